// The client's answer to a delivery: accept it (the order settles) or reject it with a reason and
// evidence (the pilot delivers again). Neither reply is read.
import { request } from '@/utils/request'
import { readBlock } from '@/utils/read'
import type { Attachment } from './demand'

export function orderAcceptDelivery(id: number) {
  return request.post({ url: '/drone.order/acceptDelivery', data: { id } }, { isAuth: true }).then((r) => readBlock(r))
}

export function orderRejectDelivery(body: { id: number; reason: string; evidence: Attachment[] }) {
  const data = { id: body.id, reason: body.reason, evidence: body.evidence.map((f) => ({ ...f })) }
  return request.post({ url: '/drone.order/rejectDelivery', data }, { isAuth: true }).then((r) => readBlock(r))
}
