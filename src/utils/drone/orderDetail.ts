// Texts and rows of the two order details, worked out from the read order alone so the pages only
// draw them. Everything here is pure: times come in as arguments.
import { orderPrice, type Order, type OrderAction, type OrderPrice } from '@/api/drone/order'
import type { MemberInfo } from '@/api/drone/member'
import type { AmountRow } from '@/components/drone/drone-amount-rows/amount-row'
import { OrderStatus, PriceMode, PriceType, Role } from './codes'
import { formatCountdown, formatDateTime, formatMoney, shortestForm, splitDuration } from './format'
import { orderStatusTag, type StatusTag } from './tags'

export const isBlank = (text: string) => text.trim() === ''

export const isPilotView = (order: Pick<Order, 'role'>) => order.role === Role.PILOT

/** The snapshot's address, else its city and district. */
export function workAddress(order: Pick<Order, 'task_snapshot'>): string {
  const snap = order.task_snapshot
  const address = snap.address.trim()
  if (address) return address
  return [snap.city.trim(), snap.district.trim()].filter(Boolean).join('')
}

// ---- the pilot's header ----

/** The local tag in its colours, its text replaced by the server's status name when it has one. */
export function pilotStatusChip(order: Pick<Order, 'status' | 'status_name'>): StatusTag {
  const tag = orderStatusTag(order.status)
  return isBlank(order.status_name) ? tag : { ...tag, text: order.status_name.trim() }
}

/** The custody state as a second chip, unless the status chip already says it. */
export function custodyChipText(order: Pick<Order, 'status' | 'status_name' | 'escrow_status' | 'escrow_status_name'>): string {
  const name = order.escrow_status_name
  if (order.escrow_status === 0 || name === '') return ''
  return pilotStatusChip(order).text.includes(name) ? '' : name
}

export function confirmRowText(remainingMs: number): string {
  return `请在 ${formatCountdown(splitDuration(remainingMs))} 内确认接单并支付佣金，超时订单将自动取消`
}

/** While the client is accepting: how long before the server accepts by itself. */
export function acceptHint(order: Pick<Order, 'status' | 'accept_deadline'>, nowSec: number): string {
  if (order.status !== OrderStatus.ACCEPTING || !(order.accept_deadline > 0)) return ''
  const remaining = order.accept_deadline - Math.floor(nowSec)
  if (remaining <= 0) return '发布方验收已超时，可能随时自动验收'
  return `发布方验收剩余 ${Math.max(1, Math.ceil(remaining / 3600))}h，超时将自动验收`
}

export function pilotTimeWindow(snap: Pick<Order['task_snapshot'], 'start_time' | 'end_time'>): string {
  const start = snap.start_time > 0 ? formatDateTime(snap.start_time) : ''
  const end = snap.end_time > 0 ? formatDateTime(snap.end_time) : ''
  if (start && end) return `${start} ~ ${end}`
  if (start) return start
  if (end) return `${end} 前完成`
  return ''
}

export interface FigureCell {
  label: string
  value: string
  wide: boolean
}

/** Number and window always span the row; scene and radius share one when both exist. */
export function pilotTaskFigures(order: Order, radiusText: string): FigureCell[] {
  const number = order.task_snapshot.task_sn || order.task_sn
  const window = pilotTimeWindow(order.task_snapshot)
  const scene = order.task_type_name
  const radius = order.radius > 0 ? radiusText : ''
  const cells: FigureCell[] = []
  if (number) cells.push({ label: '需求单号', value: `#${number}`, wide: true })
  if (window) cells.push({ label: '作业时间窗', value: window, wide: true })
  const pair = !!scene && !!radius
  if (scene) cells.push({ label: '作业场景', value: scene, wide: !pair })
  if (radius) cells.push({ label: '作业半径', value: radius, wide: !pair })
  return cells
}

// ---- the quantity line, shared by both details ----

const qty = (q: number) => shortestForm(q)

/** Unit price, quantity and the total they make, or the platform's own total when it differs. */
export function quantityLine(price: OrderPrice): string {
  const u = price.unit_price
  const q = price.quantity
  const unit = price.unit.trim()
  const fixed = price.price_mode === PriceMode.FIXED
  const perUnit = price.price_type === PriceType.UNIT
  if (u <= 0 && q <= 0 && !unit) return ''
  if (fixed && !perUnit) {
    if (q <= 0 && !unit) return '按总价'
    return `按总价 · 作业量 ${q > 0 ? qty(q) : '—'}${unit ? ` ${unit}` : ''}`
  }
  const parts: string[] = []
  if (fixed && perUnit) parts.push('按单价')
  parts.push(u > 0 ? `${formatMoney(u)}${unit ? `/${unit}` : ''}` : '未填单价')
  if (q > 0) parts.push(`× ${qty(q)}${unit ? ` ${unit}` : ''}`)
  if (fixed && perUnit && u > 0 && q > 0) {
    const product = u * q
    const approved = price.order_amount
    parts.push(approved > 0 && Math.abs(approved - product) > 0.005 ? `（平台核定 ${formatMoney(approved)}）` : `= ${formatMoney(product)}`)
  }
  return parts.join(' ')
}

export const orderQuantityLine = (order: Order) => quantityLine(orderPrice(order))

// ---- the pilot's money ----

export function pilotAmountRows(order: Order, member: Pick<MemberInfo, 'level_name'>): AmountRow[] {
  const a = order.amounts
  const free = order.free_order_flag === 1
  const deposit = order.settle_mode === 2
  const pilot = isPilotView(order)
  const rows: AmountRow[] = [{ label: '订单金额', amount: a.amount }]
  if (free) {
    rows.push({ label: '平台佣金（免费单抵扣）', amount: 0, tag: '已抵扣' })
  } else {
    const rateWords = [member.level_name, a.commission_rate_text].filter((t) => t !== '').join(' ')
    const note = pilot ? `${rateWords}${a.commission_manual === 1 ? '固定金额' : ''}` : a.base_commission_rate_text
    const label = `${pilot ? '平台佣金' : '平台服务费'}${note ? `（${note}）` : ''}`
    const saving = formatMoney(a.saved_amount)
    rows.push({
      label,
      amount: -a.commission_amount,
      danger: true,
      tag: a.commission_rate === 0 ? '佣金全免' : undefined,
      sub: a.saved_amount > 0 ? { text: `原价佣金 ${a.base_commission_rate_text}，会员优惠 −${saving}`, extra: `已省 ${saving}`, success: true } : null,
    })
  }
  if (pilot && order.commission.pay_status_name !== '') {
    const channel = order.commission.channel_name
    rows.push({ label: '佣金支付', value: channel ? `${order.commission.pay_status_name} · ${channel}` : order.commission.pay_status_name })
  }
  if (pilot) rows.push({ label: deposit ? '到手净额（货款私下结算）' : '预计到手', amount: a.pilot_amount, total: true })
  else rows.push(deposit ? { label: '保证金', amount: order.deposit_amount, total: true } : { label: '合计托管', amount: a.pilot_amount, total: true })
  return rows
}

export interface FreeQuotaBand {
  note: string
  percent: number
  used: string
}

export function freeQuotaBand(member: Pick<MemberInfo, 'free_total' | 'free_quota_left' | 'free_used'>): FreeQuotaBand | null {
  const total = member.free_total
  if (!(total > 0)) return null
  const left = Math.min(Math.max(member.free_quota_left, 0), total)
  return {
    note: `${member.free_quota_left} / ${total}`,
    percent: Math.round((left / total) * 100),
    used: `免费单内佣金全免，已使用 ${member.free_used} 单`,
  }
}

/** The review band's tip, the same on both sides. */
export function reviewTip(review: Pick<Order['review'], 'reviewed' | 'can_review'>): string {
  if (review.reviewed) return '你已提交评价，评价发布后不可修改'
  if (review.can_review) return '评分将计入对方信用分，评价发布后不可修改'
  return '评价窗口已结束'
}

// ---- the pilot's bar ----

const PAIR_PRIORITY: readonly OrderAction[] = ['submit_accept', 'urge_accept', 'accept']

/** At most two of the bar's steps, the most pressing first (it becomes the primary button). */
export function pilotBarPair(actions: readonly OrderAction[]): OrderAction[] {
  return PAIR_PRIORITY.filter((key) => actions.includes(key)).slice(0, 2)
}

// ---- navigation to the work site ----

export const GAODE_SOURCE = 'Tarvolo'
export const GAODE_MARKER_PAGE = 'https://uri.amap.com/marker'

/** The Gaode app's address for a GCJ-02 point; iOS and the rest have their own scheme. */
export function gaodeAppUrl(platform: string, lat: number, lng: number, title: string): string {
  const scheme = platform === 'ios' ? 'iosamap' : 'androidamap'
  const name = encodeURIComponent(title || '作业地点')
  return `${scheme}://viewMap?sourceApplication=${encodeURIComponent(GAODE_SOURCE)}&poiname=${name}&lat=${lat.toFixed(6)}&lon=${lng.toFixed(6)}&dev=0`
}

/** Gaode's public marker page for the same point, where the app cannot be opened. */
export function gaodeMarkerUrl(lat: number, lng: number, title: string): string {
  const name = encodeURIComponent(title || '作业地点')
  return `${GAODE_MARKER_PAGE}?position=${lng.toFixed(6)},${lat.toFixed(6)}&name=${name}&coordinate=gaode&callnative=1&src=${encodeURIComponent(GAODE_SOURCE)}`
}

/** Only digits and "+" reach the dialler. */
export function dialNumber(mobile: string): string {
  return mobile.replace(/[^\d+]/g, '')
}
