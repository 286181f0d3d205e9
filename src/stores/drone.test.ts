/*
 * Tests the drone store: reading configuration values, caching dictionaries, and sharing the
 * unread and profile requests between callers. Most tests count the requests in the mock server's
 * log or hold replies back to control when they arrive. A new Pinia comes before each test, but
 * the slots for requests in flight live in the store's module and outlast it, so a test should let
 * its requests settle before it ends. The role is read from the cache when the store is created,
 * so a cached role has to be set before `useDroneStore()`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useKitSpies } from '@/test/kit'
import { useMockServer, tokenFor } from '@/test/mockServer'
import { useDroneStore, ROLE_CACHE_KEY } from './drone'
import { setToken } from '@/utils/auth'
import { cache } from '@/utils/cache'
import type { MockServer } from '../../mock/app'

useKitSpies()

let mock: MockServer

/**
 * Matches the whole log entry, so it counts GET requests to exactly this path that reached the
 * mock server; those answered by a stubbed `fetch` do not appear.
 */
function count(path: string) {
  return mock.state.log.filter((l) => l === `GET ${path}`).length
}

beforeEach(() => {
  setActivePinia(createPinia())
  mock = useMockServer()
  // Starts logged out; tests that need a user set their own token afterwards.
  setToken('')
})

describe('cfg', () => {
  // The default 1 stands in for a missing, null or empty value, but not for zero: '0' and 0 both
  // give 0. Texts turn into numbers only when the whole text reads as one, so '40' gives 40 while
  // '40,50', '0x10' and blanks stay texts.
  it.each([
    ['the group is missing', undefined, 1],
    ['the value is the empty text', '', 1],
    ['the value is null', null, 1],
    ['the value is the text 0', '0', 0],
    ['the value is a padded number text', ' 12 ', 12],
    ['the value is the text 1.5', '1.5', 1.5],
    ['the value is a one-code list', '40', 40],
    ['the value is a list of codes', '40,50', '40,50'],
    ['the value is not a number', 'abc', 'abc'],
    ['the value is blanks only', '   ', '   '],
    ['the value is a hexadecimal text', '0x10', '0x10'],
    ['the value is the number 0', 0, 0],
    ['the value is a boolean', true, true],
  ])('when %s gives %o', (_, value, expected) => {
    const store = useDroneStore()
    // An undefined value leaves the configuration empty, which makes the group itself missing and
    // not just the key.
    if (value !== undefined) store.config = { switch: { circle_enabled: value } }
    expect(store.cfg('switch', 'circle_enabled', 1)).toEqual(expected)
  })

  it('defaults to the empty text', () => {
    expect(useDroneStore().cfg('contact', 'now')).toBe('')
  })
})

describe('getConfig and getDicts', () => {
  it('fetches the configuration once unless forced', async () => {
    const store = useDroneStore()
    await store.getConfig()
    await store.getConfig()
    expect(count('/drone.common/config')).toBe(1)
    await store.getConfig(true)
    expect(count('/drone.common/config')).toBe(2)
    expect(store.cfg('switch', 'cert_need_publish', 0)).toBe(1)
  })

  // A typed reply does not set `dictsLoaded`, so the same typed call goes out twice. The untyped
  // call is the third request and sets the flag, after which the last typed call is answered from
  // memory.
  it('asks for typed dictionaries until an untyped call has loaded them all', async () => {
    const store = useDroneStore()
    await store.getDicts(['drone_scene'])
    await store.getDicts(['drone_scene'])
    expect(count('/drone.common/dicts')).toBe(2)
    expect(store.dictsLoaded).toBe(false)
    await store.getDicts()
    await store.getDicts(['drone_scene'])
    expect(count('/drone.common/dicts')).toBe(3)
    expect(store.dict('drone_price_mode').map((d) => d.name)).toEqual(['一口价', '竞价'])
    expect(store.dict('missing')).toEqual([])
  })

  it('merges a typed reply without dropping other types', async () => {
    const store = useDroneStore()
    // A type the request does not ask for; it would vanish if the reply replaced the map.
    store.dicts = { drone_circle_topic: [{ value: '9', name: '旧' }] }
    await store.getDicts('drone_scene')
    expect(Object.keys(store.dicts).sort()).toEqual(['drone_circle_topic', 'drone_scene'])
  })

  it('reads a dictionary sent as an object with numeric keys as a list', async () => {
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ code: 1, msg: '', data: { drone_price_mode: { 0: { value: '1', name: '一口价' } } } })))
    const store = useDroneStore()
    await store.getDicts()
    expect(store.dict('drone_price_mode')).toEqual([{ value: '1', name: '一口价' }])
  })

  // The configuration, its arrival time and the flag are assigned after the awaited request, so a
  // rejection leaves them untouched.
  it('rejects and changes nothing when the request fails', async () => {
    const store = useDroneStore()
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('offline')
    })
    await expect(store.getConfig()).rejects.toMatchObject({ kind: 'network' })
    expect(store.configLoaded).toBe(false)
    expect(store.config).toEqual({})
  })
})

describe('fetchUnread', () => {
  it('answers 0 without a token and keeps the counters', async () => {
    const store = useDroneStore()
    // A value other than 0 shows that the answer of 0 is only returned, not written to the
    // counter.
    store.unread = 5
    expect(await store.fetchUnread()).toBe(0)
    expect(store.unread).toBe(5)
    expect(count('/drone.message/unreadCount')).toBe(0)
  })

  it('answers from memory within 1000 ms and joins a request in flight even when forced', async () => {
    setToken(tokenFor(mock, 'pilot'))
    const store = useDroneStore()
    // The first call fills the slot before it first waits, so the forced one finds it. Force skips
    // the 1000 ms memory but not a request already in flight.
    const [a, b] = await Promise.all([store.fetchUnread(), store.fetchUnread(true)])
    expect([a, b]).toEqual([3, 3])
    expect(count('/drone.message/unreadCount')).toBe(1)
    await store.fetchUnread()
    expect(count('/drone.message/unreadCount')).toBe(1)
    // With nothing in flight any more, force does send a second request, although the last reply
    // is still fresh.
    await store.fetchUnread(true)
    expect(count('/drone.message/unreadCount')).toBe(2)
  })

  it('asks again once 1000 ms have passed', async () => {
    setToken(tokenFor(mock, 'pilot'))
    const store = useDroneStore()
    await store.fetchUnread()
    // Moves the last arrival back exactly 1000 ms. Memory answers only below that age, so the
    // limit itself already asks again.
    store.unreadAt = Date.now() - 1000
    await store.fetchUnread()
    expect(count('/drone.message/unreadCount')).toBe(2)
  })

  // The total wins when it is sent, even as 0; when it is absent or null, the notify count is
  // used. Chat is not added: notify 3 with chat 2 gives 3, not 5. An empty text as total reads as
  // 0 and does not fall back to notify.
  it.each([
    [{ notify: 3, chat: 2 }, 3],
    [{ notify: 3, total: 0 }, 0],
    [{ notify: '2', chat: 1, total: null }, 2],
    [{ notify: 3, total: '' }, 0],
    [{ notify: 3, total: '5' }, 5],
    [{}, 0],
  ])('reply %o puts %i on the tab bar', async (reply, unread) => {
    setToken('t')
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ code: 1, msg: '', data: reply })))
    const store = useDroneStore()
    expect(await store.fetchUnread()).toBe(unread)
    expect(store.unread).toBe(unread)
  })

  it.each([
    ['texts as sent, each read as text', { notify: 1, texts: { notify: '1 条新通知', chat: 2 } }, { notify: '1 条新通知', chat: '2' }],
    ['no texts as none', { notify: 1 }, {}],
    ['texts that are no record as none', { notify: 1, texts: ['x'] }, {}],
  ])('keeps %s with the counts', async (_, reply, texts) => {
    setToken('t')
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ code: 1, msg: '', data: reply })))
    const store = useDroneStore()
    await store.fetchUnread()
    expect(store.unreadTexts).toEqual(texts)
    // The replies send no total or chat, so the total is taken from notify and chat reads as 0.
    expect(store.unreadDetail).toEqual({ notify: 1, chat: 0, total: 1 })
  })
})

describe('fetchProfile', () => {
  it('shares one request between callers and stores a non-zero role', async () => {
    setToken(tokenFor(mock, 'client'))
    const store = useDroneStore()
    await Promise.all([store.fetchProfile(), store.fetchProfile(), store.fetchProfile()])
    expect(count('/drone.profile/info')).toBe(1)
    expect(store.role).toBe(20)
    expect(cache.get(ROLE_CACHE_KEY)).toBe(20)
    expect(store.membership.level).toBe(10)
    // Sharing lasts only while a request is pending. The profile has no memory period like the
    // unread count, so this later call asks again.
    await store.fetchProfile()
    expect(count('/drone.profile/info')).toBe(2)
  })

  // Role 0 goes into the store but is not written to the cache, so the earlier 10 stays there
  // until `resetUserState` removes it.
  it('keeps the stored role when the reply has role 0', async () => {
    cache.set(ROLE_CACHE_KEY, 10)
    setToken('t')
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ code: 1, msg: '', data: { role: 0 } })))
    const store = useDroneStore()
    expect(store.role).toBe(10)
    await store.fetchProfile()
    expect(store.role).toBe(0)
    expect(store.membership).toEqual({})
    expect(cache.get(ROLE_CACHE_KEY)).toBe(10)
    store.resetUserState()
    expect(cache.get(ROLE_CACHE_KEY)).toBeUndefined()
  })

  it('rejects with the refusal text and leaves the role as it was', async () => {
    setToken(tokenFor(mock, 'newbie'))
    // Cached before the store is created, so the store starts with role 20; the refusal comes
    // before any assignment and leaves it there.
    cache.set(ROLE_CACHE_KEY, 20)
    const store = useDroneStore()
    await expect(store.fetchProfile()).rejects.toMatchObject({ msg: '请先选择身份' })
    expect(store.role).toBe(20)
  })
})

describe('a logout while a request is in flight', () => {
  // Collects one release function for each request and answers none until the returned function is
  // called. Every request gets the same data, so one record can serve as both a profile and an
  // unread reply.
  function heldReplies(data: unknown) {
    const releases: (() => void)[] = []
    vi.stubGlobal('fetch', () => new Promise<Response>((r) => releases.push(() => r(new Response(JSON.stringify({ code: 1, msg: '', data }))))))
    return () => releases.forEach((fn) => fn())
  }

  it('does not write the leaving user back into the store', async () => {
    setToken('old-user')
    // Values unlike the reset state, so a late write to the role, membership or unread count would
    // show.
    const release = heldReplies({ role: 20, member: { level: 30 }, notify: 5 })
    const store = useDroneStore()
    const profile = store.fetchProfile()
    const unread = store.fetchUnread()
    // The unread reply is discarded only if the token differs from the one it was sent with; the
    // reset alone would not stop it. The profile reply is also stopped by its ticket.
    setToken('')
    store.resetUserState()
    release()
    await Promise.all([profile, unread])
    expect(store.role).toBe(0)
    expect(store.membership).toEqual({})
    expect(store.unread).toBe(0)
    expect(cache.get(ROLE_CACHE_KEY)).toBeUndefined()
  })

  it('asks anew for the next user instead of joining the old request', async () => {
    setToken('old-user')
    const release = heldReplies({ role: 20 })
    const store = useDroneStore()
    const old = store.fetchProfile()
    // Empties the slot and moves the ticket on. Without this the next call would get the old
    // user's promise, and the old request, when it ends, could clear the new one's slot.
    store.resetUserState()
    setToken('new-user')
    const next = store.fetchProfile()
    expect(next).not.toBe(old)
    release()
    // Both replies carry role 20, but the old one is ignored because its token has changed; the
    // role comes from the second request.
    await Promise.all([old, next])
    expect(store.role).toBe(20)
  })
})

describe('dropProfileRequest', () => {
  // The token stays the same throughout, so only the ticket can mark the reply as overtaken.
  it('keeps a role set by hand from being undone by a reply sent before it', async () => {
    setToken('user')
    let release!: () => void
    vi.stubGlobal('fetch', () => new Promise<Response>((r) => (release = () => r(new Response(JSON.stringify({ code: 1, msg: '', data: { role: 10 } }))))))
    const store = useDroneStore()
    const old = store.fetchProfile()
    store.dropProfileRequest()
    store.role = 20
    release()
    // The dropped request still answers its own caller with role 10, although the store keeps 20.
    await expect(old).resolves.toMatchObject({ role: 10 })
    expect(store.role).toBe(20)
    // Setting the role by hand does not write the cache, and the ignored reply did not write it
    // either.
    expect(cache.get(ROLE_CACHE_KEY)).toBeUndefined()
  })
})

describe('resetUserState', () => {
  it('clears the user state but keeps configuration and a pending message tab', async () => {
    setToken(tokenFor(mock, 'pilot'))
    const store = useDroneStore()
    await store.getConfig()
    await store.fetchProfile()
    await store.fetchUnread()
    store.setPendingMessageTab('chat')
    store.resetUserState()
    expect(store.role).toBe(0)
    expect(store.membership).toEqual({})
    expect(store.unread).toBe(0)
    expect(store.unreadDetail).toEqual({ notify: 0, chat: 0, total: 0 })
    // Back at 0, the time no longer allows an answer from memory, so the next user's first call
    // sends a request.
    expect(store.unreadAt).toBe(0)
    expect(store.configLoaded).toBe(true)
    expect(store.takePendingMessageTab()).toBe('chat')
    // Taking the tab empties it, so it can be used once.
    expect(store.takePendingMessageTab()).toBe('')
  })
})
