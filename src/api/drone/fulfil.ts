// The pilot's work on site and its hand-over: check-ins, removing a delivered file, and the
// request for acceptance. None of their replies is read.
import { request } from '@/utils/request'
import { readBlock, type WireRecord } from '@/utils/read'

/** 1 take-off, 2 landing. */
export type CheckinType = 1 | 2

export interface CheckinBody {
  id: number
  type: CheckinType
  /** GCJ-02 degrees. */
  lat: number
  lng: number
  address: string
  /** The uploaded photo's address. */
  photo: string
}

const readNothing = (reply: unknown): WireRecord => readBlock(reply)

export function orderCheckin(body: CheckinBody) {
  return request.post({ url: '/drone.order/checkin', data: { ...body } }, { isAuth: true }).then(readNothing)
}

/** Removes one delivered file (`delivery_id` is the file's id) from the order. */
export function orderDeleteDelivery(body: { id: number; delivery_id: number }) {
  return request.post({ url: '/drone.order/deleteDelivery', data: { ...body } }, { isAuth: true }).then(readNothing)
}

/** The pilot declares the work delivered and asks the client to accept it. */
export function orderSubmitAccept(id: number) {
  return request.post({ url: '/drone.order/submitAccept', data: { id } }, { isAuth: true }).then(readNothing)
}
