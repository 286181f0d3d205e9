/*
 * Follows orders through payment and completion and checks the client's bills and their three
 * totals. The expected sums include the seeded history of three bills, 5040 spent and 1260
 * refunded, so changing that seed changes them too. The first case makes each call itself, while
 * the others let orderAt bring the order to its finished state.
 */
import { describe, expect, it } from 'vitest'
import { mockApi } from '../testing'
import { hallOf } from './demand'
import { ORDER, sideOf } from './order'
import { LAKE_TASK, orderAt, RICE_TASK } from '../orderFixture'
import type { Bill } from '../../src/api/drone/bill'

const LAKE = '西湖景区宣传片航拍（含 4K 成片）'

describe('bills', () => {
  it("lists the client's own paid orders with totals, and nobody else's", async () => {
    const { call, loginAs, state } = mockApi()
    const pilot = loginAs('pilot')
    const client = loginAs('client')
    const task = hallOf(state).tasks.find((t) => t.title === LAKE)!
    // Grabbing makes the order but pays nothing, so the seeded bills are still the only ones.
    const { data } = await call<{ order_id: number }>('/drone.demand/grab', { token: pilot, body: { task_id: task.id } })
    const bills = async (token: string) => (await call<{ lists: Bill[]; extend: Record<string, number> }>('/drone.bill/lists', { token, query: { page_no: 1, page_size: 20 } })).data
    expect((await bills(client)).lists.map((b) => b.order_sn)).toEqual(['DD40103', 'DD40102', 'DD40101'])
    // Unpaid: no bill yet.
    await call('/drone.order/accept', { token: pilot, body: { id: data.order_id, pay_channel: 'free' } })
    expect((await bills(client)).lists).toHaveLength(3)
    await call('/drone.payment/pay', { token: client, body: { biz_type: 'order', id: data.order_id, pay_channel: 3 } })
    const after = await bills(client)
    // The 1575 is the order's 1500 plus the fee of 75. At status 40 it counts as held, so
    // done_total does not move yet.
    expect(after.lists[0]).toMatchObject({ order_sn: `DD${data.order_id}`, status: 40, escrow_amount: 1575, service_fee: 75, refunded: false })
    expect(after.lists[0]!.pay_time).toBe(sideOf(state, data.order_id).pay_time)
    expect(after.extend).toEqual({ done_total: 5040, holding_total: 1575, refunded_total: 1260 })
    expect((await bills(loginAs('newbie'))).lists).toEqual([])
    // The pilot of this paid order gets no bill, since bills belong to the publisher.
    expect((await bills(pilot)).lists).toEqual([])
  })

  // The seeded history alone: 5040 spent, 1260 returned.
  it.each([
    ['an escrow order counts all it paid', LAKE_TASK, 1575, 5040 + 1575],
    ['a deposit order counts its fee only, the rest came back', RICE_TASK, 2625, 5040 + 125],
  ])('once finished, %s', async (_, title, paid, doneTotal) => {
    const api = mockApi()
    const orderId = await orderAt(api.mock, ORDER.FINISHED, { title })
    const { data } = await api.call<{ lists: Bill[]; extend: Record<string, number> }>('/drone.bill/lists', { token: api.loginAs('client'), query: { page_no: 1, page_size: 20 } })
    // The bill shows the full payment even for the deposit order, 2625, though most of it was
    // returned.
    expect(data.lists.find((b) => b.id === orderId)).toMatchObject({ status: 70, escrow_amount: paid, refunded: false })
    // Of that deposit 2500 came back, so only 125 joins the 5040, giving 5165; the escrow order
    // adds its whole 1575, giving 6615. A finished order is no longer held, hence 0.
    expect(data.extend).toEqual({ done_total: doneTotal, holding_total: 0, refunded_total: 1260 })
  })
})
