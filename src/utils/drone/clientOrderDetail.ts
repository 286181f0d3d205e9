// Texts and rows of the client's order detail (an order, or a task that has no order yet).
import type { DeliveryFile, Order } from '@/api/drone/order'
import type { Task } from '@/api/drone/task'
import type { DictItem } from '@/api/drone/types'
import type { AmountRow } from '@/components/drone/drone-amount-rows/amount-row'
import { OrderStatus, PayChannel, PriceMode, PriceType, TaskStatus } from './codes'
import { formatDateTime, formatMoney, formatPercent, formatScore } from './format'

/**
 * Mode 2 is the deposit mode; any other number gets the escrow wording throughout these texts.
 */
export const isDeposit = (settleMode: number) => settleMode === 2

/** The first source that holds a number; null when none does. */
export function firstNumber(...values: (number | null | undefined)[]): number | null {
  // Zero is a valid answer, so a fee of 0 on the order hides a later source's fee. NaN and the
  // infinities are passed over like null.
  for (const v of values) if (typeof v === 'number' && Number.isFinite(v)) return v
  return null
}

// ---- head ----

/** "{h} 小时 {m} 分" of the acceptance time left, "" when none is left or the order is not waiting for it. */
export function acceptLeftText(order: Pick<Order, 'status' | 'accept_deadline'>, nowSec: number): string {
  if (order.status !== OrderStatus.ACCEPTING) return ''
  // A deadline of 0 or below means none is set; a past one is clamped to 0, and both end in the
  // empty text.
  const left = order.accept_deadline > 0 ? Math.max(order.accept_deadline - nowSec, 0) : 0
  if (!(left > 0)) return ''
  // Hours are not folded into days: 90061 seconds give 25 hours, then (90061 - 90000) / 60 floors
  // to 1 minute. With less than a minute left the text reads "0 小时 0 分".
  const h = Math.floor(left / 3600)
  const m = Math.floor((left - 3600 * h) / 60)
  return `${h} 小时 ${m} 分`
}

/** Without a configured window the tip leaves the hours out rather than promise "0 小时". */
export function autoAcceptTip(hours: number): string {
  return hours > 0 ? `飞手交付后 ${hours} 小时内未操作将自动验收，请及时查看成果` : '飞手交付后超时未操作将自动验收，请及时查看成果'
}

/**
 * The start is required and the end is not: without an end the text stops after the "~ ", without
 * a start it is empty.
 */
export function clientTimeWindow(view: { start_time: number; end_time: number }): string {
  if (!(view.start_time > 0)) return ''
  return `${formatDateTime(view.start_time)} ~ ${view.end_time > 0 ? formatDateTime(view.end_time) : ''}`
}

/**
 * An empty value skips the search, so it cannot pick up a dictionary entry whose own value is
 * empty.
 */
const dictName = (dict: readonly DictItem[], value: string) => (value ? (dict.find((d) => d.value === value)?.name ?? '') : '')

/** The record's own name first, then the dictionary by the type, then by the scene (else the scene itself). */
export function sceneText(taskTypeName: string, taskType: string, scene: string, dict: readonly DictItem[]): string {
  if (taskTypeName) return taskTypeName
  const byType = dictName(dict, taskType)
  if (byType) return byType
  if (!scene) return ''
  return dictName(dict, scene) || scene
}

export function starLine(score: number): string {
  if (!(score > 0)) return ''
  // The clamp also protects the next line: a score of 9 would otherwise ask for 5 - 9 = -4 hollow
  // stars, and repeat throws on a negative count.
  const a = Math.min(5, Math.max(0, Math.round(score)))
  return '★'.repeat(a) + '☆'.repeat(5 - a)
}

export const creditText = (score: number) => `信用 ${formatScore(score)}`

// ---- fees ----

export interface FeeCard {
  note: string
  rows: AmountRow[]
  tip: string
}

/**
 * Fee, rate and discount are looked up independently, each in the order, then its amounts, then
 * its payment, so they may come from different sources. The order amount and the total have one
 * source each and are present in every card.
 */
export function clientFeeCard(order: Order): FeeCard {
  const { amounts, payment } = order
  const deposit = isDeposit(order.settle_mode)
  const fee = firstNumber(order.service_fee, amounts.service_fee, payment.service_fee)
  const rate = firstNumber(order.service_fee_rate, amounts.service_fee_rate, payment.service_fee_rate)
  const discount = firstNumber(order.member_discount, amounts.member_discount, payment.member_discount)
  const level = order.member_level_name
  const rows: AmountRow[] = [{ label: '订单金额（成交价）', amount: amounts.amount }]
  // Only an unknown fee drops the row; a fee of 0 is still listed.
  if (fee !== null) {
    let label = '平台服务费'
    // Deposit mode comes first because the label must say when the fee is taken; a manual fee then
    // hides the rate, and without either mark or rate the plain label stays.
    if (deposit) label = '平台服务费（订单结束后从保证金扣除）'
    else if (order.service_fee_manual === 1) label = '平台服务费（固定金额）'
    else if (rate !== null) label = `平台服务费（${formatPercent(rate)}）`
    rows.push({ label, amount: fee })
  }
  if (discount !== null && discount > 0) {
    const label = `${level ? `${level}会员优惠` : '会员优惠'}${rate !== null ? `（服务费降至 ${formatPercent(rate)}）` : ''}`
    // Passed as ready text instead of an amount, so that the minus sign stands before the currency
    // sign, as in "-￥20.00".
    rows.push({ label, value: `-${formatMoney(discount)}`, success: true })
  }
  const paid = !!payment.paid
  // The paid flag changes only the label; the figure is the payment's escrow amount before and
  // after paying.
  rows.push({
    label: deposit ? (paid ? '实付保证金' : '本次需交保证金') : paid ? '实付合计' : '合计托管（含平台服务费）',
    amount: payment.escrow_amount,
    total: true,
  })
  // The discount note is the fallback for an order without a level name; with a level the note
  // appears even when there is no discount.
  return {
    note: level ? `${level}会员价` : discount !== null && discount > 0 ? '会员优惠已生效' : '',
    rows,
    tip: deposit
      ? '保证金由平台保管；订单结束后扣除平台服务费，剩余保证金退回你的钱包；平台不代收订单货款'
      : '订单款已进入持牌支付机构存管账户，平台不经手资金；验收通过后 T+1 结算给飞手；取消或争议退回时原路退回',
  }
}

// ---- payment ----

export const isPayable = (order: Pick<Order, 'payment_extra' | 'actions'>) => !!order.payment_extra.can_pay || order.actions.includes('pay')

/**
 * The parts are settled one by one, so a paid card need not carry the "passed" icon; read `paid`
 * for the state itself.
 */
export interface PaymentCard {
  title: string
  sub: string
  icon: 'clock-o' | 'wechat' | 'passed' | 'gold-coin-o'
  paid: boolean
}

/**
 * Title, sub line and icon each run through their own chain of cases. Being paid outranks the
 * status in the first two, so a stale status cannot bring back a request to pay; a new status has
 * to be considered in all three.
 */
export function paymentCard(order: Order): PaymentCard {
  const p = order.payment
  const x = order.payment_extra
  const paid = !!p.paid
  const deposit = isDeposit(order.settle_mode)
  const status = order.status
  const wechat = p.channel === PayChannel.WECHAT
  let title: string
  if (paid) title = p.entry_text || (p.channel_name ? `${p.channel_name} · 已支付` : '已支付')
  else if (status === OrderStatus.VOUCHER_AUDITING) title = '打款凭证 · 待审核'
  else if (status === OrderStatus.UNPAID_OFFLINE) title = wechat ? '待支付 · 微信' : '待打款 · 去转账'
  else title = deposit ? '去交保证金 · 待支付' : '去托管 · 待支付'
  let sub: string
  if (paid) sub = p.pay_time_text || (p.pay_time > 0 ? formatDateTime(p.pay_time) : '')
  else if (status === OrderStatus.VOUCHER_AUDITING) sub = deposit ? '凭证已提交，财务审核通过后视为已交保证金' : '凭证已提交，财务审核通过后进入资金托管'
  else if (status === OrderStatus.UNPAID_OFFLINE && x.audit_status === 3) sub = x.audit_remark.trim() ? `凭证被驳回：${x.audit_remark.trim()}，请重新提交` : '凭证被驳回，请重新提交'
  else if (x.voucher_count > 0) sub = `已上传凭证 ${x.voucher_count} / 上限 ${x.voucher_max_count} · 财务审核中`
  else if (status === OrderStatus.UNPAID_OFFLINE && wechat) sub = deposit ? '已改选微信支付，完成支付后视为已交保证金' : '已改选微信支付，完成支付后进入托管'
  else if (status === OrderStatus.UNPAID_OFFLINE) sub = '已选择对公转账，上传凭证后由财务审核'
  else if (isPayable(order)) sub = deposit ? '完成保证金支付后飞手开始作业' : '完成资金托管后飞手开始作业'
  else sub = deposit ? '按订单状态暂无需交保证金' : '按订单状态暂无需托管'
  let icon: PaymentCard['icon'] = 'gold-coin-o'
  // The clock needs an unpaid order in audit. After that the WeChat channel wins over the paid
  // mark, so a paid WeChat order shows "wechat" and other paid orders show "passed".
  if (!paid && status === OrderStatus.VOUCHER_AUDITING) icon = 'clock-o'
  else if (wechat) icon = 'wechat'
  else if (paid) icon = 'passed'
  return { title, sub, icon, paid }
}

// ---- the next step ----

export type ClientStep = 'accept' | 'pay' | 'review'

/**
 * At most one step is offered, and the order of the checks is its priority: accepting a delivery,
 * then paying, then reviewing. An order that can be both accepted and paid gets "去验收".
 */
export function clientPrimary(order: Order): { text: string; step: ClientStep } | null {
  if (order.actions.includes('accept_delivery')) return { text: '去验收', step: 'accept' }
  if (isPayable(order)) {
    // The status picks only the wording; all three texts lead to the same pay step.
    if (order.status === OrderStatus.VOUCHER_AUDITING) return { text: '查看凭证', step: 'pay' }
    if (order.status === OrderStatus.UNPAID_OFFLINE) return { text: '去打款', step: 'pay' }
    return { text: isDeposit(order.settle_mode) ? '去交保证金' : '去托管', step: 'pay' }
  }
  if (order.status === OrderStatus.FINISHED && order.review.can_review) return { text: '去评价', step: 'review' }
  return null
}

// ---- deliveries ----

export type PreviewKind = 'image' | 'video' | 'file'

/**
 * Either the type or the extension is enough. Images are tested first, so type 2 with "png" counts
 * as an image, while type 2 with "pdf" is a video.
 */
export function previewKind(file: Pick<DeliveryFile, 'type' | 'ext'>): PreviewKind {
  const ext = file.ext.toLowerCase()
  if (file.type === 1 || ['jpg', 'jpeg', 'png', 'gif', 'webp'].includes(ext)) return 'image'
  if (file.type === 2 || ['mp4', 'mov', 'avi'].includes(ext)) return 'video'
  return 'file'
}

/** A link or remark from the first file that has one, else from the delivery. */
export function deliveryText(files: readonly DeliveryFile[], key: 'netdisk_url' | 'remark', fallback: string): string {
  // Empty strings are skipped by the search itself, so the fallback applies only when no file has
  // the text, or there are no files.
  return files.find((f) => f[key] !== '')?.[key] ?? fallback
}

// ---- demand mode ----

export function quoteCount(task: Pick<Task, 'actual_quote_count' | 'quote_count'>): number {
  // ?? rather than || keeps an actual count of 0; only null or undefined falls back to the other
  // count.
  return task.actual_quote_count ?? task.quote_count
}

/**
 * Label and value are chosen separately. A deal amount above 0 wins for the value in either price
 * mode, then comes the unit price, and the budget is read only when the price is not fixed.
 */
export function demandPriceRow(task: Task): { label: string; value: string } {
  const fixed = task.price_mode === PriceMode.FIXED
  const byUnit = fixed && task.price_type === PriceType.UNIT
  let label = '最高预算'
  if (task.order_amount > 0 || byUnit) label = '订单金额'
  else if (fixed) label = '一口价金额'
  let value: string
  if (task.deal_amount > 0) value = formatMoney(task.deal_amount)
  else if (byUnit && task.unit_price > 0) value = `${formatMoney(task.unit_price)}/${task.unit.trim() || '单位'}（总价审核确认）`
  else if (fixed) value = '未设置（按审核金额成交）'
  else value = task.budget > 0 ? formatMoney(task.budget) : '未设置（按飞手报价成交）'
  return { label, value }
}

/**
 * Both price modes share the phase wording taken from the settle mode. A task with any other price
 * mode gets null, so callers must handle having no tip.
 */
export function demandTip(task: Task): { row: [string, string]; tip: string } | null {
  const phase = isDeposit(task.settle_mode) ? '交保证金' : '资金托管'
  if (task.price_mode === PriceMode.BID) {
    return { row: ['已收到报价', `${quoteCount(task)} 份`], tip: `该需求还没生成订单：选定飞手、飞手确认接单并付佣金后才进入${phase}与履约流程` }
  }
  if (task.price_mode === PriceMode.FIXED) {
    return {
      row: ['抢单状态', task.status === TaskStatus.RECRUITING ? '等待飞手抢单' : '尚未公开'],
      tip: `该需求还没生成订单：飞手抢单并确认接单后，才进入${phase}与履约流程`,
    }
  }
  return null
}
