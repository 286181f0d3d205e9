import { Hono } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, params } from '../envelope'
import { id, own, text } from '../fields'
import type { MockState } from '../state'
import type { Attachment } from '../../src/api/drone/demand'
import type { Dispute } from '../../src/api/drone/dispute'
import { actionsOf, closeOrder, detailParts, finishOrder, nowSeconds, ORDER, ownOrder, partOf, timelineParts } from './order'
import { hallOf } from './demand'
import { runOrderClock } from '../orderClock'

// Disputes: either party of an order raises one while its `actions` offer it; the order then
// waits for the platform (90). The platform's decision (`decideDispute`, set by tests) ends it:
// for the pilot the order finishes and settles, for the client it is cancelled and his money goes
// back to his wallet.

interface DisputeRecord extends Dispute {
  evidence: Attachment[]
  raised_by: number
  create_time: number
  decide_time: number
}

const disputesOf = (state: MockState) => state.moduleState('dispute', () => new Map<number, DisputeRecord>())

export const MAX_EVIDENCE = 9

/**
 * Evidence as a client sends it: records of the fake's own uploads only; the name is kept as data.
 * Anything else is refused as a whole (null).
 */
export function readEvidence(state: MockState, value: unknown): Attachment[] | null {
  if (value === undefined || value === '') return []
  if (!Array.isArray(value) || value.length > MAX_EVIDENCE) return null
  const out: Attachment[] = []
  for (const entry of value) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return null
    const f = entry as Record<string, unknown>
    const str = (key: string) => {
      const v = own(f, key)
      return typeof v === 'string' ? v : ''
    }
    const url = str('url')
    const stored = /^https?:\/\/[^/]+\/uploads\/([0-9a-f]+\.[a-z0-9]+)$/.exec(url)?.[1]
    const upload = stored ? state.uploads.get(stored) : undefined
    if (!upload) return null
    const ext = stored!.slice(stored!.lastIndexOf('.') + 1)
    out.push({ name: str('name').slice(0, 100), url, uri: `uploads/${stored}`, size: upload.size, ext, type: ['jpg', 'jpeg', 'png'].includes(ext) ? 1 : 3 })
  }
  return out
}

/** Puts the order into dispute with its reason and evidence; the acceptance's rejection limit comes here too. */
export function openDispute(state: MockState, orderId: number, by: number, reason: string, evidence: Attachment[]): void {
  disputesOf(state).set(orderId, { status: 0, status_name: '平台处理中', reason, evidence, remark: '', raised_by: by, create_time: nowSeconds(state), decide_time: 0 })
}

/** The platform's decision on an open dispute, for tests: in favour of the pilot or of the client. */
export function decideDispute(state: MockState, orderId: number, remark: string, favour: 'pilot' | 'client'): void {
  const dispute = disputesOf(state).get(orderId)
  const order = hallOf(state).orders.find((o) => o.id === orderId)
  if (!dispute || dispute.status === 1 || !order || order.status !== ORDER.DISPUTED) return
  const now = nowSeconds(state)
  dispute.status = 1
  dispute.status_name = '已处理'
  dispute.remark = remark
  dispute.decide_time = now
  if (favour === 'pilot') finishOrder(state, order, now)
  else closeOrder(state, order, '争议裁决退回')
}

timelineParts.push((state, order) => {
  const dispute = disputesOf(state).get(order.id)
  if (!dispute) return []
  const open = dispute.status !== 1
  const raised = { node_key: 'disputed', node_time: dispute.create_time, title: '发起争议', desc: dispute.reason, state: open ? 2 : 1 }
  return open ? [raised] : [raised, { node_key: 'decided', node_time: dispute.decide_time, title: '平台裁决', desc: dispute.remark, state: 1 }]
})

detailParts.push((state, order, _part, detail) => {
  const dispute = disputesOf(state).get(order.id)
  if (!dispute) return
  const { status, status_name, reason, evidence, remark } = dispute
  detail.dispute = { status, status_name, reason, evidence: evidence.map(({ name, url }) => ({ name, url })), remark }
})

export const disputeModule = new Hono<Env>().post('/drone.order/dispute', requireLogin, async (c) => {
  const state = c.get('state')
  const user = currentUser(c)
  const p = await params(c)
  runOrderClock(state)
  const order = ownOrder(state, user, id(p, 'id', '订单不存在'))
  if (!order) return fail(c, '订单不存在')
  if (!actionsOf(state, order, partOf(state, order, user)).includes('dispute')) return fail(c, '当前订单状态不可发起争议')
  const given = text(p, 'dispute_reason', '争议原因格式不正确').trim()
  if (!given) return fail(c, '请选择争议原因')
  if ([...given].length > 200) return fail(c, '争议原因不能超过 200 字')
  const evidence = readEvidence(state, own(p, 'dispute_evidence'))
  if (!evidence) return fail(c, '证据材料无效，请重新上传')
  // A reason chosen from the list is kept as its name; a typed one as it is.
  const reason = state.dicts.drone_dispute_reason?.find((d) => d.value === given)?.name ?? given
  openDispute(state, order.id, user.id, reason, evidence)
  order.status = ORDER.DISPUTED
  return ok(c, [], '争议已提交，平台将尽快介入')
})
