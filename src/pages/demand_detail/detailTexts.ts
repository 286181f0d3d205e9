// What the demand detail says and which single action it offers, as functions of its record.
import type { DemandDetail, MyBid } from '@/api/drone/demand'
import type { DictItem } from '@/api/drone/types'
import { BidStatus, PriceMode, PriceType, Role, TaskStatus } from '@/utils/drone/codes'
import { formatMeters, formatMoney, formatMonthDayTime, shortestForm } from '@/utils/drone/format'

/**
 * This and isFixed are not opposites: a price_mode that matches neither constant makes both false,
 * and primaryAction then offers nothing. Check which of the two a branch needs before replacing
 * one with the negation of the other.
 */
export const isBidding = (d: Pick<DemandDetail, 'price_mode'>) => d.price_mode === PriceMode.BID
export const isFixed = (d: Pick<DemandDetail, 'price_mode'>) => d.price_mode === PriceMode.FIXED
/**
 * Tells only how the task is priced, not that a price was given, so callers that print the unit
 * price also test that it is above zero.
 */
const byUnit = (d: Pick<DemandDetail, 'price_type'>) => d.price_type === PriceType.UNIT
const unitOf = (d: Pick<DemandDetail, 'unit'>) => d.unit.trim()
/**
 * For places where a unit must follow the slash. Texts that can do without one use unitOf and
 * leave the slash out when it is empty.
 */
const unitLabel = (d: Pick<DemandDetail, 'unit'>) => unitOf(d) || '单位'

/** A quote that still counts: there is one and it was not withdrawn. */
export function hasLiveQuote(d: Pick<DemandDetail, 'my_bid'>): boolean {
  // Any status other than REVOKED counts as live, so a quote in a status added later would block a
  // new quote too.
  return d.my_bid !== null && d.my_bid.status !== BidStatus.REVOKED
}

/**
 * An empty value returns before the search, so it never matches a dictionary item whose own value
 * is empty. An unknown value also gives an empty string.
 */
export function dictName(items: readonly DictItem[], value: string): string {
  if (value === '') return ''
  return items.find((i) => i.value === value)?.name ?? ''
}

// ---- price ----

export function priceLabel(d: DemandDetail): string {
  return isBidding(d) ? '发布方预算' : '一口价'
}

export function headlineAmount(d: DemandDetail): string {
  // An agreed amount outranks the asking price in both price modes.
  if (d.deal_amount > 0) return formatMoney(d.deal_amount)
  if (!isBidding(d)) return byUnit(d) && d.unit_price > 0 ? `${formatMoney(d.unit_price)}/${unitLabel(d)}` : '面议'
  return d.budget > 0 ? formatMoney(d.budget) : '面议'
}

export function priceSideText(d: DemandDetail): string {
  if (isBidding(d)) return d.budget > 0 ? '发布方预算 · 可竞价' : '未设最高预算 · 可竞价'
  return byUnit(d) ? '一口价 · 按单价' : '一口价 · 按总价'
}

export function quoteCountText(d: DemandDetail): string {
  return d.quote_count > 0 ? `已有 ${d.quote_count} 位飞手报价` : ''
}

/** Unit price, quantity and the total they make (or the platform's own total when it differs). */
export function quantityLine(d: DemandDetail): string {
  const u = d.unit_price
  const q = d.quantity
  const t = unitOf(d)
  const fixed = !isBidding(d)
  // A unit alone is enough to go on: a fixed total with unit 亩 and no quantity gives 按总价 · 作业量 —
  // 亩.
  if (u <= 0 && q <= 0 && !t) return ''
  if (fixed && !byUnit(d)) {
    if (q <= 0 && !t) return '按总价'
    return `按总价 · 作业量 ${q > 0 ? shortestForm(q) : '—'}${t ? ` ${t}` : ''}`
  }
  const parts: string[] = []
  if (fixed) parts.push('按单价')
  parts.push(u > 0 ? `${formatMoney(u)}${t ? `/${t}` : ''}` : '未填单价')
  if (q > 0) parts.push(`× ${shortestForm(q)}${t ? ` ${t}` : ''}`)
  if (fixed && u > 0 && q > 0) {
    const product = u * q
    // The tolerance of half a cent keeps rounding and floating-point noise from appearing as a
    // platform correction. With a product of 2500, an order_amount of 2500.004 still prints =
    // ￥2,500.00. A zero order_amount means there is nothing to compare, so the product is shown.
    parts.push(d.order_amount > 0 && Math.abs(d.order_amount - product) > 0.005 ? `（平台核定 ${formatMoney(d.order_amount)}）` : `= ${formatMoney(product)}`)
  }
  return parts.join(' ')
}

// ---- estimate ----

export function estimateLabel(d: DemandDetail): string {
  return d.estimate?.free_hit === 1 ? '预估到手（免费单期内）' : '预估到手'
}

export function estimateValue(d: DemandDetail, isLogin: boolean): string {
  if (d.estimate) return formatMoney(d.estimate.pilot_amount)
  return isLogin ? '选择飞手身份后可见' : '登录后可见'
}

/**
 * Without an estimate the tip only says how to get one. With one, the long sentence built from
 * phrase is used just for a free order; otherwise the server's tip wins, and the rate sentence
 * fills in when that tip is empty.
 */
export function estimateTip(d: DemandDetail, isLogin: boolean): string {
  const e = d.estimate
  if (!e) return isLogin ? '选择飞手身份后可看到预估到手（按你的佣金率与免费额度测算）' : '登录后可看到预估到手（按你的佣金率与免费额度测算）'
  const rate = e.commission_rate_text
  const net = formatMoney(e.pilot_amount)
  // The first positive figure wins: deal, then budget, then unit price times quantity. With
  // neither deal nor budget, 6000 × 3 gives 18000.
  const base = d.deal_amount > 0 ? d.deal_amount : d.budget > 0 ? d.budget : d.unit_price * d.quantity
  let phrase: string
  // This case comes before the general fixed one because its price is per unit; base would show a
  // total in its place.
  if (isFixed(d) && byUnit(d) && d.unit_price > 0) {
    const t = unitOf(d)
    phrase =
      `按单价 ${formatMoney(d.unit_price)}${t ? `/${t}` : ''}` +
      (d.deal_amount > 0 ? `（合计约 ${formatMoney(d.deal_amount)}）` : '（总价审核确认）') +
      `，成交即到手 ${net}`
  } else if (isFixed(d)) phrase = `一口价 ${formatMoney(base)} 成交即到手 ${net}`
  else if (d.budget > 0) phrase = `报价 ${formatMoney(d.budget)} 即到手 ${net}`
  else phrase = `按单价×数量约 ${formatMoney(base)} 估算，成交即到手 ${net}`
  if (e.free_hit === 1) return `免费单期内佣金全免，${phrase}；超出免费单按 ${rate} 计佣。免费单额度在接单支付佣金时抵扣，订单取消会归还。`
  return e.tip || `按当前佣金率 ${rate} 测算`
}

// ---- the action bar ----

export function actionBarAmount(d: DemandDetail): string {
  // The order matters: the pilot's own estimate, then the deal, then a fixed unit price, then the
  // budget. Testing the unit price before the budget keeps a task priced per unit from showing a
  // lump sum.
  if (d.estimate) return formatMoney(d.estimate.pilot_amount)
  if (d.deal_amount > 0) return formatMoney(d.deal_amount)
  if (isFixed(d) && byUnit(d) && d.unit_price > 0) return `${formatMoney(d.unit_price)}/${unitLabel(d)}`
  if (d.budget > 0) return formatMoney(d.budget)
  return '面议'
}

export function actionBarSub(d: DemandDetail): string {
  // Same first test as in actionBarAmount, so the subtitle always names the estimate when the
  // amount is one. Keep the two in step.
  if (d.estimate) return estimateLabel(d)
  if (isFixed(d)) return byUnit(d) ? '一口价 · 按单价' : '一口价 · 按总价'
  return d.budget > 0 ? '发布方预算' : '未设最高预算'
}

// ---- membership gate and the primary action ----

export interface DetailViewer {
  isLogin: boolean
  /**
   * Counts only together with isLogin. Other roles are never gated and get the ordinary button
   * from primaryAction.
   */
  role: number
}

/** The server's verdict applies to a logged-in pilot on a recruiting task that is not their own. */
export function memberGate(d: DemandDetail, viewer: DetailViewer): { bid: boolean; take: boolean } {
  const applies = viewer.isLogin && viewer.role === Role.PILOT && d.status === TaskStatus.RECRUITING && d.is_self !== 1
  const gate = d.member_gate
  // The comparison with false is strict, so a missing gate or any other value blocks nothing. At
  // most one of the two flags can be true, since each needs its own price mode. A live quote lifts
  // the bidding gate because no new quote is on offer then.
  return {
    bid: applies && isBidding(d) && !hasLiveQuote(d) && gate?.can_bid === false,
    take: applies && isFixed(d) && gate?.can_take === false,
  }
}

export type PrimaryKind = 'member-bid' | 'member-take' | 'quote' | 'grab'

/**
 * The gate is asked before the ordinary buttons because a gated task is also open; in the reverse
 * order the membership buttons would never appear. The open test ignores login and role, so
 * visitors get a button as well. Null covers the viewer's own task, one not recruiting, an unknown
 * price mode and a live quote on a bidding task.
 */
export function primaryAction(d: DemandDetail, viewer: DetailViewer): { text: string; kind: PrimaryKind } | null {
  const gate = memberGate(d, viewer)
  const open = d.status === TaskStatus.RECRUITING && d.is_self !== 1
  if (gate.bid) return { text: '开通会员参与竞价', kind: 'member-bid' }
  if (gate.take) return { text: '开通会员接单', kind: 'member-take' }
  if (open && isBidding(d) && !hasLiveQuote(d)) return { text: '立即报价', kind: 'quote' }
  if (open && isFixed(d)) return { text: '立即抢单', kind: 'grab' }
  return null
}

// ---- bands, cards and lines ----

export function inviteBand(d: DemandDetail): { title: string; sub: string } | null {
  // Any quote hides the invitation, even a withdrawn one, which is stricter than hasLiveQuote.
  if (!d.invite || d.my_bid || d.taken) return null
  // Every action other than grab gets the quoting text, including a missing one.
  const grab = d.invite.action === 'grab'
  return {
    title: grab ? `${d.invite.inviter} 邀请你接单` : `${d.invite.inviter} 邀请你为这个需求报价`,
    sub: grab ? '一口价先抢先得，点「立即抢单」即可接单' : '报价截止前均可提交，邀请不占用其他飞手的名额',
  }
}

export function takenBand(d: DemandDetail): { title: string; sub: string } | null {
  if (!d.taken) return null
  // The space belongs to the time, so without a time the line starts directly with 成交.
  const when = d.taken_time > 0 ? `${formatMonthDayTime(d.taken_time)} ` : ''
  return {
    title: d.taken_by_me ? '你已接单，这条需求已锁定' : '来晚一步，这条需求已被抢走',
    sub: `${when}成交 · 已成交需求仅保留近 3 天回看，不能再抢单或报价`,
  }
}

export function radiusText(d: DemandDetail): string {
  const m = formatMeters(d.radius)
  return m ? `约 ${m}` : '—'
}

export function workTimeText(d: DemandDetail): string {
  // Both ends are needed; a range with one of them missing or zero shows only the dash.
  return d.start_time && d.end_time ? `${formatMonthDayTime(d.start_time)} ~ ${formatMonthDayTime(d.end_time)}` : '—'
}

/** The requirements, one trimmed line each, blank lines dropped. */
export function contentLines(content: string): string[] {
  return content
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
}

export function publisherLine(d: DemandDetail): string {
  const p = d.publisher
  // Empty parts are dropped before joining, so a publisher with only one of the two gets no stray
  // separator.
  return [p.member_level_name, p.service_fee_rate_text ? `服务费 ${p.service_fee_rate_text}` : ''].filter((t) => t !== '').join(' · ')
}

export interface BidRow {
  label: string
  value: string
}

export function myBidRows(bid: MyBid, d: DemandDetail): BidRow[] {
  // The quote's own price type decides, not the task's. A unit quote without a positive unit price
  // is shown as a total, which avoids a row with a price of zero.
  const unitPriced = bid.price_type === 2 && bid.unit_price > 0
  const rows: BidRow[] = [{ label: unitPriced ? '报价总价' : '报价金额', value: formatMoney(bid.amount) }]
  if (unitPriced) {
    // The quantity comes from the task, since the row multiplies the quoted unit price by the work
    // asked for: ￥6,000.00/平方公里 × 3 平方公里. It is left out when the task names none.
    const qty = d.quantity > 0 ? ` × ${shortestForm(d.quantity)} ${unitLabel(d)}` : ''
    rows.push({ label: '我的单价', value: `${formatMoney(bid.unit_price)}/${unitLabel(d)}${qty}` })
  }
  rows.push({ label: '预计工期', value: bid.duration_days || '—' }, { label: '方案说明', value: bid.plan || '—' })
  return rows
}
