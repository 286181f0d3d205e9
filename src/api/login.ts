import { request } from '@/utils/request'
import { readText, recordReader } from '@/utils/read'
import type { Terminal } from '@/utils/terminal'

/** The reply of both login calls; `mobile` is "" for an account without a bound mobile. */
export const readLoginReply = recordReader({ token: readText, mobile: readText })
export type LoginReply = ReturnType<typeof readLoginReply>

export interface LoginAccountBody {
  scene: number
  account: string
  password: string
  code: string
  terminal: Terminal
}

export function loginAccount(data: LoginAccountBody): Promise<LoginReply> {
  return request.post({ url: '/login/account', data: { ...data } }).then(readLoginReply)
}

export function loginAppLogin(data: { code: string }): Promise<LoginReply> {
  // the page reports every failure of the WeChat login itself
  return request.post({ url: '/login/appLogin', data }, { silent: true }).then(readLoginReply)
}
