// How a bill row and the totals on top of the bills page are drawn.
import type { Bill, BillTotals } from '@/api/drone/bill'
import type { StatItem } from '@/components/drone/drone-stats/types'
import { formatDateTime, formatMoney } from '@/utils/drone/format'
import { makeTag, orderStatusTag, type StatusTag } from '@/utils/drone/tags'

/**
 * Null totals draw three zero amounts, so the row keeps its three items without any data.
 */
export function billStats(totals: BillTotals | null): StatItem[] {
  return [
    { value: formatMoney(totals?.done_total ?? 0), label: '累计支出' },
    { value: formatMoney(totals?.holding_total ?? 0), label: '平台保管中', tone: 'primary' },
    { value: formatMoney(totals?.refunded_total ?? 0), label: '已退回' },
  ]
}

/**
 * An empty title falls back to the order number too, not only a missing one.
 */
export const billTitle = (b: Bill) => b.title || `订单 ${b.order_sn}`
/**
 * The refund is tested first because a refunded order can still carry another status, such as 70.
 */
export const billTag = (b: Bill): StatusTag => (b.refunded ? makeTag('gray', '已退回') : orderStatusTag(b.status))
export const billMeta = (b: Bill) => ` 订单 ${b.order_sn} · ${formatDateTime(b.pay_time)}`
export const billFeeLine = (b: Bill) => (b.service_fee > 0 ? ` 服务费 ${formatMoney(b.service_fee)}` : '')
export const billRefundLine = (b: Bill) => (b.refunded ? ` 已原路退回 +${formatMoney(b.escrow_amount)} · ${formatDateTime(b.refund_time)}` : '')
/**
 * Stays the full amount paid after a refund, for example -￥1,260.00; the money returned appears
 * only in `billRefundLine`.
 */
export const billAmount = (b: Bill) => `-${formatMoney(b.escrow_amount)}`

export const BILLS_NOTE =
  ' 只统计已支付的订单：累计支出 = 已完成订单实付（托管含服务费，保证金模式只算服务费）， 平台保管中 = 已支付未结算（托管款 / 保证金），已退回 = 取消或争议退回。 保证金退回进入「我的钱包」，三项都不代表可提现余额。 '
