// The pilot's side of a task: the hall's list and counters, one task in full, and the three
// writes a pilot makes on a task (grab, quote, report).
import { request } from '@/utils/request'
import { readTaskAttachment, type TaskAttachment } from './task'
import {
  isRecord,
  listOf,
  readBlock,
  readFlag,
  readId,
  readInt,
  readList,
  readNum,
  readOptionalNum,
  readPaged,
  readText,
  readTextList,
  readTime,
  recordReader,
  type PagedReply,
  type WireRecord,
} from '@/utils/read'

/** Any value a JavaScript `if` would take: how the list marks a task taken. */
const readTruthy = (value: unknown): boolean => Boolean(value)

/** Exactly true or a value whose number is 1: how the detail marks a task taken. */
const readTrueOrOne = (value: unknown): boolean => value === true || readNum(value, NaN) === 1

// ---- the list ----

export const readDemandListItem = recordReader({
  id: readId,
  title: readText,
  task_type: readText,
  scene: readText,
  task_type_name: readText,
  scene_name: readText,
  price_mode: readInt,
  price_type: readInt,
  deal_amount: readNum,
  unit_price: readNum,
  unit: readText,
  budget: readNum,
  /** As sent: "" when there is no distance. */
  distance_km: readText,
  address: readText,
  city: readText,
  start_time: readTime,
  end_time: readTime,
  deadline: readTime,
  quote_count: readInt,
  taken: readTruthy,
  taken_by_me: readTruthy,
  /** The pilot has quoted (the list needs no more of the quote). */
  my_bid: readTruthy,
  cover_image: readText,
  image: readText,
  images: readTextList,
  settle_cycle_name: readText,
})
export type DemandListItem = ReturnType<typeof readDemandListItem>

/** What the list sends; empty filters are left out by the caller. */
export interface DemandListQuery {
  page_no: number
  page_size: number
  sort: string
  keyword?: string
  scene?: string
  settle?: string
  province?: string
  city?: string
  district?: string
  lat?: number
  lng?: number
}

export function demandLists(params: DemandListQuery): Promise<PagedReply<DemandListItem>> {
  return request.get({ url: '/drone.demand/lists', data: { ...params } }, { isAuth: true }).then((r) => readPaged(r, readDemandListItem))
}

export const readFilterOption = recordReader({ value: readText, name: readText })
export type FilterOptionItem = ReturnType<typeof readFilterOption>

export const readDemandFilterOptions = recordReader({ scenes: listOf(readFilterOption), settles: listOf(readFilterOption) })
export type DemandFilterOptions = ReturnType<typeof readDemandFilterOptions>

export function demandFilterOptions(): Promise<DemandFilterOptions> {
  return request.get({ url: '/drone.demand/filterOptions' }, { isAuth: true }).then(readDemandFilterOptions)
}

export const readHallStats = recordReader({ today_count: readInt, doing_count: readInt, pending_settlement_count: readInt })
export type HallStats = ReturnType<typeof readHallStats>

export function demandStats(): Promise<HallStats> {
  return request.get({ url: '/drone.demand/stats' }, { isAuth: true }).then(readHallStats)
}

/** The counters of the hall's region; null where the reply has none. */
export const readNearbySummary = recordReader({
  nearby_count: readOptionalNum,
  region_count: readOptionalNum,
  city_count: readOptionalNum,
  today_count: readOptionalNum,
})
export type NearbySummary = ReturnType<typeof readNearbySummary>

export interface NearbySummaryQuery {
  radius: number
  region: number
  lat?: number
  lng?: number
  province?: string
  city?: string
  district?: string
}

export function demandNearbySummary(params: NearbySummaryQuery): Promise<NearbySummary> {
  return request.get({ url: '/drone.demand/nearbySummary', data: { ...params } }, { isAuth: true }).then(readNearbySummary)
}

// ---- one task ----

/** A file of a task, as the publish form wrote it; `type` 1 is an image, anything else a document. */
export const readAttachment = readTaskAttachment
export type Attachment = TaskAttachment

const readMyBidFields = recordReader({
  amount: readNum,
  unit_price: readNum,
  duration_days: readText,
  plan: readText,
})

/** The pilot's own quote. A missing status counts as not picked, a missing price type as a total. */
export function readMyBid(raw: WireRecord) {
  return {
    ...readMyBidFields(raw),
    status: readOptionalNum(raw.status) ?? 2,
    price_type: readOptionalNum(raw.price_type) ?? 1,
  }
}
export type MyBid = ReturnType<typeof readMyBid>

export const readPublisher = recordReader({
  company_name: readText,
  auth_status: readInt,
  credit_score: readNum,
  done_orders: readInt,
  member_level_name: readText,
  service_fee_rate_text: readText,
})
export type Publisher = ReturnType<typeof readPublisher>

export const readEstimate = recordReader({
  pilot_amount: readNum,
  commission_rate_text: readText,
  free_hit: readFlag,
  tip: readText,
})
export type Estimate = ReturnType<typeof readEstimate>

export const readInvite = recordReader({ inviter: readText, action: readText })
export type Invite = ReturnType<typeof readInvite>

/** The server's membership verdict: only an exact false blocks, so anything else reads as true. */
export function readMemberGate(raw: WireRecord) {
  return {
    can_bid: raw.can_bid !== false,
    can_take: raw.can_take !== false,
    bid_tip: readText(raw.bid_tip),
    take_tip: readText(raw.take_tip),
  }
}
export type MemberGate = ReturnType<typeof readMemberGate>

/** A block that may be absent: null then, so "present" stays told apart from "empty". */
const optional =
  <T>(read: (raw: WireRecord) => T) =>
  (value: unknown): T | null =>
    isRecord(value) ? read(value) : null

export const readDemandDetail = recordReader({
  id: readId,
  title: readText,
  status: readInt,
  price_mode: readInt,
  price_type: readInt,
  budget: readNum,
  deal_amount: readNum,
  unit_price: readNum,
  quantity: readNum,
  unit: readText,
  order_amount: readNum,
  quote_count: readInt,
  taken: readTrueOrOne,
  taken_by_me: readTruthy,
  taken_time: readTime,
  is_self: readFlag,
  urgent: readFlag,
  need_cert: readFlag,
  task_type: readText,
  scene: readText,
  task_type_name: readText,
  lat: readNum,
  lng: readNum,
  radius: readNum,
  address: readText,
  start_time: readTime,
  end_time: readTime,
  settle_cycle: readText,
  settle_mode_name: readText,
  content: readText,
  bid_deadline: readTime,
  select_deadline: readTime,
  attachments: (value: unknown) => readList(value, readAttachment),
  publisher: (value: unknown) => readPublisher(readBlock(value)),
  estimate: optional(readEstimate),
  my_bid: optional(readMyBid),
  invite: optional(readInvite),
  member_gate: optional(readMemberGate),
})
export type DemandDetail = ReturnType<typeof readDemandDetail>

export function demandDetail(params: { id: number }): Promise<DemandDetail> {
  return request.get({ url: '/drone.demand/detail', data: { ...params } }, { isAuth: true }).then(readDemandDetail)
}

// ---- writes ----

export const readGrabReply = recordReader({ order_id: readId })
export type GrabReply = ReturnType<typeof readGrabReply>

export function demandGrab(data: { task_id: number }): Promise<GrabReply> {
  return request.post({ url: '/drone.demand/grab', data: { ...data } }, { isAuth: true }).then(readGrabReply)
}

export interface QuoteRequest {
  task_id: number
  amount: number
  price_type: number
  unit_price: number
  duration: string
  plan: string
}

export function demandQuote(data: QuoteRequest): Promise<void> {
  return request.post({ url: '/drone.demand/quote', data: { ...data } }, { isAuth: true }).then(() => undefined)
}

export interface ReportRequest {
  task_id: number
  type: string
  content: string
}

export function demandReport(data: ReportRequest): Promise<void> {
  return request.post({ url: '/drone.demand/report', data: { ...data } }, { isAuth: true }).then(() => undefined)
}
