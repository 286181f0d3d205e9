/*
 * Takes a wallet top-up from order to credited balance and shows the result. `/recharge/recharge`
 * stores an unpaid order, the `/pay` routes describe it, and `payRecharge` alone marks it paid and
 * credits the wallet. The order book belongs to the mock state, and the routes look orders up by
 * user as well as id. The account log is read from the wallet, so it also lists movements that did
 * not come from a top-up.
 */
import { Hono } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, paged, params } from '../envelope'
import { id, number, text } from '../fields'
import type { MockState } from '../state'
import { balanceOf, creditWallet, walletAccountOf, WALLET_KIND } from './wallet'

// The account layer's own orders: top-ups of the wallet, their payment (WeChat only; the money
// arrives when the payment provider says so, `payRecharge` in tests), and the wallet's account log
// in the layer's display form. Everything is the asking user's own.

const MIN_AMOUNT = 1
const MAX_AMOUNT = 50000
const FROM = 'recharge'
const WECHAT = 2

interface RechargeOrder {
  id: number
  user_id: number
  amount: number
  create_time: number
  /**
   * Unix seconds, 0 until paid. This field is what tells paid from unpaid throughout the module.
   */
  pay_time: number
  pay_way: number
}

interface RechargeBook {
  orders: RechargeOrder[]
  /**
   * The id the next order gets; it starts at 1, so 0 is not an order's id.
   */
  nextId: number
}

function rechargeBookOf(state: MockState): RechargeBook {
  return state.moduleState('recharge', () => ({ orders: [], nextId: 1 }))
}

/** "2026-01-01 08:00:00" in China time, the way this layer sends times. */
export function timeText(seconds: number): string {
  if (!seconds) return ''
  // Moves the instant eight hours on and reads it as UTC, so the host's time zone has no say:
  // 1767225600 gives "2026-01-01 08:00:00". The slice cuts off milliseconds and the Z.
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * Order 7 becomes `CZ00000007`; longer ids are not cut.
 */
const sn = (o: RechargeOrder) => `CZ${String(o.id).padStart(8, '0')}`

/** The payment provider's word that a top-up was paid: the money goes into the wallet once. */
export function payRecharge(state: MockState, orderId: number): void {
  const order = rechargeBookOf(state).orders.find((o) => o.id === orderId)
  // An unknown or already paid order is passed over silently, which makes a repeated notice
  // harmless to the balance.
  if (!order || order.pay_time) return
  order.pay_time = Math.floor(state.now() / 1000)
  order.pay_way = WECHAT
  creditWallet(state, order.user_id, order.amount, WALLET_KIND.RECHARGE, '微信支付充值', `充值单 ${sn(order)}`)
}

function ownOrder(state: MockState, userId: number, orderId: number, from: string): RechargeOrder | undefined {
  // Any other `from` finds nothing, even if the order id exists. A wrong user also gives
  // undefined, so callers answer "not found" for all these cases alike.
  if (from !== FROM) return undefined
  return rechargeBookOf(state).orders.find((o) => o.id === orderId && o.user_id === userId)
}

/**
 * Labels for wallet entries that have no title of their own, keyed by `change_type`.
 */
const KIND_DESC: Record<number, string> = { 10: '订单收入', 20: '提现', 30: '平台佣金', 40: '会员费', 50: '订单支付', 60: '服务费', 70: '订单退回', 80: '余额充值' }

export const rechargeModule = new Hono<Env>()
  .get('/recharge/config', requireLogin, (c) => {
    const state = c.get('state')
    return ok(c, { user_money: balanceOf(state, currentUser(c).id).toFixed(2), status: 1, min_amount: MIN_AMOUNT })
  })
  .post('/recharge/recharge', requireLogin, async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const money = text(await params(c), 'money', '充值金额格式不正确').trim()
    // Digits with at most two decimals, so signs, exponents and an empty text fail before `Number`
    // sees them. `0` passes here and is stopped by the minimum below.
    if (!/^\d+(\.\d{1,2})?$/.test(money)) return fail(c, '充值金额格式不正确')
    const amount = Number(money)
    if (amount < MIN_AMOUNT) return fail(c, `最低充值金额${MIN_AMOUNT}`)
    if (amount > MAX_AMOUNT) return fail(c, `单笔最高充值${MAX_AMOUNT}`)
    const book = rechargeBookOf(state)
    const order: RechargeOrder = { id: book.nextId++, user_id: user.id, amount, create_time: Math.floor(state.now() / 1000), pay_time: 0, pay_way: 0 }
    book.orders.push(order)
    return ok(c, { order_id: order.id, from: FROM })
  })
  .get('/recharge/lists', requireLogin, async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    // Unpaid orders are left out, and each row's `create_time` carries the time of payment, newest
    // first.
    const paid = rechargeBookOf(state)
      .orders.filter((o) => o.user_id === user.id && o.pay_time > 0)
      .sort((a, b) => b.pay_time - a.pay_time || b.id - a.id)
      .map((o) => ({ id: o.id, tips: '余额充值', order_amount: o.amount.toFixed(2), create_time: timeText(o.pay_time) }))
    return ok(c, paged(paid, await params(c)))
  })
  .get('/pay/payWay', requireLogin, async (c) => {
    const state = c.get('state')
    const p = await params(c)
    const order = ownOrder(state, currentUser(c).id, id(p, 'order_id', '订单不存在'), text(p, 'from', '订单不存在'))
    if (!order) return fail(c, '订单不存在')
    return ok(c, { order_amount: order.amount.toFixed(2), lists: [{ pay_way: WECHAT, name: '微信支付', icon: 'wechat', extra: '微信快捷支付', is_default: 1 }] })
  })
  .post('/pay/prepay', requireLogin, async (c) => {
    const state = c.get('state')
    const p = await params(c)
    const order = ownOrder(state, currentUser(c).id, id(p, 'order_id', '订单不存在'), text(p, 'from', '订单不存在'))
    if (!order) return fail(c, '订单不存在')
    // Checked before the payment method, so a paid order gets this message whatever method is
    // sent.
    if (order.pay_time) return fail(c, '订单已支付')
    if (number(p, 'pay_way', '支付方式不正确') !== WECHAT) return fail(c, '支付方式不正确')
    text(p, 'redirect', '跳转地址不正确')
    // Placeholder values apart from `prepayid`, which carries the order id. The order itself is
    // not changed here, so asking again before payment is fine.
    return ok(c, { pay_way: WECHAT, config: { appid: 'wx-fake', partnerid: '1900000001', prepayid: `recharge-${order.id}`, package: 'Sign=WXPay', noncestr: 'fake', timestamp: '0', sign: 'fake' } })
  })
  .get('/pay/payStatus', requireLogin, async (c) => {
    const state = c.get('state')
    const p = await params(c)
    const order = ownOrder(state, currentUser(c).id, id(p, 'order_id', '订单不存在'), text(p, 'from', '订单不存在'))
    if (!order) return fail(c, '订单不存在')
    // Until payment the status is 0 and both `pay_time` and `pay_way` are empty texts.
    return ok(c, {
      pay_status: order.pay_time ? 1 : 0,
      order: { order_amount: order.amount.toFixed(2), order_sn: sn(order), pay_time: timeText(order.pay_time), pay_way: order.pay_time ? '微信支付' : '' },
    })
  })
  .get('/account_log/lists', requireLogin, async (c) => {
    const state = c.get('state')
    const p = await params(c)
    const action = text(p, 'action', '分类不正确')
    // Empty means all entries, 1 money in, 2 money out. An entry of exactly zero appears under the
    // empty choice alone, shown as `+0.00`.
    if (!['', '1', '2'].includes(action)) return fail(c, '分类不正确')
    // An empty type is taken as `um`, the one type accepted.
    if ((text(p, 'type', '分类不正确') || 'um') !== 'um') return fail(c, '分类不正确')
    // The sign is written by hand in front of the absolute amount, so 88.8 shows as `+88.80` and
    // -5 as `-5.00`.
    const logs = walletAccountOf(state, currentUser(c).id)
      .logs.filter((l) => action === '' || (action === '1' ? l.amount > 0 : l.amount < 0))
      .map((l) => ({
        id: l.id,
        type_desc: l.title || KIND_DESC[l.change_type] || '其他',
        change_amount_desc: `${l.amount < 0 ? '-' : '+'}${Math.abs(l.amount).toFixed(2)}`,
        action: l.amount < 0 ? 2 : 1,
        create_time: timeText(l.create_time),
      }))
    return ok(c, paged(logs, p))
  })
