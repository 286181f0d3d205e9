/*
 * Runs both role switches against a fake server and compares what the server, the drone store, the
 * cached role, the toasts and the opened pages hold afterwards. Requests go through a fetch
 * wrapper that notes each role sent and lets a test answer a path itself through `override`; the
 * rest reach the fake. `beforeEach` builds a new store, server and wrapper, then `loginAs` sets
 * the token, brings the store to its state before the switch and empties the request log. The
 * counts in the tests therefore cover the switch alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'


import { NavMode } from '@/kit/types'
import { useKitSpies } from '@/test/kit'
import { opened, useNavSpy } from '@/test/navSpy'
import { tokenFor, useMockServer } from '@/test/mockServer'
import { ROLE_CACHE_KEY, useDroneStore } from '@/stores/drone'
import { getToken, setToken } from '@/utils/auth'
import { cache } from '@/utils/cache'
import { Role } from '@/utils/drone/codes'
import type { MockServer } from '../../mock/app'
import { roleState } from '../../mock/modules/role'
import { REFUSED_TEXT, switchRoleFromChoice, switchRoleFromMine, useMineRoleSwitch, useRoleChoice } from './useRoleSwitch'

type Account = 'pilot' | 'client' | 'newbie'

let mock: MockServer
useNavSpy()
const kit = useKitSpies()

/** The pages relaunched, one list per relaunch. */
const relaunched = () => opened.filter((o) => o.mode === NavMode.RELAUNCH).map((o) => [o.url])

/**
 * Compares whole log lines, method and path together, so `line` has to be written like 'GET
 * /drone.profile/info'.
 */
const calls = (line: string) => mock.state.log.filter((l) => l === line).length
const serverRole = (account: Account) => mock.state.userByAccount(account)!.role
/**
 * Shared by the tests and emptied in place through its length, since the fetch wrapper and the
 * expectations use the same array.
 */
const sentRoles: unknown[] = []

// Lets a test answer one path itself; everything else goes to the fake.
let override: ((path: string) => Promise<Response> | undefined) | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  mock = useMockServer()
  // Has to be read after `useMockServer()` and before the stub below: read inside the wrapper, it
  // would be the wrapper itself and call itself without end.
  const toFake = globalThis.fetch
  sentRoles.length = 0
  override = null
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input instanceof Request ? input.url : input))
    const path = url.pathname.replace(/^\/api/, '')
    // Noted before `override` is asked, so a switch that a test answers itself is recorded as
    // well.
    if (path === '/drone.auth/switchRole' && typeof init?.body === 'string') sentRoles.push(JSON.parse(init.body).role)
    const own = override?.(path)
    if (own) return own
    return toFake(input, init)
  })
  setToken('')
})

async function loginAs(account: Account) {
  setToken(tokenFor(mock, account))
  // Needs the store of this test, so it must run after `setActivePinia` in `beforeEach`.
  const drone = useDroneStore()
  // The store holds what the app knew before the switch, as after the launch page.
  if (account !== 'newbie') await drone.fetchProfile()
  // Emptied after the profile fetch above; otherwise that fetch would be counted and the expected
  // 0 or 1 profile requests would be one too high.
  mock.state.log.length = 0
  return drone
}

/**
 * A reply in the server's own shape with HTTP status 200: the refusal lies in `code`, where 0
 * makes the request fail with `msg` as its toast.
 */
const envelope = (code: number, msg: string, data: unknown = []) => new Response(JSON.stringify({ code, msg, data }))

describe('switching from the role choice', () => {
  it.each<[Account, Role.PILOT | Role.CLIENT]>([
    ['newbie', Role.PILOT],
    ['newbie', Role.CLIENT],
    ['client', Role.PILOT],
    ['pilot', Role.CLIENT],
  ])('a %s switching to %i gets the role from the server, stores it and relaunches the home tab', async (account, target) => {
    const drone = await loginAs(account)
    await switchRoleFromChoice(target)
    expect(sentRoles).toEqual([target])
    expect(serverRole(account)).toBe(target)
    expect(drone.role).toBe(target)
    expect(cache.get(ROLE_CACHE_KEY)).toBe(target)
    // One fetch is enough here: the profile already answers the target role, so the second fetch
    // in `switchRoleFromChoice` is skipped.
    expect(calls('GET /drone.profile/info')).toBe(1)
    expect(relaunched()).toEqual([['/pages/index/index']])
    expect(kit.toasts).toEqual([])
  })

  it('a refused switch leaves the role and the page, with only the server message', async () => {
    const drone = await loginAs('pilot')
    roleState(mock.state).refused.set(1, new Set([Role.CLIENT]))
    await switchRoleFromChoice(Role.CLIENT)
    expect(drone.role).toBe(Role.PILOT)
    expect(cache.get(ROLE_CACHE_KEY)).toBe(Role.PILOT)
    // The refused switch throws before `fetchProfile` is reached, so the store and the cached role
    // have nothing to take over.
    expect(calls('GET /drone.profile/info')).toBe(0)
    expect(opened).toEqual([])
    expect(kit.toasts).toEqual(['发布方身份暂未开通'])
  })

  it('a refused profile after a good switch stays on the page, and a second try switches again', async () => {
    const drone = await loginAs('newbie')
    // Only the profile is refused; the switch itself still reaches the fake, so the server has the
    // new role while the store stays at 0.
    override = (path) => (path === '/drone.profile/info' ? Promise.resolve(envelope(0, '服务繁忙')) : undefined)
    await switchRoleFromChoice(Role.PILOT)
    expect(opened).toEqual([])
    expect(drone.role).toBe(0)
    expect(kit.toasts).toEqual(['服务繁忙'])

    override = null
    await switchRoleFromChoice(Role.PILOT)
    // The second try sends the role again although the server already has it: the switch starts
    // from the beginning and does not resume at the profile.
    expect(sentRoles).toEqual([Role.PILOT, Role.PILOT])
    expect(drone.role).toBe(Role.PILOT)
    expect(relaunched()).toEqual([['/pages/index/index']])
  })

  it('two quick taps send one switch', async () => {
    await loginAs('newbie')
    const { submit } = useRoleChoice()
    // Both calls are made in the same turn, before the first has its answer, so the second meets
    // the lock of `useSubmit` and is dropped.
    await Promise.all([submit(Role.PILOT), submit(Role.PILOT)])
    expect(sentRoles).toEqual([Role.PILOT])
    expect(opened).toHaveLength(1)
  })

  it('a profile request already under way with the old role does not undo the switch', async () => {
    const drone = await loginAs('client')
    // The old profile is answered by the server before the switch and arrives after it.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let answered!: Promise<Response>
    override = (path) => {
      if (path !== '/drone.profile/info') return undefined
      // Cleared on first use, so just one profile request is held back and the later ones are
      // answered by the fake with the new role.
      override = null
      // Goes straight to the fake and not through the stubbed fetch, with the token set by hand.
      // The answer is made now, with the client role, and handed over later.
      answered = mock.fetch(new Request('http://fake/api/drone.profile/info', { headers: { token: getToken() } }))
      return answered.then(async (res) => {
        await held
        return res
      })
    }
    const stale = drone.fetchProfile()
    // The request may leave some turns after `fetchProfile` is called; `answered` is undefined
    // until `override` has run, and awaiting it too early would wait for nothing.
    await vi.waitFor(() => expect(answered).toBeDefined())
    await answered
    const switching = switchRoleFromChoice(Role.PILOT)
    await vi.waitFor(() => expect(sentRoles).toEqual([Role.PILOT]))
    // The old answer may be released only once the server holds the new role. Released earlier, it
    // would arrive before the switch and the test would no longer show the race.
    await vi.waitFor(() => expect(serverRole('client')).toBe(Role.PILOT))
    release()
    await stale
    await switching
    // The late answer carries CLIENT. The role check after the first fetch in
    // `switchRoleFromChoice` is what asks again when the store still differs from the target, and
    // so ends at PILOT.
    expect(drone.role).toBe(Role.PILOT)
    expect(cache.get(ROLE_CACHE_KEY)).toBe(Role.PILOT)
    expect(relaunched()).toEqual([['/pages/index/index']])
  })
})

describe('switching from a mine page', () => {
  // The third column is the role before the switch, which the cache is expected to keep until the
  // next profile fetch.
  it.each<[Account, Role.PILOT | Role.CLIENT, number]>([
    ['pilot', Role.CLIENT, Role.PILOT],
    ['client', Role.PILOT, Role.CLIENT],
  ])('a %s switching to %i sets only the store role and relaunches the home tab', async (account, target, before) => {
    const drone = await loginAs(account)
    await switchRoleFromMine(target)
    expect(serverRole(account)).toBe(target)
    expect(drone.role).toBe(target)
    // the stored role catches up only at the next profile fetch
    expect(cache.get(ROLE_CACHE_KEY)).toBe(before)
    expect(calls('GET /drone.profile/info')).toBe(0)
    expect(relaunched()).toEqual([['/pages/index/index']])

    await drone.fetchProfile()
    expect(cache.get(ROLE_CACHE_KEY)).toBe(target)
  })

  // The number is the user's id, the key under which the fake keeps the roles it refuses: 1 for
  // the pilot, 2 for the client.
  it.each<[Account, number, Role.PILOT | Role.CLIENT, string]>([
    ['pilot', 1, Role.CLIENT, '发布方身份暂不可用，请先在身份选择页开通'],
    ['client', 2, Role.PILOT, '飞手身份暂不可用，请先在身份选择页开通'],
  ])('a refused switch of a %s shows the role toast and relaunches the role choice', async (account, id, target, text) => {
    const drone = await loginAs(account)
    const before = drone.role
    roleState(mock.state).refused.set(id, new Set([target]))
    await switchRoleFromMine(target)
    expect(REFUSED_TEXT[target]).toBe(text)
    // The last toast counts, because the request layer may have shown the server's message before
    // the role text replaces it.
    expect(kit.toasts.at(-1)).toBe(text)
    expect(drone.role).toBe(before)
    expect(serverRole(account)).toBe(before)
    expect(relaunched()).toEqual([['/pages/role_select/role_select']])
  })

  it('two quick taps send one switch', async () => {
    await loginAs('pilot')
    const { submit } = useMineRoleSwitch(Role.CLIENT)
    await Promise.all([submit(), submit()])
    expect(sentRoles).toEqual([Role.CLIENT])
    expect(opened).toHaveLength(1)
  })

  it('a lost connection is no refusal: the user stays where they are with the network message', async () => {
    const drone = await loginAs('pilot')
    // Fetch itself rejects with a TypeError when the connection fails. `isRealRefusal` says no to
    // it, so `switchRoleFromMine` returns before its own toast and the relaunch.
    override = (path) => (path === '/drone.auth/switchRole' ? Promise.reject(new TypeError('Failed to fetch')) : undefined)
    await switchRoleFromMine(Role.CLIENT)
    expect(drone.role).toBe(Role.PILOT)
    expect(opened).toEqual([])
    expect(kit.toasts).toEqual(['网络异常，请检查网络后重试'])
  })

  it('an ended login is no refusal either', async () => {
    const drone = await loginAs('pilot')
    // The app keeps its token but the server no longer knows it, so the switch fails as an ended
    // login.
    mock.state.tokens.clear()
    await switchRoleFromMine(Role.CLIENT)
    expect(drone.role).toBe(Role.PILOT)
    expect(opened).toEqual([])
    // Other messages are left open here; the test fixes just that the refusal text for the role is
    // not among them.
    expect(kit.toasts).not.toContain(REFUSED_TEXT[Role.CLIENT])
  })
})
