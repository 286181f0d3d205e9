import { request } from '@/utils/request'
import { readFlag, readId, readText, recordReader } from '@/utils/read'
import type { UserInfoField } from '@/utils/userInfoField'

/** The user's own account record (`/user/info`); sex and the registration time are shown as sent. */
export const readUserInfo = recordReader({
  id: readId,
  sn: readText,
  avatar: readText,
  /** the account name as shown */
  account: readText,
  /** the account name as edited */
  username: readText,
  nickname: readText,
  sex: readText,
  /** "" when none is bound */
  mobile: readText,
  real_name: readText,
  create_time: readText,
  has_password: readFlag,
  /** a WeChat account is bound */
  is_auth: readFlag,
})
export type UserInfo = ReturnType<typeof readUserInfo>

export function userGetInfo(): Promise<UserInfo> {
  return request.get({ url: '/user/info' }, { isAuth: true }).then(readUserInfo)
}

export function userSetInfo(params: { field: UserInfoField; value: string | number }) {
  return request.post({ url: '/user/setInfo', data: params }, { isAuth: true })
}

/** Binds the WeChat account behind an authorisation code to the logged-in user. */
export function loginAppAuthBind(params: { code: string }) {
  // The binding is for the logged-in user, so the call carries the login.
  return request.post({ url: '/login/appAuthBind', data: params }, { isAuth: true })
}
