// Quotes on a bidding task as its client compares them, the filters and sorts the server offers,
// the selection that makes the order, and how many more pilots the client may invite.
import { request } from '@/utils/request'
import { isRecord, listOf, readFlag, readId, readInt, readNum, readOptionalNum, readText, readTextList, recordReader } from '@/utils/read'

/** As a server writes "yes": anything but a missing value, false, 0, "" or "0". */
const truthy = (value: unknown) => !(value === undefined || value === null || value === false || value === 0 || value === '' || value === '0')

/** One quote with its pilot's standing. */
export const readBid = recordReader({
  id: readId,
  /** 0 waiting, 1 selected, 2 not selected, 3 withdrawn. */
  status: readInt,
  avatar: readText,
  nickname: readText,
  cert_status: readInt,
  member_level_name: readText,
  badges: readTextList,
  /** null hides the credit row. */
  credit_score: readOptionalNum,
  review_count: readInt,
  service_slogan: readText,
  done_orders: readInt,
  /** Kilometres from the work site; null when there is no distance. */
  distance_km: readOptionalNum,
  resolutions: readTextList,
  liability_insured: (value: unknown): 0 | 1 => (truthy(value) ? 1 : 0),
  highlight_names: readTextList,
  amount: readNum,
  /** 1 total (also when missing), 2 by unit. */
  price_type: (value: unknown) => (value === undefined || value === null || value === '' ? 1 : readInt(value, 1)),
  unit_price: readNum,
  unit: readText,
  quantity: readNum,
  duration_days: readText,
  plan: readText,
})
export type Bid = ReturnType<typeof readBid>

const readSort = recordReader({ value: readText, name: readText })
const readFilterOption = recordReader({ name: readText, value: readText })
const readFilterGroup = recordReader({ key: readText, name: readText, multiple: (v: unknown) => readFlag(v) === 1, options: listOf(readFilterOption) })

/** The sorts (the first is current after loading) and the filter groups of the quote list. */
export function readBidFilterOptions(value: unknown) {
  const raw = isRecord(value) ? value : {}
  return {
    sorts: Array.isArray(raw.sorts) ? listOf(readSort)(raw.sorts).filter((s) => s.value !== '') : [],
    groups: Array.isArray(raw.groups) ? listOf(readFilterGroup)(raw.groups).filter((g) => g.key !== '') : [],
  }
}
export type BidFilterOptions = ReturnType<typeof readBidFilterOptions>

export const readInviteQuota = recordReader({
  can_invite: (value: unknown): 0 | 1 => (truthy(value) ? 1 : 0),
  invited_count: readInt,
  /** 0: no limit shown. */
  invite_limit: readInt,
  reason: readText,
})
export type InviteQuota = ReturnType<typeof readInviteQuota>

export interface BidFilterQuery {
  task_id: number
  sort: string
  pilot?: string[]
  device?: string[]
  distance?: string
}

const readListReply = (value: unknown) => {
  const raw = isRecord(value) ? value : {}
  return { lists: listOf(readBid)(raw.lists), count: readInt(raw.count) }
}

export function bidLists(query: BidFilterQuery & { page_no: number; page_size: number }) {
  return request.get({ url: '/drone.bid/lists', data: { ...query } }, { isAuth: true }).then(readListReply)
}

export function bidCount(query: BidFilterQuery) {
  return request.get({ url: '/drone.bid/count', data: { ...query } }, { isAuth: true }).then((r) => readInt(isRecord(r) ? r.count : 0))
}

export function bidTags() {
  return request.get({ url: '/drone.bid/tags' }, { isAuth: true }).then(readBidFilterOptions)
}

/** The order the selection made; 0 when the reply names none. */
export function bidSelect(body: { task_id: number; bid_id: number }) {
  return request.post({ url: '/drone.bid/select', data: { ...body } }, { isAuth: true }).then((r) => readId(isRecord(r) ? r.order_id : 0))
}

export function pilotInviteQuota(query: { task_id: number }) {
  return request.get({ url: '/drone.pilot/inviteQuota', data: { ...query } }, { isAuth: true }).then(readInviteQuota)
}

/** A quote by unit: its basis is the unit and it names a unit price. */
export const isUnitBid = (bid: Pick<Bid, 'price_type' | 'unit_price'>) => bid.price_type === 2 && bid.unit_price > 0

