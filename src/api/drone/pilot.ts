// Pilots as a client sees them: the recommended pilots, one pilot's sheet, and invitations.
import { request } from '@/utils/request'
import { isRecord, listOf, readFlag, readId, readInt, readNum, readOptionalNum, readText, readTextList, recordReader, type WireRecord } from '@/utils/read'

/**
 * A pilot's invite `state` as sent: a number, a text, or null for anything else. The screens
 * read it in different ways (the sheet takes only the number 0, the home reads texts as numbers,
 * the directory takes numbers only), so the reader keeps the difference.
 */
export const readInviteStateValue = (value: unknown): number | string | null =>
  typeof value === 'number' ? (Number.isFinite(value) ? value : null) : typeof value === 'string' ? value : null

/** 0 the pilot can be invited now, 1 invited, 2 has quoted; anything else cannot be invited. */
export const readInviteState = recordReader({ state: readInviteStateValue, state_name: readText, action: readText })
export type InviteState = ReturnType<typeof readInviteState>

/** A block that may be absent: null then. */
const optional =
  <T>(read: (raw: WireRecord) => T) =>
  (value: unknown): T | null =>
    isRecord(value) ? read(value) : null

const cardShape = {
  user_id: readId,
  avatar: readText,
  nickname: readText,
  certified: readFlag,
  member_level_name: readText,
  badges: readTextList,
  credit_score: readNum,
  done_orders: readInt,
  /** Kilometres; null when the server gives no distance. */
  distance_km: readOptionalNum,
  city: readText,
  service_slogan: readText,
  match_reasons: readTextList,
  scene_names: readTextList,
  start_price: readNum,
  invite_state: optional(readInviteState),
  /** Set by the app after an invitation. */
  is_invited: (value: unknown) => readFlag(value) === 1,
}

export const readPilotCard = recordReader(cardShape)
export type PilotCard = ReturnType<typeof readPilotCard>

export const readPilotDetail = recordReader({
  ...cardShape,
  member_level: readInt,
  is_new_pilot: readFlag,
  insured: readFlag,
  review_count: readInt,
  good_rate: readNum,
  service_area: readText,
  district: readText,
  highlight_names: readTextList,
  service_images: readTextList,
  service_content: readText,
  /** The task an invitation from the sheet goes to, as the server chose it. */
  invite_task_id: readId,
  invite_task_title: readText,
})
export type PilotDetail = ReturnType<typeof readPilotDetail>

/** Whether and where the client can invite now. */
export const readInviteInfo = recordReader({
  can_invite: (value: unknown) => readFlag(value) === 1,
  task_id: readId,
  title: readText,
  action: readText,
  invited_count: readInt,
  remaining: readNum,
  /** 0: no limit set. */
  invite_limit: readNum,
  reason: readText,
})
export type InviteInfo = ReturnType<typeof readInviteInfo>

export const readRecommendReply = recordReader({
  lists: listOf(readPilotCard),
  total: readInt,
  /** false only while the recommendation is switched off. */
  enabled: (value: unknown) => value !== false,
  invite: optional(readInviteInfo),
  reason_text: readText,
})
export type RecommendReply = ReturnType<typeof readRecommendReply>

/** The task's counters after an invitation; `remaining` is null when the reply has none. */
export const readInviteReply = recordReader({ invited_count: readNum, remaining: readOptionalNum, invite_limit: readNum })
export type InviteReply = ReturnType<typeof readInviteReply>

export interface RecommendQuery {
  page_no: number
  page_size: number
  seed: string
  task_id?: number
  scene?: string
}

export function pilotRecommend(params: RecommendQuery): Promise<RecommendReply> {
  return request.get({ url: '/drone.pilot/recommend', data: { ...params } }, { isAuth: true }).then(readRecommendReply)
}

export function pilotInvite(data: { task_id: number; pilot_user_id: number }): Promise<InviteReply> {
  return request.post({ url: '/drone.pilot/invite', data: { ...data } }, { isAuth: true }).then(readInviteReply)
}

/** null when the reply holds no pilot. */
export function pilotDetail(params: { user_id: number; task_id?: number }): Promise<PilotDetail | null> {
  return request
    .get({ url: '/drone.pilot/detail', data: { ...params } }, { isAuth: true })
    .then((reply) => (isRecord(reply) && Object.keys(reply).length ? readPilotDetail(reply) : null))
}

/** A new recommendation seed: the time in milliseconds followed by a random 0–999. */
export function recommendSeed(): string {
  return `${Date.now()}${Math.floor(Math.random() * 1000)}`
}
