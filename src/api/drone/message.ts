import { request } from '@/utils/request'
import type { UnreadCount } from './types'

export function messageUnreadCount() {
  return request.get<UnreadCount>({ url: '/drone.message/unreadCount' }, { isAuth: true, ignoreCancel: true })
}
