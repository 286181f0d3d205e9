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
