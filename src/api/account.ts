import { request } from '@/utils/request'
import type { Terminal } from '@/utils/terminal'

export function loginRegister(data: { account: string; password: string; password_confirm: string; qr_code: string; channel: Terminal }) {
  return request.post<unknown>({ url: '/login/register', data })
}

export function userResetPassword(data: { mobile: string; code: string; password: string; password_confirm: string }) {
  return request.post<unknown>({ url: '/user/resetPassword', data })
}

export function userChangePassword(data: { password: string; password_confirm: string; old_password?: string }) {
  return request.post<unknown>({ url: '/user/changePassword', data }, { isAuth: true })
}

/**
 * Binds ("bind") or replaces ("change") the mobile. `token` stands in for the login token: the
 * binding that completes a login runs before the user is logged in.
 */
export function userBindMobile(data: { type: 'bind' | 'change'; mobile: string; code: string }, options: { token?: string } = {}) {
  const header = options.token ? { token: options.token } : undefined
  return request.post<unknown>({ url: '/user/bindMobile', data, header }, { isAuth: true })
}
