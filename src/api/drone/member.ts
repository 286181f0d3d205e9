import { request } from '@/utils/request'

/** The user's current membership; every field may be missing, texts are shown as they come. */
export interface MemberInfo {
  level?: number | string | null
  level_name?: string
  current_rate_text?: string
  base_rate_text?: string
  expire_date?: string
  remain_days?: number
  renew_remind?: number
  free_total?: number
  free_used?: number
  free_quota_left?: number
  [key: string]: unknown
}

export function memberInfo() {
  return request.get<MemberInfo>({ url: '/drone.member/info' }, { isAuth: true })
}
