// Orders part-way down their road, for tests that start at a later step than a grab. The order is
// made the way a grab makes it and then moved on the way the steps before would have moved it, the
// client's payment taken from his wallet.
import type { MockState } from './state'
import { hallOf, type OrderRecord } from './modules/demand'
import { nowSeconds, ORDER, payCommissionFromWallet, sideOf } from './modules/order'
import { collectOrderPayment } from './modules/payment'
import { settleOrder } from './modules/wallet'

const SELECTED = 40
const MINUTE = 60

/**
 * The commission the pilot's confirmation paid, once: from his wallet with its log line while it
 * covers it, else by WeChat (outside the wallet).
 */
export function payConfirmedCommission(state: MockState, order: OrderRecord): void {
  const side = sideOf(state, order.id)
  if (side.commission_paid || payCommissionFromWallet(state, order)) return
  side.commission_paid = true
  side.commission_channel = 'wechat'
}

export interface PlacedOrder {
  /** The start of the task's title. */
  title: string
  /** Where the order stands: confirmed and paid (40) by default. */
  status?: number
  pilot?: string
}

export function placeOrder(state: MockState, { title, status = ORDER.ESCROWED, pilot = 'pilot' }: PlacedOrder): OrderRecord {
  const hall = hallOf(state)
  const task = hall.tasks.find((t) => t.title.startsWith(title))
  const user = state.users.find((u) => u.account === pilot)
  if (!task || !user) throw new Error(`no task "${title}" or account "${pilot}"`)
  const now = nowSeconds(state)
  const amount = task.deal_amount || (task.price_type === 2 ? task.unit_price * task.quantity : task.budget)
  task.taken_by = user.id
  task.taken_time = now - 30 * MINUTE
  task.status = SELECTED
  task.deal_amount = amount
  const order: OrderRecord = { id: hall.nextOrder++, task_id: task.id, pilot_id: user.id, amount, create_time: now - 30 * MINUTE, status }
  hall.orders.push(order)
  const side = sideOf(state, order.id)
  // Statuses along the road after the pilot's confirmation; later ones have passed the earlier steps.
  const road: number[] = [ORDER.UNPAID, ORDER.TRANSFER, ORDER.TRANSFER_CHECK, ORDER.ESCROWED, ORDER.WORKING, ORDER.ACCEPTING, ORDER.FINISHED]
  const step = road.indexOf(status)
  if (step >= 0) {
    side.confirm_time = now - 20 * MINUTE
    payConfirmedCommission(state, order)
  }
  if (step >= road.indexOf(ORDER.ESCROWED)) {
    if (!collectOrderPayment(state, order)) collectOrderPayment(state, order, true)
    side.pay_time = now - 10 * MINUTE
  }
  if (step >= road.indexOf(ORDER.WORKING)) side.take_time = now - 5 * MINUTE
  if (status === ORDER.FINISHED) {
    side.finish_time = now - MINUTE
    settleOrder(state, order)
  }
  return order
}
