/*
 * Covers the invoice application from choosing orders to the body that is sent. Selections are
 * lists of order ids in the order they were tapped, and the amount is worked out from those ids
 * and the loaded orders. Validation returns the first problem as text, or an empty string when the
 * form may be sent.
 */
import { describe, expect, it } from 'vitest'
import { readInvoiceOrder } from '@/api/drone/invoice'
import { invoiceAmount, invoiceApplyBody, invoiceApplyError, isInvoiceEmail, newInvoiceForm, toggleInvoiceOrder } from './invoice'

describe('choosing orders', () => {
  // Ids 1 to 30, a selection exactly at the limit.
  const thirty = Array.from({ length: 30 }, (_, i) => i + 1)
  it.each([
    ['adds at the end', [3, 1], 2, [3, 1, 2]],
    ['removes a chosen one', [3, 1, 2], 1, [3, 2]],
    ['refuses the 31st', thirty, 31, null],
    ['still removes at 30', thirty, 30, thirty.slice(0, 29)],
    ['allows one again after a removal', thirty.slice(0, 29), 31, [...thirty.slice(0, 29), 31]],
  ])('%s', (_name, selected, id, next) => {
    // Null marks a refused tap; removal still works at the limit, and frees a place for id 31.
    expect(toggleInvoiceOrder(selected, id)).toEqual(next)
  })
})

describe('the amount of the chosen orders', () => {
  // Ids are index + 1, so 5 is the order with fee "12.345" and 6 the one with "abc".
  const orders = [0.1, 0.2, 0.7, 1234.56, '12.345', 'abc'].map((fee, i) => readInvoiceOrder({ id: i + 1, fee }))
  it.each([
    ['nothing chosen', [], 0],
    ['0.1 + 0.2 in cents', [1, 2], 0.3],
    ['0.1 + 0.2 + 0.7', [1, 2, 3], 1],
    ['a fee with three decimals rounds to cents', [5], 12.35],
    ['an unreadable fee counts 0', [6, 4], 1234.56],
    ['an id not loaded counts nothing', [99, 1], 0.1],
  ])('%s', (_name, selected, amount) => {
    // toBe compares exactly: plain addition of 0.1 and 0.2 gives 0.30000000000000004 and would
    // fail.
    expect(invoiceAmount(orders, selected)).toBe(amount)
  })
})

describe('the receiving email', () => {
  it.each([
    ['a@b.c', true],
    ['  wang@example.com  ', true],
    ['first.last@mail.example.com', true],
    ['a@@b.c', false],
    ['a@b@c.d', false],
    ['@b.c', false],
    ['a@bc', false],
    ['a@b.', false],
    ['a@.c', false],
    ['a b@c.d', false],
    ['a@b .c', false],
    ['', false],
  ])('%j: %s', (email, ok) => {
    // Spaces around an address are accepted, spaces inside it are not; the domain needs a dot with
    // text on both sides.
    expect(isInvoiceEmail(email)).toBe(ok)
  })
})

describe('applying', () => {
  // The padded title and email let the cases below show that outer spaces neither block validation
  // nor reach the server.
  const filled = { ...newInvoiceForm(), title: ' 王小明 ', email: ' wang@example.com ' }
  it.each([
    ['no order', filled, [], '请选择要开票的订单'],
    ['no title', { ...filled, title: '  ' }, [1], '请填写发票抬头'],
    ['a company without a tax number', { ...filled, title_type: 2, tax_no: ' ' }, [1], '企业抬头请填写税号'],
    ['a person without a tax number', filled, [1], ''],
    ['no email', { ...filled, email: ' ' }, [1], '请填写接收发票的邮箱'],
    ['a wrong email', { ...filled, email: 'a@@b.c' }, [1], '接收邮箱格式不正确'],
    ['a company with a tax number', { ...filled, title_type: 2, tax_no: '91330106MA2XXXXX1K' }, [1], ''],
  ])('%s', (_name, form, selected, error) => {
    // A tax number is demanded only for title_type 2; the same blank field passes for a personal
    // title.
    expect(invoiceApplyError(form, selected)).toBe(error)
  })

  it('sends trimmed texts, and no tax number typed for a company with a personal title', () => {
    const form = { ...filled, tax_no: ' 9133 ', remark: ' 开票给财务 ' }
    // The typed tax number is dropped for a personal title, and order_ids keeps the order of
    // selection.
    expect(invoiceApplyBody(form, [4, 2])).toEqual({ title_type: 1, title: '王小明', tax_no: '', email: 'wang@example.com', remark: '开票给财务', order_ids: [4, 2] })
    expect(invoiceApplyBody({ ...form, title_type: 2 }, [4]).tax_no).toBe('9133')
  })
})
