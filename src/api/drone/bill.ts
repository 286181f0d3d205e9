// The client's bills: what he paid for orders and where that money went.
import { request } from '@/utils/request'
import { readId, readInt, readNum, readPagedWithIds, readText, readTime, recordReader } from '@/utils/read'

export const readBill = recordReader({
  id: readId,
  title: readText,
  order_sn: readText,
  status: readInt,
  /** Truthy as the server writes it: a non-zero number, a text other than "" and "0", true. */
  refunded: (value: unknown) => !(value === undefined || value === null || value === false || value === 0 || value === '' || value === '0'),
  pay_time: readTime,
  service_fee: readNum,
  escrow_amount: readNum,
  refund_time: readTime,
})
export type Bill = ReturnType<typeof readBill>

export const readBillTotals = recordReader({ done_total: readNum, holding_total: readNum, refunded_total: readNum })
export type BillTotals = ReturnType<typeof readBillTotals>

export function billLists(query: { page_no: number; page_size: number }) {
  return request
    .get({ url: '/drone.bill/lists', data: { ...query } }, { isAuth: true })
    .then((r) => {
      const page = readPagedWithIds(r, readBill)
      return { ...page, totals: readBillTotals(page.extend) }
    })
}
