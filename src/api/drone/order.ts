// Orders as both parties see them: the list rows (orders, and the client's tasks without one), one
// order in full, its progress and deliverables, and the small calls that move it on.
import { request } from '@/utils/request'
import {
  isRecord,
  listOf,
  readBlock,
  readFlag,
  readId,
  readInt,
  readNum,
  readOptionalNum,
  readPagedWithIds,
  readText,
  readTime,
  recordReader,
  type WireRecord,
} from '@/utils/read'
import { readTaskAttachment } from './task'
import { readOrderReview } from './review'
import { readDispute } from './dispute'

/** The steps the server may offer on an order; the app draws only these, in the server's order. */
export const ORDER_ACTIONS = [
  'accept',
  'checkin_take',
  'checkin_land',
  'upload_delivery',
  'submit_accept',
  'urge_accept',
  'cancel',
  'dispute',
  'accept_delivery',
  'pay',
] as const
export type OrderAction = (typeof ORDER_ACTIONS)[number]

/** The pilot's button texts; the client's steps have buttons of their own pages. */
export const orderActionLabels: Readonly<Partial<Record<OrderAction, string>>> = Object.freeze({
  accept: '确认接单',
  checkin_take: '起飞打卡',
  checkin_land: '降落打卡',
  upload_delivery: '上传成果',
  submit_accept: '提交验收',
  urge_accept: '催验收',
  cancel: '取消订单',
  dispute: '发起争议',
})

const isOrderAction = (key: string): key is OrderAction => (ORDER_ACTIONS as readonly string[]).includes(key)

/** A list that is no list offers nothing; keys this app does not know are dropped, repeats once. */
export function readOrderActions(value: unknown): OrderAction[] {
  if (!Array.isArray(value)) return []
  const out: OrderAction[] = []
  for (const entry of value) {
    if (typeof entry !== 'string') continue
    const key = entry.trim()
    if (isOrderAction(key) && !out.includes(key)) out.push(key)
  }
  return out
}

/** 2 deposit; anything else (also none) escrow. */
const readSettleMode = (value: unknown): 1 | 2 => (readInt(value) === 2 ? 2 : 1)

/** A file on an order: task files (1 image, 2 document), evidence (1 image, 3 file). */
export const readOrderAttachment = readTaskAttachment
export type OrderAttachment = ReturnType<typeof readOrderAttachment>

/** The other party of a list row; a missing credit stays null, so the card can leave it out. */
export const readRowCounterparty = recordReader({ nickname: readText, avatar: readText, credit_score: readOptionalNum })

/** One row of the order lists: an order, or (the client's list) one of his tasks without an order. */
export const readOrderListItem = recordReader({
  id: readId,
  /** "order" for an order; anything else is a task row. */
  biz_type: readText,
  status: readInt,
  status_name: readText,
  status_sub: readText,
  task_status: readInt,
  order_sn: readText,
  task_sn: readText,
  task_title: readText,
  title: readText,
  task_type: readText,
  scene: readText,
  task_type_name: readText,
  scene_name: readText,
  address: readText,
  start_time: readTime,
  end_time: readTime,
  delivery_require: readText,
  /** null when the row has none (a task row). */
  counterparty: (value: unknown) => (isRecord(value) ? readRowCounterparty(value) : null),
  progress: readNum,
  /** null when missing: the card then shows the budget; 0 is an amount. */
  amount: readOptionalNum,
  amount_text: readText,
  budget: readNum,
  deal_amount: readNum,
  min_bid_amount: readNum,
  quote_count: readInt,
  price_mode: readInt,
  price_type: readInt,
  price_type_name: readText,
  unit_price: readNum,
  quantity: readNum,
  unit: readText,
  need_hoist_cert: readFlag,
  bid_deadline: readTime,
  select_deadline: readTime,
  settle_mode: readSettleMode,
  review: recordReader({ can_review: readFlag }),
  actions: readOrderActions,
})
export type OrderListItem = ReturnType<typeof readOrderListItem>

export const isOrderRow = (row: Pick<OrderListItem, 'biz_type'>) => row.biz_type === 'order'

export const readOrderAmounts = recordReader({
  amount: readNum,
  commission_amount: readNum,
  // null when the server names no rate: a missing rate is no waived commission.
  commission_rate: readOptionalNum,
  commission_rate_text: readText,
  base_commission_rate_text: readText,
  commission_manual: readFlag,
  saved_amount: readNum,
  pilot_amount: readNum,
  service_fee: readOptionalNum,
  service_fee_rate: readOptionalNum,
  member_discount: readOptionalNum,
})

export const readOrderCheckin = recordReader({
  take_time: readTime,
  take_address: readText,
  take_photo: readText,
  take_verify_remark: readText,
  land_time: readTime,
  land_address: readText,
  land_photo: readText,
  land_verify_remark: readText,
})

export const readOrderCounterparty = recordReader({
  nickname: readText,
  avatar: readText,
  certified: readFlag,
  cert_status: readInt,
  member_level_name: readText,
  credit_score: readNum,
  good_rate: readNum,
  done_orders: readInt,
})

/** The price keys an order carries and its snapshot may override. */
const priceShape = {
  unit_price: readOptionalNum,
  quantity: readOptionalNum,
  unit: readText,
  price_mode: readOptionalNum,
  price_type: readOptionalNum,
  order_amount: readOptionalNum,
}

export const readTaskSnapshot = recordReader({
  title: readText,
  task_sn: readText,
  address: readText,
  city: readText,
  district: readText,
  start_time: readTime,
  end_time: readTime,
  delivery_require: readText,
  settle_cycle: readText,
  task_type: readText,
  scene: readText,
  ...priceShape,
})

export const readOrderPayment = recordReader({
  paid: readFlag,
  channel: readInt,
  channel_name: readText,
  entry_text: readText,
  pay_time: readTime,
  pay_time_text: readText,
  service_fee: readOptionalNum,
  service_fee_rate: readOptionalNum,
  member_discount: readOptionalNum,
  escrow_amount: readNum,
})

export const readPaymentExtra = recordReader({
  can_pay: readFlag,
  audit_status: readInt,
  audit_remark: readText,
  voucher_count: readInt,
  voucher_max_count: readInt,
})

/** The dispute on an order; drawn while it has a reason or is open (status 1). */
// Its evidence may be bare addresses as well as records, so the dispute's own reader keeps both.
export const readOrderDispute = readDispute

/** One order in full, the same record for both parties. */
export const readOrder = recordReader({
  id: readId,
  order_sn: readText,
  status: readInt,
  status_name: readText,
  status_sub: readText,
  /** 10: the asking user is the order's pilot. */
  role: readInt,
  actions: readOrderActions,
  task_id: readId,
  task_sn: readText,
  bid_id: readId,
  quote_count: readInt,
  task_type: readText,
  task_type_name: readText,
  content: readText,
  attachments: listOf(readOrderAttachment),
  lat: readNum,
  lng: readNum,
  radius: readNum,
  ...priceShape,
  settle_mode: readSettleMode,
  settle_text: readText,
  escrow_status: readInt,
  escrow_status_name: readText,
  amounts: readOrderAmounts,
  commission: recordReader({ pay_status_name: readText, channel_name: readText }),
  free_order_flag: readFlag,
  deposit_amount: readNum,
  service_fee: readOptionalNum,
  service_fee_rate: readOptionalNum,
  member_discount: readOptionalNum,
  service_fee_manual: readFlag,
  member_level_name: readText,
  payment: readOrderPayment,
  payment_extra: readPaymentExtra,
  confirm_deadline: readTime,
  accept_deadline: readTime,
  deliver_time: readTime,
  checkin: readOrderCheckin,
  counterparty: readOrderCounterparty,
  task_snapshot: readTaskSnapshot,
  reject_count: readInt,
  reject_max: readInt,
  reject_reason: readText,
  reject_evidence: listOf(readOrderAttachment),
  dispute: readOrderDispute,
  review: recordReader({ reviewed: readFlag, can_review: readFlag }),
  reviews: recordReader({ mine: readOrderReview, theirs: readOrderReview }),
})
export type Order = ReturnType<typeof readOrder>

export interface OrderPrice {
  unit_price: number
  quantity: number
  unit: string
  price_mode: number
  price_type: number
  order_amount: number
}

/** The order's price keys with the snapshot's value winning wherever it has one. */
export function orderPrice(order: Pick<Order, keyof OrderPrice | 'task_snapshot'>): OrderPrice {
  const snap = order.task_snapshot
  const pick = (key: Exclude<keyof OrderPrice, 'unit'>) => snap[key] ?? order[key] ?? 0
  return {
    unit_price: pick('unit_price'),
    quantity: pick('quantity'),
    unit: snap.unit || order.unit,
    price_mode: pick('price_mode'),
    price_type: pick('price_type'),
    order_amount: pick('order_amount'),
  }
}

/** One step of the order's progress: state 0 pending, 1 done, 2 current. */
export const readTimelineNode = recordReader({
  node_key: readText,
  node_time: readTime,
  title: readText,
  desc: readText,
  state: readInt,
})
export type TimelineNode = ReturnType<typeof readTimelineNode>

/** A delivered file: type 1 image, 2 video, 3 other. */
export const readDeliveryFile = recordReader({
  id: readId,
  name: readText,
  url: readText,
  uri: readText,
  ext: (value: unknown) => readText(value).trim().replace(/^\./, '').toLowerCase(),
  size: readNum,
  type: readInt,
  type_name: readText,
  remark: readText,
  netdisk_url: readText,
})
export type DeliveryFile = ReturnType<typeof readDeliveryFile>

/** A file as the pilot sends it with the delivery. */
export interface DeliveryFileBody {
  name: string
  url: string
  uri: string
  size: number
  ext: string
  type: number
  thumb: string
}

/** `file_count` stays null when missing: the pages count differently then. */
export const readDelivery = recordReader({
  lists: listOf(readDeliveryFile),
  file_count: readOptionalNum,
  count: readInt,
  min_count: readInt,
  netdisk_url: readText,
  remark: readText,
})
export type Delivery = ReturnType<typeof readDelivery>

/** One way of paying the commission: "free", "wallet" or "wechat". */
export const readCommissionChannel = recordReader({
  value: (value: unknown) => readText(value).trim(),
  name: readText,
  /** 1 (or true): usable now. */
  enabled: readFlag,
  disabled_tip: readText,
})
export type CommissionChannel = ReturnType<typeof readCommissionChannel>

/** What the pilot owes the platform to take one order, and how he may pay it. */
export const readCommissionInfo = recordReader({
  is_paid: readFlag,
  commission_amount: readNum,
  commission_rate_text: readText,
  channels: listOf(readCommissionChannel),
  free_quota_usable: readFlag,
  free_quota_left: readInt,
  free_quota_tip: readText,
  tip: readText,
  wallet_enough: readFlag,
  wallet_balance: readNum,
  /** Only an explicit false means the WeChat authorisation is missing. */
  wechat_authorized: (value: unknown) => value !== false,
  wechat_tip: readText,
})
export type CommissionInfo = ReturnType<typeof readCommissionInfo>

export const readOrderContact = recordReader({ mobile: (value: unknown) => readText(value).trim() })
export type OrderContact = ReturnType<typeof readOrderContact>

export interface OrderListQuery {
  tab: string
  keyword?: string
  page_no: number
  page_size: number
}

const idBody = (id: number) => ({ id })
const readNothing = (reply: unknown): WireRecord => readBlock(reply)

export function orderList(query: OrderListQuery) {
  return request.get({ url: '/drone.order/lists', data: { ...query } }, { isAuth: true }).then((r) => readPagedWithIds(r, readOrderListItem))
}

export function orderCancel(id: number) {
  return request.post({ url: '/drone.order/cancel', data: idBody(id) }, { isAuth: true }).then(readNothing)
}

export function orderUrgeAccept(id: number) {
  return request.post({ url: '/drone.order/urgeAccept', data: idBody(id) }, { isAuth: true }).then(readNothing)
}

/** Confirms taking the order; `pay_channel` when the commission is paid from the free quota or the wallet. */
export function orderAccept(id: number, payChannel?: 'free' | 'wallet') {
  const data = payChannel ? { id, pay_channel: payChannel } : idBody(id)
  return request.post({ url: '/drone.order/accept', data }, { isAuth: true }).then(readNothing)
}

export function orderCommissionInfo(id: number) {
  return request.get({ url: '/drone.order/commissionInfo', data: idBody(id) }, { isAuth: true }).then(readCommissionInfo)
}

export function orderDetail(id: number) {
  return request.get({ url: '/drone.order/detail', data: idBody(id) }, { isAuth: true }).then(readOrder)
}

export function orderTimeline(id: number) {
  return request
    .get({ url: '/drone.order/timeline', data: idBody(id) }, { isAuth: true })
    .then((r) => ({ lists: listOf(readTimelineNode)(readBlock(r).lists) }))
}

export function orderContact(id: number) {
  return request.get({ url: '/drone.order/contact', data: idBody(id) }, { isAuth: true }).then(readOrderContact)
}

export function orderDeliveries(id: number, pageSize: number) {
  return request
    .get({ url: '/drone.order/deliveries', data: { id, page_no: 1, page_size: pageSize } }, { isAuth: true })
    .then(readDelivery)
}

export function orderUpdateDelivery(body: { id: number; netdisk_url: string; remark: string }) {
  return request.post({ url: '/drone.order/updateDelivery', data: { ...body } }, { isAuth: true }).then(readNothing)
}

export function orderSubmitDelivery(body: { id: number; files: DeliveryFileBody[]; netdisk_url: string; remark: string }) {
  return request.post({ url: '/drone.order/submitDelivery', data: { ...body } }, { isAuth: true }).then(readNothing)
}
