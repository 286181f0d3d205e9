// Where a notice leads, by the user's role: fixed pages only, never an address from the notice.
import { PAGE, type PagePath } from '@/config/pages'
import type { Notice } from '@/api/drone/message'
import { NavMode } from '@/kit'
import { MessageCategory } from './codes'

export interface NoticeTarget {
  page: PagePath
  query?: Record<string, number>
  mode: NavMode.PUSH | NavMode.SWITCH_TAB
}

type Column = (id: number) => NoticeTarget | null

interface Route {
  needsId: boolean
  client: Column
  pilot: Column
}

const push = (page: PagePath, query?: Record<string, number>): NoticeTarget => ({ page, query, mode: NavMode.PUSH })
const ordersTab = (): NoticeTarget => ({ page: PAGE.orders, mode: NavMode.SWITCH_TAB })
const nowhere: Column = () => null

const ROUTES: Readonly<Record<string, Route>> = Object.freeze<Record<string, Route>>({
  order: { needsId: true, client: (id) => push(PAGE.client_order_detail, { order_id: id }), pilot: (id) => push(PAGE.pilot_order_detail, { id }) },
  task: { needsId: true, client: ordersTab, pilot: (id) => push(PAGE.demand_detail, { id }) },
  monitor: { needsId: true, client: ordersTab, pilot: (id) => push(PAGE.demand_detail, { id }) },
  member: { needsId: false, client: () => push(PAGE.client_membership), pilot: () => push(PAGE.pilot_membership) },
  cert: { needsId: false, client: () => push(PAGE.client_cert), pilot: () => push(PAGE.pilot_cert) },
  device: { needsId: false, client: nowhere, pilot: () => push(PAGE.pilot_devices) },
  feedback: { needsId: false, client: () => push(PAGE.feedback), pilot: () => push(PAGE.feedback) },
  invoice: { needsId: false, client: () => push(PAGE.invoice), pilot: () => push(PAGE.invoice) },
  circle: { needsId: true, client: nowhere, pilot: (id) => push(PAGE.circle_feed_detail, { id }) },
  user: { needsId: true, client: nowhere, pilot: (id) => push(PAGE.pilot_profile, { id }) },
})

/**
 * The page a notice opens, or null. `link_id` has been read as a positive whole number (0
 * otherwise), so nothing but a number reaches a query.
 */
export function noticeTarget(notice: Pick<Notice, 'link_type' | 'link_id'>, isClient: boolean): NoticeTarget | null {
  const route = Object.prototype.hasOwnProperty.call(ROUTES, notice.link_type) ? ROUTES[notice.link_type] : undefined
  if (!route) return null
  const id = Number.isSafeInteger(notice.link_id) && notice.link_id > 0 ? notice.link_id : 0
  if (route.needsId && !id) return null
  return (isClient ? route.client : route.pilot)(id)
}

/** The category chips: all, then order, fund, system, member. */
export const NOTICE_CATEGORIES: readonly { name: string; value: number }[] = Object.freeze([
  { name: '全部', value: 0 },
  { name: '订单', value: MessageCategory.ORDER },
  { name: '资金', value: MessageCategory.FUND },
  { name: '系统', value: MessageCategory.SYSTEM },
  { name: '会员', value: MessageCategory.MEMBER },
])

// Vant's names for the category icons (order, rmb-circle, bell, level in the app's set).
const ICONS: Readonly<Record<number, string>> = Object.freeze({
  [MessageCategory.ORDER]: 'orders-o',
  [MessageCategory.FUND]: 'balance-o',
  [MessageCategory.SYSTEM]: 'bell',
  [MessageCategory.MEMBER]: 'vip-card-o',
})

export function noticeIcon(msgType: number): string {
  return ICONS[msgType] ?? 'bell'
}

export interface NoticeGroupRow<T> {
  row: T
  /** The group title above the row when it is the first of its group. */
  title: string | null
}

/** Rows split into "今天" (from local midnight) and "更早", each in the order received. */
export function groupNotices<T extends { create_time: number }>(rows: readonly T[], midnight: number): NoticeGroupRow<T>[] {
  const today = rows.filter((r) => r.create_time >= midnight)
  const earlier = rows.filter((r) => r.create_time < midnight)
  return [
    ...today.map((row, i) => ({ row, title: i === 0 ? '今天' : null })),
    ...earlier.map((row, i) => ({ row, title: i === 0 ? '更早' : null })),
  ]
}
