/*
 * Mounts the customer-service chat page against a mock server with fake socket and media adapters,
 * then checks what it draws, what it requests and which pages it opens or closes. A test logs in,
 * may replace or hold replies, mounts through `open`, and acts as the user, the agent or the
 * socket. The mock server, sockets and media are shared variables renewed before each test, so
 * nothing may read them earlier. `requestsSent()` lists requests from its call onwards: calling it
 * before `open` includes the loading requests, calling it afterwards leaves them out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { loginAs, useMockServer } from '@/test/mockServer'
import { useKitSpies } from '@/test/kit'
import { useNavSpy } from '@/test/navSpy'
import { mountPage } from '@/test/mountPage'
import { holdReplies, overrideReplies, requestsSent } from '@/test/replies'
import { setSocketAdapter } from '@/platform/socket'
import { createFakeSocketAdapter } from '@/platform/socket.fake'
import { setMediaAdapter } from '@/platform/media'
import { createFakeMedia } from '@/platform/media.fake'
import { putLocalFile } from '@/platform/localFiles'
import { useDroneStore } from '@/stores/drone'
import type { MockServer } from '../../../mock/app'
import { kefuAgentSend, kefuClaim, kefuCloseSession, kefuSessionsOf } from '../../../mock/modules/kefu'
import { expectSoundPage, mountOnOddReplies, ODD_REPLIES } from '@/test/oddReplies'

const kit = useKitSpies()
const nav = useNavSpy()
/**
 * Static imports are hoisted and would be evaluated ahead of the two spy calls above; this awaited
 * import loads the page after them.
 */
const { default: ChatPage } = await import('./kefu_chat.vue')

let mock: MockServer
let sockets: ReturnType<typeof createFakeSocketAdapter>
let media: ReturnType<typeof createFakeMedia>

beforeEach(() => {
  document.body.innerHTML = ''
  setActivePinia(createPinia())
  // DOM emulations such as jsdom have no scrollIntoView, so the page would throw when it scrolls.
  // A new mock for each test also keeps calls from one test out of the next.
  Element.prototype.scrollIntoView = vi.fn()
  mock = useMockServer()
  sockets = createFakeSocketAdapter()
  // The adapters have to be in place before a test mounts the page, because the page may connect
  // while it loads.
  setSocketAdapter(sockets.adapter)
  media = createFakeMedia()
  setMediaAdapter(media.adapter)
})
afterEach(() => {
  setSocketAdapter(null)
  setMediaAdapter(null)
  // Some tests fake timers; restoring them here, also after a failed assertion, keeps a stopped
  // clock from hanging the next test.
  vi.useRealTimers()
})

const userId = (account: 'pilot' | 'client') => mock.state.userByAccount(account)!.id
/**
 * Reads the mock's state at the moment of the call and picks the session with status 20. The mock
 * data must hold one for the account: the `!` only silences the type, and reading `.id` of a
 * missing session throws.
 */
const servingOf = (account: 'pilot' | 'client') => kefuSessionsOf(mock.state, userId(account)).find((s) => s.status === 20)!

/**
 * Mounts the page and lets its first requests settle. `w` is for looking at and tapping the page,
 * `page` for its show, hide and unload steps.
 */
async function open(query: Record<string, string> = {}) {
  const { wrapper, page } = await mountPage(ChatPage, { route: 'pages/kefu_chat/kefu_chat', query })
  await flushPromises()
  return { w: wrapper, page }
}

const texts = (w: VueWrapper) => w.findAll('[data-test="text"]').map((t) => t.text())
/**
 * Two flushes, because one reply often starts another request: a message signal leads to a fetch,
 * and its reply to a read mark.
 */
const settle = async () => {
  await flushPromises()
  await flushPromises()
}

describe('opening the chat', () => {
  it('without a session id opens one for the user, joins it on the socket and marks it read', async () => {
    loginAs(mock, 'client')
    const sent = requestsSent()
    const { w } = await open()
    expect(sent.filter((l) => l.startsWith('POST /drone.kefu/open'))).toHaveLength(1)
    const s = kefuSessionsOf(mock.state, userId('client'))[0]
    expect(w.find('h1').text()).toBe('平台客服')
    expect(w.findAll('[data-test="system"]').map((n) => n.text())).toEqual(['正在为你接入客服，请稍候…'])
    expect(sent).toContain('POST /drone.kefu/read')
    const socket = sockets.last()!
    expect(socket.url).toMatch(/\/ws\?role=user&token=[0-9a-f]+$/)
    // The connection stays pending until the test opens it. After that the single frame expected
    // is the join, which carries the id of the session just made.
    socket.open()
    expect(socket.frames()).toEqual([{ type: 'join', session_id: s.id }])
  })

  it('with a session id reads that session: one run of system notes shows its last only', async () => {
    loginAs(mock, 'pilot')
    const s = servingOf('pilot')
    const { w } = await open({ session_id: String(s.id) })
    expect(w.find('h1').text()).toBe('客服小李')
    // Consecutive system notes collapse into the last one of the run, so just the agent's arrival
    // is left here. The two text messages are not affected.
    expect(w.findAll('[data-test="system"]').map((n) => n.text())).toEqual(['客服小李已接入'])
    expect(texts(w)).toEqual(['请问夜间航拍需要额外报备吗？', '需要的，请在起飞前 24 小时通过 UOM 平台完成空域申请。'])
    expect(w.findAll('[data-test="message"]').map((m) => m.classes().includes('is-mine'))).toEqual([true, false])
    expect(w.find('[data-test="earlier"]').exists()).toBe(false)
  })

  it('another user\'s session fails and goes back 800 ms later', async () => {
    // Just the four named timer functions are faked. Date, setImmediate and promises keep running,
    // so the requests can still settle while the 800 ms delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    loginAs(mock, 'client')
    await open({ session_id: String(servingOf('pilot').id) })
    expect(kit.toasts).toContain('会话不存在')
    // Checks both sides of the limit: nothing is closed at 799 ms, and one more millisecond closes
    // the page once.
    vi.advanceTimersByTime(799)
    expect(nav.closed).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav.closed).toEqual([1])
  })

  // A page holds 30 messages. A full first page may have older ones behind it, so the link is
  // shown; 29 prove that the beginning has been reached.
  it.each([
    [30, true],
    [29, false],
  ])('a first reply of %i messages shows the earlier link: %s', async (n, shown) => {
    loginAs(mock, 'client')
    const replies = overrideReplies()
    const messages = Array.from({ length: n }, (_, i) => ({ id: i + 1, session_id: 5, content_type: 1, content: `m${i}`, create_time: 1000 + i }))
    replies.answer('/drone.kefu/detail', { session: { id: 5, status: 20 }, messages })
    // Session 5 exists only in these replaced replies, so the read mark that follows the load is
    // answered here as well.
    replies.answer('/drone.kefu/read', [])
    const { w } = await open({ session_id: '5' })
    expect(w.find('[data-test="earlier"]').exists()).toBe(shown)
  })
})

describe('picture messages', () => {
  it('draws a picture without a web address as a note, with nothing to open', async () => {
    loginAs(mock, 'client')
    const replies = overrideReplies()
    // The address has a scheme other than http, so the page must draw the plain note and no image
    // element that a tap could open.
    replies.answer('/drone.kefu/detail', {
      session: { id: 5, status: 20 },
      messages: [{ id: 1, session_id: 5, content_type: 2, image: 'javascript:alert(1)', create_time: 1000 }],
    })
    replies.answer('/drone.kefu/read', [])
    const { w } = await open({ session_id: '5' })
    expect([w.find('[data-test="image-missing"]').text(), w.find('[data-test="image"]').exists()]).toEqual(['[图片]', false])
  })
})

describe('earlier messages', () => {
  it('asks before the first shown message and keeps the link only for a full page', async () => {
    loginAs(mock, 'client')
    const replies = overrideReplies()
    // Ids 100 to 129 make exactly one full page, which is what brings up the earlier link.
    const first = Array.from({ length: 30 }, (_, i) => ({ id: 100 + i, content_type: 1, content: `n${i}`, create_time: 5000 + i }))
    replies.answer('/drone.kefu/detail', { session: { id: 5, status: 20 }, messages: first })
    replies.answer('/drone.kefu/read', [])
    const { w } = await open({ session_id: '5' })
    // The older page overlaps the shown one on purpose: id 100 comes again and must not be drawn
    // twice, so 30 shown plus 2 received gives 31 texts. Two messages are less than a full page,
    // so the link goes away.
    replies.answer('/drone.kefu/messages', { lists: [{ id: 99, content_type: 1, content: 'older', create_time: 10 }, { id: 100, content_type: 1, content: 'n0', create_time: 5000 }] })
    const sent = requestsSent()
    const scrolled: string[] = []
    // Installed after opening, so scrolling done by the first load is not recorded. It has to be a
    // `function`, since an arrow function would not receive the scrolled element as `this`.
    vi.mocked(Element.prototype.scrollIntoView).mockImplementation(function (this: Element) {
      scrolled.push(this.id)
    })
    await w.find('[data-test="earlier"]').trigger('click')
    await settle()
    // the message that was first stays where the reader is
    expect(scrolled).toEqual(['msg-100'])
    // The request asks for messages before id 100, the first one shown, with last_id left at 0 and
    // the page size of 30.
    expect(sent.find((l) => l.includes('/drone.kefu/messages'))).toBe('GET /drone.kefu/messages?session_id=5&last_id=0&before_id=100&size=30')
    expect(texts(w)[0]).toBe('older')
    expect(texts(w)).toHaveLength(31)
    expect(w.find('[data-test="earlier"]').exists()).toBe(false)
    expect(Element.prototype.scrollIntoView).toHaveBeenLastCalledWith({ block: 'start' })
  })
})

it('an earlier page of 30 keeps the link', async () => {
  loginAs(mock, 'client')
  const replies = overrideReplies()
  // Ids and times both grow with `from`: page(70) covers 70 to 99 and page(100) covers 100 to 129.
  // They don't overlap, so all 60 messages are expected, and the full older page keeps the link.
  const page = (from: number) => Array.from({ length: 30 }, (_, i) => ({ id: from + i, content_type: 1, content: `p${from + i}`, create_time: 5000 + from + i }))
  replies.answer('/drone.kefu/detail', { session: { id: 5, status: 20 }, messages: page(100) })
  replies.answer('/drone.kefu/read', [])
  const { w } = await open({ session_id: '5' })
  replies.answer('/drone.kefu/messages', { lists: page(70) })
  await w.find('[data-test="earlier"]').trigger('click')
  await settle()
  expect(w.find('[data-test="earlier"]').text()).toBe('查看更早的消息')
  expect(texts(w)).toHaveLength(60)
})

describe('sending', () => {
  it('a blank input says so and sends nothing; a text is sent trimmed and the input empties', async () => {
    loginAs(mock, 'pilot')
    const { w } = await open({ session_id: String(servingOf('pilot').id) })
    const sent = requestsSent()
    await w.find('[data-test="input"]').setValue('   ')
    await w.find('[data-test="composer"]').trigger('submit')
    expect(kit.toasts).toContain('请输入消息内容')
    await w.find('[data-test="input"]').setValue(' 好的，谢谢 ')
    await w.find('[data-test="composer"]').trigger('submit')
    // A second submit with no settling in between, as in a double tap. The log was started before
    // the blank attempt, so the count of one covers all three submits.
    await w.find('[data-test="composer"]').trigger('submit')
    await settle()
    expect(sent.filter((l) => l === 'POST /drone.kefu/send')).toHaveLength(1)
    expect(texts(w).at(-1)).toBe('好的，谢谢')
    expect((w.find('[data-test="input"]').element as HTMLInputElement).value).toBe('')
  })

  it('a refused text stays in the input', async () => {
    loginAs(mock, 'pilot')
    const { w } = await open({ session_id: String(servingOf('pilot').id) })
    // Refused only after the page has loaded. The input may be emptied once the server has
    // accepted the text, so a refusal must leave "hi" for another try.
    overrideReplies().refuse('/drone.kefu/send', '发送失败')
    await w.find('[data-test="input"]').setValue('hi')
    await w.find('[data-test="composer"]').trigger('submit')
    await settle()
    expect((w.find('[data-test="input"]').element as HTMLInputElement).value).toBe('hi')
  })

  it('an image is uploaded under kefu_image with the token and sent by its address', async () => {
    const token = loginAs(mock, 'pilot')
    const { w } = await open({ session_id: String(servingOf('pilot').id) })
    // Queues the file that the next pick returns; it must be set before the photo tool is tapped.
    media.next([{ path: putLocalFile(new Blob([new Uint8Array(8)], { type: 'image/png' }), 'shot.png'), name: 'shot.png', size: 8 }])
    const uploads: RequestInit[] = []
    // Keeps the fetch that is in place now and passes every call on to it, so the mock still
    // answers. Only requests with a FormData body are recorded, which singles out the upload from
    // the send that follows.
    const toFake = globalThis.fetch
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      if (init?.body instanceof FormData) uploads.push(init)
      return toFake(input, init)
    })
    await w.find('[data-test="photo-tool"]').trigger('click')
    await settle()
    await settle()
    expect(uploads.map((u) => [(u.body as FormData).get('scene'), (u.headers as Record<string, string>).token])).toEqual([['kefu_image', token]])
    // Upload, send and drawing follow one another over a number of turns that isn't fixed, so the
    // test polls for the picture instead of relying on the flushes above.
    await vi.waitFor(() => expect(w.find('[data-test="image"] img').exists()).toBe(true))
    const img = w.findAll('[data-test="image"] img').at(-1)!
    expect(img.attributes('src')).toMatch(/^http:\/\/.+\/uploads\//)
    await w.findAll('[data-test="image"]').at(-1)!.trigger('click')
    // The preview has to receive the very address the picture is drawn from.
    expect(media.previews.at(-1)?.urls).toEqual([img.attributes('src')])
  })

  it('an upload answering no address says so and sends nothing', async () => {
    loginAs(mock, 'pilot')
    const { w } = await open({ session_id: String(servingOf('pilot').id) })
    const replies = overrideReplies()
    replies.answer('/upload/image', { url: '', uri: '' })
    media.next([{ path: putLocalFile(new Blob([new Uint8Array(8)]), 'a.png'), name: 'a.png', size: 8 }])
    await w.find('[data-test="photo-tool"]').trigger('click')
    // Waiting for the toast first matters: by then the upload has been answered, so an empty list
    // of sends means the page decided not to send.
    await vi.waitFor(() => expect(kit.toasts).toContain('上传失败，请重试'))
    expect(replies.sent('/drone.kefu/send')).toEqual([])
  })

  it('the order sheet lists orders only, sends one as a card that opens the order', async () => {
    loginAs(mock, 'pilot')
    const { w } = await open({ session_id: String(servingOf('pilot').id) })
    const replies = overrideReplies()
    // Of three records only the last may be listed: id 7 is a task, and the order with id 0 has no
    // number to send or open.
    replies.answer('/drone.order/lists', {
      lists: [
        { id: 7, biz_type: 'task', task_title: '一个需求' },
        { id: 0, biz_type: 'order', task_title: '无编号' },
        { id: 8, biz_type: 'order', task_title: '西湖航拍', order_sn: 'DD8', status_name: '托管中', amount: 1500 },
      ],
      count: 3,
    })
    replies.answer('/drone.kefu/send', {
      message: { id: 999999, content_type: 4, order_id: 8, is_mine: 1, order: { id: 8, biz_type: 'order', task_title: '西湖航拍', status: 40 }, create_time: 2e9 },
    })
    await w.find('[data-test="order-tool"]').trigger('click')
    await settle()
    // Searched in the whole document rather than in the wrapper, so the rows are found even when
    // the sheet is drawn outside the page's own element.
    const rows = [...document.querySelectorAll<HTMLElement>('[data-test="order-row"]')]
    expect(rows.map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['西湖航拍DD8·托管中￥1,500'])
    rows[0].click()
    await settle()
    // The card is sent by its order id alone; title and status come back in the reply and are
    // drawn from there.
    expect(replies.sent('/drone.kefu/send')).toEqual([{ session_id: servingOf('pilot').id, content_type: 4, order_id: 8 }])
    await w.find('[data-test="order-card"] .doc-open').trigger('click')
    expect(nav.opened.map((o) => o.url)).toEqual(['/pages/pilot_order_detail/pilot_order_detail?id=8'])
  })

  it('a failed order list says so in the sheet', async () => {
    loginAs(mock, 'pilot')
    const { w } = await open({ session_id: String(servingOf('pilot').id) })
    overrideReplies().refuse('/drone.order/lists', '服务繁忙')
    await w.find('[data-test="order-tool"]').trigger('click')
    await settle()
    // The sheet shows the page's own wording, not the server's refusal text.
    expect(document.querySelector('[data-test="sheet-empty"]')?.textContent).toBe('订单加载失败，请稍后再试')
  })

  it('an order message without its record shows the fallback; a client opens the client detail', async () => {
    loginAs(mock, 'client')
    // Role 20 leads the card to the client detail. The order sheet test sets no role and ends at
    // the pilot detail.
    useDroneStore().role = 20
    const replies = overrideReplies()
    replies.answer('/drone.kefu/detail', {
      session: { id: 5, status: 20 },
      messages: [
        { id: 1, content_type: 4, order_id: 0, order: null, is_mine: 1 },
        { id: 2, content_type: 4, order_id: 0, order: { id: 12, biz_type: 'order' }, is_mine: 1 },
      ],
    })
    replies.answer('/drone.kefu/read', [])
    const { w } = await open({ session_id: '5' })
    expect(w.find('[data-test="order-missing"]').text()).toBe('[订单信息不可用]')
    await w.find('[data-test="order-card"] .doc-open').trigger('click')
    expect(nav.opened.map((o) => o.url)).toEqual(['/pages/client_order_detail/client_order_detail?id=12'])
  })

  it('without a session held nothing is sent and the user is told', async () => {
    loginAs(mock, 'client')
    // The page ends up holding no session, which leaves nothing to join: the socket must not be
    // created, and a submit only tells the user.
    overrideReplies().answer('/drone.kefu/open', { session: null, messages: [] })
    const { w } = await open()
    await w.find('[data-test="input"]').setValue('在吗')
    await w.find('[data-test="composer"]').trigger('submit')
    expect(kit.toasts).toContain('会话尚未建立，消息未发送')
    expect(sockets.sockets).toHaveLength(0)
  })
})

describe('live updates', () => {
  it('a message signal fetches newer messages and marks them read; another session\'s signal is ignored', async () => {
    loginAs(mock, 'pilot')
    const s = servingOf('pilot')
    const { w } = await open({ session_id: String(s.id) })
    const socket = sockets.last()!
    socket.open()
    const sent = requestsSent()
    kefuAgentSend(mock.state, s.id, '还有其他问题吗？')
    // The agent's message is already on the server, so a page that reacted to this foreign id
    // would fetch it and fail the empty check.
    socket.receive({ type: 'message', session_id: s.id + 1000 })
    await settle()
    expect(sent).toEqual([])
    socket.receive({ type: 'message', session_id: s.id })
    await settle()
    expect(texts(w).at(-1)).toBe('还有其他问题吗？')
    expect(sent.map((l) => l.split('?')[0])).toEqual(['GET /drone.kefu/messages', 'POST /drone.kefu/read'])
    // This frame names no session at all. Whatever the page asks for, the number of read marks
    // must stay at one.
    socket.receive({ type: 'message' })
    await settle()
    // nothing newer: no second read mark
    expect(sent.filter((l) => l === 'POST /drone.kefu/read')).toHaveLength(1)
  })

  // Claim, close and release can change the session itself, so its detail is read again; a message
  // only needs the newer messages; typing asks for nothing.
  it.each([
    ['session_claim', 'GET /drone.kefu/detail'],
    ['session_close', 'GET /drone.kefu/detail'],
    ['session_release', 'GET /drone.kefu/detail'],
    ['message', 'GET /drone.kefu/messages'],
    ['typing', null],
  ])('a %s frame of the session asks for %s', async (type, request) => {
    loginAs(mock, 'pilot')
    const s = servingOf('pilot')
    await open({ session_id: String(s.id) })
    const socket = sockets.last()!
    socket.open()
    if (type === 'message') kefuAgentSend(mock.state, s.id, '新消息')
    const sent = requestsSent()
    socket.receive({ type, session_id: s.id })
    await settle()
    // Only GET requests are compared, because the message row is also followed by a read mark sent
    // as POST.
    expect(sent.map((l) => l.split('?')[0]).filter((l) => l.startsWith('GET'))).toEqual(request ? [request] : [])
  })

  it('session signals and the 4 s poll refresh the session without read marks; hide stops both', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    loginAs(mock, 'client')
    const { w, page } = await open()
    const sid = kefuSessionsOf(mock.state, userId('client'))[0].id
    const socket = sockets.last()!
    socket.open()
    const sent = requestsSent()
    kefuClaim(mock.state, sid, { name: '客服小王' })
    socket.receive({ type: 'session_claim', session_id: sid })
    await settle()
    expect(w.find('h1').text()).toBe('客服小王')
    kefuAgentSend(mock.state, sid, '你好')
    // One poll period. Together with the claim signal this makes exactly two detail requests, and
    // the `every` check shows that neither brought a read mark.
    vi.advanceTimersByTime(4000)
    await settle()
    expect(texts(w).at(-1)).toBe('你好')
    expect(sent.every((l) => l.startsWith('GET /drone.kefu/detail'))).toBe(true)
    expect(sent).toHaveLength(2)
    page.hide()
    expect(socket.closed).toBe(true)
    // Five poll periods pass while the page is hidden, and the count must stay at two.
    vi.advanceTimersByTime(20000)
    await settle()
    expect(sent).toHaveLength(2)
    page.show()
    await settle()
    expect(sockets.sockets).toHaveLength(2)
    // Showing the page again connects a second socket and fetches the messages missed meanwhile.
    expect(sent.at(-1)).toMatch(/^GET \/drone.kefu\/messages/)
  })

  it.each([
    ['hidden', 'hide'],
    ['closed', 'unload'],
  ] as const)('a page %s while its first load is on its way starts no poll and no socket', async (_, step) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    loginAs(mock, 'pilot')
    // The first detail request hangs until it is released, so the page is hidden or unloaded with
    // its load unfinished.
    const held = holdReplies(['/drone.kefu/detail'])
    const { page } = await open({ session_id: String(servingOf('pilot').id) })
    page[step]()
    // Started after the held request went out, so a detail request in this list could come only
    // from a poll. The 20000 ms below would hold five of them.
    const sent = requestsSent()
    await held.release('/drone.kefu/detail')
    await settle()
    vi.advanceTimersByTime(20000)
    await settle()
    expect(sockets.sockets).toHaveLength(0)
    expect(sent.filter((l) => l.startsWith('GET /drone.kefu/detail'))).toEqual([])
  })

  it('a closed session shows the end and reopens one new session per tap, rejoining the socket', async () => {
    loginAs(mock, 'pilot')
    const s = servingOf('pilot')
    const { w } = await open({ session_id: String(s.id) })
    sockets.last()!.open()
    kefuCloseSession(mock.state, s.id)
    sockets.last()!.receive({ type: 'session_close', session_id: s.id })
    await settle()
    expect(w.find('[data-test="ended"]').text()).toBe('— 本次咨询已结束 —')
    expect(w.find('[data-test="composer"]').exists()).toBe(false)
    const sent = requestsSent()
    await w.find('[data-test="reopen"]').trigger('click')
    // A second tap with no settling in between must not open a second session.
    await w.find('[data-test="reopen"]').trigger('click')
    await settle()
    expect(sent.filter((l) => l === 'POST /drone.kefu/open')).toHaveLength(1)
    const fresh = kefuSessionsOf(mock.state, userId('pilot')).find((x) => x.status === 10)!
    expect(fresh.id).not.toBe(s.id)
    expect(w.find('[data-test="composer"]').exists()).toBe(true)
    // the ended conversation stays above the new one
    expect(texts(w)[0]).toBe('请问夜间航拍需要额外报备吗？')
    const socket = sockets.last()!
    socket.open()
    // The earlier socket already carries a join for the closed session, so a list with only the
    // new id shows that the page connected anew.
    expect(socket.frames()).toEqual([{ type: 'join', session_id: fresh.id }])
  })
})

describe('odd replies', () => {
  // Each case pairs a title with a `bend` that is handed to the mount helper. The page is mounted
  // through that helper instead of `open`, and its drawn element is then checked as a whole.
  it.each(ODD_REPLIES)('reads well with %s', async (_, bend) => {
    loginAs(mock, 'pilot')
    const { wrapper } = await mountOnOddReplies(ChatPage, { route: 'pages/kefu_chat/kefu_chat', query: { session_id: String(servingOf('pilot').id) } }, bend)
    await flushPromises()
    expectSoundPage(wrapper.element)
  })
})
