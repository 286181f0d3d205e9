/*
 * Mounts the quote comparison page in a fake client session and checks what it draws, which
 * requests it sends and which pages it opens. Most replies come from the mock, whose state the
 * tests also read, so a selection made through the page can be checked against the order it
 * created. Where a case needs another reply, it is overridden or held back before the step that
 * asks for it. The request log is renewed before each test and must exist before the page mounts,
 * since the counting helpers read it. Dialogs, toasts and navigation are read from spies.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hallOf } from '../../../../mock/modules/demand'
import { useDroneStore } from '@/stores/drone'
import { useFakeSession } from '@/test/fakeSession'
import { useKitSpies } from '@/test/kit'
import { mountPage } from '@/test/mountPage'
import { useNavSpy } from '@/test/navSpy'
import { holdReplies, queriesSent, requestsSent } from '@/test/replies'
import { expectSoundPage, expectUsable, ODD_REPLIES, useOddReplies, watchErrors } from '@/test/oddReplies'
import ClientBids from './client_bids.vue'

const kit = useKitSpies()
const nav = useNavSpy()
const { mock, replies } = useFakeSession('client')
let lines: string[]

/**
 * The task is found by its title, so its id is not written down anywhere. The expected figures
 * below (4 quotes, a budget of 8,000, an offer of 7,200) belong to this seeded task.
 */
const WETLAND = '西溪湿地生态监测季度巡查'
/**
 * Looked up at each call, so it reads the mock state as it stands at that moment.
 */
const wetland = () => hallOf(mock.state).tasks.find((t) => t.title === WETLAND)!
/**
 * Matches by prefix, so a path given without its query counts requests with any query.
 */
const asked = (path: string) => lines.filter((l) => l.startsWith(`GET ${path}`))
/**
 * In the order sent, so at(-1) is the latest list request and its query shows the sort and filters
 * then in force.
 */
const listQueries = () => queriesSent(lines, '/drone.bid/lists')

beforeEach(() => {
  lines = requestsSent()
  useDroneStore().role = 20
})

/**
 * The default query is evaluated at each call, after the session of the test is set up. Teleport
 * is stubbed so that the filter sheet stays inside the wrapper, where find can reach its buttons.
 */
const open = (query: Record<string, string> = { task_id: String(wetland().id) }) =>
  mountPage(ClientBids, { route: 'packages/pages/client_bids/client_bids', query, global: { stubs: { teleport: true } } })
type Page = Awaited<ReturnType<typeof open>>['wrapper']
/**
 * Compares the whole name. If no card matches, the result is undefined despite the exclamation
 * mark, and the test fails at the next call on it.
 */
const quote = (w: Page, name: string) => w.findAll('[data-test="quote"]').find((q) => q.find('[data-test="quote-name"]').text() === name)!

describe('quote comparison', () => {
  it('asks for nothing without a task, also on later shows', async () => {
    const { page } = await open({})
    page.hide()
    page.show()
    await flushPromises()
    // The whole log must be empty, so a request for tags or the quota would fail this as well, not
    // just one for the task.
    expect(lines).toEqual([])
  })

  it('shows the task, its count-down, the quotes and the way to invite more', async () => {
    const { wrapper } = await open()
    const summary = wrapper.find('[data-test="summary"]')
    expect(summary.text()).toContain(WETLAND)
    expect(wrapper.find('[data-test="received"]').text()).toBe('已收到 4 份报价')
    expect(wrapper.find('[data-test="task-status"]').text()).toBe('招募中')
    // The time left depends on the clock, so only its shape is checked: one digit for the days,
    // then hours and minutes, as in 剩 3 天 05:09.
    expect(wrapper.find('[data-test="countdown"]').text()).toMatch(/^剩 \d 天 \d\d:\d\d$/)
    expect(wrapper.find('[data-test="budget"]').text()).toBe('￥8,000.00')
    expect(wrapper.find('[data-test="select-tip"]').text()).toBe('报价截止后 48 小时内完成选人，逾期将自动延期')
    expect(wrapper.findAll('[data-test="quote"]')).toHaveLength(4)
    const mine = quote(wrapper, '飞手小王')
    expect(mine.find('[data-test="quote-amount"]').text()).toBe('￥7,200.00')
    expect(mine.find('[data-test="quote-tags"]').text()).toContain('4K / 1080P')
    expect(mine.find('[data-test="quote-tags"]').text()).toContain('已投保')
    expect(mine.findAll('[data-test="badge"]').map((b) => b.text())).toEqual(['接单快'])
    const invite = wrapper.find('[data-test="invite"]')
    expect(invite.text()).toContain('主动邀请能更快收到报价')
    expect(invite.text()).toContain('邀请飞手 ›')
    await invite.trigger('click')
    // Comparing the full list also proves that one tap opened one page.
    expect(nav.opened.map((o) => o.url)).toEqual([`/pages/client_pilots/client_pilots?task_id=${wetland().id}`])
    expect(wrapper.text()).toContain('— 已展示全部 4 份报价 —')
  })

  it('selects a pilot after its question and opens the new order', async () => {
    const { wrapper } = await open()
    // The first round declines the question: the dialog appears, yet no selection may be sent. The
    // answer is then turned to yes for the second round.
    kit.modalAnswer = false
    await quote(wrapper, '飞手小王').find('[data-test="select"]').trigger('click')
    await flushPromises()
    expect(kit.modals[0]).toMatchObject({ title: '确认选定飞手', confirmText: '确认选定', content: '选定后即生成订单并进入资金托管流程，选定不可撤销。确认选定 飞手小王（报价 ￥7,200.00）？' })
    expect(replies.sent('/drone.bid/select')).toEqual([])
    kit.modalAnswer = true
    // Two taps follow each other without a flush between them, so the second can arrive while the
    // first is still being handled. Together they may send one request.
    await quote(wrapper, '飞手小王').find('[data-test="select"]').trigger('click')
    await quote(wrapper, '飞手小王').find('[data-test="select"]').trigger('click')
    await flushPromises()
    expect(replies.sent('/drone.bid/select')).toHaveLength(1)
    const order = hallOf(mock.state).orders.find((o) => o.task_id === wetland().id)!
    // The order takes the amount of the chosen quote, 7200, and not the task's budget of 8000.
    expect(order).toMatchObject({ pilot_id: 1, status: 15, amount: 7200 })
    expect(nav.opened.map((o) => o.url)).toEqual([`/pages/client_order_detail/client_order_detail?id=${order.id}`])
  })

  it('stays when the selection answers no order', async () => {
    // An empty object carries no order id, so there is no order page to open and the user stays
    // here.
    replies.answer('/drone.bid/select', {})
    const { wrapper } = await open()
    await quote(wrapper, '飞手小王').find('[data-test="select"]').trigger('click')
    await flushPromises()
    expect(nav.opened).toEqual([])
  })

  it('offers the buttons for a task that failed to load, and a tap says no', async () => {
    // Only the task's detail is refused. The list still answers, which is why 4 cards with their
    // buttons are drawn without a known task status.
    replies.refuse('/drone.task/detail', '需求不存在')
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-test="select"]')).toHaveLength(4)
    await wrapper.find('[data-test="select"]').trigger('click')
    await flushPromises()
    expect(kit.toasts).toContain('当前状态不可选定飞手')
    // The status check comes before the question, so the user is not asked to confirm something
    // that would be turned down.
    expect(kit.modals).toEqual([])
  })

  it('names the chosen pilot once a quote is selected, and links to the order', async () => {
    // The link must use the nested order's id, 321, and not the task's id, 5. In the list below,
    // status 1 marks the chosen quote and status 2 the one passed over.
    replies.answer('/drone.task/detail', { id: 5, status: 40, title: '已选任务', price_mode: 2, order: { id: 321 } })
    replies.answer('/drone.bid/lists', {
      lists: [
        { id: 1, status: 2, nickname: '甲', amount: 100 },
        { id: 2, status: 1, nickname: '乙', amount: 90 },
      ],
      count: 2,
    })
    // The task id arrives under the key id here, while the default query uses task_id. The page
    // has to accept both.
    const { wrapper } = await open({ id: '5' })
    expect(wrapper.findAll('[data-test="select"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="chosen"]').text()).toContain('已选定飞手：乙')
    expect(quote(wrapper, '乙').classes()).toContain('is-selected')
    expect(quote(wrapper, '甲').find('[data-test="quote-tags"]').text()).toContain('未选')
    expect(wrapper.find('[data-test="invite"]').exists()).toBe(false)
    await wrapper.find('[data-test="view-order"]').trigger('click')
    expect(nav.opened.map((o) => o.url)).toEqual(['/pages/client_order_detail/client_order_detail?id=321'])
  })

  it('makes the first sort of the server current and drops the reply for the sort it replaced', async () => {
    replies.answer('/drone.bid/tags', { sorts: [{ value: 'price', name: '价格最低' }, { value: 'composite', name: '综合' }], groups: [] })
    const held = holdReplies(['/drone.bid/lists'])
    const { wrapper } = await open()
    await flushPromises()
    // The list is first asked for with composite, and again with price once the tags put that sort
    // first. Both replies are held and released in the order they were asked for.
    expect(held.waiting('/drone.bid/lists')).toBe(2)
    // the reply for the first sort comes while the second is asked for: it is not drawn
    await held.release('/drone.bid/lists')
    expect(wrapper.findAll('[data-test="quote"]')).toHaveLength(0)
    await held.release('/drone.bid/lists')
    expect(listQueries().map((q) => q.sort)).toEqual(['composite', 'price'])
    expect(wrapper.findAll('[data-test="quote"]')).toHaveLength(4)
    expect(wrapper.find('[data-chip="sort"][data-value="price"]').attributes('aria-pressed')).toBe('true')
    // Turns a text such as ￥7,200.00 into the number 7200, since comparing the texts would not
    // give the order by amount.
    const amounts = wrapper.findAll('[data-test="quote-amount"]').map((a) => Number(a.text().replace(/[￥,]/g, '')))
    // sort works in place, so it gets a copy. Sorting amounts itself would compare the array with
    // itself and pass in any order.
    expect(amounts).toEqual([...amounts].sort((a, b) => a - b))
  })

  it('shows one chip without server sorts, and reloads only for another chip', async () => {
    replies.answer('/drone.bid/tags', { sorts: [] })
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-chip="sort"]').map((c) => c.text())).toEqual(['综合排序'])
    // This chip is already the current one, so the tap must not add a second list request to the
    // one made on opening.
    await wrapper.find('[data-chip="sort"][data-value="composite"]').trigger('click')
    await flushPromises()
    expect(listQueries()).toHaveLength(1)
  })

  it('filters through the sheet, counting under the filters in force when it opens', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="open-filters"]').trigger('click')
    await flushPromises()
    expect(asked('/drone.bid/count?')).toHaveLength(1)
    expect(wrapper.find('[data-test="confirm"]').text()).toBe('查看 4 位飞手')
    await wrapper.find('[data-group="device"] [data-value="thermal"]').trigger('click')
    // Ticking an option does not count again: the button keeps the 4 from opening the sheet,
    // although thermal leaves one quote. The new figure, 1, shows when the sheet is opened again
    // with the filter in force.
    expect(wrapper.find('[data-test="confirm"]').text()).toBe('查看 4 位飞手')
    await wrapper.find('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(listQueries().at(-1)).toMatchObject({ device: 'thermal', sort: 'composite' })
    expect(wrapper.findAll('[data-test="quote"]').map((q) => q.find('[data-test="quote-name"]').text())).toEqual(['夜空编队'])
    await wrapper.find('[data-test="open-filters"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="confirm"]').text()).toBe('查看 1 位飞手')
    await wrapper.find('[data-test="reset"]').trigger('click')
    await flushPromises()
    // After a reset the key is left out of the query altogether, not sent with an empty value.
    expect(listQueries().at(-1)).not.toHaveProperty('device')
  })

  it('tells no quotes from none under the filters', async () => {
    // An empty list with a count of 3 means that quotes exist but the filters hide them; a count
    // of 0 means that nobody has quoted yet.
    replies.answer('/drone.bid/lists', { lists: [], count: 3 })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="bids-empty"]').text()).toContain('没有符合筛选条件的报价')
    replies.answer('/drone.bid/lists', { lists: [], count: 0 })
    // Another sort is picked just to make the page load again, because a tap on the current chip
    // would send nothing.
    await wrapper.find('[data-chip="sort"][data-value="price"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="bids-empty"]').text()).toContain('还没有飞手提交报价')
  })

  it('reloads the task, the quota and the list on a later show', async () => {
    const { page } = await open()
    const before = [asked('/drone.task/detail').length, asked('/drone.pilot/inviteQuota').length, listQueries().length]
    page.hide()
    page.show()
    await flushPromises()
    // Compared with the counts from before, so the test does not depend on how many requests the
    // first load makes. The tags are the exception and are asked for once.
    expect([asked('/drone.task/detail').length, asked('/drone.pilot/inviteQuota').length, listQueries().length]).toEqual(before.map((n) => n + 1))
    expect(asked('/drone.bid/tags')).toHaveLength(1)
  })

  it('goes on with an empty task when a later show cannot load it', async () => {
    const { wrapper, page } = await open()
    expect(wrapper.find('[data-test="task-status"]').text()).toBe('招募中')
    replies.refuse('/drone.task/detail', '网络异常')
    page.hide()
    page.show()
    await flushPromises()
    // The earlier task must not stay on screen after the failure. Its title and count-down go, and
    // a tap on a quote is answered as for a task that never loaded.
    expect(wrapper.find('[data-test="summary"]').text()).not.toContain(WETLAND)
    expect(wrapper.find('[data-test="countdown"]').exists()).toBe(false)
    await wrapper.find('[data-test="select"]').trigger('click')
    await flushPromises()
    expect(kit.toasts).toContain('当前状态不可选定飞手')
  })
})

describe('odd replies', () => {
  it.each(ODD_REPLIES)('reads well with %s', async (_, bend) => {
    useOddReplies().bend(bend)
    const errors = watchErrors()
    // Mounted without the open helper because the error watcher has to be passed in as part of the
    // global config. The reply bend is set first, so it already applies to the first load.
    const { wrapper } = await mountPage(ClientBids, {
      route: 'packages/pages/client_bids/client_bids',
      query: { task_id: String(wetland().id) },
      global: { stubs: { teleport: true }, config: errors.config },
    })
    await flushPromises()
    expect(errors.seen).toEqual([])
    expectSoundPage(wrapper.element)
    expectUsable(wrapper.element, '[data-test="open-filters"]', 'the filter button')
  })
})
