import { request } from '@/utils/request'

export interface UserInfo {
  id?: number
  sn?: string
  nickname?: string
  avatar?: string
  mobile?: string
  real_name?: string
  sex?: number | string
  has_password?: boolean | number
  is_auth?: number
  [key: string]: unknown
}

export function userGetInfo() {
  return request.get<UserInfo>({ url: '/user/info' }, { isAuth: true })
}

/** `field` is a UserInfoField value. */
export function userSetInfo(params: { field: string; value: string | number }) {
  return request.post({ url: '/user/setInfo', data: params }, { isAuth: true })
}

/** Binds the WeChat account behind an authorisation code to the logged-in user. */
export function loginAppAuthBind(params: { code: string }) {
  // The binding is for the logged-in user, so the call carries the login.
  return request.post({ url: '/login/appAuthBind', data: params }, { isAuth: true })
}
