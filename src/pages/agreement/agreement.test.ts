/*
 * Checks the agreement page, which turns its type query into a policy request and draws the
 * returned title and HTML. The first block covers known, unknown and absent types as well as
 * refused and odd replies; the second clicks links inside the text and checks whether they reach
 * the app adapter or a toast. Replies come from the mock server or from a stubbed fetch, and
 * either must be in place before the page is mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PAGE } from '@/config/pages'
import { createFakeApp, setAppAdapter } from '@/platform/app'
import { useKitSpies } from '@/test/kit'
import { useMockServer } from '@/test/mockServer'
import { mountPage } from '@/test/mountPage'
import AgreementPage from './agreement.vue'

const kit = useKitSpies()

function open(query: Record<string, string>) {
  return mountPage(AgreementPage, { route: PAGE.agreement, query })
}

// The adapter is set on a shared module, so it is reset here or a fake would carry over into the
// next test.
afterEach(() => setAppAdapter(null))

describe('agreement page', () => {
  it.each([
    ['privacy', '隐私政策', '塔沃罗隐私政策'],
    ['service', '服务协议', '塔沃罗服务协议'],
  ])('type=%s shows its own text under its own title', async (type, title, heading) => {
    useMockServer()
    const { wrapper: w, page } = await open({ type })
    expect(w.find('.agreement__content').text()).toContain(heading)
    // page.entry.title is the title set at run time. It stays empty until the page sets one, which
    // is how the tests below see that the configured title was left alone.
    expect(page.entry.title).toBe(title)
  })

  it('sends any other type unchanged and shows what the server answers', async () => {
    const mock = useMockServer()
    const { wrapper: w } = await open({ type: 'member' })
    // A type the page does not know is still sent; the server decides, and its empty answer leaves
    // the content empty.
    expect(mock.state.log).toContain('GET /index/policy')
    expect(w.find('.agreement__content').text()).toBe('')
  })

  it('asks nothing and stays blank under its configured title without a type', async () => {
    const mock = useMockServer()
    const { wrapper: w, page } = await open({})
    // Without a type there is nothing to ask for, so the log must hold no request at all.
    expect(mock.state.log).toEqual([])
    expect(page.entry.title).toBe('')
    expect(w.find('.agreement__content').html()).not.toContain('<p')
  })

  // Sanitising is checked in the browser test: happy-dom's DOM mangles DOMPurify's walk.

  it('a refused request leaves the page blank after the message', async () => {
    // code 0 is a refusal even though the HTTP status is fine. The message becomes a toast, and
    // neither title nor content may change.
    vi.stubGlobal('fetch', async () => Response.json({ code: 0, msg: '协议不存在', data: [] }))
    const { wrapper: w, page } = await open({ type: 'privacy' })
    expect(kit.toasts).toEqual(['协议不存在'])
    expect(w.find('.agreement__content').text()).toBe('')
    expect(page.entry.title).toBe('')
  })

  it('an odd reply shows nothing rather than "undefined"', async () => {
    // The values have the wrong types: the number 42 is drawn as the text "42", and the null title
    // leaves the configured one in place.
    vi.stubGlobal('fetch', async () => Response.json({ code: 1, msg: '', data: { title: null, content: 42 } }))
    const { wrapper: w, page } = await open({ type: 'privacy' })
    expect(w.find('.agreement__content').text()).toBe('42')
    expect(page.entry.title).toBe('')
  })
})

describe('links in an agreement', () => {
  // Each row gives the link, the addresses expected to open and the expected toasts. Just the full
  // web address reaches the browser; the rest end in the same message.
  it.each([
    ['a web address opens in the browser', '<a href="https://example.com/rules">规则</a>', ['https://example.com/rules'], []],
    ['any other address is refused with a message', '<a href="tel:10086">规则</a>', [], ['该地址无法打开']],
    ['a link without an address (the sanitiser took it) opens nothing', '<a>规则</a>', [], ['该地址无法打开']],
    ['an empty address opens nothing', '<a href="">规则</a>', [], ['该地址无法打开']],
    ['a relative address is not taken for the app itself', '<a href="/help/rules.html">规则</a>', [], ['该地址无法打开']],
  ])('%s', async (_, link, opened, toasts) => {
    const app = createFakeApp()
    setAppAdapter(app)
    vi.stubGlobal('fetch', async () => Response.json({ code: 1, msg: '', data: { title: '协议', content: `<p>见${link}</p>` } }))
    const { wrapper: w } = await open({ type: 'service' })
    // The click must bubble to reach a handler placed above the link, and must be cancelable, or
    // defaultPrevented would stay false whatever the page did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(event)
    await flushPromises()
    // Holds for refused links too: an unprevented click would let the web view itself follow the
    // address and leave the app.
    expect(event.defaultPrevented).toBe(true)
    expect(app.opened).toEqual(opened)
    expect(kit.toasts).toEqual(toasts)
  })
})
