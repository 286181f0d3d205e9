import { request } from '@/utils/request'
import type { Profile } from './types'

export function profileInfo() {
  return request.get<Profile>({ url: '/drone.profile/info' }, { isAuth: true, ignoreCancel: true })
}
