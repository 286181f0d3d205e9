import { request } from '@/utils/request'

export interface SwitchRoleBody {
  role: number
}

/** Changes the user's role on the server; the reply's data carries nothing the app reads. */
export function authSwitchRole(body: SwitchRoleBody) {
  return request.post<unknown>({ url: '/drone.auth/switchRole', data: { role: body.role } }, { isAuth: true })
}
