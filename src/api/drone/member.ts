import { request } from '@/utils/request'
import { readInt, readOptionalNum, readText, recordReader } from '@/utils/read'

/** `/drone.member/info`: the user's current membership; texts are shown as they come. */
export const readMemberInfo = recordReader({
  /** null when the reply has no level */
  level: readOptionalNum,
  level_name: readText,
  current_rate_text: readText,
  base_rate_text: readText,
  expire_date: readText,
  remain_days: readInt,
  renew_remind: readInt,
  free_total: readInt,
  free_used: readInt,
  free_quota_left: readInt,
})
export type MemberInfo = ReturnType<typeof readMemberInfo>

export function memberInfo(): Promise<MemberInfo> {
  return request.get({ url: '/drone.member/info' }, { isAuth: true }).then(readMemberInfo)
}
