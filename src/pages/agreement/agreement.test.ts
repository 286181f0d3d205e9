import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageHarness } from '@/kit/testing'
import { useMockServer } from '@/test/mockServer'
import { createFakeApp, setAppAdapter } from '@/platform/app'
import AgreementPage from './agreement.vue'

const kit = vi.hoisted(() => ({ titles: [] as string[], toasts: [] as string[] }))
vi.mock('@/kit', async (orig) => ({
  ...(await orig<typeof import('@/kit')>()),
  setNavigationBarTitle: (o: { title: string }) => kit.titles.push(o.title),
  showToast: (o: string | { title: string }) => kit.toasts.push(typeof o === 'string' ? o : o.title),
}))

async function open(query: Record<string, string>) {
  const page = createPageHarness({ route: 'pages/agreement/agreement', query })
  const w = mount(AgreementPage, { global: { provide: page.provide } })
  page.open()
  await flushPromises()
  return w
}

beforeEach(() => {
  kit.titles.length = 0
  kit.toasts.length = 0
})

describe('agreement page', () => {
  it.each([
    ['privacy', '隐私政策', '塔沃罗隐私政策'],
    ['service', '服务协议', '塔沃罗服务协议'],
  ])('type=%s shows its own text under its own title', async (type, title, heading) => {
    useMockServer()
    const w = await open({ type })
    expect(w.find('.agreement__content').text()).toContain(heading)
    expect(kit.titles).toEqual([title])
  })

  it('sends any other type unchanged and shows what the server answers', async () => {
    const mock = useMockServer()
    const w = await open({ type: 'member' })
    expect(mock.state.log).toContain('GET /index/policy')
    expect(w.find('.agreement__content').text()).toBe('')
  })

  it('asks nothing and stays blank under its configured title without a type', async () => {
    const mock = useMockServer()
    const w = await open({})
    expect(mock.state.log).toEqual([])
    expect(kit.titles).toEqual([])
    expect(w.find('.agreement__content').html()).not.toContain('<p')
  })

  // Sanitising is checked in the browser test: happy-dom's DOM mangles DOMPurify's walk.

  it('a refused request leaves the page blank after the message', async () => {
    vi.stubGlobal('fetch', async () => Response.json({ code: 0, msg: '协议不存在', data: [] }))
    const w = await open({ type: 'privacy' })
    expect(kit.toasts).toEqual(['协议不存在'])
    expect(w.find('.agreement__content').text()).toBe('')
    expect(kit.titles).toEqual([])
  })
})

describe('links in an agreement', () => {
  it.each([
    ['a web address opens in the browser', 'https://example.com/rules', ['https://example.com/rules'], []],
    ['any other address is refused with a message', 'tel:10086', [], ['该地址无法打开']],
  ])('%s', async (_, href, opened, toasts) => {
    const app = createFakeApp()
    setAppAdapter(app)
    vi.stubGlobal('fetch', async () => Response.json({ code: 1, msg: '', data: { title: '协议', content: `<p>见<a href="${href}">规则</a></p>` } }))
    const w = await open({ type: 'service' })
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(event)
    await flushPromises()
    expect(event.defaultPrevented).toBe(true)
    expect(app.opened).toEqual(opened)
    expect(kit.toasts).toEqual(toasts)
    setAppAdapter(null)
  })
})
