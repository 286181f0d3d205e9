/*
 * Posts a scene and mobile number, handing back the reply unread.
 */
import { request } from '@/utils/request'
import type { SmsScene } from '@/utils/sms'

export function smsSendCode(data: { scene: SmsScene; mobile: string }) {
  return request.post<unknown>({ url: '/sms/sendCode', data })
}
