/*
 * Plays the end of an order through the mock API: accepting or rejecting a delivery, acceptance by
 * the clock, and disputes with their decision. Each test builds its own API and an order, usually
 * one already waiting for acceptance, sends requests as client, pilot or an outsider, then
 * compares the replies with the order, wallet or timeline. Time is moved by replacing
 * `state.clock`, which counts milliseconds, while deadlines and node times are in seconds. Some
 * steps skip the API and set the order's status or call decideDispute directly.
 */
import { describe, expect, it } from 'vitest'
import { mockApi } from '../testing'
import { orderAt, RICE_TASK } from '../orderFixture'
import { decideDispute } from './dispute'
import { hallOf } from './demand'
import { ORDER } from './order'
import { balanceOf, walletAccountOf } from './wallet'
import type { Order, TimelineNode } from '../../src/api/drone/order'

/**
 * Uploads a four-byte file, the start of a PNG signature, and returns it in the shape evidence is
 * sent in. The url has to come from an upload reply, because evidence pointing elsewhere is
 * refused.
 */
async function uploaded(api: ReturnType<typeof mockApi>, token: string, name = 'proof.png') {
  const form = new FormData()
  form.append('scene', 'dispute_evidence')
  form.append('file', new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' }))
  const reply = await api.call<{ url: string; uri: string }>('/upload/image', { token, body: form })
  expect(reply.code).toBe(1)
  return { name, url: reply.data.url, uri: reply.data.uri, size: 4, ext: 'png', type: 1 }
}

/**
 * `order` looks the record up again on each call and returns the live one, so a test can also set
 * its status. `detail` goes through the API, as the client unless given another token.
 */
async function delivered() {
  const api = mockApi()
  const orderId = await orderAt(api.mock, ORDER.ACCEPTING)
  const client = api.loginAs('client')
  const pilot = api.loginAs('pilot')
  const order = () => hallOf(api.state).orders.find((o) => o.id === orderId)!
  const detail = async (token = client) => (await api.call<Order>('/drone.order/detail', { token, query: { id: orderId } })).data
  return { ...api, orderId, client, pilot, order, detail }
}

describe('accepting a delivery', () => {
  it('finishes the order and pays the pilot once', async () => {
    const { call, state, orderId, client, order } = await delivered()
    const pilotId = order().pilot_id
    const before = balanceOf(state, pilotId)
    expect(await call('/drone.order/acceptDelivery', { token: client, body: { id: orderId } })).toMatchObject({ code: 1 })
    expect(order().status).toBe(ORDER.FINISHED)
    expect(balanceOf(state, pilotId)).toBeCloseTo(before + order().amount)
    expect(await call('/drone.order/acceptDelivery', { token: client, body: { id: orderId } })).toMatchObject({ code: 0, msg: '当前订单状态不可验收' })
  })

  // The pilot is a party, so the order is found but accept_delivery is not among his actions; for
  // an outsider the order is not found at all.
  it.each([
    ['the pilot', 'pilot', '当前订单状态不可验收'],
    ['another user', 'newbie', '订单不存在'],
  ])('is refused for %s', async (_, account, msg) => {
    const { call, orderId, loginAs, order } = await delivered()
    expect(await call('/drone.order/acceptDelivery', { token: loginAs(account), body: { id: orderId } })).toMatchObject({ code: 0, msg })
    expect(order().status).toBe(ORDER.ACCEPTING)
  })

  it('accepts on its own once the window has run out', async () => {
    const { call, state, orderId, client, order } = await delivered()
    // 73 hours is one past the 72-hour window. The handler runs the order clock before it checks
    // the allowed actions, so the late rejection meets an order that is already finished.
    state.clock = () => Date.now() + 73 * 3600 * 1000
    expect(await call('/drone.order/rejectDelivery', { token: client, body: { id: orderId, reason: 'x', evidence: [] } })).toMatchObject({ code: 0 })
    expect(order().status).toBe(ORDER.FINISHED)
  })

  // Each row is a read that must bring about the overdue acceptance by itself. The query is a
  // function because the order id is known only once the test has built its order.
  const reads: [string, string, (id: number) => Record<string, string | number>][] = [
    ['the client reads his list', '/drone.order/lists', () => ({ tab: 'all' })],
    ['the pilot reads his list', '/drone.order/lists', () => ({ tab: 'all' })],
    ['the client reads the detail', '/drone.order/detail', (id) => ({ id })],
    ['the pilot reads the timeline', '/drone.order/timeline', (id) => ({ id })],
    ['the pilot reads his wallet', '/drone.wallet/info', () => ({})],
  ]
  it.each(reads)('accepts at the end of the window when %s, and settles once', async (who, path, query) => {
    const api = await delivered()
    const pilotId = api.order().pilot_id
    const before = balanceOf(api.state, pilotId)
    const deadline = (await api.detail()).accept_deadline
    expect(deadline).toBeGreaterThan(0)
    api.state.clock = () => (deadline + 60) * 1000
    const token = who.startsWith('the client') ? api.loginAs('client') : api.loginAs('pilot')
    // The second read finds the order finished and must not pay the pilot again.
    for (const _ of [1, 2]) expect(await api.call(path, { token, query: query(api.orderId) })).toMatchObject({ code: 1 })
    expect(api.order().status).toBe(ORDER.FINISHED)
    expect(balanceOf(api.state, pilotId)).toBeCloseTo(before + api.order().amount)
    expect(walletAccountOf(api.state, pilotId).logs.filter((l) => l.sub_title === `订单 DD${api.orderId}` && l.change_type === 10)).toHaveLength(1)
    const nodes = (await api.call<{ lists: TimelineNode[] }>('/drone.order/timeline', { token, query: { id: api.orderId } })).data.lists
    // The node carries the deadline, not the time of the read a minute later, since autoAccept
    // finishes the order as of the window's end.
    expect(nodes.at(-1)).toMatchObject({ node_key: 'finished', node_time: deadline, state: 1, desc: '超时未验收，系统自动验收' })
  })

  it('waits a minute before the end of the window, and without a configured window', async () => {
    const api = await delivered()
    const deadline = (await api.detail()).accept_deadline
    api.state.clock = () => (deadline - 60) * 1000
    expect((await api.detail(api.loginAs('client'))).status).toBe(ORDER.ACCEPTING)
    // With 0 hours the deadline reads as 0 and autoAccept skips the order, so nothing changes even
    // a day past the old deadline.
    api.state.config.timeout = { ...api.state.config.timeout, auto_accept_after: 0 }
    api.state.clock = () => (deadline + 86400) * 1000
    expect(await api.detail(api.loginAs('client'))).toMatchObject({ status: ORDER.ACCEPTING, accept_deadline: 0 })
  })

  it('gives a resubmitted delivery a whole window again', async () => {
    const api = await delivered()
    const proof = await uploaded(api, api.client)
    const first = (await api.detail()).accept_deadline
    expect(await api.call('/drone.order/rejectDelivery', { token: api.client, body: { id: api.orderId, reason: '重拍', evidence: [proof] } })).toMatchObject({ code: 1 })
    // The instant is fixed once so that the new deadline can be compared exactly: resubmitting
    // after 10 hours moves the end of the window from about 72 to 82 hours after the first
    // delivery.
    const later = Date.now() + 10 * 3600 * 1000
    api.state.clock = () => later
    const pilot = api.loginAs('pilot')
    expect(await api.call('/drone.order/submitAccept', { token: pilot, body: { id: api.orderId } })).toMatchObject({ code: 1 })
    const again = (await api.detail(api.loginAs('client'))).accept_deadline
    expect(again).toBe(Math.floor(later / 1000) + 72 * 3600)
    api.state.clock = () => (first + 60) * 1000
    expect((await api.detail(api.loginAs('client'))).status).toBe(ORDER.ACCEPTING)
  })
})

describe('rejecting a delivery', () => {
  it('sends the order back with its reason and evidence, and the third rejection turns it into a dispute', async () => {
    const api = await delivered()
    const { call, orderId, client, order, detail } = api
    const proof = await uploaded(api, client)
    for (const round of [1, 2]) {
      // Puts the order back to awaiting acceptance by hand instead of resubmitting; the rejection
      // count is kept apart from the status and survives this.
      order().status = ORDER.ACCEPTING
      expect(await call('/drone.order/rejectDelivery', { token: client, body: { id: orderId, reason: ` 第${round}次 `, evidence: [proof] } })).toMatchObject({ code: 1 })
      expect(order().status).toBe(ORDER.WORKING)
    }
    expect(await detail()).toMatchObject({ reject_count: 2, reject_max: 3, reject_reason: '第2次', reject_evidence: [{ name: 'proof.png', url: proof.url, type: 1 }] })
    const timeline = (await call<{ lists: TimelineNode[] }>('/drone.order/timeline', { token: client, query: { id: orderId } })).data.lists
    // The slice skips the five steps up to the check-in. Two rejections give a single node,
    // because a new one replaces the stored reason and raises the count.
    expect(timeline.slice(5).map((n) => [n.node_key, n.desc, n.state])).toEqual([['delivered', '', 1], ['rejected', '第 2 次：第2次', 1], ['finished', '', 2]])
    // The next rejection takes the count from 2 to 3, which reaches REJECT_MAX, so the order
    // becomes disputed instead of going back to work.
    order().status = ORDER.ACCEPTING
    expect(await call('/drone.order/rejectDelivery', { token: client, body: { id: orderId, reason: '仍不合格', evidence: [proof] } })).toMatchObject({ code: 1 })
    expect(order().status).toBe(ORDER.DISPUTED)
    expect((await detail()).dispute).toMatchObject({ status: 0, reason: '验收驳回达 3 次：仍不合格', evidence: [{ url: proof.url }] })
  })

  // Each row's fields are spread last over a valid body, so one thing is wrong per case. An empty
  // evidence list gets a different message from evidence that cannot be used.
  it.each([
    ['a blank reason', { reason: '  ' }, '请填写驳回原因'],
    ['no evidence', { evidence: [] }, '请上传驳回证据'],
    ['evidence that is no upload of ours', { evidence: [{ name: 'x.png', url: 'https://elsewhere.example/uploads/ab.png' }] }, '驳回证据无效，请重新上传'],
    ['evidence that is no list', { evidence: 'https://x' }, '驳回证据无效，请重新上传'],
  ])('refuses %s', async (_, body, msg) => {
    const api = await delivered()
    const proof = await uploaded(api, api.client)
    const reply = await api.call('/drone.order/rejectDelivery', { token: api.client, body: { id: api.orderId, reason: '不合格', evidence: [proof], ...body } })
    expect(reply).toMatchObject({ code: 0, msg })
    expect(api.order().status).toBe(ORDER.ACCEPTING)
  })
})

describe('disputes', () => {
  it('either party raises one while offered; the chosen reason is kept by its name', async () => {
    const api = await delivered()
    const proof = await uploaded(api, api.pilot)
    // The reason is sent as '2' and must come back as its wording, 未按时完成.
    const reply = await api.call('/drone.order/dispute', { token: api.pilot, body: { id: api.orderId, dispute_reason: '2', dispute_evidence: [proof] } })
    expect(reply).toMatchObject({ code: 1 })
    expect(api.order().status).toBe(ORDER.DISPUTED)
    expect((await api.detail()).dispute).toEqual({ status: 0, status_name: '平台处理中', reason: '未按时完成', evidence: [{ name: 'proof.png', url: proof.url }], remark: '' })
    expect(await api.call('/drone.order/dispute', { token: api.client, body: { id: api.orderId, dispute_reason: '1' } })).toMatchObject({ code: 0, msg: '当前订单状态不可发起争议' })
  })

  it.each([
    ['a blank reason', { dispute_reason: ' ' }, '请选择争议原因'],
    ['an order of others', { id: 'other' }, '订单不存在'],
    ['a finished order', { finished: true }, '当前订单状态不可发起争议'],
  ])('refuses %s', async (_, over, msg) => {
    const api = await delivered()
    // `finished` and `id` are switches for the test and are not sent: `id` picks an outsider's
    // token, while the body still names the real order.
    const { finished, id, ...body } = over as { finished?: boolean; id?: string; dispute_reason?: string }
    if (finished) api.order().status = ORDER.FINISHED
    const token = id ? api.loginAs('newbie') : api.client
    const reply = await api.call('/drone.order/dispute', { token, body: { id: api.orderId, dispute_reason: '我的理由', ...body } })
    expect(reply).toMatchObject({ code: 0, msg })
  })

  it.each([
    ['the pilot', 'pilot', ORDER.FINISHED, 'finished'],
    ['the client', 'client', ORDER.CANCELLED, 'cancelled'],
  ] as const)('shows the dispute in the timeline, and the decision for %s ends the order', async (_, favour, status, last) => {
    const api = await delivered()
    const nodes = async () => (await api.call<{ lists: TimelineNode[] }>('/drone.order/timeline', { token: api.client, query: { id: api.orderId } })).data.lists.map((n) => [n.node_key, n.state])
    expect(await api.call('/drone.order/dispute', { token: api.client, body: { id: api.orderId, dispute_reason: '成果不符' } })).toMatchObject({ code: 1 })
    expect(await nodes()).toEqual([['published', 1], ['taken', 1], ['confirmed', 1], ['paid', 1], ['checkin', 1], ['delivered', 1], ['disputed', 2], ['finished', 0]])
    decideDispute(api.state, api.orderId, '平台裁定', favour)
    expect(api.order().status).toBe(status)
    expect((await api.detail()).dispute).toMatchObject({ status: 1, status_name: '已处理', remark: '平台裁定' })
    const after = await nodes()
    // Skips the six nodes up to the delivery. The pending `finished` node gives way to `decided`
    // and the outcome, whose state is 1 when finished and 2 when cancelled.
    expect(after.slice(6)).toEqual([['disputed', 1], ['decided', 1], [last, last === 'finished' ? 1 : 2]])
  })

  it('decides only an open dispute', async () => {
    const api = await delivered()
    // Nobody has raised a dispute on this order, so the call must leave its status alone.
    decideDispute(api.state, api.orderId, '无争议', 'client')
    expect(api.order().status).toBe(ORDER.ACCEPTING)
  })

  it('keeps a typed reason as it is, for a deposit order too', async () => {
    const api = mockApi()
    // The order is still being worked on, so a dispute needs no delivery first; unlike a
    // rejection, it may also come with an empty evidence list.
    const orderId = await orderAt(api.mock, ORDER.WORKING, { title: RICE_TASK })
    const client = api.loginAs('client')
    expect(await api.call('/drone.order/dispute', { token: client, body: { id: orderId, dispute_reason: '飞手失联', dispute_evidence: [] } })).toMatchObject({ code: 1 })
    const detail = await api.call<Order>('/drone.order/detail', { token: client, query: { id: orderId } })
    expect(detail.data.dispute.reason).toBe('飞手失联')
  })
})
