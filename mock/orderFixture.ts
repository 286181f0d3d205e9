// Tests' way to an order further down its road than a grab: the pilot grabs a fixed-price task of
// the seeded client through the API, then the order is moved on in the fake's data as the steps
// between would have left it: the pilot's commission paid at the confirmation, the client's
// payment taken from his wallet.
import type { MockServer } from './app'
import { hallOf } from './modules/demand'
import { nowSeconds, ORDER, sideOf } from './modules/order'
import { collectOrderPayment } from './modules/payment'
import { openDispute } from './modules/dispute'
import { settleOrder } from './modules/wallet'
import { payConfirmedCommission } from './seed-fulfil'

export const LAKE_TASK = '西湖景区宣传片航拍（含 4K 成片）'
export const RICE_TASK = '萧山水稻田植保喷洒 200 亩'

/** The order id of a fresh grab of the task, in `status`; from 60 on it has a delivered picture served by `origin`. */
export async function orderAt(mock: MockServer, status: number, options: { title?: string; origin?: string } = {}): Promise<number> {
  const { state } = mock
  const pilot = state.userByAccount('pilot')!
  const task = hallOf(state).tasks.find((t) => t.title === (options.title ?? LAKE_TASK))!
  const reply = await mock.fetch(
    new Request('http://fake/api/drone.demand/grab', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: state.issueToken(pilot.id) },
      body: JSON.stringify({ task_id: task.id }),
    }),
  )
  const { code, msg, data } = (await reply.json()) as { code: number; msg: string; data: { order_id: number } }
  if (code !== 1) throw new Error(`grab refused: ${msg}`)
  const order = hallOf(state).orders.find((o) => o.id === data.order_id)!
  const side = sideOf(state, order.id)
  const now = nowSeconds(state)
  const passed = (from: number) => [ORDER.ESCROWED, ORDER.WORKING, ORDER.ACCEPTING, ORDER.FINISHED, ORDER.DISPUTED].indexOf(status as never) >= from
  // An order still unpaid was confirmed lately: its payment window is open.
  if (status === ORDER.UNPAID || status === ORDER.TRANSFER) side.confirm_time = now - 600
  else if (status !== ORDER.CONFIRMING) side.confirm_time = now - 3 * 86400
  // The confirmation paid the pilot's commission.
  if (side.confirm_time > 0) payConfirmedCommission(state, order)
  if (passed(0)) {
    // From the wallet while it covers the order, else as a checked transfer: paid either way.
    if (!collectOrderPayment(state, order)) collectOrderPayment(state, order, true)
    side.pay_time = now - 3 * 86400 + 600
  }
  if (passed(1)) side.take_time = now - 2 * 86400
  if (passed(2)) {
    side.land_time = now - 2 * 86400 + 7200
    side.deliver_time = now - 3600
    side.accept_from = side.deliver_time
    const url = `${options.origin ?? 'http://fake'}/api/drone.demand/file/cover-lake.svg`
    side.files.push({ id: side.nextFile++, name: '西湖全景.svg', url, uri: url, ext: 'svg', size: 204800, type: 1, type_name: '图片', remark: '', netdisk_url: '', thumb: '' })
    side.remark = '晨光与日落两组素材已剪辑成片'
  }
  order.status = status
  if (status === ORDER.FINISHED) {
    side.finish_time = now - 600
    settleOrder(state, order)
  }
  if (status === ORDER.DISPUTED) openDispute(state, order.id, task.publisher_id, '成果不符合要求', [])
  return order.id
}
