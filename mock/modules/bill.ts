import { Hono } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { ok, paged, params } from '../envelope'
import { seedPaidOrders, type SeedPaidOrder } from '../seed-wallet'
import type { MockState } from '../state'
import { hallOf } from './demand'
import { orderSn, serviceFeeOf, sideOf } from './order'
import type { Bill } from '../../src/api/drone/bill'
import { orderClockFirst } from '../orderClock'

// The client's bills: one row per order he has paid, from the orders closed before the hall's own
// (seeded) and the hall's orders that have a payment time. Only his own orders count.

const cents = (n: number) => Math.round(n * 100) / 100
const HOLDING: readonly number[] = [40, 50, 60, 90]

/** The orders the user paid before the fake started: money history for bills and invoices. */
export function paidHistoryOf(state: MockState, userId: number): (SeedPaidOrder & { pay_time: number; close_time: number })[] {
  const history = state.moduleState('bill', () => {
    const now = Math.floor(state.now() / 1000)
    const out = new Map<number, (SeedPaidOrder & { pay_time: number; close_time: number })[]>()
    for (const [id, orders] of state.seededByUser(seedPaidOrders)) {
      out.set(
        id,
        orders.map((o) => ({ ...o, pay_time: now - o.paid_ago_h * 3600, close_time: now - o.closed_ago_h * 3600 })),
      )
    }
    return out
  })
  return history.get(userId) ?? []
}

export function billsOf(state: MockState, userId: number): Bill[] {
  const hall = hallOf(state)
  const seeded: Bill[] = paidHistoryOf(state, userId).map((o) => ({
    id: o.id,
    title: o.title,
    order_sn: o.order_sn,
    status: o.status,
    refunded: o.refunded,
    pay_time: o.pay_time,
    service_fee: o.service_fee,
    escrow_amount: cents(o.amount + o.service_fee),
    refund_time: o.refunded ? o.close_time : 0,
  }))
  const live: Bill[] = hall.orders
    .filter((o) => hall.tasks.find((t) => t.id === o.task_id)?.publisher_id === userId && sideOf(state, o.id).pay_time > 0)
    .map((o) => {
      const side = sideOf(state, o.id)
      const fee = serviceFeeOf(state, o).fee
      const refunded = o.status === 80
      return {
        id: o.id,
        title: hall.tasks.find((t) => t.id === o.task_id)?.title ?? '',
        order_sn: orderSn(o),
        status: o.status,
        refunded,
        pay_time: side.pay_time,
        service_fee: fee,
        escrow_amount: cents(o.amount + fee),
        refund_time: refunded ? side.cancel_time : 0,
      }
    })
  return [...live, ...seeded].sort((a, b) => b.pay_time - a.pay_time || b.id - a.id)
}

export function billTotals(bills: Bill[]) {
  const sum = (list: Bill[]) => cents(list.reduce((s, b) => s + b.escrow_amount, 0))
  return {
    done_total: sum(bills.filter((b) => !b.refunded && b.status === 70)),
    holding_total: sum(bills.filter((b) => !b.refunded && HOLDING.includes(b.status))),
    refunded_total: sum(bills.filter((b) => b.refunded)),
  }
}

export const billModule = new Hono<Env>().use('/drone.bill/*', orderClockFirst).get('/drone.bill/lists', requireLogin, async (c) => {
  const state = c.get('state')
  const user = currentUser(c)
  // Bills are what a publisher paid; a pilot's side of an order is in his wallet.
  const bills = user.role === 20 ? billsOf(state, user.id) : []
  return ok(c, paged(bills, await params(c), billTotals(bills)))
})
