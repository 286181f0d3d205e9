import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useMockServer } from '@/test/mockServer'
import { createFakeApp, setAppAdapter } from '@/platform/app'
import { useAppStore } from './app'
import type { MockServer } from '../../mock/app'

let mock: MockServer

beforeEach(() => {
  setActivePinia(createPinia())
  mock = useMockServer()
})

afterEach(() => setAppAdapter(null))

describe('checkVersion', () => {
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
    await expect(store.getConfig()).rejects.toBeTruthy()
    expect(store.config).toEqual({ domain: '' })
    expect(store.getLoginConfig()).toEqual({})
  })

  it.each([
    ['https://cdn.example/a.png', 'https://img.example', 'https://cdn.example/a.png'],
    ['/uploads/a.png', 'https://img.example', 'https://img.example/uploads/a.png'],
    ['/uploads/a.png', '', '/uploads/a.png'],
    ['/go?to=http://x', 'https://img.example', 'https://img.example/go?to=http://x'],
  ])('getImageUrl(%s) with domain %s', (path, domain, expected) => {
    const store = useAppStore()
    store.config = { domain }
    expect(store.getImageUrl(path)).toBe(expected)
  })
})
