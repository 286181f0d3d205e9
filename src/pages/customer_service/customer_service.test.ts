/*
 * Checks the customer-service page: the blocks it draws from a decorated layout and the chat entry
 * that opens a session. Each test sets up its own server and, where needed, a login before open
 * mounts the page. The layout arrives as a JSON string inside the reply, so it can fail both in
 * parsing and in shape. Page changes are read from a navigation spy, requests from the reply
 * helpers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { loginAs, useMockServer } from '@/test/mockServer'
import { useKitSpies } from '@/test/kit'
import { useNavSpy } from '@/test/navSpy'
import { mountPage } from '@/test/mountPage'
import { overrideReplies, requestsSent } from '@/test/replies'
import { clearToken } from '@/utils/auth'
import { expectSoundPage, expectUsable, mountOnOddReplies, ODD_REPLIES } from '@/test/oddReplies'

useKitSpies()
const nav = useNavSpy()
/**
 * Loaded by a dynamic import because static imports run before any other code of a module. This
 * way the spies above are in place before the page and what it imports are evaluated.
 */
const { default: ServicePage } = await import('./customer_service.vue')

beforeEach(() => {
  document.body.innerHTML = ''
  setActivePinia(createPinia())
  // A token left by an earlier test would turn the logged-out case into a logged-in one.
  clearToken()
})

/**
 * The extra flush lets the layout reply be parsed and drawn before a test looks at the blocks.
 */
async function open() {
  const { wrapper } = await mountPage(ServicePage, { route: 'pages/customer_service/customer_service' })
  await flushPromises()
  return wrapper
}

describe('the customer-service page', () => {
  it('draws the customer-service blocks only, in order', async () => {
    useMockServer()
    overrideReplies().answer('/decorate/page', {
      data: JSON.stringify([
        { name: 'customer-service', content: { title: '一号', mobile: '400 800 1234' }, styles: {} },
        { name: 'banner', content: { title: '不画' }, styles: {} },
        { name: 'customer-service', content: { title: '三号', mobile: 'call me' }, styles: {} },
      ]),
    })
    const w = await open()
    const blocks = w.findAll('[data-test="service-block"]')
    expect(blocks.map((b) => b.find('h2').text())).toEqual(['一号', '三号'])
    // The spaces of "400 800 1234" are taken out for the dial link. "call me" holds no digits, so
    // the other block gets no link at all.
    expect(blocks[0].find('[data-test="service-phone"]').attributes('href')).toBe('tel:4008001234')
    expect(blocks[1].find('[data-test="service-phone"]').exists()).toBe(false)
  })

  // The three cases fail at different points: the first does not parse, the second parses to an
  // object instead of a list, and the third has nothing to parse.
  it.each([
    ['not JSON', { data: '{oops' }],
    ['not a list', { data: '{"name":"customer-service"}' }],
    ['no data', {}],
  ])('a layout that is %s leaves the chat entry alone', async (_, reply) => {
    useMockServer()
    overrideReplies().answer('/decorate/page', reply)
    const w = await open()
    expect(w.find('[data-test="chat-entry"]').exists()).toBe(true)
    expect(w.findAll('[data-test="service-block"]')).toHaveLength(0)
  })

  it('logged out, the entry opens the login page and sends nothing', async () => {
    useMockServer()
    const w = await open()
    // Recording starts after the page has loaded, so the list holds only what the tap sends.
    const sent = requestsSent()
    await w.find('[data-test="chat-entry"]').trigger('click')
    expect(nav.opened.map((o) => o.url)).toEqual(['/pages/login/login'])
    expect(sent).toEqual([])
  })

  it('logged in, opens one session with assigned 0 and its chat; a second tap while waiting does nothing', async () => {
    const mock = useMockServer()
    loginAs(mock, 'client')
    const w = await open()
    const replies = overrideReplies()
    await w.find('[data-test="chat-entry"]').trigger('click')
    // Sent before the first reply has been waited for, which is when a second session could be
    // opened.
    await w.find('[data-test="chat-entry"]').trigger('click')
    await flushPromises()
    // The override helper is given no answer here and only records, so the fake server supplies
    // the session whose id appears in the address below.
    expect(replies.sent('/drone.kefu/open')).toEqual([{ source: 'customer_service', assigned: 0 }])
    expect(nav.opened).toHaveLength(1)
    expect(nav.opened[0].url).toMatch(/^\/pages\/kefu_chat\/kefu_chat\?session_id=\d+$/)
  })

  it('a reply without a session id opens nothing', async () => {
    const mock = useMockServer()
    loginAs(mock, 'client')
    const w = await open()
    // An id of 0 counts as none: without this check the chat page would open with session_id=0.
    overrideReplies().answer('/drone.kefu/open', { session: { id: 0 }, messages: [] })
    await w.find('[data-test="chat-entry"]').trigger('click')
    await flushPromises()
    expect(nav.opened).toEqual([])
  })
})

describe('odd replies', () => {
  it.each(ODD_REPLIES)('reads well with %s', async (_, bend) => {
    loginAs(useMockServer(), 'client')
    const { wrapper } = await mountOnOddReplies(ServicePage, { route: 'pages/customer_service/customer_service' }, bend)
    await flushPromises()
    expectSoundPage(wrapper.element)
    expectUsable(wrapper.element, '[data-test="chat-entry"]', 'the chat entry')
  })
})
