/*
 * Tests the orders page as a logged-in client whose list holds both open tasks and orders. Tests
 * shape the data either by editing the mock hall's state or by giving a canned reply, then mount
 * the page, press buttons found by card title, and check the requests, dialogs and opened pages.
 * Since the page loads its list on mounting, the data must be ready before openList is called. The
 * number of list requests serves throughout as the sign of whether a reload took place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hallOf } from '../../../mock/modules/demand'
import { useDroneStore } from '@/stores/drone'
import { useFakeSession } from '@/test/fakeSession'
import { useKitSpies } from '@/test/kit'
import { mountPage } from '@/test/mountPage'
import { useNavSpy } from '@/test/navSpy'
import { queriesSent, requestsSent } from '@/test/replies'
import { nowSeconds } from '@/utils/drone/format'
import Orders from './orders.vue'

const kit = useKitSpies()
const nav = useNavSpy()
const { mock, replies } = useFakeSession('client')
let lines: string[]

const LIST = '/drone.order/lists'
/**
 * Reads lines at the moment of the call, because beforeEach puts a new log there for each test.
 */
const listCalls = () => queriesSent(lines, LIST)

beforeEach(() => {
  lines = requestsSent()
  // Role 20 makes the orders page draw the client's list; it is set before the mount so that the
  // first load is already the client's.
  useDroneStore().role = 20
})
// One test fakes the clock. Restoring it here also covers the case where that test fails halfway,
// so later tests don't run on a frozen date.
afterEach(() => vi.useRealTimers())

/**
 * Stubbing teleport keeps teleported content inside the wrapper, where find can reach it.
 */
const openList = () => mountPage(Orders, { route: 'pages/orders/orders', global: { stubs: { teleport: true } } })
type Page = Awaited<ReturnType<typeof openList>>['wrapper']
/**
 * Matches the whole title, not a part of it. When no card fits, the result is undefined despite
 * the exclamation mark, and the next call on it fails the test.
 */
const cardOf = (w: Page, title: string) => w.findAll('[data-test="order-card"]').find((c) => c.find('[data-test="title"]').text() === title)!
const buttons = (w: Page, title: string) => cardOf(w, title).findAll('[data-action]').map((b) => b.text())

/**
 * These titles look up both the task in the mock state and its card on the page, so they must
 * equal the mock's titles to the character.
 */
const LAKE = '西湖景区宣传片航拍（含 4K 成片）'
const WETLAND = '西溪湿地生态监测季度巡查'

describe("the client's list", () => {
  it('mixes his open tasks and his orders, each with its buttons', async () => {
    const hall = hallOf(mock.state)
    const lake = hall.tasks.find((t) => t.title === LAKE)!
    // Gives the lake task an order, so it appears as order 60001 while the wetland task stays an
    // open task. The links at the end differ accordingly: id=60001 for the order, task_id for the
    // task.
    hall.orders.push({ id: 60001, task_id: lake.id, pilot_id: 1, amount: 1500, create_time: nowSeconds(), status: 10 })
    lake.status = 40
    const { wrapper } = await openList()
    expect(listCalls()[0]).toEqual({ tab: 'all', keyword: '', page_no: '1', page_size: '15' })
    expect(buttons(wrapper, LAKE)).toEqual(['取消订单', '去托管'])
    expect(cardOf(wrapper, LAKE).find('[data-test="party-name"]').text()).toBe('飞手小王')
    expect(buttons(wrapper, WETLAND)).toEqual(['查看报价（4）', '取消需求'])
    // The remaining time depends on when the test runs, so only its form is checked.
    expect(cardOf(wrapper, WETLAND).find('[data-test="status-tag"]').text()).toMatch(/^招募中 · 剩 \d+ 天 \d\d:\d\d$/)
    expect(cardOf(wrapper, WETLAND).find('[data-test="party-name"]').text()).toBe('已收到 4 份报价')
    await cardOf(wrapper, LAKE).find('[data-action="pay"]').trigger('click')
    await cardOf(wrapper, WETLAND).find('[data-action="bids"]').trigger('click')
    await cardOf(wrapper, WETLAND).find('.doc-open').trigger('click')
    await cardOf(wrapper, LAKE).find('.doc-open').trigger('click')
    expect(nav.opened.map((o) => o.url)).toEqual([
      '/pages/payment/payment?id=60001&biz_type=order',
      `/packages/pages/client_bids/client_bids?task_id=${hall.tasks.find((t) => t.title === WETLAND)!.id}`,
      `/pages/client_order_detail/client_order_detail?task_id=${hall.tasks.find((t) => t.title === WETLAND)!.id}`,
      '/pages/client_order_detail/client_order_detail?id=60001',
    ])
  })

  it('keeps the count-downs current with its 30 s clock', async () => {
    // Must come before the mount, so that the page's interval is the fake one. setTimeout is left
    // real, so waiting for promises can still finish.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    const wetland = hallOf(mock.state).tasks.find((t) => t.title === WETLAND)!
    // 7280 seconds ahead reads as 2 hours 1 minute with 20 seconds over. After 30 seconds 7250
    // remain, which is 2 hours and 50 seconds, so the minute drops to 0.
    wetland.bid_deadline = nowSeconds() + 2 * 3600 + 60 + 20
    const { wrapper } = await openList()
    const tag = () => cardOf(wrapper, WETLAND).find('[data-test="status-tag"]').text()
    expect(tag()).toBe('招募中 · 2 小时 1 分')
    vi.advanceTimersByTime(30000)
    await flushPromises()
    expect(tag()).toBe('招募中 · 2 小时 0 分')
    // Still one request: the clock redraws the text without loading the list again.
    expect(listCalls()).toHaveLength(1)
  })

  it('asks before cancelling a task, sends it once and reloads', async () => {
    const wetland = hallOf(mock.state).tasks.find((t) => t.title === WETLAND)!
    const { wrapper } = await openList()
    await cardOf(wrapper, WETLAND).find('[data-action="cancel"]').trigger('click')
    // The second tap comes before the first has been flushed through; it must bring neither a
    // second dialog nor a second request.
    await cardOf(wrapper, WETLAND).find('[data-action="cancel"]').trigger('click')
    await flushPromises()
    expect(kit.modals).toHaveLength(1)
    expect(kit.modals[0]).toMatchObject({ title: '取消需求', confirmText: '确认取消', content: '取消后该需求将下架、不再接受报价，已报价的飞手会收到通知。确认取消该需求？' })
    expect(replies.sent('/drone.task/cancel')).toEqual([{ id: wetland.id }])
    expect(wetland.status).toBe(80)
    expect(listCalls()).toHaveLength(2)
    expect(wrapper.text()).not.toContain(WETLAND)
  })

  it('deletes a draft after its question, and edits it', async () => {
    // This reply stays in force, so the draft is still listed after its deletion. The test
    // therefore counts requests instead of looking for the card to vanish.
    replies.answer(LIST, { lists: [{ id: 77, biz_type: 'task', status: 10, title: '草稿一', price_mode: 2 }], count: 1 })
    replies.answer('/drone.task/draftDelete', [])
    const { wrapper } = await openList()
    expect(buttons(wrapper, '草稿一')).toEqual(['继续编辑', '查看报价（0）', '删除草稿'])
    await cardOf(wrapper, '草稿一').find('[data-action="edit"]').trigger('click')
    expect(nav.opened.map((o) => o.url)).toEqual(['/pages/task_draft_edit/task_draft_edit?id=77'])
    kit.modalAnswer = false
    await cardOf(wrapper, '草稿一').find('[data-action="deleteDraft"]').trigger('click')
    await flushPromises()
    expect(replies.sent('/drone.task/draftDelete')).toEqual([])
    kit.modalAnswer = true
    await cardOf(wrapper, '草稿一').find('[data-action="deleteDraft"]').trigger('click')
    await flushPromises()
    expect(kit.modals.at(-1)).toMatchObject({ title: '删除草稿', confirmText: '删除', content: '删除后草稿内容不可恢复，需重新填写。确认删除该草稿？' })
    expect(replies.sent('/drone.task/draftDelete')).toEqual([{ id: 77 }])
    // The first load plus one reload: the declined question caused none.
    expect(listCalls()).toHaveLength(2)
  })

  it('leaves the list as it was when a cancel is refused', async () => {
    replies.refuse('/drone.task/cancel', '当前状态的需求不能取消')
    const { wrapper } = await openList()
    await cardOf(wrapper, WETLAND).find('[data-action="cancel"]').trigger('click')
    await flushPromises()
    expect(kit.toasts).toContain('当前状态的需求不能取消')
    expect(listCalls()).toHaveLength(1)
  })

  it('opens and closes the search box, reloading when closing it clears a text', async () => {
    const { wrapper } = await openList()
    expect(wrapper.find('[data-test="search"]').exists()).toBe(false)
    await wrapper.find('[data-test="search-toggle"]').trigger('click')
    await wrapper.find('[data-test="keyword"]').setValue('湿地')
    await wrapper.find('[data-test="search"]').trigger('submit')
    await flushPromises()
    expect(listCalls().at(-1)).toMatchObject({ keyword: '湿地' })
    expect(wrapper.findAll('[data-test="order-card"]')).toHaveLength(1)
    await wrapper.find('[data-test="search-toggle"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="search"]').exists()).toBe(false)
    expect(listCalls().at(-1)).toMatchObject({ keyword: '' })
    // Three loads: the mount, the search for 湿地, and the closing that clears it. Opening the box
    // sends nothing.
    expect(listCalls()).toHaveLength(3)
  })

  it.each([
    ['pay', '没有待支付的订单'],
    ['done', '还没有已完成的订单'],
  ])('shows the empty text of the %s tab', async (key, title) => {
    const { wrapper } = await openList()
    await wrapper.find(`[data-tab="${key}"]`).trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="orders-empty"]').text()).toContain(title)
  })

  it('draws odd rows without breaking, and leaves out a row without its id', async () => {
    replies.answer(LIST, {
      lists: [null, 'x', { id: 3, biz_type: 'order', status: 'abc', amount: 'NaN', counterparty: [] }, { id: 4, biz_type: 'task' }, { biz_type: 'order', title: '无编号' }],
      count: 'many',
    })
    const { wrapper } = await openList()
    expect(wrapper.findAll('[data-test="order-card"]')).toHaveLength(2)
    // Bad values such as the amount 'NaN' or the array given as counterparty must not leak into
    // the visible text.
    expect(wrapper.text()).not.toMatch(/NaN|undefined|null|\[object Object\]/)
  })
})
