// The generic layer's payment of its own orders (top-ups): pay ways, prepay and the paid status.
import { request } from '@/utils/request'
import { isRecord, listOf, readBlock, readInt, readOptionalNum, readText, recordReader } from '@/utils/read'

/** "Truthy" as a server writes it: a non-zero number, a non-empty text that is not "0", true. */
export const truthy = (value: unknown): boolean => !(value === undefined || value === null || value === false || value === 0 || value === '' || value === '0')

export const readPayWayOption = recordReader({
  pay_way: readInt,
  name: readText,
  icon: readText,
  extra: readText,
  is_default: truthy,
})
export type PayWayOption = ReturnType<typeof readPayWayOption>

/** `lists` is null when the reply carries no list at all. */
export function readPayWays(raw: unknown) {
  const r = readBlock(raw)
  return { order_amount: readText(r.order_amount), lists: Array.isArray(r.lists) ? listOf(readPayWayOption)(r.lists) : null }
}
export type PayWays = ReturnType<typeof readPayWays>

export function readPrepay(raw: unknown) {
  const r = readBlock(raw)
  return { pay_way: readInt(r.pay_way), config: isRecord(r.config) ? r.config : {} }
}

export const readPayStatus = recordReader({
  /** null when absent or unreadable: only the number 0 means "not paid", and only a number tells. */
  pay_status: readOptionalNum,
  order: recordReader({ order_amount: readText, order_sn: readText, pay_time: readText, pay_way: readText }),
})
export type PayStatus = ReturnType<typeof readPayStatus>

export interface PayOrderRef {
  order_id: number
  from: string
}

export function payPayWay(query: PayOrderRef) {
  return request.get({ url: '/pay/payWay', data: { ...query } }, { isAuth: true }).then(readPayWays)
}

export function payPrepay(body: PayOrderRef & { pay_way: number; redirect?: string }) {
  return request.post({ url: '/pay/prepay', data: { ...body } }, { isAuth: true }).then(readPrepay)
}

export function payPayStatus(query: PayOrderRef) {
  return request.get({ url: '/pay/payStatus', data: { ...query } }, { isAuth: true }).then(readPayStatus)
}
