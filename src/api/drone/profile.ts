import { request } from '@/utils/request'
import { readBlock, readId, readInt, readNum, readOptionalNum, readText, readTime, recordReader } from '@/utils/read'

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

const readProfileFields = recordReader({
  role: readInt,
  auth_status: readInt,
  user: readProfileUser,
  profile: readProfileDetail,
  stats: readProfileStats,
  member: readProfileMember,
})

/** `/drone.profile/info`: the user's role, names, statistics and membership summary. */
export type Profile = ReturnType<typeof readProfileFields>

export const readProfile = (value: unknown): Profile => readProfileFields(value)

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
