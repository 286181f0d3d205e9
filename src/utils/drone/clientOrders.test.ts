/*
 * Pins what one row of the client's list shows and offers, for orders and for tasks that have no
 * order yet. Small builders merge overrides into a raw record and pass it through
 * readOrderListItem, so each case states only the fields that matter. The view cases add a context
 * with a fixed clock, the scene dictionary, the client's profile, the cancelable statuses and the
 * pay limit. Buttons are checked apart from the view, as label and tone in display order.
 */
import { describe, expect, it } from 'vitest'
import { readOrderListItem } from '@/api/drone/order'
import { readProfile } from '@/api/drone/profile'
import { cancelableOrderStatuses, clientRowButtons, clientRowView, rowSceneName, taskPriceLine, type ClientListContext } from './clientOrders'

/**
 * Unix seconds, the same unit as the deadlines built from it below.
 */
const NOW = 1_700_000_000
const scenes = [
  { value: 'aerial', name: '航拍摄影' },
  { value: 'survey', name: '测绘测量' },
]
/**
 * Overrides are spread last, so a case can replace the profile with null or set a pay limit while
 * the rest stays.
 */
const ctx = (over: Partial<ClientListContext> = {}): ClientListContext => ({
  now: NOW,
  scenes,
  profile: readProfile({ user: { nickname: '星河', avatar: 'https://x/a.png' }, profile: { company_name: '杭州星河测绘' } }),
  cancelable: [15, 10, 20, 30],
  payLimit: 0,
  ...over,
})
/**
 * The merge is shallow: overriding the counterparty replaces the whole object, so its credit score
 * disappears unless it is given again.
 */
const order = (over: Record<string, unknown> = {}) =>
  readOrderListItem({ id: 5, biz_type: 'order', status: 10, order_sn: 'DD5', task_title: '航拍', amount: 1200, amount_text: '资金托管', counterparty: { nickname: '飞手小王', credit_score: 4.8 }, ...over })
/**
 * Starts as a bidding task in status 30, which the later cases turn into a fixed-price one or move
 * to another status.
 */
const task = (over: Record<string, unknown> = {}) => readOrderListItem({ id: 9, biz_type: 'task', status: 30, title: '巡检', task_sn: 'T9', price_mode: 2, ...over })
const labels = (row: ReturnType<typeof order>, cancelable = [15, 10, 20, 30]) => clientRowButtons(row, cancelable).map((b) => `${b.label}:${b.tone}`)

describe('cancelableOrderStatuses', () => {
  // Words, zeros and negative numbers are dropped from the setting. When nothing usable remains,
  // the default list applies, so a broken setting does not take the cancel button away.
  it.each<[unknown, number[]]>([
    ['30, a word, 0 ,20', [30, 20]],
    ['30,abc,0,20', [30, 20]],
    [40, [40]],
    ['', [15, 10, 20, 30]],
    ['0, -1, x', [15, 10, 20, 30]],
    [null, [15, 10, 20, 30]],
    [{ a: 1 }, [15, 10, 20, 30]],
  ])('%o allows %o', (setting, allowed) => {
    expect(cancelableOrderStatuses(setting)).toEqual(allowed)
  })
})

describe('the buttons of a row', () => {
  // The default list allows cancelling in 15, 10, 20 and 30, which is why 40 has no cancel button
  // here. The bidding draft keeps its quotes button at a count of 0, and that button turns primary
  // for the recruiting task with 4 quotes.
  it.each<[string, ReturnType<typeof order>, string[]]>([
    ['an unpaid escrow order', order({ status: 10 }), ['取消订单:plain', '去托管:primary']],
    ['an unpaid deposit order', order({ status: 10, settle_mode: 2 }), ['取消订单:plain', '去交保证金:primary']],
    ['a transfer to make', order({ status: 20 }), ['取消订单:plain', '去打款:primary']],
    ['a voucher in audit', order({ status: 30 }), ['取消订单:plain', '联系客服:plain', '查看凭证:plain']],
    ['escrowed', order({ status: 40 }), ['联系客服:plain', '查看进度:primary']],
    ['delivered', order({ status: 60 }), ['联系客服:plain', '去验收:primary']],
    ['finished and reviewable', order({ status: 70, review: { can_review: 1 } }), ['去评价:ghost']],
    ['finished without a review to give', order({ status: 70 }), []],
    ['waiting for the pilot', order({ status: 15 }), ['取消订单:plain', '联系客服:plain']],
    ['disputed', order({ status: 90 }), ['联系客服:plain']],
    ['cancelled', order({ status: 80 }), []],
    ['an unknown status', order({ status: 77 }), []],
    ['a bidding draft', task({ status: 10, price_mode: 2 }), ['继续编辑:primary', '查看报价（0）:plain', '删除草稿:plain']],
    ['a fixed-price recruiting task', task({ status: 30, price_mode: 1 }), ['取消需求:plain']],
    ['a bidding task with quotes', task({ status: 31, quote_count: 4 }), ['查看报价（4）:primary', '取消需求:plain']],
    ['a task in audit', task({ status: 20, price_mode: 1 }), ['继续编辑:primary', '取消需求:plain']],
    ['a rejected task', task({ status: 90, price_mode: 1 }), ['继续编辑:primary']],
  ])('%s', (_, row, expected) => {
    expect(labels(row)).toEqual(expected)
  })

  // The given list replaces the default one, and cancelling is put before the status's usual
  // buttons.
  it('lets 40 be cancelled when the configuration says so', () => {
    expect(labels(order({ status: 40 }), [40])).toEqual(['取消订单:plain', '联系客服:plain', '查看进度:primary'])
  })
})

describe('the view of an order row', () => {
  // The server's status name is ignored in favour of the local "待支付", but its status_sub does
  // become the line under the other party's name.
  it('draws the local status tag, the number, the other party and the amount', () => {
    const view = clientRowView(order({ status_name: '服务端文案', status_sub: '请支付订单款项', task_type: 'aerial' }), ctx())
    expect(view).toMatchObject({ typeName: '航拍摄影', scene: 'aerial', sn: '#DD5', title: '航拍', amountMain: '￥1,200', amountSub: '资金托管' })
    expect(view.statusTag.text).toBe('待支付')
    expect(view.party).toEqual({ name: '飞手小王', sub: '请支付订单款项', credit: 4.8, initial: '飞', avatar: '' })
  })

  // The same score of 4.8 is hidden once the order is delivered or finished.
  it.each([
    [10, 4.8],
    [60, ''],
    [70, ''],
  ])('shows the credit in status %i: %o', (status, credit) => {
    expect(clientRowView(order({ status }), ctx()).party?.credit).toBe(credit)
  })

  // The replaced counterparty has neither a name nor a score: the initial falls back to "飞" and
  // the credit to an empty string.
  it('shows no credit when the score is missing, and no amount line when cancelled or disputed', () => {
    const row = order({ status: 80, counterparty: { nickname: '' } })
    const view = clientRowView(row, ctx())
    expect(view.party).toMatchObject({ credit: '', initial: '飞' })
    expect(view.amountSub).toBe('')
    expect(clientRowView(order({ status: 90 }), ctx()).amountSub).toBe('')
  })

  // A limit of 0 switches the warning off. The comparison is strict, so exactly 5000 passes and
  // 5000.01 warns, and an escrowed order in status 40 gets no warning at any of these amounts.
  it.each<[number, number, number, string]>([
    [0, 10, 999999, ''],
    [5000, 10, 5000.01, '超过 ￥5,000，仅支持打款（对公转账）'],
    [5000, 30, 6000, '超过 ￥5,000，仅支持打款（对公转账）'],
    [5000, 10, 5000, ''],
    [5000, 40, 6000, ''],
  ])('with a pay limit of %i, status %i and amount %f the warning reads %o', (payLimit, status, amount, tip) => {
    expect(clientRowView(order({ status, amount }), ctx({ payLimit })).redTip).toBe(tip)
  })

  // Status 40 is reminded only while it is outside the cancelable list; status 60 is outside it
  // too, yet gets no reminder.
  it('reminds of a dispute for a running order the client may no longer cancel', () => {
    expect(clientRowView(order({ status: 40 }), ctx()).remindTip).toBe('超过可取消范围，请发起争议或联系客服')
    expect(clientRowView(order({ status: 40 }), ctx({ cancelable: [40] })).remindTip).toBe('')
    expect(clientRowView(order({ status: 60 }), ctx()).remindTip).toBe('')
  })

  // The basis sits between the address and the delivery requirement, so the order of the array
  // matters as well.
  it('adds the price basis of a fixed-price order to the meta rows', () => {
    const view = clientRowView(order({ price_mode: 1, address: '杭州', delivery_require: 'MP4' }), ctx())
    expect(view.meta).toEqual([
      { icon: 'map', text: '杭州' },
      { icon: 'rmb-circle', text: '一口价 · 按总价' },
      { icon: 'file-text', text: 'MP4' },
    ])
  })
})

describe('the view of a task row', () => {
  // The deadline is 1 day, 2 hours and 5 minutes ahead of the context's clock, hence "1 天 02:05".
  // A fixed-price task ignores its bid deadline.
  it('counts the quoting down in the status tag with the list clock', () => {
    const view = clientRowView(task({ bid_deadline: NOW + 86400 + 2 * 3600 + 5 * 60 }), ctx())
    expect(view.statusTag.text).toBe('招募中 · 剩 1 天 02:05')
    expect(clientRowView(task({ bid_deadline: NOW - 1 }), ctx()).statusTag.text).toBe('招募中 · 已结束')
    expect(clientRowView(task({ price_mode: 1, bid_deadline: NOW + 60 }), ctx()).statusTag.text).toBe('招募中')
  })

  // Without a pilot yet, the party's name and sub line describe the task's progress, while the
  // avatar and the initial are the client's own: "杭" is from the company name, not the nickname.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a fixed-price recruiting task', { price_mode: 1, status: 30 }, '等待飞手抢单', '飞手可直接抢单'],
    ['a fixed-price task in audit', { price_mode: 1, status: 20 }, '一口价需求', '发布后飞手可直接抢单'],
    ['a bidding task with quotes', { quote_count: 3 }, '已收到 3 份报价', '等待你选定飞手'],
    ['a bidding task without', {}, '等待飞手报价', '发布后可邀请飞手报价'],
  ])('%s', (_, over, name, sub) => {
    expect(clientRowView(task(over), ctx()).party).toEqual({ name, sub, credit: '', initial: '杭', avatar: 'https://x/a.png' })
  })

  it('takes the initial from the nickname without a company, and none without a profile', () => {
    expect(clientRowView(task(), ctx({ profile: readProfile({ user: { nickname: '星河' } }) })).party?.initial).toBe('星')
    expect(clientRowView(task(), ctx({ profile: null })).party).toMatchObject({ initial: '', avatar: '' })
  })

  // A deal amount of 900 wins over a budget of 1000, and a lowest quote of 7200.4 is shown as
  // ￥7,200 without becoming the main amount. The padded unit " 亩 " is trimmed before it is used in
  // both texts.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['the deal amount', { deal_amount: 900, budget: 1000 }, '￥900', '预算 · 可竞价'],
    ['the budget', { budget: 1000 }, '￥1,000', '预算 · 可竞价'],
    ['no budget', {}, '面议', '未设预算 · 可竞价'],
    ['the lowest quote', { min_bid_amount: 7200.4 }, '面议', '最低报价 ￥7,200'],
    ['a fixed unit price with a quantity', { price_mode: 1, price_type: 2, unit_price: 12, unit: ' 亩 ', quantity: 200 }, '￥12/亩', '一口价 · 按单价 ￥12/亩 × 200 亩'],
    ['a fixed unit price without a quantity', { price_mode: 1, price_type: 2, unit_price: 12 }, '￥12', '一口价 · 按单价 ￥12（金额审核确认）'],
    ['a fixed unit price of 0', { price_mode: 1, price_type: 2 }, '面议', '一口价 · 按单价'],
    ['a fixed total with hoisting', { price_mode: 1, price_type: 1, budget: 3800, need_hoist_cert: 1 }, '￥3,800', '一口价 · 按总价 · 需吊运资质'],
  ])('amount of %s', (_, over, main, sub) => {
    const row = task(over)
    const view = clientRowView(row, ctx())
    expect(view.amountMain).toBe(main)
    expect(view.amountSub).toBe(sub)
    // The standalone price line has to agree with the line inside the row's view.
    expect(taskPriceLine(row)).toBe(view.amountSub)
  })

  // The task's own type name wins, then a type the dictionary knows. An unknown type "zzz" is not
  // shown itself but gives way to the scene's name or entry, whereas an unknown scene is shown as
  // it is.
  it.each<[Record<string, unknown>, string]>([
    [{ task_type_name: '自定', task_type: 'aerial' }, '自定'],
    [{ task_type: 'aerial', scene: 'survey' }, '航拍摄影'],
    [{ scene: 'survey' }, '测绘测量'],
    [{ task_type: 'zzz', scene_name: '名字' }, '名字'],
    [{ task_type: 'zzz', scene: 'survey' }, '测绘测量'],
    [{ scene: 'zzz' }, 'zzz'],
    [{}, ''],
  ])('scene name of %o is %o', (over, name) => {
    expect(rowSceneName(readOrderListItem(over), scenes)).toBe(name)
  })
})
