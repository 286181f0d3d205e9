/*
 * Runs launchApp against a mock server and checks its effects through the stores, the device cache
 * and the server's request log. Each test starts without a token, and newRun gives it fresh
 * stores. The order of steps is proved by looking while launchApp is still pending, either before
 * its promise is awaited or while one reply is held back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { loginAs, useMockServer } from '@/test/mockServer'
import { ROLE_CACHE_KEY, useDroneStore } from '@/stores/drone'
import { useAppStore } from '@/stores/app'
import { createFakeApp, setAppAdapter } from '@/platform/app'
import { holdReplies, overrideReplies } from '@/test/replies'
import { setToken } from '@/utils/auth'
import { cache } from '@/utils/cache'
import { Role } from '@/utils/drone/codes'
import type { MockServer } from '../mock/app'
import { launchApp } from './appLaunch'

let mock: MockServer

beforeEach(() => {
  mock = useMockServer()
  setToken('')
})
afterEach(() => setToken(''))

/** A new run: the store starts from what the device kept. */
function newRun() {
  // Cache entries and the login must be set before this call, since the new store takes its role
  // from the cache.
  setActivePinia(createPinia())
  return useDroneStore()
}

describe('app launch', () => {
  it('without a login forgets the role the last login left, before any page opens', async () => {
    // The server ended a client's login: the token went, the stored role stayed.
    cache.set(ROLE_CACHE_KEY, Role.CLIENT)
    const drone = newRun()
    expect(drone.role).toBe(Role.CLIENT)
    // Not awaited yet: launchApp runs synchronously up to its first await, so the role must
    // already be reset when the call returns.
    const launching = launchApp()
    // The page the address names opens right after the launch hooks, without waiting for them.
    expect(drone.role).toBe(0)
    expect(cache.get(ROLE_CACHE_KEY)).toBeFalsy()
    await launching
    expect(mock.state.log).not.toContain('GET /user/info')
  })

  it('with a login keeps the stored role and fetches the user record', async () => {
    cache.set(ROLE_CACHE_KEY, Role.CLIENT)
    loginAs(mock, 'client')
    const drone = newRun()
    await launchApp()
    expect(drone.role).toBe(Role.CLIENT)
    expect(cache.get(ROLE_CACHE_KEY)).toBe(Role.CLIENT)
    expect(mock.state.log).toContain('GET /user/info')
  })
})

describe('app launch order', () => {
  it('sends the four shared requests at once and asks for the user record only after the version check', async () => {
    loginAs(mock, 'pilot')
    newRun()
    // Holding this reply stops launchApp at its await, so the log then shows just what went out
    // before it.
    const held = holdReplies(['/index/checkVersion'])
    const launching = launchApp()
    await flushPromises()
    expect(mock.state.log).toEqual(expect.arrayContaining(['GET /index/config', 'GET /drone.common/config', 'GET /drone.common/dicts']))
    expect(held.waiting('/index/checkVersion')).toBe(1)
    expect(mock.state.log).not.toContain('GET /user/info')
    await held.release('/index/checkVersion')
    await launching
    expect(mock.state.log.filter((l) => l === 'GET /user/info')).toHaveLength(1)
  })

  it('logs one warning for each failed business request and goes on', async () => {
    newRun()
    const replies = overrideReplies()
    replies.refuse('/drone.common/config', '配置不可用')
    replies.refuse('/drone.common/dicts', '字典不可用')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await launchApp()
    await flushPromises()
    const lines = warn.mock.calls.filter((c) => c[0] === '[drone] 业务配置/字典拉取失败：')
    // Sorted because the two requests fail independently and their warnings may come in either
    // order.
    expect(lines.map((c) => (c[1] as Error).message).sort()).toEqual(['字典不可用', '配置不可用'])
    warn.mockRestore()
  })

  // The fake app is at 104, so 105 counts as newer and raises the trigger from 0 to 1, while an
  // equal 104 leaves it at 0.
  it.each([
    [105, 1],
    [104, 0],
  ])('a server version code of %i raises the update trigger to %i', async (code, trigger) => {
    newRun()
    setAppAdapter(createFakeApp(104))
    Object.assign(mock.state.version, { version_code: code })
    await launchApp()
    const app = useAppStore()
    expect(app.triggerShowUpdate).toBe(trigger)
    expect(app.hasNewVersion).toBe(trigger === 1)
    // The adapter is set outside the stores, so a new Pinia would not clear it for later tests.
    setAppAdapter(null)
  })
})
