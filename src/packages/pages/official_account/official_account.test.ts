/*
 * Tests the official-account page against a mock server: the two step chips, the button that
 * copies the authorisation link, the QR poster and the flag reader `isYes`. `open()` signs an
 * account in and sets its follow and authorisation flags before mounting, because the page asks
 * for them on its first show. Requests are counted from the mock's own log, and fakes for the
 * clipboard and the media adapter record what the page hands to the platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { readSiteConfig } from '@/api/app'
import { PAGE } from '@/config/pages'
import { NavMode } from '@/kit'
import { useKitSpies } from '@/test/kit'
import { mountPage } from '@/test/mountPage'
import { useNavSpy } from '@/test/navSpy'
import { envConfig } from '@/config/env'
import { createFakeClipboard, setClipboard } from '@/platform/clipboard'
import { setMediaAdapter, type MediaAdapter } from '@/platform/media'
import { tokenFor, useMockServer } from '@/test/mockServer'
import { useAppStore } from '@/stores/app'
import { useDroneStore } from '@/stores/drone'
import { setToken } from '@/utils/auth'
import type { MockServer } from '../../../../mock/app'
import { officialOf } from '../../../../mock/modules/role'
import OfficialAccount from './official_account.vue'
import { isYes } from './officialStatus'


const kit = useKitSpies()
const nav = useNavSpy()
let mock: MockServer
let previews: string[][]

beforeEach(() => {
  // A new store for each test, so a configuration loaded by one is not found by the next, which
  // would hide or skip the loading.
  setActivePinia(createPinia())
  mock = useMockServer()
  setToken('')
  previews = []
  setMediaAdapter({
    chooseImages: async () => [],
    // One entry per preview call, holding the whole list of addresses passed to it.
    previewImages: ({ urls }) => previews.push(urls),
  } satisfies MediaAdapter)
})

// Both are set for the whole module, so they are put back to keep a fake out of later tests.
afterEach(() => {
  setMediaAdapter(null)
  setClipboard(null)
})

async function open(options: { account?: 'pilot' | 'client'; official?: { authorized: boolean; followed: boolean } } = {}) {
  if (options.account) {
    setToken(tokenFor(mock, options.account))
    // Changes the mock's own record for the account, so the status request sent while mounting
    // already sees the flags. Without an account, `official` has no effect.
    if (options.official) Object.assign(officialOf(mock.state, mock.state.userByAccount(options.account)!.id), options.official)
  }
  const { wrapper: w, page } = await mountPage(OfficialAccount, { route: PAGE.official_account })
  return { w, page }
}

type Wrapper = Awaited<ReturnType<typeof open>>['w']
const chip = (w: Wrapper, name: 'auth' | 'follow') => w.find(`[data-chip="${name}"]`)
/**
 * Found by its label, and undefined when the button is not drawn; the tests use that to check its
 * absence.
 */
const copyButton = (w: Wrapper) => w.findAll('button').find((b) => b.text() === '复制授权链接')
const statusCalls = () => mock.state.log.filter((l) => l === 'GET /drone.common/officialStatus').length

describe('official-account page', () => {
  // The second row is followed but not authorised and still expects no follow chip, since
  // following only counts once the authorisation is done. The copy button belongs to that same
  // state: it is missing both when logged out and when authorised.
  it.each([
    ['logged out', {}, { auth: ['登录后查看', 'is-logged-out'], follow: null, copy: false, login: true }],
    ['logged in, followed but not authorised', { account: 'pilot' as const, official: { authorized: false, followed: true } }, { auth: ['未授权', 'is-todo'], follow: null, copy: true, login: false }],
    ['authorised and followed', { account: 'pilot' as const, official: { authorized: true, followed: true } }, { auth: ['已授权', 'is-done'], follow: ['已关注', 'is-done'], copy: false, login: false }],
    ['authorised, not followed', { account: 'client' as const, official: { authorized: true, followed: false } }, { auth: ['已授权', 'is-done'], follow: ['未关注', 'is-todo'], copy: false, login: false }],
  ])('%s: chips, copy button and login line', async (_, options, expected) => {
    const { w } = await open(options)
    // The text and the `is-` class are compared as a pair, so a right label with the wrong style
    // fails as well.
    expect([chip(w, 'auth').text(), chip(w, 'auth').classes().find((c) => c.startsWith('is-'))]).toEqual(expected.auth)
    if (expected.follow) expect([chip(w, 'follow').text(), chip(w, 'follow').classes().find((c) => c.startsWith('is-'))]).toEqual(expected.follow)
    else expect(chip(w, 'follow').exists()).toBe(false)
    expect(!!copyButton(w)).toBe(expected.copy)
    expect(w.text().includes('登录后可查看你的关注与授权状态')).toBe(expected.login)
    // the poster shows whatever the login state
    expect(w.find('img.official__qr').exists()).toBe(true)
    expect(w.text()).toContain('两步完成公众号关注与授权')
  })

  it('asks nothing of the server while logged out, and the login button opens the login page', async () => {
    const { w } = await open()
    // Being logged out is decided on the client, so the status address is not called at all.
    expect(statusCalls()).toBe(0)
    await w.findAll('button').find((b) => b.text() === '去登录')!.trigger('click')
    expect(nav.opened).toEqual([{ url: `/${PAGE.login}`, mode: NavMode.PUSH }])
  })

  it('a refused status request on the first show leaves the not-authorised state with the copy button', async () => {
    setToken(tokenFor(mock, 'pilot'))
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input)
      // The refusal is in the body's code; the HTTP status is still 200. Other requests go on to
      // the mock, so the rest of the page loads as usual.
      if (url.includes('/drone.common/officialStatus')) return new Response(JSON.stringify({ code: 0, msg: '服务繁忙', data: [] }))
      return mock.fetch(input instanceof Request ? input : new Request(url, init))
    })
    const { wrapper: w } = await mountPage(OfficialAccount, { route: PAGE.official_account })
    expect(chip(w, 'auth').text()).toBe('未授权')
    expect(copyButton(w)?.isVisible()).toBe(true)
  })

  it('reads the state again on every show, so a user back from WeChat sees it', async () => {
    const { w, page } = await open({ account: 'pilot' })
    expect(chip(w, 'auth').text()).toBe('未授权')
    // The flags change on the server while the page stays open; nothing tells the page, so only
    // the next show can bring them in.
    Object.assign(officialOf(mock.state, 1), { authorized: true, followed: true })
    page.hide()
    page.show()
    await flushPromises()
    expect(chip(w, 'auth').text()).toBe('已授权')
    expect(chip(w, 'follow').text()).toBe('已关注')
    expect(copyButton(w)).toBeUndefined()
    // One call for the opening and one for the second show; hiding the page sends nothing.
    expect(statusCalls()).toBe(2)
  })

  it('copies the authorisation address and says so only once it is copied', async () => {
    const clip = createFakeClipboard()
    // Assigned only when the page calls `setText`, so it can be called after the click and not
    // before. Until then the copy stays pending, which lets the test look at the page in between.
    let finish!: () => void
    setClipboard({
      setText: (text) =>
        new Promise<void>((done) => {
          finish = () => {
            clip.copied.push(text)
            done()
          }
        }),
    })
    const { w } = await open({ account: 'pilot' })
    await copyButton(w)!.trigger('click')
    // The copy has not finished yet, so a success message here would be too early.
    expect(kit.toasts).toEqual([])
    finish()
    await flushPromises()
    expect(clip.copied).toEqual([envConfig.oaLoginWebUrl])
    expect(kit.toasts).toEqual(['授权链接已复制，请到微信中打开'])
  })

  it('a failed copy claims nothing', async () => {
    setClipboard({ setText: async () => Promise.reject(new Error('setClipboardData:fail')) })
    const { w } = await open({ account: 'pilot' })
    await copyButton(w)!.trigger('click')
    await flushPromises()
    expect(kit.toasts).toEqual([])
    // The button stays, so the user can try the copy again.
    expect(copyButton(w)?.isVisible()).toBe(true)
  })
})

describe('the QR poster', () => {
  // The site domain is put only in front of a path without a web scheme. In the last row the
  // domain is empty, so the trimmed path is used by itself.
  it.each([
    ['a path without the web scheme is taken from the site domain', '/static/qr.png', 'https://img.example.com', 'https://img.example.com/static/qr.png'],
    ['a full address is used unchanged', 'https://cdn.example.com/qr.png', 'https://img.example.com', 'https://cdn.example.com/qr.png'],
    ['blanks around the path are dropped', '  /static/qr.png ', '', '/static/qr.png'],
  ])('%s', async (_, path, domain, src) => {
    mock.state.config.contact = { ...mock.state.config.contact, official_qrcode: path }
    // Set before the page is mounted, so the poster's address is built with this domain from the
    // start.
    useAppStore().config = readSiteConfig({ domain })
    const { w } = await open()
    expect(w.find('img.official__qr').attributes('src')).toBe(src)
    expect(w.text()).toContain('使用微信扫码关注公众号')
    const poster = w.find('button.official__qr-button')
    expect(poster.attributes('aria-label')).toBe('查看公众号二维码')
    await poster.trigger('click')
    // The preview gets the same finished address as the image, not the raw path from the
    // configuration.
    expect(previews).toEqual([[src]])
  })

  // The blank row matters because three spaces are a non-empty string: without trimming, the page
  // would draw a broken image.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['missing', undefined],
  ])('an %s address shows neither poster nor its tip', async (_, path) => {
    mock.state.config.contact = { ...mock.state.config.contact, official_qrcode: path }
    const { w } = await open()
    expect(w.find('img.official__qr').exists()).toBe(false)
    expect(w.find('.official__qr-tip').exists()).toBe(false)
  })

  it('loads the configuration only when the store has none yet', async () => {
    const drone = useDroneStore()
    await drone.getConfig()
    // Clears the log after the first load, so a configuration request found later can only come
    // from the page.
    mock.state.log.length = 0
    await open()
    expect(mock.state.log.filter((l) => l === 'GET /drone.common/config')).toEqual([])
  })
})

describe('status flags', () => {
  // Among texts, the empty one, "0" and "false" read as no, so "true" and "1" are yes. Null and
  // undefined match none of the types checked and fall through to no.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['false', false],
  ])('%o reads as %s', (value, yes) => {
    expect(isYes(value)).toBe(yes)
  })
})
