// How the form reads its price: the texts of the price card and the summary, the amount the fee
// estimate is asked for, and the estimate's rows.
import type { FeePreview } from '@/api/drone/task'
import type { AmountRow } from '@/components/drone/drone-amount-rows/amount-row'
import { PriceMode, PriceType } from '@/utils/drone/codes'
import {
  formatDateTime,
  formatMoney,
  formatMoneyInt,
  formatMonthDayTime,
  formatTime,
  numberOrZero,
  shortestForm,
  toFixedDecimals,
} from '@/utils/drone/format'
import type { FormAttachment, TaskForm } from './taskForm'
import { unitTotal } from './taskPayload'

export type PriceFields = Pick<TaskForm, 'price_mode' | 'price_type' | 'budget' | 'unit_price' | 'unit' | 'quantity'>

export interface PriceBasis {
  fixed: boolean
  bidding: boolean
  fixedUnit: boolean
  fixedTotal: boolean
  unit: string
  /** The unit price; 0 when empty or no number. */
  u: number
  /** The quantity; 0 when empty or no number. */
  q: number
  budget: number
}

export function priceBasis(f: PriceFields): PriceBasis {
  const fixed = f.price_mode === PriceMode.FIXED
  const bidding = f.price_mode === PriceMode.BID
  return {
    fixed,
    bidding,
    fixedUnit: fixed && f.price_type === PriceType.UNIT,
    fixedTotal: fixed && f.price_type !== PriceType.UNIT,
    unit: f.unit.trim(),
    u: numberOrZero(f.unit_price),
    q: numberOrZero(f.quantity),
    budget: numberOrZero(f.budget),
  }
}

const isWholeYuan = (n: number) => toFixedDecimals(n, 2).endsWith('.00')

/**
 * Money for the price texts: whole yuan while every amount of the text is whole, else all of
 * them with cents, so 12.5 × 3 never reads as ￥13 × 3 = ￥38.
 */
function moneyIn(amounts: number[]): (n: number) => string {
  return amounts.every(isWholeYuan) ? formatMoneyInt : formatMoney
}

const pricePart = (money: (n: number) => string, b: PriceBasis) => `${money(b.u)}${b.unit ? `/${b.unit}` : ''}`
const quantityPart = (b: PriceBasis) => `${shortestForm(b.q)}${b.unit ? ` ${b.unit}` : ''}`
const totalOf = (f: PriceFields) => unitTotal(f.unit_price, f.quantity)

/** The computed line of "订单金额" (fixed price by unit); `muted` while it is no amount. */
export function unitAmountLine(f: PriceFields): { text: string; muted: boolean } {
  const b = priceBasis(f)
  if (!(b.u > 0)) return { text: '填写单价后展示', muted: true }
  if (!(b.q > 0)) return { text: '数量未填，订单金额由平台审核时确认', muted: true }
  const total = totalOf(f)
  const money = moneyIn([b.u, total])
  return { text: `${money(total)}（${pricePart(money, b)} × ${quantityPart(b)}）`, muted: false }
}

/** The summary's "预算方式". */
export function priceText(f: PriceFields): string {
  const b = priceBasis(f)
  if (b.fixedUnit) {
    if (!(b.u > 0)) return '一口价 · 按单价 · 未填单价'
    if (b.q > 0) {
      const total = totalOf(f)
      const money = moneyIn([b.u, total])
      return `一口价 · 按单价 · ${pricePart(money, b)} × ${quantityPart(b)} = ${money(total)}`
    }
    return `一口价 · 按单价 · ${pricePart(moneyIn([b.u]), b)}（数量未填，订单金额审核时确认）`
  }
  if (b.fixedTotal) return `一口价 · 按总价 · ${moneyIn([b.budget])(b.budget)}`
  if (b.budget > 0) return `竞价 · 最高 ${moneyIn([b.budget])(b.budget)}`
  return '竞价 · 未设最高预算'
}

/** The summary's "作业量价". */
export function workText(f: PriceFields): string {
  const b = priceBasis(f)
  if (b.fixedTotal) {
    if (!(b.q > 0) && !b.unit) return '按总价'
    return `按总价 · 作业量 ${b.q > 0 ? shortestForm(b.q) : '—'}${b.unit ? ` ${b.unit}` : ''}`
  }
  if (!(b.u > 0) && !(b.q > 0)) return b.unit ? `单位 ${b.unit}` : '未填写'
  const both = b.fixedUnit && b.u > 0 && b.q > 0
  const total = totalOf(f)
  const money = moneyIn(both ? [b.u, total] : [b.u])
  const parts: string[] = []
  if (b.fixed) parts.push('按单价')
  parts.push(b.u > 0 ? pricePart(money, b) : '未填单价')
  if (b.q > 0) parts.push('×', quantityPart(b))
  if (both) parts.push('=', money(total))
  return parts.join(' ')
}

/** The amount the fee estimate is asked for: the computed total by unit, else the budget. */
export function feeBase(f: PriceFields): number {
  const b = priceBasis(f)
  return b.fixedUnit ? totalOf(f) : b.budget
}

/** The hint in place of the estimate. */
export function feeHint(f: PriceFields): string {
  const b = priceBasis(f)
  if (b.fixedUnit) return b.q > 0 ? '填写单价与数量后展示费用预估' : '数量未填时无法自动算总价；可先填写数量，订单金额也可由平台审核时确认'
  if (b.fixedTotal) return '填写一口价金额后展示费用预估'
  return '填写最高预算后展示费用预估'
}

/** The estimate's four rows; a rate text the reply leaves empty leaves its brackets out. */
export function feeRows(fee: FeePreview, levelName: string): AmountRow[] {
  const serviceLabel = fee.base_rate_text ? `平台服务费（${fee.base_rate_text}）` : '平台服务费'
  const discountLabel = `${levelName}会员优惠${fee.rate_text ? `（服务费降至 ${fee.rate_text}）` : ''}`
  return [
    { label: '订单金额', amount: fee.amount },
    { label: serviceLabel, amount: fee.service_fee },
    { label: discountLabel, value: `-${formatMoney(fee.member_discount)}`, success: true },
    { label: '成交后合计', amount: fee.escrow_amount, total: true },
  ]
}

const yearOf = (seconds: number) => new Date(seconds * 1000).getFullYear()

/**
 * The summary's "作业时间". The end drops its date on the start's day; across a new year both
 * sides show the year, so a long window never reads like a day.
 */
export function windowText(start: number, end: number): string {
  if (!start && !end) return '未填写'
  if (!end) return `${formatMonthDayTime(start)} ~ 未填写`
  if (!start) return `未填写 ~ ${formatMonthDayTime(end)}`
  if (yearOf(start) !== yearOf(end)) return `${formatDateTime(start)} ~ ${formatDateTime(end)}`
  const sameDay = formatMonthDayTime(start).slice(0, 5) === formatMonthDayTime(end).slice(0, 5)
  return `${formatMonthDayTime(start)} ~ ${sameDay ? formatTime(end) : formatMonthDayTime(end)}`
}

/** The summary's "附件". */
export function attachmentsText(files: readonly FormAttachment[]): string {
  if (!files.length) return '无'
  if (files.length === 1) return files[0].name
  return `${files.length} 个附件 ${files[0].name} `
}

/** The summary's "作业地点". */
export function siteText(address: string, region: string): string {
  return address.trim() || region || '未填写'
}
