/*
 * Serves the order routes of the mock API and holds the rules that move an order between its
 * statuses. An order lives in two records: the hall's, with status, amount, pilot and task, and a
 * side record kept here per order id, with times, commission, files and notes. A request first
 * runs the order clock, then finds the caller's part in the order, and the routes that change an
 * order check its status before they write. Replies are put together from both records, after
 * which functions registered in `rowParts`, `detailParts` and `timelineParts` may add to them.
 * Closing or finishing an order changes status, side record and wallet together, so callers go
 * through those helpers.
 */
import { Hono, type Context } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, paged, params } from '../envelope'
import { id, own, text } from '../fields'
import type { UserRecord } from '../seed'
import type { MockState } from '../state'
import { hallOf, type OrderRecord, type TaskRecord } from './demand'
import { quoteCountOf, quotesOf, selectedBidId } from './bid'
import { statusOf, TASK, taskReply } from './task'
import { balanceOf, debitWallet, refundToWallet, settleOrder, WALLET_KIND } from './wallet'
import { ownUpload } from './upload'
import { onOrderClock, runOrderClock } from '../orderClock'
import { addNotice } from './message'
import { returnFreeOrder, takeFreeOrder } from './member'
import type { CommissionInfo, Delivery, DeliveryFile, Order, OrderAction, OrderListItem, TimelineNode } from '../../src/api/drone/order'

// Orders of both parties. An order is made by a grab (15, waiting for the pilot), confirmed by the
// pilot with its commission (10, waiting for the client's payment), paid by transfer (20 → 30) or
// online into escrow (40), worked (50), delivered (60) and accepted (70); 80 is cancelled and 90
// disputed. What each party may do is worked out here and sent as `actions`; nothing else is done.

export const ORDER = {
  CONFIRMING: 15,
  UNPAID: 10,
  TRANSFER: 20,
  TRANSFER_CHECK: 30,
  ESCROWED: 40,
  WORKING: 50,
  ACCEPTING: 60,
  FINISHED: 70,
  CANCELLED: 80,
  DISPUTED: 90,
} as const

/**
 * The two parts a user can have in an order. They share the numbers 10 and 20 with two order
 * statuses, so a part and a status must never be compared with each other.
 */
const PILOT = 10
const CLIENT = 20
/** From the pilot's confirmation until the order is finished or cancelled. */
const CONTACT_STATUSES: number[] = [ORDER.UNPAID, ORDER.TRANSFER, ORDER.TRANSFER_CHECK, ORDER.ESCROWED, ORDER.WORKING, ORDER.ACCEPTING, ORDER.DISPUTED]
const HOUR = 3600
/**
 * The `price_mode` of a task that can go back to the hall when its pilot gives the order up.
 */
const FIXED_PRICE = 1

/** What the fake keeps of an order besides the hall's record. */
export interface OrderSide {
  /**
   * All times here are in seconds, and 0 means the step has not happened. This one also starts the
   * client's 24-hour payment window.
   */
  confirm_time: number
  /**
   * Anything above 0 counts as paid in the order's detail.
   */
  pay_time: number
  /**
   * Decides which check-in the pilot is offered next: while it is 0 the take-off one, afterwards
   * the landing one until `land_time` is set.
   */
  take_time: number
  land_time: number
  /**
   * The first submit of a delivery. Later submits leave it as it is.
   */
  deliver_time: number
  /** The latest submit for acceptance: the auto-accept window runs from here. */
  accept_from: number
  /** Accepted by the clock, not by the client. */
  auto_accepted: boolean
  /** Why the clock cancelled it ("" when a party did): the timeline's note. */
  auto_cancel_note: string
  finish_time: number
  cancel_time: number
  commission_paid: boolean
  /**
   * How the commission was paid, "" while it was not. "free" makes the pilot's amount the full
   * order amount and lets a cancellation give the free order back.
   */
  commission_channel: '' | 'free' | 'wallet' | 'wechat'
  /** The free order spent on the commission went back to the pilot's quota at the cancellation. */
  free_returned: boolean
  /**
   * Files pile up over several submits. `thumb` is kept here only and taken off before the list is
   * sent.
   */
  files: (DeliveryFile & { thumb: string })[]
  netdisk_url: string
  remark: string
  /**
   * The time of the last reminder to the client in seconds, not a count; 0 when none was sent.
   */
  urged: number
  /**
   * The id the next delivered file gets. It only goes up, so ids stay unique within the order over
   * several submits.
   */
  nextFile: number
  /** What the check-ins recorded besides their times. */
  checkin_notes: Pick<Order['checkin'], 'take_address' | 'take_photo' | 'take_verify_remark' | 'land_address' | 'land_photo' | 'land_verify_remark'>
}

interface OrderBook {
  sides: Map<number, OrderSide>
}

/**
 * The book belongs to the given state, so two states do not share their side records.
 */
export function orderBookOf(state: MockState): OrderBook {
  return state.moduleState('order', () => ({ sides: new Map() }))
}

/**
 * Creates the side record on first use, so even a plain read such as building a list row may add
 * one. The object returned is the stored one: callers change its fields directly and need no save
 * step.
 */
export function sideOf(state: MockState, orderId: number): OrderSide {
  const book = orderBookOf(state)
  let side = book.sides.get(orderId)
  if (!side) {
    side = {
      confirm_time: 0,
      pay_time: 0,
      take_time: 0,
      land_time: 0,
      deliver_time: 0,
      accept_from: 0,
      auto_accepted: false,
      auto_cancel_note: '',
      finish_time: 0,
      cancel_time: 0,
      commission_paid: false,
      commission_channel: '',
      free_returned: false,
      files: [],
      netdisk_url: '',
      remark: '',
      urged: 0,
      nextFile: 1,
      checkin_notes: { take_address: '', take_photo: '', take_verify_remark: '', land_address: '', land_photo: '', land_verify_remark: '' },
    }
    book.sides.set(orderId, side)
  }
  return side
}

export function walletOf(state: MockState, userId: number): number {
  return balanceOf(state, userId)
}

/**
 * The state's clock runs in milliseconds while order times are in seconds. Code that stamps or
 * compares order times has to use this one, or a deadline would be off by a factor of 1000.
 */
export const nowSeconds = (state: MockState) => Math.floor(state.now() / 1000)

/** The configured auto-accept window in hours; 0 or less means none. */
export function autoAcceptHours(state: MockState): number {
  // The 72 hours apply only when the setting is absent. A configured 0 stays 0 and turns the
  // window off, and text that is no number ends as 0 as well.
  return Number(state.config.timeout?.auto_accept_after ?? 72) || 0
}

/** When a delivery waiting for acceptance is accepted by the clock; 0 when it never is. */
export function acceptDeadline(state: MockState, order: OrderRecord): number {
  const side = sideOf(state, order.id)
  // The latest submit for acceptance counts. The first delivery time stands in while none has been
  // recorded.
  const from = side.accept_from || side.deliver_time
  const hours = autoAcceptHours(state)
  // With a start at 1,000,000 and 72 hours the deadline is 1,000,000 + 72 × 3600 = 1,259,200.
  // Outside the waiting-for-acceptance status the result is 0, so callers must treat 0 as "no
  // deadline" and not as a time long past.
  return order.status === ORDER.ACCEPTING && from > 0 && hours > 0 ? from + hours * HOUR : 0
}
/**
 * Rounds to two decimals, which keeps float residue out of the amounts: 0.1 + 0.2 comes out as
 * 0.3.
 */
export const cents = (n: number) => Math.round(n * 100) / 100

/**
 * The client is known only through the task's `publisher_id`. The result may be undefined, and
 * callers then go on with empty texts, zeros or no client at all.
 */
function taskOfOrder(state: MockState, order: OrderRecord): TaskRecord | undefined {
  return hallOf(state).tasks.find((t) => t.id === order.task_id)
}

/** The asking user's part in the order: 10 pilot, 20 client, 0 none. */
export function partOf(state: MockState, order: OrderRecord, user: UserRecord): number {
  // The pilot is tested first, so a user who is both pilot and publisher of one order counts as
  // its pilot.
  if (order.pilot_id === user.id) return PILOT
  if (taskOfOrder(state, order)?.publisher_id === user.id) return CLIENT
  return 0
}

/** The order of one of its two parties; another user's order does not exist for him. */
export function ownOrder(state: MockState, user: UserRecord, orderId: number): OrderRecord | undefined {
  const order = orderId > 0 ? hallOf(state).orders.find((o) => o.id === orderId) : undefined
  // A stranger gets the same undefined as for an unknown id, so the reply does not tell him that
  // the order exists.
  return order && partOf(state, order, user) !== 0 ? order : undefined
}

/** The statuses in which the client may still cancel, from the configuration ("15,10,20"). */
function cancelableByClient(state: MockState): number[] {
  // "15,10,20" gives [15, 10, 20]. Empty and non-numeric pieces drop out, so with no setting the
  // list is empty and the client can cancel in no status.
  return String(state.config.order?.cancelable_status ?? '')
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0)
}

function rateOf(user: UserRecord | undefined): number {
  // Reads the number in front of the percent sign: "8%" gives 8 and then 0.08. A pilot without a
  // membership, or with a text that does not parse, pays 10%.
  return Number.parseFloat(user?.member?.rate_text ?? '') / 100 || 0.1
}

export function commissionOf(state: MockState, order: OrderRecord): number {
  const pilot = state.users.find((u) => u.id === order.pilot_id)
  // Worked out anew at each call from the pilot's present membership and not stored with the
  // order. An amount of 500 at 8% gives 40.
  return cents(order.amount * rateOf(pilot))
}

/**
 * The platform's fee on the client's side: his membership's rate (5% without one) of the amount;
 * `discount` is what his membership saves against the base rate.
 */
export function serviceFeeOf(state: MockState, order: OrderRecord): { rate: number; fee: number; discount: number } {
  const client = state.users.find((u) => u.id === taskOfOrder(state, order)?.publisher_id)
  const rate = Number.parseFloat(client?.member?.rate_text ?? '') / 100 || 0.05
  // The base rate is what the client would pay without his membership's reduction.
  const baseRate = Number.parseFloat(client?.member?.base_rate_text ?? '') / 100 || 0.05
  const fee = cents(order.amount * rate)
  // For an amount of 1000 with "4%" against a base of "5%" the fee is 40 and the discount 50 - 40
  // = 10. A base below the actual rate gives 0 and never a negative discount.
  return { rate, fee, discount: Math.max(0, cents(cents(order.amount * baseRate) - fee)) }
}

/**
 * Seconds to "YYYY-MM-DD hh:mm" in the local time zone of the process. Months count from 0 in
 * `Date`, hence the + 1.
 */
const minuteText = (seconds: number) => {
  const d = new Date(seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** A task's work window as the order pages write it ("2026-01-05 09:00 ~ 2026-01-05 17:00"). */
export function workWindowText(start: number, end: number): string {
  if (start > 0 && end > 0) return `${minuteText(start)} ~ ${minuteText(end)}`
  if (start > 0) return minuteText(start)
  // With only an end known the text reads as "done before" that time, and with neither it is
  // empty.
  return end > 0 ? `${minuteText(end)} 前完成` : ''
}

/**
 * The single source for what a party is offered, and more than display: several routes ask it
 * again before they write. An action added or dropped here therefore opens or closes the matching
 * route too. Any part other than pilot or client gets an empty list.
 */
export function actionsOf(state: MockState, order: OrderRecord, part: number): OrderAction[] {
  const side = sideOf(state, order.id)
  // Either a file or a netdisk link makes a delivery, which is the same condition `submitDelivery`
  // sets.
  const delivered = side.files.length > 0 || side.netdisk_url !== ''
  if (part === PILOT) {
    switch (order.status) {
      case ORDER.CONFIRMING:
        return ['accept', 'cancel']
      case ORDER.UNPAID:
      case ORDER.TRANSFER:
        return ['cancel']
      case ORDER.ESCROWED:
        return ['checkin_take', 'dispute']
      case ORDER.WORKING: {
        const out: OrderAction[] = []
        // The check-ins go in order: landing is offered only once the take-off is recorded, and
        // neither when both are.
        if (!side.take_time) out.push('checkin_take')
        else if (!side.land_time) out.push('checkin_land')
        out.push('upload_delivery')
        // Submitting for acceptance needs something to accept, so it appears only after a delivery
        // was saved.
        if (delivered) out.push('submit_accept')
        out.push('dispute')
        return out
      }
      case ORDER.ACCEPTING:
        return ['urge_accept', 'dispute']
      default:
        return []
    }
  }
  if (part === CLIENT) {
    switch (order.status) {
      case ORDER.UNPAID:
      case ORDER.TRANSFER:
        return ['pay']
      case ORDER.ESCROWED:
      case ORDER.WORKING:
        return ['dispute']
      case ORDER.ACCEPTING:
        return ['accept_delivery', 'dispute']
      default:
        return []
    }
  }
  return []
}

/**
 * Keyed by the plain numbers of `ORDER`. A status missing here is sent with an empty name, so a
 * new status needs an entry in both.
 */
const STATUS_NAMES: Record<number, string> = {
  15: '待确认接单',
  10: '待支付',
  20: '待打款',
  30: '待打款确认',
  40: '托管中',
  50: '履约中',
  60: '待验收',
  70: '已完成',
  80: '已取消',
  90: '争议中',
}

/**
 * The hint differs by side: the one who has to act is told what to do, the other whom he is
 * waiting for.
 */
function statusSub(order: OrderRecord, part: number): string {
  if (order.status === ORDER.CONFIRMING) return part === PILOT ? '请尽快确认接单' : '等待飞手确认接单'
  if (order.status === ORDER.UNPAID) return part === CLIENT ? '请支付订单款项' : '等待发布方付款'
  if (order.status === ORDER.ACCEPTING) return part === CLIENT ? '飞手已提交成果，请验收' : '等待发布方验收'
  return ''
}

function sceneName(state: MockState, code: string): string {
  return state.dicts.drone_scene?.find((d) => d.value === code)?.name ?? ''
}

/**
 * The number is derived from the id and stored nowhere: order 42 is "DD42". The list's keyword
 * search matches against it too.
 */
export const orderSn = (order: OrderRecord) => `DD${order.id}`

function otherParty(state: MockState, order: OrderRecord, part: number): UserRecord | undefined {
  // For the pilot this is the task's publisher, for any other part the pilot. Callers pass a part
  // that `partOf` has already confirmed.
  const otherId = part === PILOT ? taskOfOrder(state, order)?.publisher_id : order.pilot_id
  return state.users.find((u) => u.id === otherId)
}

/**
 * Both kinds of list entry share one shape, so an order row fills the task-only fields with zeros
 * and empty texts.
 */
function orderRow(state: MockState, order: OrderRecord, part: number): OrderListItem {
  const task = taskOfOrder(state, order)
  const other = otherParty(state, order, part)
  const scene = task?.task_type ?? ''
  const status = order.status
  // A percentage for the progress bar, chosen by status: 40 gives 20 and 60 gives 90. Every status
  // not listed gives 0, cancelled and disputed ones included.
  const progress = { 40: 20, 50: 50, 60: 90, 70: 100 }[status] ?? 0
  const row: OrderListItem = {
    id: order.id,
    biz_type: 'order',
    status,
    status_name: STATUS_NAMES[status] ?? '',
    status_sub: statusSub(order, part),
    task_status: 0,
    order_sn: orderSn(order),
    task_sn: '',
    task_title: task?.title ?? '',
    title: '',
    task_type: scene,
    scene,
    task_type_name: sceneName(state, scene),
    scene_name: sceneName(state, scene),
    address: task?.address ?? '',
    start_time: task?.start_time ?? 0,
    end_time: task?.end_time ?? 0,
    delivery_require: '',
    counterparty: other ? { nickname: other.company_name || other.nickname, avatar: other.avatar, credit_score: other.stats.credit_score ?? 0 } : null,
    progress,
    amount: order.amount,
    amount_text: task?.settle_mode === 2 ? '保证金模式' : '资金托管',
    budget: 0,
    deal_amount: 0,
    min_bid_amount: 0,
    quote_count: 0,
    price_mode: task?.price_mode ?? 0,
    price_type: 0,
    price_type_name: task?.price_type === 2 ? '按单价' : '按总价',
    unit_price: 0,
    quantity: 0,
    unit: '',
    need_hoist_cert: 0,
    bid_deadline: 0,
    select_deadline: 0,
    settle_mode: task?.settle_mode === 2 ? 2 : 1,
    review: { can_review: 0 },
    actions: actionsOf(state, order, part),
  }
  // Runs last, on the finished row, which the functions change in place. They can thus override
  // any value set above, such as the review flag.
  for (const fill of rowParts) fill(state, order, part, row)
  return row
}

/** One of the client's tasks that has no order yet. */
function taskRow(state: MockState, task: TaskRecord): OrderListItem {
  const t = taskReply(state, task)
  // The lowest quote is taken from this list. An empty one is caught below, because `Math.min()`
  // without arguments returns Infinity.
  const quotes = quotesOf(state, task).map((e) => e.quote)
  return {
    id: t.id,
    biz_type: 'task',
    status: t.status,
    status_name: '',
    status_sub: '',
    task_status: t.status,
    order_sn: '',
    task_sn: t.task_sn,
    task_title: '',
    title: t.title,
    task_type: t.task_type,
    scene: t.scene,
    task_type_name: t.task_type_name,
    scene_name: t.task_type_name,
    address: t.address,
    start_time: t.start_time,
    end_time: t.end_time,
    delivery_require: t.delivery_require,
    counterparty: null,
    progress: 0,
    amount: null,
    amount_text: '',
    budget: t.budget,
    deal_amount: t.deal_amount,
    min_bid_amount: quotes.length ? Math.min(...quotes.map((q) => q.amount)) : 0,
    quote_count: t.quote_count,
    price_mode: t.price_mode,
    price_type: t.price_type,
    price_type_name: '',
    unit_price: t.unit_price,
    quantity: t.quantity,
    unit: t.unit,
    need_hoist_cert: 0,
    bid_deadline: t.bid_deadline,
    select_deadline: t.select_deadline,
    settle_mode: t.settle_mode,
    review: { can_review: 0 },
    actions: [],
  }
}

/**
 * Statuses shown under each tab. `null` means no filter by status, while an empty list would match
 * no order at all.
 */
const PILOT_TABS: Record<string, number[] | null> = {
  all: null,
  pending: [15, 10, 20, 30],
  doing: [40, 50],
  accept: [60],
  done: [70, 80],
  dispute: [90],
}
/**
 * "recruiting" matches no order on purpose: its rows are tasks, which the list route adds. Status
 * 15 is under way here, whereas the pilot finds the same order under "pending", since confirming
 * is his step.
 */
const CLIENT_TABS: Record<string, number[] | null> = {
  all: null,
  recruiting: [],
  pay: [10, 20, 30],
  // A disputed order is still under way for the client, who has no tab of disputes.
  doing: [15, 40, 50, 90],
  accept: [60],
  done: [70, 80],
}

/** The client's tasks that are still looking for a pilot. */
const OPEN_TASK: readonly number[] = [TASK.AUDITING, TASK.RECRUITING, TASK.BID_END]

/**
 * An empty keyword matches everything. The comparison is a plain substring test that respects
 * upper and lower case, so "dd42" does not find "DD42".
 */
function matches(keyword: string, ...texts: string[]): boolean {
  return keyword === '' || texts.some((t) => t.includes(keyword))
}

/**
 * Turns the recorded times into steps with state 0 (open), 1 (done) or 2 (current). When the paid
 * step is the last one done, the check-in becomes 2 and the later steps stay 0.
 */
function timeline(state: MockState, order: OrderRecord): TimelineNode[] {
  const task = taskOfOrder(state, order)
  const side = sideOf(state, order.id)
  const steps: [string, string, number][] = [
    ['published', '发布需求', task?.create_time ?? 0],
    ['taken', '飞手接单', order.create_time],
    ['confirmed', '确认接单', side.confirm_time],
    ['paid', '资金托管', side.pay_time],
    ['checkin', '现场打卡', side.take_time],
    ['delivered', '提交成果', side.deliver_time],
    ['finished', '验收完成', side.finish_time],
  ]
  const nodes: TimelineNode[] = steps.map(([key, title, time]) => ({ node_key: key, node_time: time, title, desc: '', state: time > 0 ? 1 : 0 }))
  // Relies on the finish being the last entry of `steps`. It must also run before extra nodes are
  // put in or a cancelled order's list is cut.
  if (side.auto_accepted) nodes[nodes.length - 1].desc = '超时未验收，系统自动验收'
  // Steps off the road (a dispute and its decision) follow the road's last step done, which came
  // before them: nothing moves on while the platform decides, and only the finish may come after.
  const extras = timelineParts.flatMap((part) => part(state, order)).sort((a, b) => a.node_time - b.node_time)
  if (extras.length) {
    // The number of steps done serves as the position for the extras: with four done they start at
    // index 4. The finish is left out of the count, so extras stay in front of it even on a
    // finished order.
    const done = nodes.filter((n) => n.state === 1 && n.node_key !== 'finished').length
    nodes.splice(done, 0, ...extras)
  }
  if (order.status === ORDER.CANCELLED) {
    // Steps never reached are dropped and the cancellation closes the list as its current step.
    // The note is empty unless the clock cancelled the order.
    return [...nodes.filter((n) => n.state !== 0), { node_key: 'cancelled', node_time: side.cancel_time, title: '订单已取消', desc: side.auto_cancel_note, state: 2 }]
  }
  // A dispute under way is the current step itself.
  if (nodes.some((n) => n.state === 2)) return nodes
  // The first step without a time becomes the current one. When all are done there is none, and
  // the list goes out with every step at 1.
  const next = nodes.find((n) => n.state === 0)
  if (next) next.state = 2
  return nodes
}

/**
 * Builds the whole detail for one party. Money fields depend on `part`: commission figures are
 * filled only for the pilot, and service fee figures only for the client, who sees null or 0 in
 * place of the other's. Disputes, rejections and reviews start as empty defaults for `detailParts`
 * to fill.
 */
function orderDetail(state: MockState, order: OrderRecord, part: number): Order {
  const task = taskOfOrder(state, order)
  const side = sideOf(state, order.id)
  const other = otherParty(state, order, part)
  const pilot = state.users.find((u) => u.id === order.pilot_id)
  const rate = rateOf(pilot)
  const commission = commissionOf(state, order)
  // Looked up only for the client himself, because only his own detail names his membership level.
  const client = part === CLIENT ? state.users.find((u) => u.id === task?.publisher_id) : undefined
  const clientFee = serviceFeeOf(state, order)
  const feeRate = part === CLIENT ? clientFee.rate : 0
  const fee = part === CLIENT ? clientFee.fee : 0
  const paid = side.pay_time > 0
  // Covers the statuses from payment to delivery. At 70 the order has been settled, so the escrow
  // flag is off again.
  const escrowed = [40, 50, 60].includes(order.status)
  // Used twice below, in the detail itself and in its task snapshot, so that the two cannot
  // differ.
  const price = {
    unit_price: task?.unit_price ?? 0,
    quantity: task?.quantity ?? 0,
    unit: task?.unit ?? '',
    price_mode: task?.price_mode ?? 0,
    price_type: task?.price_type ?? 0,
    order_amount: task?.order_amount ?? 0,
  }
  // Each side gets its own copy through the spreads below. They copy the top level only, so `dims`
  // and `tags` are the same arrays in both until someone assigns new ones.
  const noReview = { score: 0, status: 0, is_anonymous: 0 as const, dims: [], tags: [], content: '', append_content: '', create_time: 0 }
  return {
    id: order.id,
    order_sn: orderSn(order),
    status: order.status,
    status_name: STATUS_NAMES[order.status] ?? '',
    status_sub: statusSub(order, part),
    role: part,
    actions: actionsOf(state, order, part),
    task_id: order.task_id,
    task_sn: task ? taskReply(state, task).task_sn : '',
    bid_id: selectedBidId(state, order.task_id),
    quote_count: task ? quoteCountOf(state, task) : 0,
    task_type: task?.task_type ?? '',
    task_type_name: sceneName(state, task?.task_type ?? ''),
    content: task?.content ?? '',
    attachments: [],
    lat: task?.lat ?? 0,
    lng: task?.lng ?? 0,
    radius: task?.radius ?? 0,
    ...price,
    settle_mode: task?.settle_mode === 2 ? 2 : 1,
    settle_text: '',
    escrow_status: escrowed ? 1 : 0,
    escrow_status_name: escrowed ? '资金已托管' : '',
    amounts: {
      amount: order.amount,
      commission_amount: part === PILOT ? commission : 0,
      commission_rate: part === PILOT ? rate : 0,
      commission_rate_text: part === PILOT ? (pilot?.member?.rate_text ?? '') : '',
      base_commission_rate_text: part === PILOT ? (pilot?.member?.base_rate_text ?? '') : '',
      commission_manual: 0,
      saved_amount: 0,
      pilot_amount: part === PILOT ? cents(order.amount - (side.commission_channel === 'free' ? 0 : commission)) : 0,
      service_fee: part === CLIENT ? fee : null,
      service_fee_rate: part === CLIENT ? feeRate : null,
      member_discount: part === CLIENT ? clientFee.discount : null,
    },
    commission:
      part === PILOT
        ? { pay_status_name: side.free_returned ? '已归还' : side.commission_paid ? '已支付' : '未支付', channel_name: { free: '免佣额度', wallet: '钱包余额', wechat: '微信支付', '': '' }[side.commission_channel] }
        : { pay_status_name: '', channel_name: '' },
    free_order_flag: part === PILOT && side.commission_channel === 'free' ? 1 : 0,
    deposit_amount: 0,
    service_fee: part === CLIENT ? fee : null,
    service_fee_rate: part === CLIENT ? feeRate : null,
    member_discount: part === CLIENT ? clientFee.discount : null,
    service_fee_manual: 0,
    member_level_name: part === CLIENT ? (client?.member?.level_name ?? '') : '',
    payment: {
      paid: paid ? 1 : 0,
      channel: 0,
      channel_name: '',
      entry_text: '',
      pay_time: side.pay_time,
      pay_time_text: '',
      service_fee: part === CLIENT ? fee : null,
      service_fee_rate: part === CLIENT ? feeRate : null,
      member_discount: part === CLIENT ? clientFee.discount : null,
      escrow_amount: part === CLIENT ? cents(order.amount + fee) : 0,
    },
    payment_extra: { can_pay: part === CLIENT && [10, 20].includes(order.status) ? 1 : 0, audit_status: 0, audit_remark: '', voucher_count: 0, voucher_max_count: 5 },
    confirm_deadline: order.status === ORDER.CONFIRMING ? confirmDeadline(order) : 0,
    accept_deadline: acceptDeadline(state, order),
    deliver_time: side.deliver_time,
    checkin: { take_time: side.take_time, land_time: side.land_time, ...side.checkin_notes },
    counterparty: {
      nickname: other ? other.company_name || other.nickname : '',
      avatar: other?.avatar ?? '',
      certified: other?.auth_status === 2 ? 1 : 0,
      cert_status: other?.auth_status ?? 0,
      member_level_name: other?.member?.level_name ?? '',
      credit_score: other?.stats.credit_score ?? 0,
      good_rate: other?.stats.good_rate ?? 0,
      done_orders: other?.stats.done_orders ?? 0,
    },
    task_snapshot: {
      title: task?.title ?? '',
      task_sn: task ? taskReply(state, task).task_sn : '',
      address: task?.address ?? '',
      city: task?.city ?? '',
      district: task?.district ?? '',
      start_time: task?.start_time ?? 0,
      end_time: task?.end_time ?? 0,
      delivery_require: task ? taskReply(state, task).delivery_require : '',
      settle_cycle: task?.settle_cycle ?? '',
      task_type: task?.task_type ?? '',
      scene: task?.task_type ?? '',
      ...price,
    },
    reject_count: 0,
    reject_max: 3,
    reject_reason: '',
    reject_evidence: [],
    dispute: { status: 0, status_name: '', reason: '', evidence: [], remark: '' },
    review: { reviewed: 0, can_review: 0 },
    reviews: { mine: { ...noReview }, theirs: { ...noReview } },
  }
}

function deliveryOf(state: MockState, order: OrderRecord, pageNo: number, pageSize: number): Delivery {
  const side = sideOf(state, order.id)
  // Pages count from 1: page 2 with 20 per page starts at index 20. A page past the end gives an
  // empty list, while the counts still cover all files.
  const from = (pageNo - 1) * pageSize
  return {
    lists: side.files.slice(from, from + pageSize).map(({ thumb: _thumb, ...file }) => ({ ...file })),
    file_count: side.files.length,
    count: side.files.length,
    min_count: 1,
    netdisk_url: side.netdisk_url,
    remark: side.remark,
  }
}

/** What the pilot owes to take the order, and the ways he may pay it now. */
function commissionInfo(state: MockState, order: OrderRecord, pilot: UserRecord): CommissionInfo {
  const side = sideOf(state, order.id)
  const due = commissionOf(state, order)
  // Without a membership there are no free orders, so that channel is shown as disabled.
  const freeLeft = pilot.member?.free_left ?? 0
  // The wallet channel is open when the balance covers the full commission, equality included.
  // This is only what the page shows: the wallet is debited, and can still refuse, in `accept`.
  const balance = walletOf(state, pilot.id)
  return {
    is_paid: side.commission_paid ? 1 : 0,
    commission_amount: due,
    commission_rate_text: `按订单金额 ${pilot.member?.rate_text || '10%'} 收取`,
    channels: [
      { value: 'free', name: '免佣额度', enabled: freeLeft > 0 ? 1 : 0, disabled_tip: '免佣额度已用完' },
      { value: 'wallet', name: '钱包余额', enabled: balance >= due ? 1 : 0, disabled_tip: '钱包余额不足' },
      { value: 'wechat', name: '微信支付', enabled: 1, disabled_tip: '' },
    ],
    free_quota_usable: freeLeft > 0 ? 1 : 0,
    free_quota_left: freeLeft,
    free_quota_tip: freeLeft > 0 ? '免佣额度由会员权益赠送，每单抵扣一次' : '',
    tip: '确认接单后请按约定时间到场作业，无故取消将影响信用分',
    wallet_enough: balance >= due ? 1 : 0,
    wallet_balance: balance,
    wechat_authorized: true,
    wechat_tip: '',
  }
}

/** The order of the call's `id`, with the asking user's part, or a refusal. */
async function orderCall(c: Context<Env>) {
  const state = c.get('state')
  const user = currentUser(c)
  const p = await params(c)
  // Runs before the lookup, so a request that comes after a deadline already sees the order as
  // cancelled and cannot act on its old status.
  runOrderClock(state)
  const order = ownOrder(state, user, id(p, 'id', '订单不存在'))
  // `order` is undefined for an unknown id and for a stranger alike, and `part` is then 0. Each
  // route has to test `order` before it uses the rest.
  return { state, user, p, order, part: order ? partOf(state, order, user) : 0 }
}

const NO_ORDER = '订单不存在'
const NOT_NOW = '当前订单状态不支持该操作'

const FILE_TYPES: Record<string, number> = { jpg: 1, jpeg: 1, png: 1, gif: 1, webp: 1, mp4: 2, mov: 2 }

/**
 * Tells two cases apart: an empty list when no files were sent, and null when the value is
 * malformed. One bad entry refuses the whole list, so nothing is stored half.
 */
function readFiles(value: unknown): { name: string; url: string; uri: string; size: number; ext: string; type: number; thumb: string }[] | null {
  if (value === undefined || value === '') return []
  if (!Array.isArray(value)) return null
  const out = []
  for (const entry of value) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return null
    const f = entry as Record<string, unknown>
    // A value that is no string reads as empty, so a wrong type is treated like an absent field.
    const str = (key: string) => (typeof own(f, key) === 'string' ? String(own(f, key)) : '')
    const url = str('url')
    // An entry needs an http(s) `url` or a non-empty `uri`. Whether the file was really uploaded
    // is checked later by the submit route.
    if (!/^https?:\/\//.test(url) && !str('uri')) return null
    // ".JPG" becomes "jpg" and so type 1. An extension not in the table, or none, gives type 3, a
    // plain file.
    const ext = str('ext').replace(/^\./, '').toLowerCase()
    out.push({ name: str('name'), url, uri: str('uri'), size: Number(own(f, 'size')) || 0, ext, type: FILE_TYPES[ext] ?? 3, thumb: str('thumb') })
  }
  return out
}

/** Finishes the order at `at` and settles its money (once). */
export function finishOrder(state: MockState, order: OrderRecord, at: number, auto = false): void {
  order.status = ORDER.FINISHED
  // `at` comes from the caller, so an acceptance by the clock can be dated to its deadline and not
  // to the request that noticed it.
  const side = sideOf(state, order.id)
  side.finish_time = at
  side.auto_accepted = auto
  settleOrder(state, order)
}

/**
 * Cancels the order: money the client paid into escrow goes back to his wallet, a free order the
 * pilot spent on its commission goes back to his quota, and the task is released (a fixed-price
 * one the pilot gave up goes back to the hall, any other closes).
 */
export function closeOrder(state: MockState, order: OrderRecord, refundRemark: string, { byPilot = false, at = nowSeconds(state) } = {}): void {
  // The status changes before anything else, so the clock and the action checks no longer treat
  // the order as open.
  order.status = ORDER.CANCELLED
  const side = sideOf(state, order.id)
  side.cancel_time = at
  const clientId = taskOfOrder(state, order)?.publisher_id
  // Called for every cancellation that has a client, whether or not he paid. Without the task
  // there is nobody to refund and the step is skipped.
  if (clientId !== undefined) refundToWallet(state, clientId, order, refundRemark)
  // The flag is set along with the return, so a second call for the same order cannot give the
  // pilot another free order.
  if (side.commission_channel === 'free' && !side.free_returned) {
    side.free_returned = true
    returnFreeOrder(state, order.pilot_id)
  }
  releaseTask(state, order, byPilot)
}

function releaseTask(state: MockState, order: OrderRecord, byPilot: boolean): void {
  const task = taskOfOrder(state, order)
  if (!task) return
  // Only a fixed-price task given up by its pilot is recruiting again, with the traces of the grab
  // wiped so that another pilot can take it. A client's cancellation, or any other price mode,
  // closes the task.
  if (byPilot && task.price_mode === FIXED_PRICE) {
    task.taken_by = 0
    task.taken_time = 0
    task.deal_amount = 0
    task.status = TASK.RECRUITING
  } else task.status = TASK.CANCELED
}

/**
 * The pilot's commission from his wallet, with its log line (none when nothing is due); false and
 * nothing moved when the wallet is short.
 */
export function payCommissionFromWallet(state: MockState, order: OrderRecord): boolean {
  // Nothing due skips the debit altogether and the order still counts as paid from the wallet.
  // When the debit fails the function returns before the side record is touched, so the order is
  // not marked as paid.
  const due = commissionOf(state, order)
  if (due > 0 && !debitWallet(state, order.pilot_id, due, WALLET_KIND.COMMISSION, '确认接单支付平台佣金', `订单 ${orderSn(order)}`)) return false
  const side = sideOf(state, order.id)
  side.commission_paid = true
  side.commission_channel = 'wallet'
  return true
}

/**
 * 24 hours from the grab: an order made at 1,000,000 has to be confirmed before 1,086,400.
 */
const confirmDeadline = (order: OrderRecord) => order.create_time + 24 * HOUR

/** The statuses in which the client still owes the payment (the transfer under check does not). */
export const AWAITING_PAYMENT: readonly number[] = [ORDER.UNPAID, ORDER.TRANSFER]

/** The end of the client's payment window: 24 hours from the pilot's confirmation (0 without one). */
export function payDeadline(state: MockState, order: OrderRecord): number {
  const confirmed = sideOf(state, order.id).confirm_time
  return confirmed > 0 ? confirmed + 24 * HOUR : 0
}

// An order its pilot leaves unconfirmed past the deadline is cancelled then, as if he gave it up;
// one its client leaves unpaid past the payment window is closed then, its task with it.
onOrderClock((state) => {
  // Read once, so all orders of one run are judged against the same moment.
  const now = nowSeconds(state)
  // Closing an order changes it in place and removes nothing from the list, so the loop can go on
  // over it.
  for (const order of hallOf(state).orders) {
    if (order.status === ORDER.CONFIRMING && now >= confirmDeadline(order)) {
      // Dated to the deadline, not to `now`. The clock runs when a request comes in, which may be
      // long after the window ended. `byPilot` puts a fixed-price task back into the hall.
      closeOrder(state, order, '订单取消退回', { byPilot: true, at: confirmDeadline(order) })
      // Set only here and in the branch below, so an empty note on a cancelled order means that
      // one of the parties cancelled it.
      sideOf(state, order.id).auto_cancel_note = '飞手超时未确认，系统自动取消'
    } else if (AWAITING_PAYMENT.includes(order.status) && payDeadline(state, order) > 0 && now >= payDeadline(state, order)) {
      // Without `byPilot` the task closes too, whatever its price mode.
      closeOrder(state, order, '订单取消退回', { at: payDeadline(state, order) })
      sideOf(state, order.id).auto_cancel_note = '客户超时未支付，系统自动取消'
    }
  }
})

/** Other domains (disputes, rejections, reviews) fill in the parts of the detail they keep. */
export const detailParts: ((state: MockState, order: OrderRecord, part: number, detail: Order) => void)[] = []
/** Timeline nodes other domains keep (a dispute and its decision), each done (1) or current (2). */
export const timelineParts: ((state: MockState, order: OrderRecord) => TimelineNode[])[] = []
/** The same for the list rows (the review flags), so a row and the detail never disagree. */
export const rowParts: ((state: MockState, order: OrderRecord, part: number, row: OrderListItem) => void)[] = []

export const orderModule = new Hono<Env>()
  .get('/drone.order/lists', requireLogin, async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const p = await params(c)
    // This route does not go through `orderCall`, so it has to run the clock itself before it
    // filters by status.
    runOrderClock(state)
    const tab = text(p, 'tab', '订单分类不正确') || 'all'
    const keyword = text(p, 'keyword', '搜索关键字格式不正确').trim()
    const tabs = user.role === CLIENT ? CLIENT_TABS : PILOT_TABS
    const wanted = own(tabs, tab)
    // Only undefined means an unknown tab. `null` is the valid "all", so a simple falsy test would
    // refuse it.
    if (wanted === undefined) return fail(c, '订单分类不正确')
    const hall = hallOf(state)
    // The list follows the user's current role. An order in which he has the other part is left
    // out here, though its detail still opens for him.
    const part = user.role === CLIENT ? CLIENT : PILOT
    const orders = hall.orders
      .filter((o) => partOf(state, o, user) === part && (wanted === null || wanted.includes(o.status)))
      .filter((o) => matches(keyword, taskOfOrder(state, o)?.title ?? '', orderSn(o)))
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    const rows = orders.map((o) => orderRow(state, o, part))
    if (part === CLIENT && (tab === 'all' || tab === 'recruiting')) {
      // Drafts and tasks sent back by the audit wait for the client too, under "all" only.
      const shown = tab === 'all' ? [...OPEN_TASK, TASK.DRAFT, TASK.REJECTED] : OPEN_TASK
      // Only tasks without a live order are listed, since the others already appear as orders. A
      // cancelled order does not count, so a task that went back to the hall shows up here again.
      const tasks = hall.tasks
        .filter((t) => t.publisher_id === user.id && !hall.orders.some((o) => o.task_id === t.id && o.status !== ORDER.CANCELLED))
        .filter((t) => shown.includes(statusOf(state, t)))
        .filter((t) => matches(keyword, t.title))
        .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
      // Tasks go in front of all orders as one block, each part sorted newest first. The two are
      // not merged by time.
      rows.unshift(...tasks.map((t) => taskRow(state, t)))
    }
    // Paging comes last, over tasks and orders together. Paging either part before would give
    // wrong pages.
    return ok(c, paged(rows, p))
  })
  .get('/drone.order/detail', requireLogin, async (c) => {
    const { state, order, part } = await orderCall(c)
    if (!order) return fail(c, NO_ORDER)
    const detail = orderDetail(state, order, part)
    // Each function changes the finished detail in place, in the order of registration, so a later
    // one sees what an earlier one wrote.
    for (const fill of detailParts) fill(state, order, part, detail)
    return ok(c, detail)
  })
  .get('/drone.order/commissionInfo', requireLogin, async (c) => {
    const { state, user, order, part } = await orderCall(c)
    // The client gets the same refusal as a stranger: the commission is between the pilot and the
    // platform.
    if (!order || part !== PILOT) return fail(c, NO_ORDER)
    return ok(c, commissionInfo(state, order, user))
  })
  .get('/drone.order/timeline', requireLogin, async (c) => {
    const { state, order } = await orderCall(c)
    if (!order) return fail(c, NO_ORDER)
    return ok(c, { lists: timeline(state, order) })
  })
  .get('/drone.order/contact', requireLogin, async (c) => {
    const { state, order, part } = await orderCall(c)
    if (!order) return fail(c, NO_ORDER)
    // The numbers are shared only while the two have work together; before and after, the order
    // simply has no number to show (a refusal would put its message over every detail page).
    if (!CONTACT_STATUSES.includes(order.status)) return ok(c, { mobile: '' })
    return ok(c, { mobile: otherParty(state, order, part)?.mobile ?? '' })
  })
  .get('/drone.order/deliveries', requireLogin, async (c) => {
    const { state, order, p } = await orderCall(c)
    if (!order) return fail(c, NO_ORDER)
    // Anything that is no positive number leads to page 1, and a fraction is cut: "2.7" gives 2.
    const pageNo = Math.max(1, Math.floor(Number(own(p, 'page_no')) || 1))
    // Kept between 1 and 100, with 20 when absent or 0. A request for 500 gets 100.
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(own(p, 'page_size')) || 20)))
    return ok(c, deliveryOf(state, order, pageNo, pageSize))
  })
  .post('/drone.order/cancel', requireLogin, async (c) => {
    const { state, order, part } = await orderCall(c)
    if (!order) return fail(c, NO_ORDER)
    // The two sides follow different rules: the pilot's right comes from `actionsOf`, the client's
    // from the configured statuses.
    const allowed = part === PILOT ? actionsOf(state, order, part).includes('cancel') : cancelableByClient(state).includes(order.status)
    if (!allowed) return fail(c, '当前订单状态不可取消')
    // `byPilot` decides what becomes of the task, so it must come from the part worked out above
    // and not from the request.
    closeOrder(state, order, '订单取消退回', { byPilot: part === PILOT })
    return ok(c, [], '订单已取消')
  })
  .post('/drone.order/urgeAccept', requireLogin, async (c) => {
    const { state, order, part } = await orderCall(c)
    if (!order) return fail(c, NO_ORDER)
    if (!actionsOf(state, order, part).includes('urge_accept')) return fail(c, NOT_NOW)
    const side = sideOf(state, order.id)
    const now = nowSeconds(state)
    // One reminder an hour: after one at 10,000 the next is accepted from 13,600 on. The 0 of a
    // fresh order is tested first, as it means no reminder yet.
    if (side.urged && now - side.urged < HOUR) return fail(c, '已提醒过发布方，请稍后再试')
    side.urged = now
    const clientId = taskOfOrder(state, order)?.publisher_id
    if (clientId !== undefined) {
      const title = taskOfOrder(state, order)?.title ?? ''
      addNotice(state, clientId, { msg_type: 10, title_text: '飞手提醒你尽快验收', content: `「${title}」的成果已提交，请及时验收。`, link_type: 'order', link_id: order.id })
    }
    return ok(c, [], '已提醒发布方尽快验收')
  })
  .post('/drone.order/accept', requireLogin, async (c) => {
    const { state, user, p, order, part } = await orderCall(c)
    if (!order) return fail(c, NO_ORDER)
    if (!actionsOf(state, order, part).includes('accept')) return fail(c, NOT_NOW)
    const side = sideOf(state, order.id)
    const channel = text(p, 'pay_channel', '支付方式不正确')
    const due = commissionOf(state, order)
    if (channel === 'free') {
      // The free order is taken before the side record is marked, so an empty quota leaves the
      // order as it was.
      if (!takeFreeOrder(user)) return fail(c, '免佣额度已用完')
      side.commission_paid = true
      side.commission_channel = 'free'
    } else if (channel === 'wallet') {
      // The helper debits the wallet and marks the commission as paid in one go, so nothing more
      // is to be set here.
      if (!payCommissionFromWallet(state, order)) return fail(c, '钱包余额不足')
    } else if (channel !== '') {
      return fail(c, '支付方式不正确')
    } else if (due > 0 && !side.commission_paid) {
      // Without a channel the order can be confirmed only if nothing is due or the commission was
      // paid before.
      return fail(c, '请先支付平台佣金')
    }
    // Reached only after every refusal above, so a failed payment leaves the order waiting for
    // confirmation. The time set next starts the client's payment window.
    order.status = ORDER.UNPAID
    side.confirm_time = nowSeconds(state)
    return ok(c, [], '已确认接单')
  })
  .post('/drone.order/updateDelivery', requireLogin, async (c) => {
    const { state, p, order, part } = await orderCall(c)
    if (!order) return fail(c, NO_ORDER)
    // `upload_delivery` is offered only while the order is being worked on, so link and remark are
    // fixed once it has been submitted for acceptance.
    if (!actionsOf(state, order, part).includes('upload_delivery')) return fail(c, NOT_NOW)
    const side = sideOf(state, order.id)
    const link = text(p, 'netdisk_url', '网盘链接格式不正确').trim()
    if (link && !/^https?:\/\//.test(link)) return fail(c, '网盘链接格式不正确')
    const remark = text(p, 'remark', '成果说明格式不正确').trim()
    // The spread counts code points, not UTF-16 units, so most simple emoji count as one character
    // and not two.
    if ([...remark].length > 500) return fail(c, '成果说明不能超过 500 字')
    // An empty link is stored as well and clears the old one. If there are no files either,
    // `submit_accept` is no longer offered.
    side.netdisk_url = link
    side.remark = remark
    return ok(c, [], '已保存')
  })
  .post('/drone.order/submitDelivery', requireLogin, async (c) => {
    const { state, p, order, part } = await orderCall(c)
    if (!order) return fail(c, NO_ORDER)
    if (!actionsOf(state, order, part).includes('upload_delivery')) return fail(c, NOT_NOW)
    // This route adds to the stored files, so the client sends only the new ones.
    const files = readFiles(own(p, 'files'))
    if (!files) return fail(c, '成果文件格式不正确')
    const side = sideOf(state, order.id)
    const link = text(p, 'netdisk_url', '网盘链接格式不正确').trim()
    if (link && !/^https?:\/\//.test(link)) return fail(c, '网盘链接格式不正确')
    // One of the two is enough, but it has to come with this call. Files stored earlier do not
    // count here.
    if (files.length === 0 && !link) return fail(c, '请上传成果文件或填写网盘链接')
    // Only files this server stored: a delivered address is never one the client made up.
    if (files.some((f) => !ownUpload(state, f.url) && !ownUpload(state, f.uri))) return fail(c, '成果文件须先上传')
    // The limit covers the whole order: with 190 files stored, 11 more make 201 and are refused as
    // a whole.
    if (side.files.length + files.length > 200) return fail(c, '成果文件过多')
    // Ids go on from the last submit. `thumb` comes along with the spread and stays in the stored
    // record, where `deliveryOf` leaves it out.
    for (const f of files) side.files.push({ ...f, id: side.nextFile++, type_name: { 1: '图片', 2: '视频', 3: '文件' }[f.type] ?? '文件', remark: '', netdisk_url: '' })
    side.netdisk_url = link
    side.remark = text(p, 'remark', '成果说明格式不正确').trim()
    // Keeps the first time on later submits. The status stays as it is: the delivery only makes
    // `submit_accept` available, and that is a separate step.
    side.deliver_time = side.deliver_time || nowSeconds(state)
    return ok(c, [], '成果已提交')
  })
