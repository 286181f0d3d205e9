/*
 * Exercises the app store's version check, site configuration and image addresses against the mock
 * server. Each test gets a new Pinia and server state from `beforeEach`, then edits that state or
 * replaces `fetch` before calling the store. Failures are checked for what they leave behind as
 * well as for how they reach the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useMockServer } from '@/test/mockServer'
import { createFakeApp, setAppAdapter } from '@/platform/app'
import { readSiteConfig } from '@/api/app'
import { RequestError } from '@/utils/request'
import { useAppStore } from './app'
import type { MockServer } from '../../mock/app'

let mock: MockServer

beforeEach(() => {
  setActivePinia(createPinia())
  mock = useMockServer()
})

// The adapter is set outside Pinia, so a new store would not undo a fake app left by a test.
afterEach(() => setAppAdapter(null))

describe('checkVersion', () => {
  // The offer needs a strictly higher server code: 104 against 104 gives none. The text '105' must
  // count as a number, and an installed code of 0 still compares.
  it.each([
    [105, 104, true],
    [104, 104, false],
    [103, 104, false],
    ['105', 104, true],
    [1, 0, true],
  ])('server %s against installed %s offers an update: %s', async (server, installed, offered) => {
    (mock.state.version as { version_code: unknown }).version_code = server
    setAppAdapter(createFakeApp(installed))
    const store = useAppStore()
    await store.checkVersion()
    expect(store.hasNewVersion).toBe(offered)
    expect(store.versionInfo === undefined).toBe(!offered)
  })

  // `checkVersion` swallows the error, so its promise resolves, unlike that of `getConfig`.
  it('never fails and shows nothing when the check fails', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('offline')
    })
    const store = useAppStore()
    await expect(store.checkVersion()).resolves.toBeUndefined()
    expect(store.hasNewVersion).toBe(false)
  })
})

describe('site configuration', () => {
  it('keeps the reply and reads its blocks', async () => {
    const store = useAppStore()
    await store.getConfig()
    expect(store.getWebsiteConfig().shop_name).toBe('Tarvolo')
    expect(store.getLoginConfig().login_way).toEqual(['1', '2'])
  })

  it('keeps the initial configuration when the request fails', async () => {
    vi.stubGlobal('fetch', async () => new Response('not json'))
    const store = useAppStore()
    await expect(store.getConfig()).rejects.toBeInstanceOf(RequestError)
    // The initial value is what `readSiteConfig` makes of an empty record, so a failed first
    // request leaves exactly that.
    expect(store.config).toEqual(readSiteConfig({}))
    expect(store.configLoaded).toBe(false)
    expect(store.getLoginConfig()).toEqual({ login_way: [], login_agreement: 0, third_auth: 0, coerce_mobile: 0 })
  })

  it('reads an odd reply loosely', async () => {
    // From `login_way` only the texts survive, in the order sent: '2', 1, null, '1' becomes '2',
    // '1'. The flags '1' and true read as 1, while 'yes' reads as 0.
    mock.state.site = { domain: null, website: 'x', login: { login_way: ['2', 1, null, '1'], login_agreement: '1', third_auth: true, coerce_mobile: 'yes' } } as never
    const store = useAppStore()
    await store.getConfig()
    expect(store.config).toEqual({
      domain: '',
      website: { shop_name: '', shop_logo: '' },
      login: { login_way: ['2', '1'], login_agreement: 1, third_auth: 1, coerce_mobile: 0 },
    })
    expect(store.configLoaded).toBe(true)
  })

  // The second call finds the first one's promise still stored and shares it.
  it('sends one request for calls that overlap', async () => {
    const store = useAppStore()
    await Promise.all([store.getConfig(), store.getConfig()])
    expect(mock.state.log.filter((l) => l === 'GET /index/config')).toHaveLength(1)
  })

  it('ensureConfig asks again only while none has arrived', async () => {
    // Kept before the stub replaces it, so that requests can reach the mock server once `offline`
    // is turned off.
    const real = globalThis.fetch
    let offline = true
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (offline) throw new TypeError('offline')
      return real(input, init)
    })
    const store = useAppStore()
    await expect(store.getConfig()).rejects.toBeInstanceOf(RequestError)
    offline = false
    store.ensureConfig()
    // `ensureConfig` returns nothing to await, so the arrival is watched through the flag.
    await vi.waitFor(() => expect(store.configLoaded).toBe(true))
    store.ensureConfig()
    await Promise.resolve()
    // The offline attempt threw before reaching the mock server, so the single entry is the first
    // `ensureConfig`; the second sent nothing.
    expect(mock.state.log.filter((l) => l === 'GET /index/config')).toHaveLength(1)
    expect(store.getWebsiteConfig().shop_name).toBe('Tarvolo')
  })

  // Only a path that starts with `http` is left alone. The last row has it in the middle and still
  // gets the domain in front.
  it.each([
    ['https://cdn.example/a.png', 'https://img.example', 'https://cdn.example/a.png'],
    ['/uploads/a.png', 'https://img.example', 'https://img.example/uploads/a.png'],
    ['/uploads/a.png', '', '/uploads/a.png'],
    ['/go?to=http://x', 'https://img.example', 'https://img.example/go?to=http://x'],
  ])('getImageUrl(%s) with domain %s', (path, domain, expected) => {
    const store = useAppStore()
    store.config = readSiteConfig({ domain })
    expect(store.getImageUrl(path)).toBe(expected)
  })
})
