/*
 * Mounts the whole client home against a fake server and checks what it shows, which requests it
 * sends and where taps lead. The setup before each test logs a client in and starts the recorders
 * for requests, bodies and opened pages; a test then overrides single replies, mounts, and reads
 * the DOM or the recorders. Overrides have to be in place before mounting, because the home loads
 * its data as it mounts. A raised showTick prop stands for the page being shown again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'


import { NavMode } from '@/kit/types'
import { requestsSent, sentBodies } from '@/test/replies'
import { useKitSpies } from '@/test/kit'
import { loginAs, useMockServer } from '@/test/mockServer'
import { mountPage } from '@/test/mountPage'
import { useNavSpy } from '@/test/navSpy'
import { overrideReplies, type ReplyOverrides } from '@/test/replies'
import { setToken } from '@/utils/auth'
import type { MockServer } from '../../../../mock/app'
import ClientHome from './client_home.vue'

const kit = useKitSpies()
const { opened } = useNavSpy()

let mock: MockServer
let replies: ReplyOverrides
let sent: (path: string) => Record<string, unknown>[]
let requests: string[]

// A new Pinia, fake server and set of recorders keep one test's state and request counts out of
// the next. The server comes before the login, since loginAs works on it.
beforeEach(() => {
  setActivePinia(createPinia())
  mock = useMockServer()
  replies = overrideReplies()
  sent = sentBodies()
  requests = requestsSent()
  loginAs(mock, 'client')
  // The pilot sheet is looked up in document.body, outside the wrapper, so what an earlier test
  // left there would be found again.
  document.body.innerHTML = ''
})
afterEach(() => setToken(''))

/**
 * A tick of 1 is the first show. The flush after mounting lets the replies of the first load reach
 * the DOM, so callers can assert at once.
 */
async function mountHome(showTick = 1) {
  const mounted = await mountPage(ClientHome, { route: 'pages/index/index', props: { showTick } })
  await flushPromises()
  return mounted
}

/**
 * Counts by prefix, so a query string behind the path does not matter. The list grows over the
 * whole test, and a second mount adds to the counts of the first.
 */
const calls = (path: string) => requests.filter((l) => l.startsWith(`GET ${path}`)).length
const rows = (w: VueWrapper) => w.findAll('[data-test="task-row"]')
/**
 * The defaults make a recruiting fixed-price task, for which the subline has no quote part. The
 * raw fields are spread last and win over them.
 */
const task = (raw: Record<string, unknown>) => ({ id: 1, title: '任务', status: 30, price_mode: 1, task_type: 'aerial', task_type_name: '航拍摄影', ...raw })
/**
 * Replaces the whole summary reply. Without stats each figure reads 0, so the section count falls
 * back to the rows listed.
 */
const summary = (lists: unknown, stats: unknown = [], hero: unknown = {}) => replies.answer('/drone.task/homeSummary', { hero, stats, lists })

async function tap(w: VueWrapper, selector: string, index = 0) {
  ;(w.findAll(selector)[index].element as HTMLElement).click()
  // A tap may start a request and navigate after its reply; flushing here lets the assertions that
  // follow see the outcome.
  await flushPromises()
}

describe('the client home', () => {
  it('shows the hero, the month in the banner, the figures and the newest tasks from the fake', async () => {
    const { wrapper: w } = await mountHome()
    expect(w.find('[data-test="hero-name"]').text()).toBe('杭州星河测绘有限公司')
    expect(w.find('.ch-hero__line').text()).toBe('普通客户服务费 5%')
    expect(w.find('[data-test="banner-title"]').text()).toMatch(/^本月已发布 \d+ 单 · 进行中 \d+ 单$/)
    expect(rows(w)).toHaveLength(3)
    expect(w.findAll('[data-test="pilot-card"]')).toHaveLength(3)
    expect(w.find('[data-test="bell-dot"]').exists()).toBe(true)
  })

  it('shows three of ten rows, counts the figure or else the rows, and asks no further page', async () => {
    // Ten rows against a figure of 12 tell the sources apart: the count shows 12 while the figure
    // is set and 10 once it is 0, and in both cases three rows are drawn.
    const ten = Array.from({ length: 10 }, (_, i) => task({ id: i + 1, title: `任务${i + 1}` }))
    summary(ten, [{ key: 'doing', value: 12 }])
    const { wrapper: w } = await mountHome()
    expect(rows(w)).toHaveLength(3)
    expect(w.find('[data-test="section-count"]').text()).toBe('12')
    summary(ten, [{ key: 'doing', value: 0 }])
    const { wrapper: again } = await mountHome()
    expect(again.find('[data-test="section-count"]').text()).toBe('10')
    // Two mounts make two summary requests in total, so showing three of ten rows costs no extra
    // call.
    expect(calls('/drone.task/homeSummary')).toBe(2)
  })

  // A reply that is not an object counts as an empty list, not as a failure; only the refused
  // request gives the failed state with its retry.
  it.each<[string, () => void, string]>([
    ['empty after a good load', () => summary([]), 'tasks-empty'],
    ['failed', () => replies.refuse('/drone.task/homeSummary', '服务繁忙'), 'tasks-failed'],
    ['answered nonsense', () => replies.answer('/drone.task/homeSummary', 'oops'), 'tasks-empty'],
  ])('when the summary is %s shows its state', async (_, reply, test) => {
    reply()
    const { wrapper: w } = await mountHome()
    expect(w.find(`[data-test="${test}"]`).exists()).toBe(true)
    expect(w.text()).not.toMatch(/NaN|undefined|null/)
    if (test === 'tasks-failed') {
      expect(w.text()).toContain('进行中的需求加载失败')
      // Lifting the refusal hands the path back to the fake server, whose own tasks fill the three
      // rows after the retry.
      replies.release('/drone.task/homeSummary')
      await tap(w, '[data-test="tasks-retry"]')
      expect(rows(w)).toHaveLength(3)
    } else expect(w.text()).toContain('暂无进行中的需求')
  })

  // The quote part needs both status 31 and a price that is not fixed. The last two rows break one
  // condition each and keep two quotes, so a wrongly added part would show up.
  it.each<[string, Record<string, unknown>, string]>([
    ['a bidding task past quoting without quotes', { price_mode: 2, status: 31, quote_count: 0 }, '等待飞手报价'],
    ['a bidding task past quoting with quotes', { price_mode: 2, status: 31, quote_count: 2 }, '已收到 2 份报价'],
    ['a fixed-price task in status 31', { price_mode: 1, status: 31, quote_count: 2 }, ''],
    ['a recruiting bidding task', { price_mode: 2, status: 30, quote_count: 2 }, ''],
  ])('writes the quotes of %s', async (_, raw, part) => {
    summary([task({ city: '杭州市', address: '文三路', quantity_text: '200 亩', pilot: { nickname: '老周' }, ...raw })])
    const { wrapper: w } = await mountHome()
    const sub = w.find('[data-test="task-sub"]').text()
    expect(sub.startsWith('杭州市 · 文三路 · 200 亩 · 老周')).toBe(true)
    if (part) expect(sub.endsWith(` · ${part}`)).toBe(true)
    else expect(sub).not.toMatch(/报价/)
  })

  // The detail is refused wherever the table has null. The recruiting task and the draft still
  // open, which shows that they need no look-up, while the task in acceptance depends on it and
  // goes nowhere.
  it.each<[string, number, Record<string, unknown> | null, string | null, string | null]>([
    ['a recruiting task opens by its id', 30, null, '/pages/client_order_detail/client_order_detail?task_id=5', null],
    ['a draft opens by its id', 10, null, '/pages/client_order_detail/client_order_detail?task_id=5', null],
    ['a task being worked on opens its order', 50, { id: 5, order: { id: 77 } }, '/pages/client_order_detail/client_order_detail?id=77', null],
    ['a selected task without an order says so', 40, { id: 5, order: {} }, null, '该需求还没有生成订单'],
    ['a task in acceptance whose detail fails stays', 60, null, null, null],
  ])('%s', async (_, status, detail, url, toast) => {
    summary([task({ id: 5, status })])
    if (detail) replies.answer('/drone.task/detail', detail)
    else replies.refuse('/drone.task/detail', '需求不存在')
    const { wrapper: w } = await mountHome()
    await tap(w, '[data-test="task-row"]')
    expect(opened.map((o) => o.url)).toEqual(url ? [url] : [])
    if (url) expect(opened[0].mode).toBe(NavMode.PUSH)
    // Toasts are compared only where the table names one; a null in that column leaves them
    // unchecked.
    if (toast) expect(kit.toasts).toEqual([toast])
  })

  it('looks up an order once for a double tap', async () => {
    summary([task({ id: 5, status: 50 })])
    replies.answer('/drone.task/detail', { id: 5, order: { id: 77 } })
    const { wrapper: w } = await mountHome()
    const row = w.find('[data-test="task-row"]').element as HTMLElement
    // Both clicks land before the look-up's reply can arrive, so the second one meets a look-up
    // still under way. Going through tap() would flush in between and miss that case.
    row.click()
    row.click()
    await flushPromises()
    expect(opened).toHaveLength(1)
  })

  it('reloads quietly on the second and later shows, not on the first', async () => {
    const { wrapper: w } = await mountHome(1)
    expect(calls('/drone.task/homeSummary')).toBe(1)
    await w.setProps({ showTick: 2 })
    await flushPromises()
    expect(calls('/drone.task/homeSummary')).toBe(2)
    // An empty head on the pull-refresh means that the reload ran without the visible loading
    // text.
    expect(w.find('.van-pull-refresh__head').text()).toBe('')
    // Mounted at tick 0 and then moved to 1, this home adds just one request to the two before it:
    // the first show must not load again what mounting already loaded.
    const { wrapper: late } = await mountHome(0)
    await late.setProps({ showTick: 1 })
    await flushPromises()
    expect(calls('/drone.task/homeSummary')).toBe(3)
  })

  it('goes where its links lead', async () => {
    // The to-do link needs an accept figure above 0; with 0 its text would be ''.
    summary([task({})], [{ key: 'accept', value: 2 }])
    const { wrapper: w } = await mountHome()
    expect(w.find('[data-test="todo"]').text()).toBe('2 单待验收')
    await tap(w, '[data-test="todo"]')
    await tap(w, '[data-test="bell"]')
    await tap(w, '[data-test="shortcut"]', 2)
    await tap(w, '[data-test="all-tasks"]')
    await tap(w, '[data-test="all-pilots"]')
    // The entries stand in the order of the taps. Tab pages are switched to, while the pilot list
    // is pushed on top of the home.
    expect(opened).toEqual([
      { url: '/pages/orders/orders', mode: NavMode.SWITCH_TAB },
      { url: '/pages/message/message', mode: NavMode.SWITCH_TAB },
      { url: '/pages/create/create', mode: NavMode.SWITCH_TAB },
      { url: '/pages/orders/orders', mode: NavMode.SWITCH_TAB },
      { url: '/pages/client_pilots/client_pilots', mode: NavMode.PUSH },
    ])
  })
})

describe('the header', () => {
  it('is solid and asks for dark status-bar text without banners', async () => {
    replies.answer('/drone.banner/lists', [])
    const { wrapper: w } = await mountHome()
    // A single event: the header starts solid, and the empty banner reply changes nothing.
    expect(w.emitted('statusBarDark')).toEqual([[true]])
    expect(w.find('.client-home').classes()).not.toContain('has-banners')
  })

  it('brings the first banner back into view when the banners load again', async () => {
    replies.answer('/drone.banner/lists', [
      { id: 1, image: 'https://x.test/1.png' },
      { id: 2, image: 'https://x.test/2.png' },
      { id: 3, image: 'https://x.test/3.png' },
    ])
    const { wrapper: w } = await mountHome()
    const swipe = w.findComponent({ name: 'van-swipe' })
    swipe.vm.swipeTo(2, { immediate: true })
    // The swipe reports its new position later than the call, so the dots are polled instead of
    // read at once. Banner 3 has to be active first, or the return to the first one would prove
    // nothing.
    await vi.waitFor(() => expect(w.findAll('.ch-banners__dots i')[2].classes()).toContain('is-on'))
    await w.setProps({ showTick: 2 })
    await flushPromises()
    await vi.waitFor(() => expect((swipe.vm.state as { active: number }).active).toBe(0))
    expect(w.findAll('.ch-banners__dots i')[0].classes()).toContain('is-on')
  })

  it('fades in over the banners and turns the status bar dark after 70 px', async () => {
    const { wrapper: w, page } = await mountHome()
    // The first event belongs to the solid header before any banner is there; once banners have
    // loaded, the fade at offset 0 is 0 and the text turns light.
    expect(w.emitted('statusBarDark')).toEqual([[true], [false]])
    // 69 of 140 px gives a fade of about 0.49 and no event; 70 px gives 0.5 and the switch to
    // dark. Scrolling on to 200 px adds none, because the value has not changed.
    page.scroll(69)
    await flushPromises()
    expect(w.emitted('statusBarDark')).toHaveLength(2)
    page.scroll(70)
    await flushPromises()
    expect(w.emitted('statusBarDark')).toEqual([[true], [false], [true]])
    page.scroll(200)
    await flushPromises()
    expect(w.emitted('statusBarDark')).toHaveLength(3)
  })
})

describe('recommended pilots', () => {
  it('are neither asked for nor shown while the recommendation is off, nor while logged out', async () => {
    // The switch sits in the fake server's config, so it has to be turned off before the home
    // mounts and reads it.
    mock.state.config.pilot.recommend_enabled = 0
    const { wrapper: w } = await mountHome()
    expect(calls('/drone.pilot/recommend')).toBe(0)
    expect(w.find('[data-test="pilot-card"]').exists()).toBe(false)
    // The second mount gets an empty store and no token, with the recommendation switched on
    // again, so that being logged out is the one reason left for not asking.
    setActivePinia(createPinia())
    mock.state.config.pilot.recommend_enabled = 1
    setToken('')
    await mountHome()
    expect(calls('/drone.pilot/recommend')).toBe(0)
    // The single unread count comes from the first, logged-in mount; the logged-out one adds none.
    expect(calls('/drone.message/unreadCount')).toBe(1)
  })

  it.each<[string, unknown, string | null]>([
    ['no invite state counts as 3 for the button and 0 for the mark', undefined, null],
    ['state 0 offers the button', { state: 0 }, '邀请'],
    ['state "0" offers the button too', { state: '0' }, '邀请'],
    ['state 2 is marked quoted', { state: 2 }, '已报价'],
  ])('%s', async (_, state, shown) => {
    replies.answer('/drone.pilot/recommend', { lists: [{ user_id: 7, nickname: '老周', invite_state: state }], invite: { can_invite: 1, task_id: 88, title: 'x' } })
    const { wrapper: w } = await mountHome()
    const cardEl = w.find('[data-test="pilot-card"]')
    // The button is looked for first, so a card that had both the button and the mark would read
    // as '邀请'. A card with neither gives null.
    const text = cardEl.find('[data-test="pilot-invite"]').exists() ? '邀请' : cardEl.find('.ch-pilot__quoted').exists() ? '已报价' : null
    expect(text).toBe(shown)
  })

  it('an invitation turns the card quiet and, at the limit, no card offers one', async () => {
    replies.answer('/drone.pilot/recommend', {
      lists: [
        { user_id: 7, nickname: '老周', invite_state: { state: 0 } },
        { user_id: 8, nickname: '', invite_state: { state: 0 } },
      ],
      invite: { can_invite: true, task_id: 88, title: '园区航拍', action: 'grab', invite_limit: 5 },
    })
    // Nothing remains after this invitation, so the button must go from the second pilot's card
    // too, although only the first pilot was invited.
    replies.answer('/drone.pilot/invite', { invited_count: 5, remaining: 0, invite_limit: 5 })
    const { wrapper: w } = await mountHome()
    await tap(w, '[data-test="pilot-invite"]')
    expect(kit.modals[0]).toMatchObject({ title: '邀请接单', content: '邀请「老周」接单《园区航拍》？' })
    expect(sent('/drone.pilot/invite')).toEqual([{ task_id: 88, pilot_user_id: 7 }])
    expect(w.find('[data-test="pilot-invite"]').exists()).toBe(false)
    // An invited pilot has not quoted, so the card must not take on the quoted mark either.
    expect(w.find('.ch-pilot__quoted').exists()).toBe(false)
  })

  it('an invitation without a task only says to publish one', async () => {
    // can_invite is set but there is no task_id, so the button shows and the tap has nothing to
    // invite to: it ends in a toast, before the confirmation.
    replies.answer('/drone.pilot/recommend', { lists: [{ user_id: 7, invite_state: { state: 0 } }], invite: { can_invite: 1 } })
    const { wrapper: w } = await mountHome()
    await tap(w, '[data-test="pilot-invite"]')
    expect(kit.toasts).toEqual(['先发布一条招募中的需求'])
    expect(kit.modals).toHaveLength(0)
  })

  it('keeps its seed between loads and makes a new one for another batch', async () => {
    // slice(4) cuts off 'GET ', and the made-up host turns the rest into an absolute address that
    // URL can parse.
    const seeds = () => requests.filter((l) => l.startsWith('GET /drone.pilot/recommend')).map((l) => new URL(`http://x${l.slice(4)}`).searchParams.get('seed'))
    const { wrapper: w } = await mountHome()
    await w.setProps({ showTick: 2 })
    await flushPromises()
    await tap(w, '[data-test="refresh-pilots"]')
    const [first, second, third] = seeds()
    expect(first).toMatch(/^\d{14,16}$/)
    // A reload on a later show repeats the seed, so the same batch is asked for; only the refresh
    // button draws a new one.
    expect(second).toBe(first)
    expect(third).not.toBe(first)
  })

  it('opens the sheet over the home with the block\'s task', async () => {
    const { wrapper: w } = await mountHome()
    await tap(w, '[data-test="pilot-card"] .ch-pilot__body')
    // the sheet loads on its first opening
    await vi.waitFor(() => expect(document.body.querySelector('[data-test="pilot-sheet"]')).not.toBeNull())
    // The detail is requested after the sheet's code has loaded, which one flush may not cover,
    // hence the polling.
    await vi.waitFor(() => expect(calls('/drone.pilot/detail')).toBe(1))
  })

  it('hides the section when the recommendation fails', async () => {
    replies.refuse('/drone.pilot/recommend', '服务繁忙')
    const { wrapper: w } = await mountHome()
    expect(w.find('[data-test="pilot-card"]').exists()).toBe(false)
    // The link to the full pilot list goes as well, so no heading is left above an empty section.
    expect(w.find('[data-test="all-pilots"]').exists()).toBe(false)
  })
})
