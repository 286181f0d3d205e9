// The client's order list: one list of his tasks still without an order and his orders, each row
// drawn as an order card from a view model built here, with buttons by its kind and status.
import { isOrderRow, type OrderListItem } from '@/api/drone/order'
import type { Profile } from '@/api/drone/profile'
import type { DictItem } from '@/api/drone/types'
import { bidCountdownText } from './bidding'
import { formatDateTime, formatMoneyInt, readNumber } from './format'
import type { OrderCardMeta, OrderCardView } from './orderCard'
import type { ButtonTone } from './orderActions'
import { orderStatusTag, taskStatusTag } from './tags'

/**
 * The keys are shared with CLIENT_EMPTY, so a tab added here needs an entry there; `as const`
 * keeps each key as a literal type.
 */
export const CLIENT_TABS = [
  { label: '全部', key: 'all' },
  { label: '招募中', key: 'recruiting' },
  { label: '待支付', key: 'pay' },
  { label: '进展中', key: 'doing' },
  { label: '待验收', key: 'accept' },
  { label: '已完成', key: 'done' },
] as const

export const CLIENT_EMPTY: Readonly<Record<string, { title: string; line: string }>> = Object.freeze({
  all: { title: '还没有发布过需求', line: '发布需求是免费的，选定飞手生成订单后才需支付托管款或保证金' },
  recruiting: { title: '没有招募中的需求', line: '发布需求后，飞手的报价与接单记录会出现在这里' },
  pay: { title: '没有待支付的订单', line: '飞手确认接单后请及时完成托管 / 保证金支付，超时订单会自动取消' },
  doing: { title: '没有进展中的订单', line: '飞手起飞打卡后可在订单详情查看履约进度' },
  accept: { title: '没有待验收的成果', line: '飞手交付成果后需及时验收，逾期将自动验收' },
  done: { title: '还没有已完成的订单', line: '验收通过后，托管订单 T+1 结算给飞手；保证金订单扣除服务费后退回钱包' },
})

/**
 * TaskStatus numbers: draft, in audit, rejected. Task and order codes overlap, 20 being AUDITING
 * for a task but UNPAID_OFFLINE for an order, so a row must only be tested against the lists of
 * its own kind.
 */
const EDITABLE_TASK = [10, 20, 90]
/**
 * A draft (10) is left out because it gets a delete button instead.
 */
const CANCELABLE_TASK = [20, 30, 31]
const DEFAULT_CANCELABLE_ORDER = [15, 10, 20, 30]
/**
 * Voucher auditing (30) is absent, so the credit score is hidden at that step and shown again from
 * 40.
 */
const CREDIT_SHOWN = [10, 15, 20, 40, 50]
const TRANSFER_ONLY = [10, 20, 30]
const REMINDED = [40, 50]

/** `order.cancelable_status` ("30, 20" or a single number): the numbers above 0, else 15, 10, 20, 30. */
export function cancelableOrderStatuses(setting: unknown): number[] {
  // A number becomes text first, so 30 and "30" take the same path; other types end in the default
  // list. So does a setting of 0, which the filter drops: it does not turn cancelling off.
  const text = typeof setting === 'number' ? String(setting) : typeof setting === 'string' ? setting : ''
  const out = text
    .split(',')
    .map((part) => readNumber(part.trim()))
    .filter((n) => Number.isFinite(n) && n > 0)
  // A copy, so that a caller changing its list cannot alter the shared default.
  return out.length ? out : [...DEFAULT_CANCELABLE_ORDER]
}

/**
 * Comparing as text lets a numeric dictionary value match too. No match gives '', which lets the
 * || chain in rowSceneName move on.
 */
function dictName(dict: readonly DictItem[], value: string): string {
  return value ? (dict.find((d) => String(d.value) === value)?.name ?? '') : ''
}

/** The scene's name: the row's own, else the dictionary's, else the code itself. */
export function rowSceneName(row: Pick<OrderListItem, 'task_type_name' | 'task_type' | 'scene' | 'scene_name'>, scenes: readonly DictItem[]): string {
  // With || empty names are passed over as well. For a task_type the dictionary lacks and scene
  // 'plant', the result is scene_name, then the dictionary's name for plant, then 'plant' itself;
  // the task_type code is never shown.
  return (
    row.task_type_name ||
    dictName(scenes, row.task_type || row.scene) ||
    row.scene_name ||
    dictName(scenes, row.scene) ||
    row.scene ||
    ''
  )
}

export function rowMeta(row: OrderListItem): OrderCardMeta[] {
  const meta: OrderCardMeta[] = []
  if (row.address) meta.push({ icon: 'map', text: row.address })
  // Orders only: a task states its price basis in amountSub, through taskPriceLine.
  if (isOrderRow(row) && row.price_mode === 1) meta.push({ icon: 'rmb-circle', text: `一口价 · ${row.price_type_name || '按总价'}` })
  if (row.start_time > 0) {
    const end = row.end_time > 0 ? ` ~ ${formatDateTime(row.end_time)}` : ''
    meta.push({ icon: 'clock', text: formatDateTime(row.start_time) + end })
  }
  if (row.delivery_require) meta.push({ icon: 'file-text', text: row.delivery_require })
  return meta
}

/** The unit price with its unit: "￥12/亩". */
function unitPriceText(row: Pick<OrderListItem, 'unit_price' | 'unit'>): string {
  const unit = row.unit.trim()
  return formatMoneyInt(row.unit_price) + (unit ? `/${unit}` : '')
}

/**
 * A fixed price of 12 per 亩 with quantity 50 reads "一口价 · 按单价 ￥12/亩 × 50 亩"; without a quantity
 * the text says the amount is settled at the audit. For bidding, a minimum quote is named before
 * the budget is looked at.
 */
export function taskPriceLine(row: OrderListItem): string {
  if (row.price_mode === 1 && row.price_type === 2) {
    if (!(row.unit_price > 0)) return '一口价 · 按单价'
    const unit = row.unit.trim()
    if (row.quantity > 0) return `一口价 · 按单价 ${unitPriceText(row)} × ${row.quantity}${unit ? ` ${unit}` : ''}`
    return `一口价 · 按单价 ${unitPriceText(row)}（金额审核确认）`
  }
  if (row.price_mode === 1) return row.need_hoist_cert ? '一口价 · 按总价 · 需吊运资质' : '一口价 · 按总价'
  if (row.min_bid_amount) return `最低报价 ${formatMoneyInt(row.min_bid_amount)}`
  return row.budget > 0 ? '预算 · 可竞价' : '未设预算 · 可竞价'
}

export interface ClientListContext {
  /** The list's clock, Unix seconds. */
  now: number
  scenes: readonly DictItem[]
  profile: Pick<Profile, 'user' | 'profile'> | null
  /**
   * Order statuses the client may cancel; tasks go by CANCELABLE_TASK instead.
   */
  cancelable: readonly number[]
  /** `amount.online_pay_limit`; 0 for none. */
  payLimit: number
}

function orderView(row: OrderListItem, ctx: ClientListContext): OrderCardView {
  const other = row.counterparty
  const status = row.status
  // Tested against null, not for truth, so a score of 0 still shows.
  const credit = other && CREDIT_SHOWN.includes(status) && other.credit_score !== null ? other.credit_score : ''
  const amount = row.amount ?? 0
  // Strictly above: with a limit of 5000, an amount of 5000 gets no tip and 5001 does.
  const overLimit = ctx.payLimit !== 0 && TRANSFER_ONLY.includes(status) && amount > ctx.payLimit
  // Array.from splits by code point, so a nickname that starts with an emoji does not yield half a
  // surrogate pair. The remind tip gives way to the setting: with 40 in the cancelable list it is
  // dropped at 40, where orderButtons adds a cancel button.
  return {
    typeName: rowSceneName(row, ctx.scenes),
    scene: row.task_type || row.scene,
    statusTag: orderStatusTag(status),
    secondaryTag: null,
    sn: row.order_sn ? `#${row.order_sn}` : '',
    title: row.task_title,
    meta: rowMeta(row),
    progress: row.progress,
    progressStatus: '',
    party: other
      ? { name: other.nickname, sub: row.status_sub, credit, initial: Array.from(other.nickname)[0] ?? '飞', avatar: other.avatar }
      : null,
    amountMain: formatMoneyInt(amount),
    amountSub: status === 80 || status === 90 ? '' : row.amount_text,
    redTip: overLimit ? `超过 ${formatMoneyInt(ctx.payLimit)}，仅支持打款（对公转账）` : '',
    remindTip: !ctx.cancelable.includes(status) && REMINDED.includes(status) ? '超过可取消范围，请发起争议或联系客服' : '',
  }
}

function taskParty(row: OrderListItem): { name: string; sub: string } {
  if (row.price_mode === 1) {
    return row.status === 30 ? { name: '等待飞手抢单', sub: '飞手可直接抢单' } : { name: '一口价需求', sub: '发布后飞手可直接抢单' }
  }
  return row.quote_count > 0
    ? { name: `已收到 ${row.quote_count} 份报价`, sub: '等待你选定飞手' }
    : { name: '等待飞手报价', sub: '发布后可邀请飞手报价' }
}

/**
 * The first positive amount wins, budget before unit price: a fixed unit task with budget 500 and
 * unit price 12 shows the 500, while taskPriceLine still names the 12.
 */
function taskAmount(row: OrderListItem): string {
  if (row.deal_amount > 0) return formatMoneyInt(row.deal_amount)
  if (row.budget > 0) return formatMoneyInt(row.budget)
  if (row.price_mode === 1 && row.price_type === 2 && row.unit_price > 0) return unitPriceText(row)
  return '面议'
}

function taskView(row: OrderListItem, ctx: ClientListContext): OrderCardView {
  const tag = taskStatusTag(row.status)
  const countdown = bidCountdownText(row, ctx.now)
  // Writes into the tag itself, which relies on taskStatusTag returning a new object for each
  // call; a shared one would collect countdowns.
  if (countdown) tag.text = `${tag.text} · ${countdown}`
  const names = ctx.profile
  // A task has no pilot to show, so the card carries the client's own initial and avatar, company
  // name first; both are empty while the profile is null.
  const initial = Array.from(names?.profile.company_name || names?.user.nickname || '')[0] ?? ''
  return {
    typeName: rowSceneName(row, ctx.scenes),
    scene: row.task_type || row.scene,
    statusTag: tag,
    secondaryTag: null,
    sn: row.task_sn ? `#${row.task_sn}` : '',
    title: row.title,
    meta: rowMeta(row),
    progress: row.progress,
    progressStatus: '',
    party: { ...taskParty(row), credit: '', initial, avatar: names?.user.avatar ?? '' },
    amountMain: taskAmount(row),
    amountSub: taskPriceLine(row),
    redTip: '',
    remindTip: '',
  }
}

/**
 * The kind of row is settled before a status is read, since the same number means different things
 * for tasks and orders.
 */
export function clientRowView(row: OrderListItem, ctx: ClientListContext): OrderCardView {
  return isOrderRow(row) ? orderView(row, ctx) : taskView(row, ctx)
}

export type ClientButtonKey = 'edit' | 'bids' | 'cancel' | 'deleteDraft' | 'pay' | 'offline' | 'service' | 'voucher' | 'progress' | 'accept' | 'review'

export interface ClientRowButton {
  key: ClientButtonKey
  label: string
  tone: ButtonTone
}

export function taskButtons(row: OrderListItem): ClientRowButton[] {
  const out: ClientRowButton[] = []
  const editable = EDITABLE_TASK.includes(row.status)
  if (editable) out.push({ key: 'edit', label: '继续编辑', tone: 'primary' })
  // Plain beside the edit button, so that a task has one primary button at most. A bidding draft
  // without quotes gets 继续编辑, 查看报价（0） and 删除草稿.
  if (row.price_mode !== 1) out.push({ key: 'bids', label: `查看报价（${row.quote_count}）`, tone: editable ? 'plain' : 'primary' })
  if (CANCELABLE_TASK.includes(row.status)) out.push({ key: 'cancel', label: '取消需求', tone: 'plain' })
  if (row.status === 10) out.push({ key: 'deleteDraft', label: '删除草稿', tone: 'plain' })
  return out
}

/**
 * One object pushed into several lists, so treat it as read-only.
 */
const SERVICE: ClientRowButton = { key: 'service', label: '联系客服', tone: 'plain' }

/**
 * Cancel comes first and depends on the setting alone; the switch adds the rest by status. Status
 * 80 has no case, so a canceled order has no button unless the setting lists 80.
 */
export function orderButtons(row: OrderListItem, cancelable: readonly number[]): ClientRowButton[] {
  const out: ClientRowButton[] = []
  if (cancelable.includes(row.status)) out.push({ key: 'cancel', label: '取消订单', tone: 'plain' })
  switch (row.status) {
    case 10:
      out.push({ key: 'pay', label: row.settle_mode === 2 ? '去交保证金' : '去托管', tone: 'primary' })
      break
    case 20:
      out.push({ key: 'offline', label: '去打款', tone: 'primary' })
      break
    case 30:
      out.push(SERVICE, { key: 'voucher', label: '查看凭证', tone: 'plain' })
      break
    case 40:
    case 50:
      out.push(SERVICE, { key: 'progress', label: '查看进度', tone: 'primary' })
      break
    case 60:
      out.push(SERVICE, { key: 'accept', label: '去验收', tone: 'primary' })
      break
    case 70:
      if (row.review.can_review) out.push({ key: 'review', label: '去评价', tone: 'ghost' })
      break
    case 15:
    case 90:
      out.push(SERVICE)
      break
  }
  return out
}

export function clientRowButtons(row: OrderListItem, cancelable: readonly number[]): ClientRowButton[] {
  return isOrderRow(row) ? orderButtons(row, cancelable) : taskButtons(row)
}

/** Whether a task can still be edited (checked again on the tap). */
export const isEditableTask = (status: number) => EDITABLE_TASK.includes(status)
