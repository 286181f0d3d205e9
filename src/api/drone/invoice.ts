// Electronic invoices over the platform's fees of finished orders: applications and their files.
import { request } from '@/utils/request'
import { listOf, readId, readInt, readNum, readPagedWithIds, readText, readTime, recordReader } from '@/utils/read'

/**
 * Used both for the orders inside an invoice and for those `invoiceOrders` returns, so a changed
 * field affects both.
 */
export const readInvoiceOrder = recordReader({
  id: readId,
  title: readText,
  order_sn: readText,
  fee_label: readText,
  fee: readNum,
})
export type InvoiceOrder = ReturnType<typeof readInvoiceOrder>

/**
 * The nested `orders` go through their own reader, so a list entry and a detail have the same
 * shape.
 */
export const readInvoice = recordReader({
  id: readId,
  title: readText,
  title_type: readInt,
  title_type_name: readText,
  tax_no: readText,
  email: readText,
  remark: readText,
  status: readInt,
  status_name: readText,
  status_tip: readText,
  amount: readNum,
  order_count: readInt,
  create_time: readTime,
  invoice_url: readText,
  audit_remark: readText,
  orders: listOf(readInvoiceOrder),
})
export type Invoice = ReturnType<typeof readInvoice>

/**
 * Read as one plain list with a hint beside it, without the paging that `invoiceLists` has.
 */
export const readInvoiceOrders = recordReader({ lists: listOf(readInvoiceOrder), fee_hint: readText })

export interface InvoiceApply {
  title_type: number
  title: string
  tax_no: string
  email: string
  remark: string
  order_ids: number[]
}

/** Status 0 is every status and is not sent. */
export function invoiceLists(query: { page_no: number; page_size: number; status: number }) {
  const { status, ...page } = query
  // With status 0 the key is absent, not zero: page 1 of size 10 sends just `page_no` and
  // `page_size`, while status 2 sends all three.
  const data = status ? { ...page, status } : page
  return request.get({ url: '/drone.invoice/lists', data }, { isAuth: true }).then((r) => readPagedWithIds(r, readInvoice))
}

export function invoiceOrders() {
  return request.get({ url: '/drone.invoice/orders' }, { isAuth: true }).then(readInvoiceOrders)
}

export function invoiceApply(body: InvoiceApply) {
  return request.post({ url: '/drone.invoice/apply', data: { ...body } }, { isAuth: true })
}

/** null for an empty reply: the caller keeps what it shows. */
export function invoiceDetail(query: { id: number }) {
  // null, an array and {} all give null here. Without the key count, {} would be read into an
  // invoice with id 0 and empty texts, and would replace what the caller shows.
  return request
    .get({ url: '/drone.invoice/detail', data: { ...query } }, { isAuth: true })
    .then((r) => (r && typeof r === 'object' && !Array.isArray(r) && Object.keys(r).length ? readInvoice(r) : null))
}
