/*
 * Exercises the invoice routes against seeded orders and applications, mostly as the client. The
 * tests follow an order as it is offered, claimed by an application and freed again by a
 * rejection. They also cover download of an issued file, the refusals, and the separation between
 * users. Finance has no route, so its decision is made by calling `issueInvoice` on the state.
 */
import { describe, expect, it } from 'vitest'
import { mockApi } from '../testing'
import { hallOf } from './demand'
import { issueInvoice } from './invoice'
import type { Invoice, InvoiceOrder } from '../../src/api/drone/invoice'

/**
 * `orders` and `list` use the client's token unless given another, and `list` with status 0
 * returns applications of every status. `good` is a valid application that tests send whole or
 * with one field changed.
 */
function api() {
  const a = mockApi()
  const client = a.loginAs('client')
  const orders = async (token = client) => (await a.call<{ lists: InvoiceOrder[]; fee_hint: string }>('/drone.invoice/orders', { token })).data
  const list = async (status = 0, token = client) => (await a.call<{ lists: Invoice[]; count: number }>('/drone.invoice/lists', { token, query: { page_no: 1, page_size: 20, status } })).data
  const good = { title_type: 1, title: '王小明', tax_no: '', email: 'wang@example.com', remark: '', order_ids: [40102] }
  return { ...a, client, orders, list, good }
}

describe('invoices', () => {
  it('offers the finished orders not yet applied for, and takes an application over them', async () => {
    const { call, client, orders, list, good, state } = api()
    expect((await orders()).lists.map((o) => [o.order_sn, o.fee_label, o.fee])).toEqual([['DD40102', '平台服务费', 90]])
    const { data } = await call<{ id: number }>('/drone.invoice/apply', { token: client, body: good })
    expect((await orders()).lists).toEqual([])
    expect((await list(1)).lists.map((i) => [i.id, i.amount, i.order_count, i.status_name, i.invoice_url])).toEqual([[data.id, 90, 1, '待处理', '']])
    // The same body fails now because order 40102 sits in a pending application.
    expect(await call('/drone.invoice/apply', { token: client, body: good })).toMatchObject({ code: 0, msg: '所选订单不可开票或已申请' })
    // `false` rejects the application, and a rejected one no longer holds its orders, so 40102 is
    // offered again.
    issueInvoice(state, data.id, false)
    expect((await orders()).lists.map((o) => o.id)).toEqual([40102])
    // The hall has no orders, which proves that 40102 came from the paid history and not from a
    // live order.
    expect(hallOf(state).orders).toEqual([])
  })

  it('serves the issued file to whoever has its address, and nothing at another name', async () => {
    const { list, raw } = api()
    const issued = (await list(2)).lists[0]!
    expect(issued).toMatchObject({ status: 2, status_name: '已开', order_count: 1, amount: 150 })
    // The `/api` prefix is cut off and put back below, so the request has it exactly once.
    const path = new URL(issued.invoice_url).pathname.replace(/^\/api/, '')
    const file = await raw(`/api${path}`)
    expect(file.status).toBe(200)
    expect(file.headers.get('content-type')).toBe('application/pdf')
    expect((await file.text()).startsWith('%PDF-1.4')).toBe(true)
    expect((await raw('/api/drone.invoice/file/nope.pdf')).status).toBe(404)
  })

  it.each([
    ['no orders', { order_ids: [] }, '请选择要开票的订单'],
    ['31 orders', { order_ids: Array.from({ length: 31 }, (_, i) => i + 1) }, '单次最多选择 30 个订单，请分批申请'],
    ['another user\u2019s order', { order_ids: [30218] }, '所选订单不可开票或已申请'],
    ['no title', { title: ' ' }, '请填写发票抬头'],
    ['a company without a tax number', { title_type: 2, title: '某公司' }, '企业抬头请填写税号'],
    ['an email with two @', { email: 'a@@b.c' }, '接收邮箱格式不正确'],
    ['an email without a dot after the @', { email: 'a@bc' }, '接收邮箱格式不正确'],
    ['an unknown title type', { title_type: 3 }, '抬头类型不正确'],
  ])('refuses an application with %s', async (_name, patch, msg) => {
    // The 31 ids are mostly made up, so that case also fixes the order of checks: the count is
    // refused before the ids are looked up.
    const { call, client, good, list } = api()
    expect(await call('/drone.invoice/apply', { token: client, body: { ...good, ...patch } })).toMatchObject({ code: 0, msg })
    // The client has no pending application in the seeds, so an empty list means that nothing was
    // stored.
    expect((await list(1)).lists).toEqual([])
  })

  it('shows each user only his own applications', async () => {
    const { call, loginAs, list } = api()
    const pilot = loginAs('pilot')
    expect((await list(0, pilot)).lists).toEqual([])
    const theirs = (await list(0)).lists[0]!
    // Someone else's application gets the same answer as one that does not exist.
    expect(await call('/drone.invoice/detail', { token: pilot, query: { id: theirs.id } })).toMatchObject({ code: 0, msg: '发票申请不存在' })
    expect(await call('/drone.invoice/lists', { token: pilot, query: { status: 7 } })).toMatchObject({ code: 0 })
  })
})
