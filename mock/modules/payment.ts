/*
 * Serves the `/drone.payment` routes and adds the payment fields to the order detail. An order
 * that awaits payment goes to ESCROWED at once when the wallet pays, or to TRANSFER_CHECK when
 * vouchers are sent, from where `auditVouchers` moves it to ESCROWED or back to TRANSFER. The same
 * total and channel functions serve the displayed information and the payment itself, so what the
 * client sees is what the payment is checked against. Orders, tasks, wallets and vouchers all hang
 * on the `MockState` passed around, and the handlers change those records in place.
 */
import { Hono, type Context } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, params } from '../envelope'
import { id, number, own, text } from '../fields'
import type { MockState } from '../state'
import { hallOf, type OrderRecord } from './demand'
import { AWAITING_PAYMENT, cents, commissionOf, detailParts, nowSeconds, ORDER, orderSn, payDeadline, serviceFeeOf, sideOf, walletOf, workWindowText } from './order'
import { debitWallet as takeFromWallet, moneyText, orderMoneyOf, takeOrderPayment, WALLET_KIND } from './wallet'
import { grantMembership, MEMBER_ORDER, MEMBER_PAY_WINDOW, memberOrderOf, planOf, type MemberOrderRecord } from './member'
import type { UserRecord } from '../seed'
import { ownUpload } from './upload'
import { runOrderClock } from '../orderClock'
import type { BankAccount, PayChannelOption, PayInfo, PaymentPayResult } from '../../src/api/drone/payment'

// Paying a client's order or a membership order of either role: what is to pay and by which
// channel, the wallet (the balance really goes down; the order is escrowed, the membership granted
// at once), WeChat (pay parameters; the money never arrives in the fake), and, for orders only, the
// bank transfer proven by vouchers that the platform audits. A pilot's commission is paid by WeChat
// only.

/** Vouchers of an order and their audit: 0 none, 1 waiting, 2 passed, 3 rejected. */
interface VoucherState {
  /**
   * Ids are positions counted from 1 within one submission, so they start again when new vouchers
   * replace the old.
   */
  files: { id: number; url: string }[]
  audit_status: number
  /**
   * Filled only by a rejection; a new submission or a pass empties it.
   */
  audit_remark: string
}

/**
 * Returns the live record, creating and storing an empty one on first use, so callers change an
 * order's vouchers by writing to the result. Even a mere read leaves an entry behind. The book is
 * obtained from the state rather than a module variable.
 */
function vouchersOf(state: MockState, orderId: number): VoucherState {
  const book = state.moduleState('payment', () => new Map<number, VoucherState>())
  let v = book.get(orderId)
  if (!v) {
    v = { files: [], audit_status: 0, audit_remark: '' }
    book.set(orderId, v)
  }
  return v
}

/**
 * One list decides whether the client may pay, whether he may send vouchers and whether payInfo
 * shows a countdown, so a change to it moves all three together.
 */
const PAYABLE = AWAITING_PAYMENT

/** The client's own order; another user's does not exist for him. */
function clientOrder(state: MockState, userId: number, orderId: number): OrderRecord | undefined {
  const hall = hallOf(state)
  const order = orderId > 0 ? hall.orders.find((o) => o.id === orderId) : undefined
  // Ownership is read from the task, whose publisher is the client. If the task is gone the
  // comparison fails and the order counts as not found.
  return order && hall.tasks.find((t) => t.id === order.task_id)?.publisher_id === userId ? order : undefined
}

/**
 * What the client owes: the order's amount plus the fee after any membership discount, for example
 * 1500 + 45 = 1545. The limit check, the bank transfer and the wallet debit all use this figure,
 * so they must not compute their own.
 */
function totalOf(state: MockState, order: OrderRecord) {
  return cents(order.amount + serviceFeeOf(state, order).fee)
}

/**
 * The client's money for the order arrives in escrow: from his wallet (false when it is short), or
 * `outside` it (a transfer the platform checked). The caller moves the order on.
 */
export function collectOrderPayment(state: MockState, order: OrderRecord, outside = false): boolean {
  const clientId = hallOf(state).tasks.find((t) => t.id === order.task_id)?.publisher_id ?? 0
  // The total includes the fee, which is also passed separately so that the books can tell them
  // apart: 1575 paid, 75 of it fee.
  return takeOrderPayment(state, clientId, order, totalOf(state, order), serviceFeeOf(state, order).fee, outside)
}

/**
 * Builds the list that payInfo shows and that the pay route checks a chosen channel against, so a
 * channel disabled here is refused there too.
 */
function channelsOf(state: MockState, total: number, balance: number): PayChannelOption[] {
  const limit = Number(state.config.amount?.online_pay_limit ?? 0)
  // A missing or zero limit means no limit. The comparison is strict: a total of exactly 1000
  // under a limit of 1000 may still go through WeChat, while 1575 may not.
  const overLimit = limit > 0 && total > limit
  // Exactly one channel is the default: WeChat within the limit, the transfer above it. The wallet
  // is never the default, and a balance equal to the total is enough to enable it.
  return [
    { value: '1', name: '微信支付', enabled: !overLimit, is_default: !overLimit, disabled_tip: overLimit ? `超过线上支付限额 ￥${limit}，请使用对公打款` : '', sub: '' },
    { value: '2', name: '打款（对公转账）', enabled: true, is_default: overLimit, disabled_tip: '', sub: '' },
    { value: '3', name: '钱包余额', enabled: balance >= total, is_default: false, disabled_tip: balance >= total ? '' : '余额不足', sub: `可用余额 ${moneyText(balance)}` },
  ]
}

/**
 * Membership orders have no transfer. The default follows the channel stored on the order, even
 * when that channel is currently disabled, whereas for a client's order it depends on the limit.
 */
function memberChannelsOf(state: MockState, order: MemberOrderRecord, balance: number): PayChannelOption[] {
  const limit = Number(state.config.amount?.online_pay_limit ?? 0)
  const overLimit = limit > 0 && order.amount > limit
  const affordable = balance >= order.amount
  return [
    { value: '1', name: '微信支付', enabled: !overLimit, is_default: order.pay_channel !== 3, disabled_tip: overLimit ? `超过线上支付限额 ￥${limit}` : '', sub: '' },
    { value: '3', name: '钱包余额', enabled: affordable, is_default: order.pay_channel === 3, disabled_tip: affordable ? '' : '余额不足', sub: '' },
  ]
}

function memberPayInfo(state: MockState, user: UserRecord, order: MemberOrderRecord): PayInfo {
  const plan = planOf(user.role, order.plan_code)
  // Once the order is no longer unpaid, the countdown becomes 0 and the channel list empty, so the
  // page has nothing left to offer.
  const unpaid = order.status === MEMBER_ORDER.UNPAID
  // Fits a membership order into the shape used for client orders. There is no service fee, so
  // both amounts are equal, and fields about pilot, work time and vouchers stay blank. `status`
  // carries the membership order's own codes, not those of `ORDER`.
  return {
    title: '开通会员',
    amount_label: '',
    amount: order.amount,
    escrow_amount: order.amount,
    service_fee: 0,
    base_rate_text: '',
    member_discount: 0,
    rate_text: '',
    order_sn: `HY${order.id}`,
    summary: { title: plan?.name ?? '', pilot_name: '', work_time: '' },
    status: order.status,
    paid: order.status === MEMBER_ORDER.PAID ? 1 : 0,
    settle_mode: '',
    countdown_deadline: unpaid ? order.create_time + MEMBER_PAY_WINDOW : 0,
    online_pay_limit: Number(state.config.amount?.online_pay_limit ?? 0),
    channels: unpaid ? memberChannelsOf(state, order, walletOf(state, user.id)) : [],
    wallet_balance: walletOf(state, user.id),
    wechat_authorized: true,
    wechat_tip: '',
    vouchers: [],
    audit_status: 0,
    audit_remark: '',
    refund_tip: '会员费支付后立即生效，权益期内不支持退款',
    invoice_tip: '',
  }
}

/**
 * Everything is fixed except `prepayid`, which carries the caller's text, such as `order-12`, and
 * so tells what the parameters were issued for.
 */
const wechatParams = (prepay: string) => ({ appid: 'wx-fake', partnerid: '1900000001', prepayid: prepay, package: 'Sign=WXPay', noncestr: 'fake', timestamp: '0', sign: 'fake', paySign: 'fake' })

/**
 * Common start of the routes that show or prepare a payment. For every type other than 'order' the
 * `order` comes back undefined, so a handler must deal with 'member' before it treats a missing
 * order as not found.
 */
async function orderOfCall(c: Context<Env>) {
  const state = c.get('state')
  const user = currentUser(c)
  const p = await params(c)
  // Must run before the lookup, so that changes made by the clock are already in the record the
  // handler judges.
  runOrderClock(state)
  const biz = text(p, 'biz_type', '支付类型不正确')
  const order = biz === 'order' ? clientOrder(state, user.id, id(p, 'id', '订单不存在')) : undefined
  return { state, user, p, biz, order }
}

/**
 * Channels without an entry get an empty name in the order detail.
 */
const CHANNEL_NAMES: Record<number, string> = { 2: '对公转账', 3: '钱包余额' }

// The client's payment card: how the order was paid, and the vouchers of a transfer under way.
detailParts.push((state, order, part, detail) => {
  // These fields belong to one part of the detail only; for the others nothing is touched.
  if (part !== 20) return
  const money = orderMoneyOf(state, order.id)
  detail.payment.channel = money.channel
  detail.payment.channel_name = CHANNEL_NAMES[money.channel] ?? ''
  const v = vouchersOf(state, order.id)
  // Audit fields matter only while money is still expected. After payment or cancellation they are
  // reported as 0 or empty, even though the voucher record remains.
  const waiting = money.paid === 0 && order.status !== ORDER.CANCELLED
  detail.payment_extra.audit_status = waiting ? v.audit_status : 0
  detail.payment_extra.audit_remark = waiting ? v.audit_remark : ''
  detail.payment_extra.voucher_count = waiting ? v.files.length : 0
  detail.payment_extra.voucher_max_count = state.uploadRules.voucher?.max_count ?? 0
})

/**
 * Gives the platform's verdict on a transfer. A pass books the money as coming from outside the
 * wallet and escrows the order; a rejection lets the client submit again.
 */
export function auditVouchers(state: MockState, orderId: number, pass: boolean, remark = '') {
  const order = hallOf(state).orders.find((o) => o.id === orderId)
  // Does nothing for an unknown order or one not under audit. This also keeps a repeated verdict
  // from booking the payment twice, since the first one has moved the status.
  if (!order || order.status !== ORDER.TRANSFER_CHECK) return
  const v = vouchersOf(state, orderId)
  v.audit_status = pass ? 2 : 3
  // A rejection always carries a reason: an empty remark is replaced by a standard text. A remark
  // given with a pass is dropped.
  v.audit_remark = pass ? '' : remark || '凭证不清晰，请重新上传'
  order.status = pass ? ORDER.ESCROWED : ORDER.TRANSFER
  if (pass) {
    collectOrderPayment(state, order, true)
    sideOf(state, orderId).pay_time = nowSeconds(state)
  }
}

export const paymentModule = new Hono<Env>()
  .get('/drone.payment/payInfo', requireLogin, async (c) => {
    const { state, user, p, biz, order } = await orderOfCall(c)
    if (biz === 'member') {
      const mine = memberOrderOf(state, user.id, id(p, 'id', '订单不存在'))
      return mine ? ok(c, memberPayInfo(state, user, mine)) : fail(c, '订单不存在')
    }
    // Also the answer for an unknown payment type, because `orderOfCall` looks up an order for
    // 'order' alone.
    if (!order) return fail(c, '订单不存在')
    const task = hallOf(state).tasks.find((t) => t.id === order.task_id)
    const pilot = state.users.find((u) => u.id === order.pilot_id)
    const total = totalOf(state, order)
    const balance = walletOf(state, user.id)
    const v = vouchersOf(state, order.id)
    // `fee.fee` is already reduced by the discount. With 45 and 30 the reply shows a fee of 75 and
    // a discount of 30, and 1500 + 75 - 30 gives the total of 1545.
    const fee = serviceFeeOf(state, order)
    // `paid` is taken from the money booked for the order, not from its status. The voucher
    // entries are copied, so the reply does not share objects with the state.
    const info: PayInfo = {
      title: task?.title ?? '',
      amount_label: '',
      amount: order.amount,
      escrow_amount: total,
      // The fee at the base rate, less the membership's saving: the total stays amount plus fee.
      service_fee: cents(fee.fee + fee.discount),
      base_rate_text: user.member?.base_rate_text ?? '',
      member_discount: fee.discount,
      rate_text: user.member?.rate_text ?? '',
      order_sn: orderSn(order),
      summary: { title: task?.title ?? '', pilot_name: pilot?.nickname ?? '', work_time: workWindowText(task?.start_time ?? 0, task?.end_time ?? 0) },
      status: order.status,
      paid: orderMoneyOf(state, order.id).paid > 0 ? 1 : 0,
      settle_mode: String(task?.settle_mode ?? 1),
      countdown_deadline: PAYABLE.includes(order.status) ? payDeadline(state, order) : 0,
      online_pay_limit: Number(state.config.amount?.online_pay_limit ?? 0),
      channels: channelsOf(state, total, balance),
      wallet_balance: balance,
      wechat_authorized: true,
      wechat_tip: '',
      vouchers: v.files.map((f) => ({ ...f })),
      audit_status: v.audit_status,
      audit_remark: v.audit_remark,
      refund_tip: '款项由平台托管，验收通过后结算给飞手',
      invoice_tip: '',
    }
    return ok(c, info)
  })
  .get('/drone.payment/bankAccount', requireLogin, async (c) => {
    const { state, biz, order } = await orderOfCall(c)
    if (biz === 'member') return fail(c, '会员订单不支持对公打款')
    if (!order) return fail(c, '订单不存在')
    // The amount is the full total with the fee, and the remark names the order so that the
    // transfer can be matched to it. Asking for the account does not put the order under audit;
    // sending vouchers does.
    const account: BankAccount = {
      account_name: '杭州塔沃洛科技有限公司',
      bank_name: '招商银行杭州分行',
      account_no: '5719 0000 0000 0001',
      amount: totalOf(state, order),
      remark_text: `转账备注请填写订单号 ${orderSn(order)}`,
      audit_tip: '财务将在 1 个工作日内核对',
    }
    return ok(c, account)
  })
  .post('/drone.payment/offlineVoucher', requireLogin, async (c) => {
    const { state, p, biz, order } = await orderOfCall(c)
    if (biz === 'member') return fail(c, '会员订单不支持对公打款')
    if (!order) return fail(c, '订单不存在')
    if (!PAYABLE.includes(order.status)) return fail(c, '当前订单状态不可提交凭证')
    const files = own(p, 'files')
    if (!Array.isArray(files) || files.length === 0) return fail(c, '请上传打款凭证')
    const rule = state.uploadRules.voucher
    // Without a voucher rule the number is not limited; with a maximum of three, three pass and
    // four are refused.
    if (rule && files.length > rule.max_count) return fail(c, `最多上传 ${rule.max_count} 张凭证`)
    // Collected first and stored only after every entry has passed, so one bad voucher leaves the
    // earlier submission and the order's status as they were.
    const urls: string[] = []
    for (const f of files) {
      const url = f && typeof f === 'object' ? own(f as Record<string, unknown>, 'url') : undefined
      // Only pictures stored here: the platform's finance reads what the client uploaded, not an address he typed.
      if (typeof url !== 'string' || !/^https?:\/\//.test(url)) return fail(c, '凭证格式不正确')
      if (!ownUpload(state, url)) return fail(c, '凭证须先上传')
      urls.push(url)
    }
    const v = vouchersOf(state, order.id)
    // Replaces the previous set instead of adding to it, and keeps only the addresses: after a
    // rejected pair, sending one picture leaves one voucher with id 1.
    v.files = urls.map((url, i) => ({ id: i + 1, url }))
    v.audit_status = 1
    v.audit_remark = ''
    // This status is what `auditVouchers` requires before it accepts a verdict.
    order.status = ORDER.TRANSFER_CHECK
    return ok(c, { status: order.status }, '凭证已提交')
  })
  .post('/drone.payment/pay', requireLogin, async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const p = await params(c)
    runOrderClock(state)
    const biz = text(p, 'biz_type', '支付类型不正确')
    // Read here for every payment type, unlike in `orderOfCall`, because commission and membership
    // payments need the id as well.
    const orderId = id(p, 'id', '订单不存在')
    if (biz === 'commission') {
      // The payer is the pilot here, so the order is matched by `pilot_id` and not through the
      // task's publisher.
      const order = hallOf(state).orders.find((o) => o.id === orderId && o.pilot_id === user.id)
      if (!order) return fail(c, '订单不存在')
      if (order.status !== ORDER.CONFIRMING || sideOf(state, order.id).commission_paid) return fail(c, '当前订单无需支付佣金')
      // Written as a negated comparison so that NaN is refused along with zero and negative
      // amounts.
      if (!(commissionOf(state, order) > 0)) return fail(c, '当前订单无需支付佣金')
      const reply: PaymentPayResult = { paid: 0, pay_way: 'wechat', toast: '', pay_params: wechatParams(`commission-${order.id}`) }
      return ok(c, reply)
    }
    if (biz === 'member') {
      const mine = memberOrderOf(state, user.id, orderId)
      if (!mine) return fail(c, '订单不存在')
      if (mine.status !== MEMBER_ORDER.UNPAID) return fail(c, '该会员订单已支付或已关闭')
      const balance = walletOf(state, user.id)
      // Option values are strings, so the number 3 has to become '3' before it can match.
      const channel = String(number(p, 'pay_channel', '支付方式不正确'))
      const option = memberChannelsOf(state, mine, balance).find((o) => o.value === channel)
      if (!option) return fail(c, '支付方式不正确')
      if (!option.enabled) return fail(c, option.disabled_tip || '该支付方式暂不可用')
      if (channel === '3') {
        // The debit comes first and decides: if it fails, the handler leaves before the membership
        // is granted.
        if (!takeFromWallet(state, user.id, mine.amount, WALLET_KIND.MEMBER, '开通会员', planOf(user.role, mine.plan_code)?.name ?? '')) return fail(c, '余额不足')
        grantMembership(state, user, mine)
        const reply: PaymentPayResult = { paid: 1, pay_way: 'balance', toast: '', pay_params: null }
        return ok(c, reply)
      }
      // The order stays unpaid here; only the wallet branch grants the membership.
      const reply: PaymentPayResult = { paid: 0, pay_way: 'wechat', toast: '', pay_params: wechatParams(`member-${mine.id}`) }
      return ok(c, reply)
    }
    if (biz !== 'order') return fail(c, '支付类型不正确')
    const order = clientOrder(state, user.id, orderId)
    if (!order) return fail(c, '订单不存在')
    if (!PAYABLE.includes(order.status)) return fail(c, '当前订单状态不可支付')
    const total = totalOf(state, order)
    const balance = walletOf(state, user.id)
    const channel = String(number(p, 'pay_channel', '支付方式不正确'))
    // The transfer is left out although payInfo offers it, because it is settled through vouchers.
    // Choosing channel 2 here is therefore answered as a wrong payment method.
    const option = channelsOf(state, total, balance).find((o) => o.value === channel && o.value !== '2')
    if (!option) return fail(c, '支付方式不正确')
    if (!option.enabled) return fail(c, option.disabled_tip || '该支付方式暂不可用')
    if (channel === '3') {
      // The money must be taken before the status changes. When this returns false the order stays
      // payable; when it succeeds, ESCROWED makes a repeated request fail at the status check
      // above, before any second debit.
      if (!collectOrderPayment(state, order)) return fail(c, '余额不足')
      order.status = ORDER.ESCROWED
      sideOf(state, order.id).pay_time = nowSeconds(state)
      const reply: PaymentPayResult = { paid: 1, pay_way: 'balance', toast: '支付成功，款项已托管', pay_params: null }
      return ok(c, reply)
    }
    // Neither status nor `pay_time` changes on this path, so the client may still choose another
    // channel.
    const reply: PaymentPayResult = { paid: 0, pay_way: 'wechat', toast: '', pay_params: wechatParams(`order-${order.id}`) }
    return ok(c, reply)
  })
