import { Hono } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { ok, paged, params } from '../envelope'
import { seedPaidOrders, type SeedPaidOrder } from '../seed-wallet'
import type { MockState } from '../state'
import { hallOf } from './demand'
import { orderSn, serviceFeeOf, sideOf } from './order'
import { orderMoneyOf } from './wallet'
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

/** A bill and what of it the client has spent for good (a deposit's return is not spent). */
interface BillEntry {
  bill: Bill
  spent: number
}

function billEntries(state: MockState, userId: number): BillEntry[] {
  const hall = hallOf(state)
  const seeded: BillEntry[] = paidHistoryOf(state, userId).map((o) => entry({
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
  const live: BillEntry[] = hall.orders
    .filter((o) => hall.tasks.find((t) => t.id === o.task_id)?.publisher_id === userId && sideOf(state, o.id).pay_time > 0)
    .map((o) => {
      const side = sideOf(state, o.id)
      const money = orderMoneyOf(state, o.id)
      const fee = money.paid > 0 ? money.fee : serviceFeeOf(state, o).fee
      const paid = money.paid > 0 ? money.paid : cents(o.amount + fee)
      const refunded = o.status === 80
      const bill: Bill = {
        id: o.id,
        title: hall.tasks.find((t) => t.id === o.task_id)?.title ?? '',
        order_sn: orderSn(o),
        status: o.status,
        refunded,
        pay_time: side.pay_time,
        service_fee: fee,
        escrow_amount: paid,
        refund_time: refunded ? side.cancel_time : 0,
      }
      // What came back of a finished order (a deposit less its fee) was not spent.
      return { bill, spent: cents(money.paid > 0 ? money.paid - money.refunded : paid) }
    })
  return [...live, ...seeded].sort((a, b) => b.bill.pay_time - a.bill.pay_time || b.bill.id - a.bill.id)
}

const entry = (bill: Bill): BillEntry => ({ bill, spent: bill.escrow_amount })

export function billsOf(state: MockState, userId: number): Bill[] {
  return billEntries(state, userId).map((e) => e.bill)
}

export function billTotals(state: MockState, userId: number) {
  const entries = billEntries(state, userId)
  const sum = (list: BillEntry[], amount: (e: BillEntry) => number) => cents(list.reduce((s, e) => s + amount(e), 0))
  return {
    done_total: sum(entries.filter((e) => !e.bill.refunded && e.bill.status === 70), (e) => e.spent),
    holding_total: sum(entries.filter((e) => !e.bill.refunded && HOLDING.includes(e.bill.status)), (e) => e.bill.escrow_amount),
    refunded_total: sum(entries.filter((e) => e.bill.refunded), (e) => e.bill.escrow_amount),
  }
}

export const billModule = new Hono<Env>().use('/drone.bill/*', orderClockFirst).get('/drone.bill/lists', requireLogin, async (c) => {
  const state = c.get('state')
  const user = currentUser(c)
  // Bills are what a publisher paid; a pilot's side of an order is in his wallet.
  const bills = user.role === 20 ? billsOf(state, user.id) : []
  return ok(c, paged(bills, await params(c), user.role === 20 ? billTotals(state, user.id) : { done_total: 0, holding_total: 0, refunded_total: 0 }))
})
