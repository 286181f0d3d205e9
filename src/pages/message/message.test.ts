/*
 * Mounts the message page against a mock server and a fake socket, then checks what is drawn,
 * which requests go out and where taps navigate. Before a test the clock, page body, store, token,
 * server and socket are reset, so a test that needs an account logs in first and then opens the
 * page. Replies that must shape the first load are overridden before opening, and those meant for
 * a later tap afterwards. The same holds for recording requests: started before opening it
 * includes the requests made on show, started after it leaves them out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { loginAs, useMockServer } from '@/test/mockServer'
import { useKitSpies } from '@/test/kit'
import { useNavSpy } from '@/test/navSpy'
import { mountPage } from '@/test/mountPage'
import { overrideReplies, requestsSent } from '@/test/replies'
import { setSocketAdapter } from '@/platform/socket'
import { createFakeSocketAdapter } from '@/platform/socket.fake'
import { useDroneStore } from '@/stores/drone'
import { clearToken } from '@/utils/auth'
import { NavMode } from '@/kit'
import type { MockServer } from '../../../mock/app'
import { noticesOf } from '../../../mock/modules/message'
import { demandGrab } from '@/api/drone/demand'
import { expectSoundPage, expectUsable, mountOnOddReplies, ODD_REPLIES } from '@/test/oddReplies'

useKitSpies()
const nav = useNavSpy()
/**
 * Imported dynamically so that the page module is evaluated after both spy helpers have run; a
 * static import would be evaluated before either call.
 */
const { default: MessagePage } = await import('./message.vue')

let mock: MockServer
let sockets: ReturnType<typeof createFakeSocketAdapter>

beforeEach(() => {
  // Mid-afternoon, so the seed's notices of a few hours ago are today's whenever the suite runs.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The call above fakes Date alone, so timeouts and intervals still run for real. The explicit
  // offset fixes the instant whatever zone the runner uses.
  vi.setSystemTime(new Date('2026-12-28T15:00:00+08:00'))
  // The settings sheet is looked up through document, so a sheet left over from an earlier test
  // would otherwise match the same selectors.
  document.body.innerHTML = ''
  setActivePinia(createPinia())
  clearToken()
  mock = useMockServer()
  sockets = createFakeSocketAdapter()
  setSocketAdapter(sockets.adapter)
})
afterEach(() => {
  // The adapter is set at module level and would outlive the test, so it is taken out again here.
  setSocketAdapter(null)
  vi.useRealTimers()
})

/**
 * Flushes twice so that a request sent in answer to an earlier reply gets its turn as well. The
 * returned page drives the lifecycle steps, such as hide and unload, that a plain wrapper has no
 * method for.
 */
async function open(query: Record<string, string> = {}) {
  const { wrapper, page } = await mountPage(MessagePage, { route: 'pages/message/message', query })
  await flushPromises()
  await flushPromises()
  return { w: wrapper, page }
}

const titles = (w: VueWrapper) => w.findAll('[data-test="notice"] [data-test="title"]').map((t) => t.text())
const settle = async () => {
  await flushPromises()
  await flushPromises()
}

describe('logged out', () => {
  it('shows the guest view and asks for nothing', async () => {
    const sent = requestsSent()
    const { w } = await open()
    expect(w.find('[data-test="guest"]').text()).toContain('登录后查看消息')
    // Requests under drone.common are tolerated for a guest; one to another module would fail
    // here.
    expect(sent.filter((l) => !l.includes('/drone.common/'))).toEqual([])
    await w.find('[data-test="login"]').trigger('click')
    expect(nav.opened.map((o) => o.url)).toEqual(['/pages/login/login'])
  })
})

describe('the notices', () => {
  it('on show refreshes the counters and the sessions, starts the socket and lists today before earlier', async () => {
    loginAs(mock, 'pilot')
    const sent = requestsSent()
    const { w } = await open()
    const paths = sent.map((l) => l.split('?')[0])
    // Checks that these four went out, in whatever order and among whatever others, with the query
    // strings cut off above.
    expect(paths).toEqual(expect.arrayContaining(['GET /drone.message/unreadCount', 'GET /drone.kefu/lists', 'GET /drone.kefu/unread', 'GET /drone.message/lists']))
    expect(sockets.sockets).toHaveLength(1)
    expect(w.findAll('[data-test="group"]').map((g) => g.text())).toEqual(['今天', '更早'])
    expect(titles(w)[0]).toBe('你有一笔订单待确认')
    // The badge, the number of dots and the tip below must agree on 3, although the dots come from
    // the listed notices and the badge from the counters.
    expect(w.find('[data-test="badge-notify"]').text()).toBe('3')
    expect(w.findAll('[data-test="unread-dot"]')).toHaveLength(3)
    expect(w.find('[data-test="panel-tip"]').text()).toBe('你有 3 条未读通知，订单与资金变动会第一时间提醒你。')
  })

  it('a category chip lists that category only, with its own empty text', async () => {
    loginAs(mock, 'client')
    const { w } = await open()
    const sent = requestsSent()
    const chips = w.findAll('[data-test="category"]')
    expect(chips.map((c) => c.text())).toEqual(['全部', '订单', '资金', '系统', '会员'])
    await chips[1].trigger('click')
    await settle()
    expect(sent.find((l) => l.startsWith('GET /drone.message/lists'))).toContain('type=10')
    expect(titles(w)).toEqual(['飞手已接单', '收到新的报价'])
    // Tapping the chip that is already active must not load again, so the count of list requests
    // stays at 1.
    await chips[1].trigger('click')
    await settle()
    expect(sent.filter((l) => l.startsWith('GET /drone.message/lists'))).toHaveLength(1)
    // Empties the mock's own array in place, so the next list requests find nothing for this
    // client. The chips tapped afterwards then show two different empty texts: a short one for a
    // category, a longer one for the full list.
    noticesOf(mock.state, mock.state.userByAccount('client')!.id).length = 0
    await chips[2].trigger('click')
    await settle()
    expect(w.find('[data-test="notice-empty"]').text()).toBe('该分类下暂无通知')
    await chips[0].trigger('click')
    await settle()
    expect(w.find('[data-test="notice-empty"]').text()).toContain('还没有收到通知')
    expect(w.find('[data-test="notice-empty"]').text()).toContain('新需求、被选定、待验收、结算到账都会在这里第一时间通知你')
  })

  it('tapping an unread order notice marks it, refreshes, and opens the pilot\'s order', async () => {
    loginAs(mock, 'pilot')
    // The role decides where an order notice leads: 10 opens the pilot's order page, while 20,
    // used in the next test, leads to the orders tab.
    useDroneStore().role = 10
    // Grabbed before the page opens, so that the order already exists when the notice is tapped.
    // Its id is taken from the reply because the mock assigns it.
    const { order_id } = await demandGrab({ task_id: 1001 })
    const { w } = await open()
    const sent = requestsSent()
    await w.findAll('[data-test="notice"]')[0].trigger('click')
    await settle()
    expect(sent.map((l) => l.split('?')[0])).toEqual(expect.arrayContaining(['POST /drone.message/read', 'GET /drone.message/unreadCount', 'GET /drone.message/lists']))
    expect(nav.opened).toEqual([{ url: `/pages/pilot_order_detail/pilot_order_detail?id=${order_id}`, mode: NavMode.PUSH }])
    // One notice was marked, so the badge drops from 3 to 2, which also shows that the refreshed
    // counter reached the page.
    expect(w.find('[data-test="badge-notify"]').text()).toBe('2')
  })

  it('a read notice is not marked again but still refreshes and routes; a client goes to the orders tab for a task', async () => {
    loginAs(mock, 'client')
    useDroneStore().role = 20
    const { w } = await open()
    const sent = requestsSent()
    // Found by its text rather than its position, because the test depends on this notice being
    // read already.
    const read = w.findAll('[data-test="notice"]').find((n) => n.text().includes('收到新的报价'))!
    await read.trigger('click')
    await settle()
    expect(sent.some((l) => l.startsWith('POST /drone.message/read'))).toBe(false)
    expect(sent.some((l) => l.startsWith('GET /drone.message/unreadCount'))).toBe(true)
    // The navigation mode matters as much as the address: the orders page is reached by switching
    // tabs, whereas the pilot's order page above is pushed.
    expect(nav.opened).toEqual([{ url: '/pages/orders/orders', mode: NavMode.SWITCH_TAB }])
  })

  it('a refused read mark stops before the refresh and the routing', async () => {
    loginAs(mock, 'pilot')
    const { w } = await open()
    const replies = overrideReplies()
    // Set after opening, so the first load is normal and the tapped notice is really there.
    replies.refuse('/drone.message/read', '通知不存在')
    const sent = requestsSent()
    await w.findAll('[data-test="notice"]')[0].trigger('click')
    await settle()
    // An exact comparison on purpose: a counter or list request after the refusal would add an
    // entry and fail the test.
    expect(sent.map((l) => l.split('?')[0])).toEqual(['POST /drone.message/read'])
    expect(nav.opened).toEqual([])
  })

  it('read-all clears the dots and the badge', async () => {
    loginAs(mock, 'pilot')
    const { w } = await open()
    await w.find('[data-test="read-all"]').trigger('click')
    await settle()
    expect(w.findAll('[data-test="unread-dot"]')).toHaveLength(0)
    // With nothing unread the badge element is gone altogether, rather than showing 0.
    expect(w.find('[data-test="badge-notify"]').exists()).toBe(false)
  })

  it('shows 99+ for 100 unread and the default tip when the page has none', async () => {
    loginAs(mock, 'pilot')
    const replies = overrideReplies()
    // Both answers have to be in place before the page opens, since the counters and the list are
    // fetched on show. A count of 100 is past the two-digit limit and reads 99+, and the empty
    // extend carries no tip, so the default text appears.
    replies.answer('/drone.message/unreadCount', { notify: 100, chat: 0 })
    replies.answer('/drone.message/lists', { lists: [], count: 0, extend: {} })
    const { w } = await open()
    expect(w.find('[data-test="badge-notify"]').text()).toBe('99+')
    expect(w.find('[data-test="panel-tip"]').text()).toBe('平台不提供飞手与发布方之间的私聊。打款、验收、发票、纠纷等问题请通过平台客服沟通。')
  })
})

describe('sub-tabs', () => {
  it('a pending "chat" taken on show switches to the sessions without loading notices', async () => {
    loginAs(mock, 'pilot')
    // Stored before opening because the page takes the pending tab while it is being shown.
    useDroneStore().setPendingMessageTab('chat')
    const sent = requestsSent()
    const { w } = await open()
    expect(w.find('[data-tab="chat"]').attributes('aria-selected')).toBe('true')
    expect(w.findAll('[data-test="session-card"]')).toHaveLength(2)
    expect(sent.some((l) => l.startsWith('GET /drone.message/lists'))).toBe(false)
    // An empty string means the page has already consumed the value, so a later show will not jump
    // to the sessions again.
    expect(useDroneStore().takePendingMessageTab()).toBe('')
  })

  it('the query tab=chat starts on the sessions; tapping notices loads the list', async () => {
    loginAs(mock, 'pilot')
    const { w, page } = await open({ tab: 'chat' })
    expect(w.find('[data-test="reload-sessions"]').exists()).toBe(true)
    const sent = requestsSent()
    await w.find('[data-tab="notify"]').trigger('click')
    await settle()
    expect(sent.some((l) => l.startsWith('GET /drone.message/lists'))).toBe(true)
    page.hide()
    expect(sockets.last()!.closed).toBe(true)
  })
})

describe('live updates', () => {
  it.each([['hide'], ['unload']] as const)('the 8 s poll and the socket run while shown and stop on %s', async (step) => {
    // Has to come before the page opens: an interval created with the real function would not move
    // with the advanced clock. Only the interval pair is faked, so timeouts stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      loginAs(mock, 'pilot')
      const { page } = await open()
      const socket = sockets.last()!
      const sent = requestsSent()
      const lists = () => sent.filter((l) => l.startsWith('GET /drone.kefu/lists')).length
      // Exactly one poll period, giving one list request; the one made on show came before
      // recording began.
      vi.advanceTimersByTime(8000)
      await settle()
      expect(lists()).toBe(1)
      page[step]()
      expect(socket.closed).toBe(true)
      // Long enough for five more polls, so a count that stays at 1 proves the interval was
      // cleared. The socket count below likewise shows that no reconnect followed the close.
      vi.advanceTimersByTime(40000)
      await settle()
      expect(lists()).toBe(1)
      expect(sockets.sockets).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('notice settings', () => {
  it('hides channel_sms, locks disabled switches and saves only the free ones', async () => {
    loginAs(mock, 'pilot')
    const { w } = await open()
    await w.find('[data-test="settings"]').trigger('click')
    await settle()
    // Kinds come first and channels after them, in document order. Six rows are drawn, and the SMS
    // channel is not among them.
    const labels = [...document.querySelectorAll('[data-test="kind"], [data-test="channel"]')].map((r) => r.querySelector('.mt-switch__label')?.textContent)
    expect(labels).toEqual(['订单进度', '新需求推送', '资金变动', '会员提醒', 'App 推送', '微信服务号'])
    expect(document.querySelector('[data-test="switch-notify_fund"]')?.classList).toContain('van-switch--disabled')
    expect(document.querySelector('[data-test="official-link"]')?.textContent).toBe('去关注公众号 ›')
    ;(document.querySelector('[data-test="switch-notify_member"]') as HTMLElement).click()
    await settle()
    const replies = overrideReplies()
    ;(document.querySelector('[data-test="save-settings"]') as HTMLElement).click()
    await settle()
    // Four of the six rows are sent. The disabled notify_fund is left out of the payload instead
    // of being sent with its current value, while notify_member carries the 1 set by the tap.
    expect(replies.sent('/drone.message/saveSetting')).toEqual([{ notify_order: 1, notify_demand: 1, notify_member: 1, channel_app: 1 }])
    ;(document.querySelector('[data-test="official-link"]') as HTMLElement).click()
    expect(nav.opened.map((o) => o.url)).toEqual(['/packages/pages/official_account/official_account'])
  })

  it('a refused load keeps the switches it held; a refused save keeps the sheet open', async () => {
    loginAs(mock, 'pilot')
    const { w } = await open()
    await w.find('[data-test="settings"]').trigger('click')
    await settle()
    const rows = () => document.querySelectorAll('[data-test="kind"], [data-test="channel"]').length
    // The popup stays in the document after closing and is hidden by an inline display of none, so
    // looking for the element would not tell the two states apart. Anything other than none counts
    // as shown.
    const sheetShown = () => (document.querySelector('[data-test="save-settings"]')?.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none'
    expect(rows()).toBe(6)
    const replies = overrideReplies()
    replies.refuse('/drone.message/setting', '服务繁忙')
    replies.refuse('/drone.message/saveSetting', '保存失败')
    // A second tap on settings loads again, this time refused; the six rows from the first load
    // must survive it.
    await w.find('[data-test="settings"]').trigger('click')
    await settle()
    expect(rows()).toBe(6)
    ;(document.querySelector('[data-test="save-settings"]') as HTMLElement).click()
    await settle()
    // Proves the save was really sent and refused, so the sheet is not open merely because the tap
    // did nothing.
    expect(replies.sent('/drone.message/saveSetting')).toHaveLength(1)
    expect(sheetShown()).toBe(true)
    replies.release('/drone.message/saveSetting')
    ;(document.querySelector('[data-test="save-settings"]') as HTMLElement).click()
    await settle()
    // Hiding may finish later than the flushed promises, so the state is polled until the popup is
    // hidden.
    await vi.waitFor(() => expect(sheetShown()).toBe(false))
  })

  it('without values each switch takes its own value, or 0', async () => {
    loginAs(mock, 'pilot')
    const { w } = await open()
    // This reply has no separate map of values, so each row falls back on its own: A has 1 and is
    // on, B has none and counts as 0. The single channel is the SMS one, which leaves no channel
    // row at all.
    overrideReplies().answer('/drone.message/setting', {
      notify: [{ key: 'a', label: 'A', value: 1 }, { key: 'b', label: 'B' }],
      channel: [{ key: 'channel_sms', label: '短信', value: 1 }],
      tip_text: '提示',
    })
    await w.find('[data-test="settings"]').trigger('click')
    await settle()
    expect(document.querySelector('[data-test="switch-a"]')?.getAttribute('aria-checked')).toBe('true')
    expect(document.querySelector('[data-test="switch-b"]')?.getAttribute('aria-checked')).toBe('false')
    expect(document.querySelectorAll('[data-test="channel"]')).toHaveLength(0)
    expect(document.querySelector('[data-test="settings-tip"]')?.textContent).toBe('提示')
  })
})

describe('odd replies', () => {
  it.each(ODD_REPLIES)('reads well with %s', async (_, bend) => {
    // A guest would see no notices and send only common requests, so the bent replies need an
    // account to reach the page.
    loginAs(mock, 'pilot')
    const { wrapper } = await mountOnOddReplies(MessagePage, { route: 'pages/message/message' }, bend)
    await settle()
    expectSoundPage(wrapper.element)
    expectUsable(wrapper.element, '[data-test="settings"]', 'the settings button')
    // Every notice drawn says something.
    expect(wrapper.findAll('[data-test="notice"]').filter((n) => n.find('[data-test="title"]').text() === '' && !n.find('[data-test="content"]').exists())).toEqual([])
  })
})
