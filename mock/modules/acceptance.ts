import { Hono, type Context } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, params } from '../envelope'
import { id, own, text } from '../fields'
import type { MockState } from '../state'
import type { Attachment } from '../../src/api/drone/demand'
import { acceptDeadline, actionsOf, detailParts, finishOrder, nowSeconds, ORDER, ownOrder, partOf, timelineParts } from './order'
import { onOrderClock, runOrderClock } from '../orderClock'
import { openDispute, readEvidence } from './dispute'
import { hallOf } from './demand'

// The client's answer to a delivery: acceptance finishes the order (70) and pays the pilot;
// a rejection sends it back to work (50) with its reason and evidence, and the third one turns it
// into a dispute (90). A delivery left unanswered past `timeout.auto_accept_after` hours after its
// submit for acceptance is accepted by the clock, settlement and all.

export const REJECT_MAX = 3

interface Rejections {
  count: number
  reason: string
  evidence: Attachment[]
  time: number
}

const rejectionsOf = (state: MockState) => state.moduleState('acceptance', () => new Map<number, Rejections>())

/** Accepts deliveries whose window has run out, as of the window's end. */
export function autoAccept(state: MockState): void {
  const now = nowSeconds(state)
  for (const order of hallOf(state).orders) {
    const deadline = acceptDeadline(state, order)
    if (deadline > 0 && now >= deadline) finishOrder(state, order, deadline, true)
  }
}

onOrderClock(autoAccept)

detailParts.push((state, order, _part, detail) => {
  const rejections = rejectionsOf(state).get(order.id)
  detail.reject_max = REJECT_MAX
  if (!rejections) return
  detail.reject_count = rejections.count
  detail.reject_reason = rejections.reason
  detail.reject_evidence = rejections.evidence.map((f) => ({ ...f }))
})

// First among the extra nodes: the third rejection comes before the dispute it opens.
timelineParts.unshift((state, order) => {
  const rejections = rejectionsOf(state).get(order.id)
  if (!rejections) return []
  return [{ node_key: 'rejected', node_time: rejections.time, title: '验收驳回', desc: `第 ${rejections.count} 次：${rejections.reason}`, state: 1 }]
})

async function clientOrder(c: Context<Env>) {
  const state = c.get('state')
  const user = currentUser(c)
  const p = await params(c)
  runOrderClock(state)
  const order = ownOrder(state, user, id(p, 'id', '订单不存在'))
  const allowed = !!order && actionsOf(state, order, partOf(state, order, user)).includes('accept_delivery')
  return { state, p, order, allowed }
}

export const acceptanceModule = new Hono<Env>()
  .post('/drone.order/acceptDelivery', requireLogin, async (c) => {
    const { state, order, allowed } = await clientOrder(c)
    if (!order) return fail(c, '订单不存在')
    if (!allowed) return fail(c, '当前订单状态不可验收')
    finishOrder(state, order, nowSeconds(state))
    return ok(c, [], '验收成功')
  })
  .post('/drone.order/rejectDelivery', requireLogin, async (c) => {
    const { state, p, order, allowed } = await clientOrder(c)
    if (!order) return fail(c, '订单不存在')
    if (!allowed) return fail(c, '当前订单状态不可驳回')
    const reason = text(p, 'reason', '驳回原因格式不正确').trim()
    if (!reason) return fail(c, '请填写驳回原因')
    if ([...reason].length > 200) return fail(c, '驳回原因不能超过 200 字')
    const evidence = readEvidence(state, own(p, 'evidence'))
    if (!evidence) return fail(c, '驳回证据无效，请重新上传')
    if (!evidence.length) return fail(c, '请上传驳回证据')
    const book = rejectionsOf(state)
    const count = (book.get(order.id)?.count ?? 0) + 1
    book.set(order.id, { count, reason, evidence, time: nowSeconds(state) })
    if (count >= REJECT_MAX) {
      openDispute(state, order.id, currentUser(c).id, `验收驳回达 ${REJECT_MAX} 次：${reason}`, evidence)
      order.status = ORDER.DISPUTED
      return ok(c, [], '驳回次数已达上限，订单已转入争议处理')
    }
    order.status = ORDER.WORKING
    return ok(c, [], '已驳回，等待飞手重新交付')
  })
