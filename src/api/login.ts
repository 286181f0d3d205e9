import { request } from '@/utils/request'
import type { Terminal } from '@/utils/terminal'

/** The reply of both login calls; `mobile` is empty for an account without a bound mobile. */
export interface LoginReply {
  token: string
  mobile: string
}

export interface LoginAccountBody {
  scene: number
  account: string
  password: string
  code: string
  terminal: Terminal
}

export function loginAccount(data: LoginAccountBody) {
  return request.post<LoginReply>({ url: '/login/account', data: { ...data } })
}

export function loginAppLogin(data: { code: string }) {
  // the page reports every failure of the WeChat login itself
  return request.post<LoginReply>({ url: '/login/appLogin', data }, { silent: true })
}
