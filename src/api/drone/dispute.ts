// Disputes: the order's dispute as both parties see it, and raising one.
import { request } from '@/utils/request'
import { isRecord, readBlock, readId, readInt, readText, recordReader, type WireRecord } from '@/utils/read'
import type { Attachment } from './demand'

/** Evidence comes as bare addresses or as {name, url} records; both are kept, others dropped. */
export type DisputeEvidence = string | { name: string; url: string }

export function readDisputeEvidence(value: unknown): DisputeEvidence[] {
  if (!Array.isArray(value)) return []
  const out: DisputeEvidence[] = []
  for (const entry of value) {
    if (typeof entry === 'string') out.push(entry)
    else if (isRecord(entry)) out.push({ name: readText(entry.name), url: readText(entry.url) })
  }
  return out
}

/** The order's dispute; status 1 once the platform has decided it. */
export const readDispute = recordReader({
  status: readInt,
  status_name: readText,
  reason: readText,
  evidence: readDisputeEvidence,
  remark: readText,
})
export type Dispute = ReturnType<typeof readDispute>

/** An order has a dispute to show while it has a reason or has been decided. */
export const hasDispute = (dispute: Pick<Dispute, 'reason' | 'status'>) => dispute.reason !== '' || dispute.status === 1

export interface OrderDisputeBody {
  id: number
  dispute_reason: string
  dispute_evidence: Attachment[]
}

/** Raises a dispute; an order id that is no id sends nothing. */
export function orderDispute(body: OrderDisputeBody): Promise<WireRecord> {
  if (readId(body.id) === 0) return Promise.reject(new Error('orderDispute: no order'))
  const data = { id: body.id, dispute_reason: body.dispute_reason, dispute_evidence: body.dispute_evidence.map((f) => ({ ...f })) }
  return request.post({ url: '/drone.order/dispute', data }, { isAuth: true }).then((r) => readBlock(r))
}
