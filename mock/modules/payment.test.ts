/*
 * Drives the payment routes of the mock API through real calls: a pilot grabs a task, accepts the
 * order, and the client then asks what to pay, pays, or sends transfer vouchers. `unpaid()` and
 * `confirmed()` build the starting point for each test, and the tests differ in what they change
 * before calling. Replies are compared with the state behind them, so a test sees both what the
 * user is told and what happened to order and wallet. Limits, balances, task times and membership
 * are written straight into the state.
 */
import { describe, expect, it } from 'vitest'
import { mockApi, type MockApi } from '../testing'
import { hallOf } from './demand'
import { ORDER, walletOf } from './order'
import { orderMoneyOf, setBalance } from './wallet'
import { auditVouchers } from './payment'
import type { PayInfo, PaymentPayResult } from '../../src/api/drone/payment'
import type { Order } from '../../src/api/drone/order'

const LAKE = '西湖景区宣传片航拍（含 4K 成片）'

/** The lake task grabbed and confirmed: an order of 1500 waiting for the client's payment (1575 with the fee). */
async function unpaid() {
  const api = mockApi()
  const pilot = api.loginAs('pilot')
  const client = api.loginAs('client')
  // A renamed task would leave this undefined despite the `!`, and the grab below would throw on
  // `task.id`, so LAKE must match the seeded title exactly.
  const task = hallOf(api.state).tasks.find((t) => t.title === LAKE)!
  const { data } = await api.call<{ order_id: number }>('/drone.demand/grab', { token: pilot, body: { task_id: task.id } })
  const orderId = data.order_id
  // A function, not a stored record: the order is looked up again on each use, so a check made
  // after a request reads its current status.
  const order = () => hallOf(api.state).orders.find((o) => o.id === orderId)!
  const clientId = api.state.userByAccount('client')!.id
  const info = () => api.call<PayInfo>('/drone.payment/payInfo', { token: client, query: { biz_type: 'order', id: orderId } })
  return { ...api, pilot, client, orderId, order, clientId, info }
}

/**
 * Adds the pilot's acceptance to `unpaid()`. Only then is the order UNPAID and open to the
 * client's payment; tests about the stage before it call `unpaid()` directly. The check inside
 * stops a failed acceptance here instead of letting it surface later as a puzzling payment error.
 */
async function confirmed() {
  const s = await unpaid()
  await s.call('/drone.order/accept', { token: s.pilot, body: { id: s.orderId, pay_channel: 'free' } })
  expect(s.order().status).toBe(ORDER.UNPAID)
  return s
}

describe('pay info', () => {
  it("tells the client what to pay and how, and nobody else", async () => {
    const { call, info, loginAs, pilot, orderId } = await confirmed()
    const reply = (await info()).data
    // The fee of 75 is 5% of 1500, and 1500 + 75 = 1575. The wallet's 20000 covers that, which is
    // why all three channels below are enabled.
    expect(reply).toMatchObject({ amount: 1500, escrow_amount: 1575, service_fee: 75, member_discount: 0, status: 10, wallet_balance: 20000 })
    expect(reply.channels.map((ch) => [ch.value, ch.enabled])).toEqual([['1', true], ['2', true], ['3', true]])
    // The pilot is a party to this order and still gets the same answer as a stranger, because the
    // lookup goes by the task's publisher.
    for (const token of [pilot, loginAs('newbie')]) {
      expect(await call('/drone.payment/payInfo', { token, query: { biz_type: 'order', id: orderId } })).toMatchObject({ code: 0, msg: '订单不存在' })
    }
  })

  it("writes the wallet's balance as the app writes money", async () => {
    const { info } = await confirmed()
    expect((await info()).data.channels.find((ch) => ch.value === '3')?.sub).toBe('可用余额 ￥20,000.00')
  })

  // Turns wall-clock text into Unix seconds. The explicit +08:00 keeps the result independent of
  // the time zone of the machine running the tests; the division is needed because `Date.parse`
  // returns milliseconds.
  const at = (text: string) => Date.parse(`${text}:00+08:00`) / 1000
  it.each([
    [at('2026-01-05T09:00'), at('2026-01-06T17:30'), '2026-01-05 09:00 ~ 2026-01-06 17:30'],
    [at('2026-01-05T09:00'), 0, '2026-01-05 09:00'],
    [0, at('2026-01-06T17:30'), '2026-01-06 17:30 前完成'],
    [0, 0, ''],
  ])('sends the task window %i to %i as the work time', async (start, end, text) => {
    const { info, state, order } = await confirmed()
    const task = hallOf(state).tasks.find((t) => t.id === order().task_id)!
    // Changes the very task record that payInfo reads. A bound of 0 means it is not set, so the
    // four rows cover both ends, start only, end only and neither.
    Object.assign(task, { start_time: start, end_time: end })
    expect((await info()).data.summary.work_time).toBe(text)
  })

  it("gives a member client his discount on the base fee, the total his member fee", async () => {
    const { info, state, clientId, call, client, orderId } = await confirmed()
    const user = state.users.find((u) => u.id === clientId)!
    // The other member fields are kept by the spread. At 3% the fee is 45 instead of 75, a saving
    // of 30, and the total is 1545.
    user.member = { ...user.member!, level: 20, level_name: '企业会员', base_rate_text: '5%', rate_text: '3%' }
    expect((await info()).data).toMatchObject({ amount: 1500, service_fee: 75, member_discount: 30, escrow_amount: 1545 })
    const detail = (await call<Order>('/drone.order/detail', { token: client, query: { id: orderId } })).data
    // The two replies show the same fee differently: payInfo gives 75 with the discount of 30
    // beside it, while the order detail gives the 45 that remains.
    expect(detail).toMatchObject({ service_fee: 45, member_discount: 30, payment: { escrow_amount: 1545 } })
  })

  it('disables WeChat over the online limit and the wallet below the total', async () => {
    const { info, state, clientId } = await confirmed()
    // A limit of 1000 is below the total of 1575, so WeChat goes off and the default passes to the
    // transfer. The balance of 100 turns the wallet off separately.
    state.config.amount = { online_pay_limit: 1000 }
    setBalance(state, clientId, 100)
    const channels = (await info()).data.channels
    expect(channels.map((ch) => [ch.value, ch.enabled, ch.is_default])).toEqual([['1', false, false], ['2', true, true], ['3', false, false]])
  })
})

describe('paying', () => {
  it('from the wallet: the balance goes down and the order is escrowed', async () => {
    const { call, client, orderId, order, state, clientId, info } = await confirmed()
    expect((await info()).data.paid).toBe(0)
    const reply = await call<PaymentPayResult>('/drone.payment/pay', { token: client, body: { biz_type: 'order', id: orderId, pay_channel: 3 } })
    expect(reply.data).toMatchObject({ paid: 1, pay_way: 'balance' })
    expect(walletOf(state, clientId)).toBe(20000 - 1575)
    expect(order().status).toBe(ORDER.ESCROWED)
    expect((await info()).data).toMatchObject({ status: 40, paid: 1 })
    expect((await call<Order>('/drone.order/detail', { token: client, query: { id: orderId } })).data.payment).toMatchObject({ paid: 1, channel: 3, channel_name: '钱包余额' })
    // The order is already escrowed, so the second attempt stops at the status check; the
    // unchanged balance proves that nothing was debited twice.
    expect(await call('/drone.payment/pay', { token: client, body: { biz_type: 'order', id: orderId, pay_channel: 3 } })).toMatchObject({ code: 0, msg: '当前订单状态不可支付' })
    expect(walletOf(state, clientId)).toBe(20000 - 1575)
  })

  it('by WeChat: pay parameters, the order unchanged until the money arrives', async () => {
    const { call, client, orderId, order } = await confirmed()
    const reply = await call<PaymentPayResult>('/drone.payment/pay', { token: client, body: { biz_type: 'order', id: orderId, pay_channel: 1 } })
    // The call succeeds, yet `paid` stays 0: handing out pay parameters is not a payment.
    expect(reply.data.paid).toBe(0)
    expect(reply.data.pay_params).toMatchObject({ package: 'Sign=WXPay', paySign: 'fake' })
    expect(order().status).toBe(ORDER.UNPAID)
  })

  // Each row leaves one obstacle in the way of a total of 1575: a wallet of 1000, a limit of 1000,
  // or a channel that payInfo lists but this route does not take.
  it.each([
    ['a wallet below the total', { wallet: 1000, limit: 50000 }, 3, '余额不足'],
    ['WeChat over the online limit', { wallet: 20000, limit: 1000 }, 1, '超过线上支付限额 ￥1000，请使用对公打款'],
    ['the transfer, which goes by vouchers', { wallet: 20000, limit: 50000 }, 2, '支付方式不正确'],
  ])('refuses %s and keeps the money where it was', async (_, have, channel, msg) => {
    const { call, client, orderId, order, state, clientId } = await confirmed()
    setBalance(state, clientId, have.wallet)
    state.config.amount = { online_pay_limit: have.limit }
    expect(await call('/drone.payment/pay', { token: client, body: { biz_type: 'order', id: orderId, pay_channel: channel } })).toMatchObject({ code: 0, msg })
    expect(walletOf(state, clientId)).toBe(have.wallet)
    expect(order().status).toBe(ORDER.UNPAID)
  })

  it("refuses paying before the pilot's confirmation and another user's order", async () => {
    const { call, client, orderId, loginAs } = await unpaid()
    expect(await call('/drone.payment/pay', { token: client, body: { biz_type: 'order', id: orderId, pay_channel: 3 } })).toMatchObject({ code: 0, msg: '当前订单状态不可支付' })
    // Ownership is checked before status, so the stranger learns only that there is no such order,
    // while the client above is told about its status.
    expect(await call('/drone.payment/pay', { token: loginAs('newbie'), body: { biz_type: 'order', id: orderId, pay_channel: 3 } })).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  // Needs `unpaid()`, since the commission is due only before the pilot has accepted. The client
  // is refused because this lookup goes by the order's pilot.
  it("answers the pilot's commission with WeChat parameters while the order waits for him", async () => {
    const { call, pilot, client, orderId } = await unpaid()
    const reply = await call<PaymentPayResult>('/drone.payment/pay', { token: pilot, body: { biz_type: 'commission', id: orderId } })
    expect(reply.data.pay_params).toMatchObject({ package: 'Sign=WXPay' })
    expect(await call('/drone.payment/pay', { token: client, body: { biz_type: 'commission', id: orderId } })).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})

describe('bank transfer', () => {
  // Well formed, but its address was never uploaded here. It therefore suits the refusals, and
  // `uploaded` replaces its `url` with the one the server returned.
  const voucher = (n: number) => ({ name: `v${n}.png`, url: `https://cdn.example/v${n}.png`, size: 100, ext: 'png' })
  /** A voucher picture the client uploaded to this server. */
  async function uploaded(call: MockApi['call'], token: string, n: number) {
    const form = new FormData()
    form.append('scene', 'voucher')
    form.append('file', new File([new Uint8Array([137, 80, 78, 71])], `v${n}.png`, { type: 'image/png' }))
    const reply = await call<{ url: string }>('/upload/image', { token, body: form })
    // Fails at the upload itself, so a broken upload is not mistaken for a refused voucher.
    expect(reply.code).toBe(1)
    return { ...voucher(n), url: reply.data.url }
  }

  it('takes vouchers into the audit, which passes into escrow or rejects back to the transfer', async () => {
    const { call, client, orderId, order, info, state } = await confirmed()
    const account = await call<{ amount: number; remark_text: string }>('/drone.payment/bankAccount', { token: client, query: { biz_type: 'order', id: orderId } })
    expect(account.data).toMatchObject({ amount: 1575, remark_text: `转账备注请填写订单号 DD${orderId}` })
    const pictures = [await uploaded(call, client, 1), await uploaded(call, client, 2)]
    const sent = await call<{ status: number }>('/drone.payment/offlineVoucher', { token: client, body: { biz_type: 'order', id: orderId, files: pictures } })
    expect(sent.data.status).toBe(ORDER.TRANSFER_CHECK)
    expect((await info()).data).toMatchObject({ status: 30, audit_status: 1, vouchers: [{ id: 1 }, { id: 2 }] })
    const detail = async () => (await call<Order>('/drone.order/detail', { token: client, query: { id: orderId } })).data
    expect((await detail()).payment_extra).toMatchObject({ audit_status: 1, voucher_count: 2, voucher_max_count: 3 })
    // The verdict is given by a direct call because the payment routes offer none for it.
    // Rejection takes the order from 30 to 20, where the client may send vouchers again.
    auditVouchers(state, orderId, false, '金额不符')
    expect((await info()).data).toMatchObject({ status: 20, audit_status: 3, audit_remark: '金额不符' })
    // The two rejected vouchers still count until the next submission replaces them.
    expect((await detail()).payment_extra).toMatchObject({ can_pay: 1, audit_status: 3, audit_remark: '金额不符', voucher_count: 2 })
    expect(await call('/drone.payment/offlineVoucher', { token: client, body: { biz_type: 'order', id: orderId, files: [await uploaded(call, client, 3)] } })).toMatchObject({ code: 1 })
    auditVouchers(state, orderId, true)
    expect(order().status).toBe(ORDER.ESCROWED)
    // The transfer is the order's payment on the books, and the wallet was not touched.
    expect(orderMoneyOf(state, orderId)).toMatchObject({ paid: 1575, fee: 75 })
    // Once the money is booked the detail reports no audit and no vouchers, although the voucher
    // record itself is kept.
    expect(await detail()).toMatchObject({ payment: { paid: 1, channel: 2, channel_name: '对公转账' }, payment_extra: { audit_status: 0, voucher_count: 0 } })
    expect(walletOf(state, state.userByAccount('client')!.id)).toBe(20000)
  })

  // The rows follow the order of the route's checks: empty list, four against a maximum of three,
  // wrong scheme, and last a proper https address that was not uploaded.
  it.each([
    ['no vouchers', [], '请上传打款凭证'],
    ['more than the rule allows', [1, 2, 3, 4].map(voucher), '最多上传 3 张凭证'],
    ['a voucher that is no web address', [{ ...voucher(1), url: 'file:///x.png' }], '凭证格式不正确'],
    ['a picture this server never stored', [voucher(1)], '凭证须先上传'],
  ])('refuses %s', async (_, files, msg) => {
    const { call, client, orderId, order } = await confirmed()
    expect(await call('/drone.payment/offlineVoucher', { token: client, body: { biz_type: 'order', id: orderId, files } })).toMatchObject({ code: 0, msg })
    expect(order().status).toBe(ORDER.UNPAID)
  })
})
