// The invoice page's rules: choosing orders, the amount in cents, the checks before applying.
import type { InvoiceApply, InvoiceOrder } from '@/api/drone/invoice'
import { InvoiceTitleType } from '@/utils/drone/codes'
import { roundScaled } from '@/utils/drone/format'

export const MAX_INVOICE_ORDERS = 30
export const TOO_MANY_ORDERS = '单次最多选择 30 个订单，请分批申请'

/** The selection after a tap: a chosen order leaves, another joins at the end unless 30 are chosen (then null). */
export function toggleInvoiceOrder(selected: readonly number[], id: number): number[] | null {
  if (selected.includes(id)) return selected.filter((x) => x !== id)
  if (selected.length >= MAX_INVOICE_ORDERS) return null
  return [...selected, id]
}

/** The fees of the chosen orders summed in whole cents, answered in yuan. */
export function invoiceAmount(orders: readonly InvoiceOrder[], selected: readonly number[]): number {
  let cents = 0n
  for (const id of selected) {
    const order = orders.find((o) => o.id === id)
    if (order) cents += roundScaled(order.fee, 2, 'away')
  }
  return Number(cents) / 100
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
export const isInvoiceEmail = (email: string) => EMAIL.test(email.trim())

export interface InvoiceForm {
  title_type: number
  title: string
  tax_no: string
  email: string
  remark: string
}

export const newInvoiceForm = (): InvoiceForm => ({ title_type: InvoiceTitleType.PERSONAL, title: '', tax_no: '', email: '', remark: '' })

/** The first check that fails, as its toast; '' when the application may go. */
export function invoiceApplyError(form: InvoiceForm, selected: readonly number[]): string {
  if (!selected.length) return '请选择要开票的订单'
  if (!form.title.trim()) return '请填写发票抬头'
  if (form.title_type === InvoiceTitleType.COMPANY && !form.tax_no.trim()) return '企业抬头请填写税号'
  if (!form.email.trim()) return '请填写接收发票的邮箱'
  if (!isInvoiceEmail(form.email)) return '接收邮箱格式不正确'
  return ''
}

/** The trimmed texts; a tax number typed for a company goes only with a company title. */
export function invoiceApplyBody(form: InvoiceForm, selected: readonly number[]): InvoiceApply {
  return {
    title_type: form.title_type,
    title: form.title.trim(),
    tax_no: form.title_type === InvoiceTitleType.COMPANY ? form.tax_no.trim() : '',
    email: form.email.trim(),
    remark: form.remark.trim(),
    order_ids: [...selected],
  }
}

export const invoiceOrderTitle = (o: InvoiceOrder) => o.title || o.order_sn
export const invoiceOrderSub = (o: InvoiceOrder) => `${o.order_sn} · ${o.fee_label}`
