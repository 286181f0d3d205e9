import { request } from '@/utils/request'
import { isRecord, readBlock, readFlag, readId, readInt, readNum, readOptionalNum, readText, readTextList, readTime, recordReader } from '@/utils/read'

const readMemberFields = recordReader({
  level_name: readText,
  status: readInt,
  expire_time: readTime,
  base_rate_text: readText,
  rate_text: readText,
  free_total: readInt,
  free_left: readInt,
})

/**
 * The profile's membership summary. `level` is there only when the reply had the key (even as
 * null): a membership counts as known from then on, and until then the server decides.
 */
export type ProfileMember = Partial<ReturnType<typeof readMemberFields>> & { level?: number | null }

export function readProfileMember(value: unknown): ProfileMember {
  const raw = readBlock(value)
  if (!Object.keys(raw).length) return {}
  const member: ProfileMember = readMemberFields(raw)
  if (Object.prototype.hasOwnProperty.call(raw, 'level')) member.level = readOptionalNum(raw.level)
  return member
}

const readProfileUser = recordReader({ id: readId, nickname: readText, avatar: readText })
const readProfileDetail = recordReader({ real_name: readText, company_name: readText, province: readText, city: readText, district: readText })
const readProfileStats = recordReader({
  /** null when the server has no score yet */
  credit_score: readOptionalNum,
  review_count: readInt,
  done_orders: readInt,
  good_rate: readNum,
  total_income: readNum,
  published_count: readInt,
  total_spent: readNum,
})

/** The identity check is compared as a number: a text "2" is no verified identity. */
const readAuthStatus = (value: unknown) => (typeof value === 'number' && Number.isSafeInteger(value) ? value : 0)

const readProfileFields = recordReader({
  role: readInt,
  auth_status: readAuthStatus,
  user: readProfileUser,
  profile: readProfileDetail,
  stats: readProfileStats,
  member: readProfileMember,
})

/**
 * The pilot's service introduction inside the profile block. A key the reply does not send is
 * left out, so a save can tell "sent empty" from "not sent"; lists are kept only when they are lists.
 */
export interface ServiceIntro {
  service_slogan?: string
  service_content?: string
  service_images?: string[]
  scenes?: string[]
  highlights?: string[]
  service_area?: string
  /** The start price as sent (a number or a numeric text). */
  start_price?: string
  promise_on?: 0 | 1
  /** Unix seconds. */
  update_time?: number
}

const SERVICE_TEXTS = ['service_slogan', 'service_content', 'service_area'] as const
const SERVICE_LISTS = ['service_images', 'scenes', 'highlights'] as const

export function readServiceIntro(value: unknown): ServiceIntro {
  const raw = readBlock(value)
  const out: ServiceIntro = {}
  const sent = (key: string) => Object.hasOwn(raw, key) && raw[key] !== undefined && raw[key] !== null
  for (const key of SERVICE_TEXTS) if (sent(key)) out[key] = readText(raw[key])
  for (const key of SERVICE_LISTS) if (Array.isArray(raw[key])) out[key] = readTextList(raw[key])
  if (sent('start_price')) out.start_price = readText(raw.start_price)
  if (sent('promise_on')) out.promise_on = readFlag(raw.promise_on)
  if (sent('update_time')) out.update_time = readTime(raw.update_time)
  return out
}

/** `/drone.profile/info`: the user's role, names, statistics and membership summary (and a pilot's service introduction). */
export type Profile = ReturnType<typeof readProfileFields> & { intro?: ServiceIntro }

export const readProfile = (value: unknown): Profile => {
  const raw = readBlock(value)
  return { ...readProfileFields(raw), intro: readServiceIntro(isRecord(raw.profile) ? raw.profile : {}) }
}

/** What the service introduction saves. */
export interface ServiceIntroPayload {
  service_slogan: string
  service_content: string
  service_images: string[]
  scenes: string[]
  highlights: string[]
  service_area: string
  start_price: number
  promise_on: 0 | 1
}

/** Saves the service introduction; answers the updated profile. */
export function profileUpdate(payload: ServiceIntroPayload): Promise<Profile> {
  return request.post({ url: '/drone.profile/update', data: { ...payload } }, { isAuth: true }).then(readProfile)
}

export function profileInfo(): Promise<Profile> {
  return request.get({ url: '/drone.profile/info' }, { isAuth: true, ignoreCancel: true }).then(readProfile)
}


/** Where the pilot is, for matching nearby demands; coordinates in GCJ-02. */
export interface LocationReport {
  lat: number
  lng: number
  province: string
  city: string
  district: string
  address: string
}

export function profileReportLocation(data: LocationReport): Promise<void> {
  return request.post({ url: '/drone.profile/reportLocation', data: { ...data } }, { isAuth: true }).then(() => undefined)
}
