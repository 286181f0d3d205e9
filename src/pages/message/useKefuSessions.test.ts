/*
 * Tests the customer-service session list on two levels: the composable alone, for paging,
 * counters, polling and socket events, and the composable feeding its view, for the cards. Both
 * read the same state object, so a card test sets the reply, mounts the view, calls refresh and
 * then looks at the markup. Live updates run between startLive and stopLive and are checked on a
 * faked clock, which has to be installed before they start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { loginAs, useMockServer } from '@/test/mockServer'
import { useKitSpies } from '@/test/kit'
import { useNavSpy } from '@/test/navSpy'
import { overrideReplies, requestsSent } from '@/test/replies'
import { setSocketAdapter } from '@/platform/socket'
import { clearToken } from '@/utils/auth'
import { createFakeSocketAdapter } from '@/platform/socket.fake'
import type { MockServer } from '../../../mock/app'
import { useKefuSessions } from './useKefuSessions'
import KefuSessionsView from './components/kefu-sessions.vue'

const kit = useKitSpies()
const nav = useNavSpy()
let mock: MockServer
let sockets: ReturnType<typeof createFakeSocketAdapter>

beforeEach(() => {
  setActivePinia(createPinia())
  clearToken()
  mock = useMockServer()
  sockets = createFakeSocketAdapter()
  setSocketAdapter(sockets.adapter)
})
afterEach(() => {
  setSocketAdapter(null)
  // Some tests replace the timers, and this puts the real ones back even when one of them fails
  // halfway.
  vi.useRealTimers()
})

/**
 * By default a session being served by an agent who is online. The extra fields are spread last,
 * so a test overrides just what it is about.
 */
const session = (id: number, extra: Record<string, unknown> = {}) => ({ id, status: 20, kefu_id: 3, kefu_name: `客服${id}`, kefu_online: true, last_msg_preview: 'hi', ...extra })
const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => session(from + i))
/**
 * Keeps only the query string, which is where the page number and size being compared are found.
 */
const listCalls = (sent: string[]) => sent.filter((l) => l.startsWith('GET /drone.kefu/lists')).map((l) => l.split('?')[1])

/**
 * Hands the view the very state the test holds, so calling refresh on it updates the cards. The
 * view is attached to the document, which is why these tests unmount it at the end.
 */
function mountView() {
  const state = useKefuSessions()
  const w = mount(KefuSessionsView, { props: { state }, attachTo: document.body })
  return { state, w }
}

describe('refreshing and loading more', () => {
  it('asks for at least 20, then as many as shown; load-more continues after what is shown, each row once', async () => {
    loginAs(mock, 'pilot')
    const replies = overrideReplies()
    const sent = requestsSent()
    const s = useKefuSessions()
    replies.answer('/drone.kefu/lists', { lists: rowsOf(1, 25) })
    await s.refresh()
    expect(listCalls(sent)).toEqual(['page_no=1&page_size=20'])
    // The 25 rows returned fill the 20 asked for, so more may follow. The next refresh asks for
    // 25, so that rows already loaded do not drop off the list.
    expect(s.hasMore.value).toBe(true)
    await s.refresh()
    expect(listCalls(sent).at(-1)).toBe('page_no=1&page_size=25')
    // rows 21..40 of the server: 21..25 are shown already
    replies.answer('/drone.kefu/lists', { lists: rowsOf(21, 20) })
    await s.loadMore()
    // With 25 rows shown, one page of 20 is complete, so page 2 is next. It brings 21 to 40, of
    // which 21 to 25 are dropped as repeats, leaving 40 rows.
    expect(listCalls(sent).at(-1)).toBe('page_no=2&page_size=20')
    expect(s.sessions.value.map((x) => x.id)).toEqual(rowsOf(1, 40).map((x) => x.id))
    expect(s.hasMore.value).toBe(true)
    replies.answer('/drone.kefu/lists', { lists: rowsOf(41, 3) })
    await s.loadMore()
    expect(listCalls(sent).at(-1)).toBe('page_no=3&page_size=20')
    expect(s.sessions.value).toHaveLength(43)
    // Three rows are fewer than the 20 asked for, which marks the end. The loadMore after this
    // must send nothing, so the total stays at four: two refreshes and two further pages.
    expect(s.hasMore.value).toBe(false)
    await s.loadMore()
    expect(listCalls(sent)).toHaveLength(4)
  })

  it('a failing refresh keeps the list and ends the first load', async () => {
    loginAs(mock, 'pilot')
    const s = useKefuSessions()
    await s.refresh()
    expect(s.sessions.value).toHaveLength(2)
    overrideReplies().refuse('/drone.kefu/unread', '服务繁忙')
    // The refused unread request must not escape as a rejection, or this await would throw and
    // fail the test.
    await s.refresh()
    expect(s.sessions.value).toHaveLength(2)
    expect(s.firstLoading.value).toBe(false)
  })

  it('refetches the store\'s counters only when the chat unread count changes', async () => {
    loginAs(mock, 'pilot')
    const replies = overrideReplies()
    const sent = requestsSent()
    const s = useKefuSessions()
    replies.answer('/drone.kefu/unread', { count: 2 })
    await s.refresh()
    await flushPromises()
    expect(s.chatUnread.value).toBe(2)
    // The unread count became 2, which triggers one fetch of the store's counters. The second
    // refresh reports 2 again, so no further fetch may follow.
    expect(sent.filter((l) => l.startsWith('GET /drone.message/unreadCount'))).toHaveLength(1)
    await s.refresh()
    await flushPromises()
    expect(sent.filter((l) => l.startsWith('GET /drone.message/unreadCount'))).toHaveLength(1)
  })
})

describe('live updates', () => {
  it('five socket events within 600 ms cause one refresh 600 ms after the first; the poll refreshes every 8 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    loginAs(mock, 'pilot')
    const sent = requestsSent()
    const s = useKefuSessions()
    s.startLive()
    const socket = sockets.last()!
    socket.open()
    expect(socket.sent).toEqual([])
    // Events arrive at 0, 100, 200, 300 and 400 ms, and the loop ends with the clock at 500.
    for (let i = 0; i < 5; i++) {
      socket.receive({ type: i % 2 ? 'message' : 'session_claim', session_id: 100 + i })
      vi.advanceTimersByTime(100)
    }
    expect(listCalls(sent)).toHaveLength(0)
    // The clock is now at 599 and the next step makes it 600, counted from the first event. A
    // delay restarted by each event would not fire before 1000.
    vi.advanceTimersByTime(99)
    expect(listCalls(sent)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(listCalls(sent)).toHaveLength(1)
    // Brings the clock to 8000 since startLive. The poll is due right then, so the refresh caused
    // by the socket did not push it back.
    vi.advanceTimersByTime(8000 - 600)
    await flushPromises()
    expect(listCalls(sent)).toHaveLength(2)
    s.stopLive()
    expect(socket.closed).toBe(true)
    vi.advanceTimersByTime(60000)
    expect(listCalls(sent)).toHaveLength(2)
  })

  it('a stop drops a pending debounce; without a token the poll runs alone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const sent = requestsSent()
    const s = useKefuSessions()
    s.startLive()
    // Without a login startLive opens no socket, so the adapter has not been asked for one.
    expect(sockets.sockets).toHaveLength(0)
    s.stopLive()
    loginAs(mock, 'pilot')
    s.startLive()
    sockets.last()!.open()
    sockets.last()!.receive({ type: 'message' })
    s.stopLive()
    // Goes past both the 600 ms debounce and the 8 s poll, so either one surviving the stop would
    // show up as a list request.
    vi.advanceTimersByTime(10000)
    expect(listCalls(sent)).toHaveLength(0)
  })
})

describe('the cards', () => {
  // The online flag is compared strictly: the number 1 does not count as online, so the hint
  // appears. The hand-over link needs a served session (status 20) and an agent id other than 0.
  it.each([
    ['serving with kefu_online 1 shows the offline hint', session(1, { kefu_online: 1 }), { hint: true, link: true }],
    ['serving online shows no hint', session(1), { hint: false, link: true }],
    ['serving without an agent id has no hand-over link', session(1, { kefu_id: 0 }), { hint: false, link: false }],
    ['waiting has neither', session(1, { status: 10, kefu_online: false }), { hint: false, link: false }],
  ])('%s', async (_, row, expected) => {
    loginAs(mock, 'pilot')
    overrideReplies().answer('/drone.kefu/lists', { lists: [row] })
    const { state, w } = mountView()
    await state.refresh()
    await flushPromises()
    // A hint element without text counts as no hint, so the view may keep it in place as an empty
    // line.
    expect(w.find('[data-test="hint"]').exists() && w.find('[data-test="hint"]').text() !== '').toBe(expected.hint)
    expect(w.find('[data-test="hand-over"]').exists()).toBe(expected.link)
    w.unmount()
  })

  // A preview of nothing but spaces counts as empty, and the text then depends on the status. A
  // real preview wins over the status text. The empty agent name in these rows also brings up the
  // general name.
  it.each([
    [10, '  ', '正在为你接入客服…'],
    [20, '', '和客服说说你的问题吧'],
    [30, '', '本次咨询已结束'],
    [20, ' 在的 ', '在的'],
  ])('status %i with preview %j reads %s', async (status, preview, text) => {
    loginAs(mock, 'pilot')
    overrideReplies().answer('/drone.kefu/lists', { lists: [session(1, { status, last_msg_preview: preview, kefu_name: '' })] })
    const { state, w } = mountView()
    await state.refresh()
    await flushPromises()
    expect(w.find('[data-test="preview"]').text()).toBe(text)
    expect(w.find('[data-test="name"]').text()).toBe('平台客服')
    w.unmount()
  })

  it('shows 99+ above 99 unread and the end line under more than one session', async () => {
    loginAs(mock, 'pilot')
    overrideReplies().answer('/drone.kefu/lists', { lists: [session(1, { unread_count: 120 }), session(2, { unread_count: 0 })] })
    const { state, w } = mountView()
    await state.refresh()
    await flushPromises()
    // A single badge for two cards: 120 is capped to 99+, and the session with 0 unread has none.
    expect(w.findAll('[data-test="badge"]').map((b) => b.text())).toEqual(['99+'])
    expect(w.find('[data-test="sessions-end"]').text()).toBe('— 没有更多会话 —')
    await w.find('.ks-open').trigger('click')
    expect(nav.opened.map((o) => o.url)).toEqual(['/pages/kefu_chat/kefu_chat?session_id=1'])
    w.unmount()
  })

  it('hands a session over after the question, then refreshes', async () => {
    loginAs(mock, 'pilot')
    const { state, w } = mountView()
    await state.refresh()
    await flushPromises()
    const sent = requestsSent()
    await w.find('[data-test="hand-over"]').trigger('click')
    await flushPromises()
    await flushPromises()
    expect(kit.modals.map((m) => [m.title, m.confirmText])).toEqual([['换一位客服', '换客服']])
    // Compared in order, because the refresh has to follow the transfer to pick up its result.
    // Counter requests are filtered out, since they depend on whether the unread count changed.
    expect(sent.filter((l) => !l.includes('unreadCount')).map((l) => l.split('?')[0])).toEqual(['POST /drone.kefu/transfer', 'GET /drone.kefu/lists', 'GET /drone.kefu/unread'])
    expect(w.find('[data-test="hand-over"]').exists()).toBe(false)
    expect(nav.opened).toEqual([])
    w.unmount()
  })

  it('the empty state starts a session and opens its chat; a reply without a session refreshes instead', async () => {
    loginAs(mock, 'client')
    const { state, w } = mountView()
    await state.refresh()
    await flushPromises()
    await w.find('[data-test="start-session"]').trigger('click')
    // The second tap comes before the first request has been flushed; it must be ignored, or two
    // chats would be opened.
    await w.find('[data-test="start-session"]').trigger('click')
    await flushPromises()
    expect(nav.opened).toHaveLength(1)
    expect(nav.opened[0].url).toMatch(/^\/pages\/kefu_chat\/kefu_chat\?session_id=\d+$/)
    w.unmount()
    // An id of 0 stands for a reply without a usable session, so start falls back to refreshing
    // the list.
    overrideReplies().answer('/drone.kefu/open', { session: { id: 0 } })
    const sent = requestsSent()
    await state.start()
    expect(sent.some((l) => l.startsWith('GET /drone.kefu/lists'))).toBe(true)
  })
})
