/*
 * Follows an order through the mock API from the pilot's grab to confirmation, payment,
 * cancellation, timeouts, urging and delivery. Every case starts with grabbed(), which leaves an
 * order in CONFIRMING and hands back tokens for both parties. Later stages are reached either by
 * real calls or by writing the status straight into the live order row, when only the status
 * matters. Time is moved by replacing state.clock; an overdue order is then closed by the next
 * request that touches it, so the cases make a call before they look at the result.
 */
import { describe, expect, it } from 'vitest'
import { mockApi } from '../testing'
import { hallOf } from './demand'
import { closeOrder, ORDER, walletOf } from './order'
import { decideDispute } from './dispute'
import { setBalance, walletAccountOf } from './wallet'
import { noticesOf } from './message'
import type { CommissionInfo, Delivery, Order, OrderListItem, TimelineNode } from '../../src/api/drone/order'

/**
 * The task is looked up by this exact title, so it has to match the seed word for word.
 */
const LAKE = '西湖景区宣传片航拍（含 4K 成片）'

/** A fake with the pilot's grab of the lake task: an order waiting for his confirmation. */
async function grabbed() {
  // Everything a case needs hangs on this one api object, so no state passes from one case to the
  // next.
  const api = mockApi()
  const pilot = api.loginAs('pilot')
  const client = api.loginAs('client')
  const task = hallOf(api.state).tasks.find((t) => t.title === LAKE)!
  const grab = await api.call<{ order_id: number }>('/drone.demand/grab', { token: pilot, body: { task_id: task.id } })
  // Stops here if the grab fails; otherwise the cases would go on with an order id that does not
  // exist.
  expect(grab.code).toBe(1)
  const orderId = grab.data.order_id
  // Searches again on each call and returns the live row, so a case can set order().status and the
  // endpoints see it.
  const order = () => hallOf(api.state).orders.find((o) => o.id === orderId)!
  const detail = (token: string) => api.call<Order>('/drone.order/detail', { token, query: { id: orderId } })
  return { ...api, pilot, client, task, orderId, order, detail }
}

describe('order lists', () => {
  it('shows a grabbed order to both parties, each with their own actions', async () => {
    const { call, pilot, client, orderId } = await grabbed()
    // The same order sits under pending for the pilot, who has to act, and under doing for the
    // client, who has to wait.
    const mine = await call<{ lists: OrderListItem[] }>('/drone.order/lists', { token: pilot, query: { tab: 'pending', page_no: 1, page_size: 10 } })
    expect(mine.data.lists).toMatchObject([{ id: orderId, biz_type: 'order', status: 15, task_title: LAKE, actions: ['accept', 'cancel'], counterparty: { nickname: '杭州星河测绘有限公司' } }])
    const theirs = await call<{ lists: OrderListItem[] }>('/drone.order/lists', { token: client, query: { tab: 'doing', page_no: 1, page_size: 10 } })
    expect(theirs.data.lists).toMatchObject([{ id: orderId, status: 15, actions: [], counterparty: { nickname: '飞手小王' } }])
  })

  // The fourth column is optional. Rows without it use CONFIRMING, the default of the callback's
  // status parameter.
  it.each([
    ['pilot', 'done', 0],
    ['pilot', 'all', 1],
    ['client', 'pay', 0],
    ['client', 'doing', 1, ORDER.DISPUTED],
    ['client', 'done', 0, ORDER.DISPUTED],
    ['pilot', 'dispute', 1, ORDER.DISPUTED],
  ])('%s sees %s with %i rows', async (account, tab, rows, status: number = ORDER.CONFIRMING) => {
    const { call, loginAs, order } = await grabbed()
    order().status = status
    const reply = await call<{ lists: OrderListItem[] }>('/drone.order/lists', { token: loginAs(account), query: { tab, page_no: 1, page_size: 10 } })
    // Task rows are filtered out first, because the lists can mix tasks with orders and only the
    // order is counted here.
    expect(reply.data.lists.filter((r) => r.biz_type === 'order')).toHaveLength(rows)
  })

  it("gives the client's open tasks as task rows, and refuses an unknown tab", async () => {
    const { call, client, task } = await grabbed()
    const reply = await call<{ lists: OrderListItem[]; count: number }>('/drone.order/lists', { token: client, query: { tab: 'recruiting', page_no: 1, page_size: 50 } })
    // Needed before the next check, since every() is also true for an empty list.
    expect(reply.data.lists.length).toBeGreaterThan(0)
    expect(reply.data.lists.every((r) => r.biz_type === 'task' && r.task_status === r.status)).toBe(true)
    // The grabbed task has become an order, so it must no longer appear as open.
    expect(reply.data.lists.some((r) => r.id === task.id)).toBe(false)
    // The tab dispute exists for the pilot, as the table above shows, but not for the client.
    expect(await call('/drone.order/lists', { token: client, query: { tab: 'dispute' } })).toMatchObject({ code: 0, msg: '订单分类不正确' })
  })

  it('lists the client’s drafts and sent-back tasks under all only', async () => {
    const { call, client, state } = await grabbed()
    // taken_by 0 leaves out the grabbed task, so the three statuses below go to tasks that have no
    // order.
    const tasks = hallOf(state).tasks.filter((t) => t.taken_by === 0 && t.publisher_id === state.userByAccount('client')!.id)
    // Statuses 10 and 90 must show under all but not under recruiting; status 80 must be missing
    // from all.
    tasks[0].status = 10
    tasks[1].status = 90
    tasks[2].status = 80
    const rows = async (tab: string) =>
      (await call<{ lists: OrderListItem[] }>('/drone.order/lists', { token: client, query: { tab, page_no: 1, page_size: 50 } })).data.lists.map((r) => r.id)
    // The page size of 50 matters for the negative checks: with short pages a task could be
    // missing just because it is on the next one.
    const all = await rows('all')
    expect(all).toEqual(expect.arrayContaining([tasks[0].id, tasks[1].id]))
    expect(all).not.toContain(tasks[2].id)
    const recruiting = await rows('recruiting')
    expect(recruiting).not.toContain(tasks[0].id)
    expect(recruiting).not.toContain(tasks[1].id)
  })

  it('filters by keyword', async () => {
    const { call, pilot } = await grabbed()
    // The first keyword is part of the lake task's title and the second is not, so the counts are
    // 1 and 0.
    const hit = await call<{ lists: OrderListItem[] }>('/drone.order/lists', { token: pilot, query: { tab: 'all', keyword: '西湖' } })
    const miss = await call<{ lists: OrderListItem[] }>('/drone.order/lists', { token: pilot, query: { tab: 'all', keyword: '吊运' } })
    expect([hit.data.lists.length, miss.data.lists.length]).toEqual([1, 0])
  })
})

describe('one order', () => {
  it("is read by its two parties only, each in their own part", async () => {
    const { call, pilot, client, loginAs, orderId, detail } = await grabbed()
    // Each side sees its own money: the pilot a commission of 150 on 1500, which is 10%, and the
    // client an escrow of 1575, which is the 1500 plus 75.
    expect((await detail(pilot)).data).toMatchObject({ id: orderId, role: 10, status: 15, actions: ['accept', 'cancel'], amounts: { amount: 1500, commission_amount: 150 } })
    expect((await detail(client)).data).toMatchObject({ role: 20, actions: [], counterparty: { nickname: '飞手小王' }, payment: { escrow_amount: 1575 } })
    for (const path of ['/drone.order/detail', '/drone.order/timeline', '/drone.order/contact', '/drone.order/deliveries']) {
      // An outsider is told that the order does not exist, so the reply does not reveal that the
      // id is in use.
      expect(await call(path, { token: loginAs('newbie'), query: { id: orderId } })).toMatchObject({ code: 0, msg: '订单不存在' })
    }
  })

  it("gives each party the other's phone number while they work together", async () => {
    const { call, pilot, client, orderId, order } = await grabbed()
    // Written directly to skip the confirmation, since only the status decides whether the number
    // is given.
    order().status = ORDER.UNPAID
    expect((await call<{ mobile: string }>('/drone.order/contact', { token: pilot, query: { id: orderId } })).data.mobile).toBe('13800000002')
    expect((await call<{ mobile: string }>('/drone.order/contact', { token: client, query: { id: orderId } })).data.mobile).toBe('13800000001')
  })

  it.each([ORDER.CONFIRMING, ORDER.FINISHED, ORDER.CANCELLED])('keeps the numbers back in status %i: no number, no refusal', async (status) => {
    const { call, pilot, client, orderId, order } = await grabbed()
    order().status = status
    for (const token of [pilot, client]) {
      // A number held back is still a success, code 1 with an empty mobile, so a caller has to
      // look at the value and not at the code.
      expect(await call('/drone.order/contact', { token, query: { id: orderId } })).toMatchObject({ code: 1, data: { mobile: '' } })
    }
  })

  it.each([ORDER.ESCROWED, ORDER.ACCEPTING, ORDER.DISPUTED])('gives the number in status %i', async (status) => {
    const { call, client, orderId, order } = await grabbed()
    order().status = status
    expect((await call<{ mobile: string }>('/drone.order/contact', { token: client, query: { id: orderId } })).data.mobile).toBe('13800000001')
  })

  it('draws the timeline with the next step current', async () => {
    const { call, pilot, orderId } = await grabbed()
    const nodes = (await call<{ lists: TimelineNode[] }>('/drone.order/timeline', { token: pilot, query: { id: orderId } })).data.lists
    // State 1 marks a step that is done, 2 the current one and 0 those to come. After the grab two
    // steps are done and the confirmation is next.
    expect(nodes.map((n) => [n.node_key, n.state])).toEqual([
      ['published', 1],
      ['taken', 1],
      ['confirmed', 2],
      ['paid', 0],
      ['checkin', 0],
      ['delivered', 0],
      ['finished', 0],
    ])
  })
})

describe('confirming an order', () => {
  it('asks for the commission first, then takes it from the free quota or the wallet', async () => {
    const { call, pilot, orderId, order, state } = await grabbed()
    // Without a pay_channel nothing is charged and the order stays where it was.
    expect(await call('/drone.order/accept', { token: pilot, body: { id: orderId } })).toMatchObject({ code: 0, msg: '请先支付平台佣金' })
    expect(order().status).toBe(ORDER.CONFIRMING)
    expect(await call('/drone.order/accept', { token: pilot, body: { id: orderId, pay_channel: 'wallet' } })).toMatchObject({ code: 1 })
    expect(order().status).toBe(ORDER.UNPAID)
    // The wallet started at 300 and the commission is 150, which leaves 150.
    expect(walletOf(state, state.userByAccount('pilot')!.id)).toBe(150)
    // A repeated confirmation meets the changed status and is refused, so the commission is not
    // taken twice.
    expect(await call('/drone.order/accept', { token: pilot, body: { id: orderId, pay_channel: 'wallet' } })).toMatchObject({ code: 0, msg: '当前订单状态不支持该操作' })
    expect(walletOf(state, state.userByAccount('pilot')!.id)).toBe(150)
  })

  it('tells the pilot what he owes and how he may pay it, and no one else', async () => {
    const { call, pilot, client, orderId, state } = await grabbed()
    const info = async () => (await call<CommissionInfo>('/drone.order/commissionInfo', { token: pilot, query: { id: orderId } })).data
    // Arrays are compared by position and length here, so the order free, wallet, wechat is part
    // of what is checked.
    expect(await info()).toMatchObject({
      is_paid: 0,
      commission_amount: 150,
      free_quota_usable: 1,
      free_quota_left: 2,
      wallet_enough: 1,
      wallet_balance: 300,
      channels: [
        { value: 'free', enabled: 1 },
        { value: 'wallet', enabled: 1 },
        { value: 'wechat', enabled: 1 },
      ],
    })
    const user = state.userByAccount('pilot')!
    // Takes away both ways at once: no free orders, and a balance of 100 against a commission of
    // 150. Only the third channel stays enabled.
    user.member!.free_left = 0
    setBalance(state, user.id, 100)
    expect(await info()).toMatchObject({ free_quota_usable: 0, wallet_enough: 0, channels: [{ enabled: 0 }, { enabled: 0, disabled_tip: '钱包余额不足' }, { enabled: 1 }] })
    // The client is a party to the order but has no commission to pay, so he gets the same answer
    // as an outsider.
    expect(await call('/drone.order/commissionInfo', { token: client, query: { id: orderId } })).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('counts the free quota down', async () => {
    const { call, pilot, orderId, order, state, detail } = await grabbed()
    await call('/drone.order/accept', { token: pilot, body: { id: orderId, pay_channel: 'free' } })
    expect(order().status).toBe(ORDER.UNPAID)
    // Two free orders were left, and the confirmation used one of them.
    expect(state.userByAccount('pilot')!.member!.free_left).toBe(1)
    expect((await detail(pilot)).data).toMatchObject({ free_order_flag: 1, commission: { channel_name: '免佣额度' }, amounts: { pilot_amount: 1500 } })
  })

  // The last row has enough of everything, so only the channel itself can be the reason for the
  // refusal, although commissionInfo does list wechat.
  it.each([
    ['a wallet below the commission', { wallet: 100, free: 2 }, 'wallet', '钱包余额不足'],
    ['no free quota left', { wallet: 300, free: 0 }, 'free', '免佣额度已用完'],
    ['an unknown channel', { wallet: 300, free: 2 }, 'wechat', '支付方式不正确'],
  ])('refuses %s and changes nothing', async (_, have, channel, msg) => {
    const { call, pilot, orderId, order, state } = await grabbed()
    const user = state.userByAccount('pilot')!
    user.member!.free_left = have.free
    setBalance(state, user.id, have.wallet)
    expect(await call('/drone.order/accept', { token: pilot, body: { id: orderId, pay_channel: channel } })).toMatchObject({ code: 0, msg })
    // The balance, the quota and the status are each compared with the start, so a refusal after a
    // partial charge would fail here.
    expect(walletOf(state, user.id)).toBe(have.wallet)
    expect(user.member!.free_left).toBe(have.free)
    expect(order().status).toBe(ORDER.CONFIRMING)
  })

  it('refuses the client', async () => {
    const { call, client, orderId } = await grabbed()
    expect(await call('/drone.order/accept', { token: client, body: { id: orderId, pay_channel: 'free' } })).toMatchObject({ code: 0, msg: '当前订单状态不支持该操作' })
  })
})

describe('cancelling and urging', () => {
  // The last column says whether the cancellation goes through. The client may still cancel in
  // TRANSFER, but no longer once the transfer is under check.
  it.each([
    ['pilot', ORDER.CONFIRMING, true],
    ['pilot', ORDER.UNPAID, true],
    ['pilot', ORDER.ESCROWED, false],
    ['client', ORDER.CONFIRMING, true],
    ['client', ORDER.TRANSFER, true],
    ['client', ORDER.TRANSFER_CHECK, false],
    ['client', ORDER.ACCEPTING, false],
  ])('%s cancelling in status %i: %s', async (account, status, allowed) => {
    const { call, loginAs, orderId, order } = await grabbed()
    order().status = status
    const reply = await call('/drone.order/cancel', { token: loginAs(account), body: { id: orderId } })
    expect(reply.code).toBe(allowed ? 1 : 0)
    // A refused cancellation must leave the status as it was.
    expect(order().status).toBe(allowed ? ORDER.CANCELLED : status)
  })

  // The columns after the status are the configured list of cancelable statuses, the expected
  // reply code and the money that comes back.
  it.each([
    ['before payment', ORDER.UNPAID, '15,10,20', 1, 0],
    ['in escrow, which the configuration allows', ORDER.ESCROWED, '15,10,20,40', 1, 1575],
    ['in escrow, which the configuration does not allow', ORDER.ESCROWED, '15,10,20', 0, 0],
  ])("the client's cancellation %s returns what he paid, once, with its log line", async (_, status, cancelable, code, back) => {
    const { call, pilot, client, orderId, order, state } = await grabbed()
    // Paying with the free quota keeps the commission out of the wallets, so any change in the
    // client's balance comes from his own payment.
    await call('/drone.order/accept', { token: pilot, body: { id: orderId, pay_channel: 'free' } })
    // Escrow is reached by a real payment and not by setting the status, so that there is paid
    // money to return.
    if (status === ORDER.ESCROWED) expect(await call('/drone.payment/pay', { token: client, body: { biz_type: 'order', id: orderId, pay_channel: 3 } })).toMatchObject({ code: 1 })
    // The configuration is a comma-separated list of status numbers. Adding 40, the escrowed
    // status, is what makes the second row succeed and the third fail.
    state.config.order = { cancelable_status: cancelable }
    const clientId = state.userByAccount('client')!.id
    // Read after the payment, so a refund of 1575 shows as before plus 1575 and no refund leaves
    // it equal.
    const before = walletOf(state, clientId)
    expect((await call('/drone.order/cancel', { token: client, body: { id: orderId } })).code).toBe(code)
    // Always refused: the order is either cancelled already or was not cancelable in the first
    // place.
    expect((await call('/drone.order/cancel', { token: client, body: { id: orderId } })).code).toBe(0)
    expect(walletOf(state, clientId)).toBe(before + back)
    // The whole list of refund entries is compared, so a second entry from the repeated call would
    // fail the case.
    const refunds = walletAccountOf(state, clientId).logs.filter((l) => l.change_type === 70)
    expect(refunds.map((l) => [l.amount, l.sub_title, l.remark])).toEqual(back ? [[back, `订单 DD${orderId}`, '订单取消退回']] : [])
    expect(order().status).toBe(code ? ORDER.CANCELLED : status)
  })

  type Canceller = 'the client' | 'the pilot' | 'the clock at the end of the payment window' | 'a dispute decided for the client'
  // The last two columns are the free orders and the wallet balance the pilot ends up with,
  // starting from 2 and 300.
  it.each([
    ['the client', 'free', 2, 300],
    ['the pilot', 'free', 2, 300],
    ['the clock at the end of the payment window', 'free', 2, 300],
    ['a dispute decided for the client', 'free', 2, 300],
    // A commission paid in money stays with the platform.
    ['the client', 'wallet', 2, 150],
  ] as [Canceller, string, number, number][])('a cancellation by %s after a confirmation on %s leaves the pilot %i free orders and ￥%i', async (by, channel, freeLeft, balance) => {
    const { call, pilot, client, orderId, order, state, detail } = await grabbed()
    const member = state.userByAccount('pilot')!.member!
    // A total of 5 leaves room above the 2 free orders expected, so a second return would show up
    // instead of being held back by the plan's limit.
    member.free_total = 5
    expect(await call('/drone.order/accept', { token: pilot, body: { id: orderId, pay_channel: channel } })).toMatchObject({ code: 1 })
    // Paying with the free quota takes it from 2 to 1; paying from the wallet leaves it at 2.
    expect(member.free_left).toBe(channel === 'free' ? 1 : 2)
    if (by === 'the client') expect(await call('/drone.order/cancel', { token: client, body: { id: orderId } })).toMatchObject({ code: 1 })
    else if (by === 'the pilot') expect(await call('/drone.order/cancel', { token: pilot, body: { id: orderId } })).toMatchObject({ code: 1 })
    else if (by === 'the clock at the end of the payment window') {
      // Moving the clock 25 hours on closes nothing by itself. The detail request that follows
      // makes the server notice that the payment window has ended.
      state.clock = () => Date.now() + 25 * 3600 * 1000
      await detail(client)
    } else {
      // A dispute is opened from escrow here, and the status is set directly because the client's
      // payment is not what this case looks at.
      order().status = ORDER.ESCROWED
      expect(await call('/drone.order/dispute', { token: client, body: { id: orderId, dispute_reason: '飞手失联' } })).toMatchObject({ code: 1 })
      decideDispute(state, orderId, '裁定', 'client')
    }
    expect(order().status).toBe(ORDER.CANCELLED)
    // Once: closing it again gives nothing more back.
    closeOrder(state, order(), '订单取消退回')
    // With the free quota the count goes from 2 to 1 and back to 2, and the wallet stays at 300.
    // With the wallet the 150 is spent and does not return.
    expect([member.free_left, walletOf(state, state.userByAccount('pilot')!.id)]).toEqual([freeLeft, balance])
    // A returned free order is labelled as returned, while a commission paid in money still reads
    // as paid.
    expect((await detail(pilot)).data.commission).toEqual(channel === 'free' ? { pay_status_name: '已归还', channel_name: '免佣额度' } : { pay_status_name: '已支付', channel_name: '钱包余额' })
  })

  // At the total of 3 nothing is added, and a count of 4 that is already above it stays 4 and is
  // not cut down.
  it.each([
    ['at the plan’s total', 3, 3, 3],
    ['above the plan’s total', 3, 4, 4],
  ])('gives a returned free order back no further than the plan’s total: %s', async (_, total, leftBefore, leftAfter) => {
    const { call, pilot, client, orderId, state } = await grabbed()
    const member = state.userByAccount('pilot')!.member!
    await call('/drone.order/accept', { token: pilot, body: { id: orderId, pay_channel: 'free' } })
    // Set after the confirmation, which takes one free order away itself; setting it earlier would
    // shift the numbers the table gives.
    Object.assign(member, { free_total: total, free_left: leftBefore })
    await call('/drone.order/cancel', { token: client, body: { id: orderId } })
    expect(member.free_left).toBe(leftAfter)
  })

  // A pilot who steps back returns the task to the hall with status 30, while the client's own
  // cancellation ends it with 80.
  it.each([
    ['the pilot', 'pilot', 30, true],
    ['the client', 'client', 80, false],
  ])('a fixed-price task whose order %s cancels is in status %i, back in the hall: %s', async (_, account, taskStatus, reopened) => {
    const { call, loginAs, orderId, task, client } = await grabbed()
    expect(await call('/drone.order/cancel', { token: loginAs(account), body: { id: orderId } })).toMatchObject({ code: 1 })
    expect(task.status).toBe(taskStatus)
    // Trying to grab the task again proves that it is really open, beyond what its status number
    // says.
    const grab = await call<{ order_id: number }>('/drone.demand/grab', { token: loginAs('pilot'), body: { task_id: task.id } })
    expect(grab.code).toBe(reopened ? 1 : 0)
    const rows = (await call<{ lists: OrderListItem[] }>('/drone.order/lists', { token: client, query: { tab: 'all', page_size: 50 } })).data.lists
    // After a second grab both orders are listed, the new one before the cancelled one. Without it
    // only the cancelled order remains.
    expect(rows.filter((r) => r.biz_type === 'order').map((r) => [r.id, r.status])).toEqual(reopened ? [[grab.data.order_id, 15], [orderId, 80]] : [[orderId, 80]])
  })

  it.each([
    ['a fixed-price', false, 30],
    ['a bidding', true, 80],
  ])('cancels %s order its pilot leaves unconfirmed at the deadline, the task then in %i', async (_, bidding, taskStatus) => {
    const { call, loginAs, orderId, order, task, state, detail } = await grabbed()
    // The mode is changed after the grab, so both rows share the same way to an order and differ
    // only in how the task is left.
    if (bidding) task.price_mode = 2
    // The deadline is in seconds and the clock in milliseconds, hence the factor of 1000 below.
    const deadline = (await detail(loginAs('pilot'))).data.confirm_deadline
    // One second before the deadline the order must still be waiting.
    state.clock = () => (deadline - 1) * 1000
    expect((await detail(loginAs('client'))).data.status).toBe(ORDER.CONFIRMING)
    state.clock = () => (deadline + 3600) * 1000
    // No other request comes between the clock change and this one, so the confirmation itself has
    // to apply the timeout before it checks the status.
    expect(await call('/drone.order/accept', { token: loginAs('pilot'), body: { id: orderId, pay_channel: 'free' } })).toMatchObject({ code: 0, msg: '当前订单状态不支持该操作' })
    expect(order().status).toBe(ORDER.CANCELLED)
    expect(task.status).toBe(taskStatus)
    const nodes = (await call<{ lists: TimelineNode[] }>('/drone.order/timeline', { token: loginAs('client'), query: { id: orderId } })).data.lists
    // The node carries the deadline and not the moment an hour later when the timeout was noticed.
    expect(nodes.at(-1)).toMatchObject({ node_key: 'cancelled', node_time: deadline, desc: '飞手超时未确认，系统自动取消' })
  })

  // The last row stays as it is: the payment window does not close an order whose transfer is
  // being checked.
  it.each([
    ['waiting for the payment', ORDER.UNPAID, ORDER.CANCELLED],
    ['waiting for a new transfer voucher', ORDER.TRANSFER, ORDER.CANCELLED],
    ['with its transfer under check', ORDER.TRANSFER_CHECK, ORDER.TRANSFER_CHECK],
  ])('at the end of the payment window closes an order %s once', async (_, status, after) => {
    const { call, pilot, client, orderId, order, task, state } = await grabbed()
    await call('/drone.order/accept', { token: pilot, body: { id: orderId, pay_channel: 'free' } })
    order().status = status
    const info = () => call<{ countdown_deadline: number }>('/drone.payment/payInfo', { token: client, query: { biz_type: 'order', id: orderId } })
    // Where payInfo gives no countdown, the fallback is 24 hours from now, so all three rows can
    // go through the same steps.
    const deadline = (await info()).data.countdown_deadline || Math.floor(state.now() / 1000) + 24 * 3600
    state.clock = () => (deadline - 1) * 1000
    expect((await call<Order>('/drone.order/detail', { token: client, query: { id: orderId } })).data.status).toBe(status)
    state.clock = () => (deadline + 3600) * 1000
    expect((await call<Order>('/drone.order/detail', { token: client, query: { id: orderId } })).data.status).toBe(after)
    // The row that stays open has nothing more to show; the checks below are about a cancelled
    // order.
    if (after !== ORDER.CANCELLED) return
    expect(task.status).toBe(80)
    const nodes = (await call<{ lists: TimelineNode[] }>('/drone.order/timeline', { token: pilot, query: { id: orderId } })).data.lists
    // The filtered list must hold exactly one node although several requests arrived after the
    // deadline.
    expect(nodes.filter((n) => n.node_key === 'cancelled')).toEqual([expect.objectContaining({ node_time: deadline, desc: '客户超时未支付，系统自动取消' })])
    expect(await call('/drone.payment/pay', { token: client, body: { biz_type: 'order', id: orderId, pay_channel: 3 } })).toMatchObject({ code: 0, msg: '当前订单状态不可支付' })
    // Nothing was paid, so the refused payment and the closing must both leave the balance alone.
    expect(walletOf(state, state.userByAccount('client')!.id)).toBe(20000)
  })

  it('lets the pilot urge only while the delivery waits, once an hour', async () => {
    const { call, pilot, client, orderId, order, state } = await grabbed()
    expect(await call('/drone.order/urgeAccept', { token: pilot, body: { id: orderId } })).toMatchObject({ code: 0, msg: '当前订单状态不支持该操作' })
    // Only the status is needed for urging, so no delivery is submitted first.
    order().status = ORDER.ACCEPTING
    expect(await call('/drone.order/urgeAccept', { token: client, body: { id: orderId } })).toMatchObject({ code: 0 })
    expect(await call('/drone.order/urgeAccept', { token: pilot, body: { id: orderId } })).toMatchObject({ code: 1 })
    // The clock has hardly moved since the successful call, so this one falls within the hour.
    expect(await call('/drone.order/urgeAccept', { token: pilot, body: { id: orderId } })).toMatchObject({ code: 0, msg: '已提醒过发布方，请稍后再试' })
    // The client hears of it once, with a way to the order.
    const notices = noticesOf(state, state.userByAccount('client')!.id).filter((n) => n.title_text === '飞手提醒你尽快验收')
    // Four calls were made and one succeeded, so the refused ones must not have added a notice.
    expect(notices.map((n) => [n.link_type, n.link_id, n.is_read])).toEqual([['order', orderId, 0]])
  })
})

describe('deliveries', () => {
  /** A video the pilot uploaded to this server, as a delivered file. */
  async function uploaded(api: Awaited<ReturnType<typeof grabbed>>) {
    // The file goes through the real upload endpoint, because a delivery accepts only files this
    // server has stored.
    const form = new FormData()
    form.append('scene', 'delivery')
    form.append('file', new File([new Uint8Array(2048)], '成片.mp4', { type: 'video/mp4' }))
    const reply = await api.call<{ url: string; uri: string }>('/upload/video', { token: api.pilot, body: form })
    expect(reply.code).toBe(1)
    // The extension is in capitals on purpose: the delivery is expected to come back with mp4 in
    // small letters.
    return { name: '成片.mp4', url: reply.data.url, uri: reply.data.uri, size: 2048, ext: 'MP4', type: 2, thumb: '' }
  }

  it('takes files and a link while the work is on, and offers the submit then', async () => {
    const api = await grabbed()
    const { call, pilot, client, orderId, order, detail } = api
    const file = await uploaded(api)
    // The file is valid, so the refusal comes from the order, which still waits for confirmation.
    expect(await call('/drone.order/submitDelivery', { token: pilot, body: { id: orderId, files: [file], netdisk_url: '', remark: '' } })).toMatchObject({ code: 0 })
    order().status = ORDER.WORKING
    // submit_accept is missing until there is something delivered; it appears in the same check
    // after the upload below.
    expect((await detail(pilot)).data.actions).toEqual(['checkin_take', 'upload_delivery', 'dispute'])
    expect(await call('/drone.order/submitDelivery', { token: client, body: { id: orderId, files: [file] } })).toMatchObject({ code: 0 })
    expect(await call('/drone.order/submitDelivery', { token: pilot, body: { id: orderId, files: [file], netdisk_url: 'https://pan.example/s/1', remark: ' 原片 ' } })).toMatchObject({ code: 1 })
    expect((await detail(pilot)).data.actions).toEqual(['checkin_take', 'upload_delivery', 'submit_accept', 'dispute'])
    const delivery = (await call<Delivery>('/drone.order/deliveries', { token: client, query: { id: orderId, page_no: 1, page_size: 50 } })).data
    // Read by the client, who could not submit but can see the result. The spaces around the
    // remark are gone.
    expect(delivery).toMatchObject({ file_count: 1, netdisk_url: 'https://pan.example/s/1', remark: '原片', lists: [{ id: 1, name: '成片.mp4', ext: 'mp4', type: 2 }] })
    // Changes the link and the remark without sending files: the empty link clears the old one and
    // the file stays.
    await call('/drone.order/updateDelivery', { token: pilot, body: { id: orderId, netdisk_url: '', remark: '改' } })
    expect((await call<Delivery>('/drone.order/deliveries', { token: pilot, query: { id: orderId } })).data).toMatchObject({ netdisk_url: '', remark: '改', file_count: 1 })
  })

  // An address or a path that merely looks right is not enough: uploads/a.mp4 has the form of an
  // upload but was not stored by this server, so it gets the same message as a path outside the
  // folder.
  it.each([
    ['nothing at all', { files: [], netdisk_url: '' }, '请上传成果文件或填写网盘链接'],
    ['files that are no list', { files: 'a.mp4' }, '成果文件格式不正确'],
    ['a file without an address', { files: [{ name: 'x' }] }, '成果文件格式不正确'],
    ['a link that is no web address', { files: [], netdisk_url: 'javascript:alert(1)' }, '网盘链接格式不正确'],
    ['a file this server never stored', { files: [{ name: 'a.mp4', url: 'https://cdn.example/a.mp4', uri: 'uploads/a.mp4', ext: 'mp4' }] }, '成果文件须先上传'],
    ['a path outside the uploads', { files: [{ name: 'a.mp4', url: '', uri: '../seed.ts', ext: 'mp4' }] }, '成果文件须先上传'],
  ])('refuses %s', async (_, body, msg) => {
    const { call, pilot, orderId, order } = await grabbed()
    // With the work under way the status allows a delivery, so each refusal comes from the body.
    order().status = ORDER.WORKING
    expect(await call('/drone.order/submitDelivery', { token: pilot, body: { id: orderId, ...body } })).toMatchObject({ code: 0, msg })
  })
})
