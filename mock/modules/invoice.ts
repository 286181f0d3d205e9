/*
 * Lets a user bundle the platform fees of finished orders into an invoice application and follow
 * it until it is issued or rejected. What can be invoiced is worked out afresh from live orders
 * and paid history, then reduced by the orders that the user's pending or issued applications
 * hold. An application keeps its own fee lines, and its amount is summed from them whenever it is
 * shown or printed. Issuing gives it a file name, and the PDF is built from the record on each
 * download.
 */
import { Hono, type Context } from 'hono'
import { randomBytes } from 'node:crypto'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, paged, params } from '../envelope'
import { id, number, own, text } from '../fields'
import { seedInvoices, type SeedInvoice } from '../seed-wallet'
import type { UserRecord } from '../seed'
import type { MockState } from '../state'
import { paidHistoryOf } from './bill'
import { hallOf } from './demand'
import { commissionOf, orderSn, serviceFeeOf, sideOf } from './order'
import type { Invoice, InvoiceOrder } from '../../src/api/drone/invoice'
import { orderClockFirst } from '../orderClock'

// Invoices over the platform's fees of finished orders: the client's service fee, the pilot's paid
// commission. An order is in at most one application that is pending or issued. Finance issues an
// application by hand (`issueInvoice` in tests); the issued file is served under a random name.

const STATUS_NAMES: Record<number, string> = { 1: '待处理', 2: '已开', 3: '已驳回' }
/**
 * The text for 3 stays empty because `reply` shows the audit remark of a rejected application
 * instead.
 */
const STATUS_TIPS: Record<number, string> = {
  1: '财务将在 3 个工作日内开具，开具后发送到接收邮箱',
  2: '发票已开具并发送到接收邮箱，也可在此下载',
  3: '',
}
const MAX_ORDERS = 30
const FEE_HINT = '开票金额为所选订单的平台服务费 / 佣金合计，订单款项本身不在开票范围内'
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/**
 * `orders` holds the fee lines as they were when the application was made; the seed's bare order
 * ids are replaced by them.
 */
interface InvoiceRecord extends Omit<SeedInvoice, 'ago_h' | 'order_ids'> {
  id: number
  user_id: number
  create_time: number
  orders: InvoiceOrder[]
  /** The issued file's random name; empty until issued. */
  file: string
}

interface InvoiceBook {
  invoices: InvoiceRecord[]
  nextId: number
}

/**
 * Removes floating-point residue from sums: 0.1 + 0.2 becomes 0.3.
 */
const cents = (n: number) => Math.round(n * 100) / 100
/**
 * Twelve random bytes give 24 hex digits before the extension.
 */
const fileName = () => `${randomBytes(12).toString('hex')}.pdf`

/** Every order of the user whose platform fee could be invoiced, application or not. */
function feeOrdersOf(state: MockState, user: UserRecord): InvoiceOrder[] {
  const hall = hallOf(state)
  // Role 20 is treated as the client and any other role as a pilot; this decides which fee is read
  // and how it is labelled.
  const pilot = user.role !== 20
  const seeded = paidHistoryOf(state, user.id)
    .filter((o) => o.status === 70 && !o.refunded && (pilot ? o.commission : o.service_fee) > 0)
    .map((o) => ({ id: o.id, title: o.title, order_sn: o.order_sn, fee_label: pilot ? '平台佣金' : '平台服务费', fee: pilot ? o.commission : o.service_fee }))
  // A live order names its pilot directly, but its client is found through the task's publisher. A
  // pilot's commission counts only when its channel is `wallet` or `wechat`. Fees of zero are
  // dropped at the end, as they are for the history above.
  const live = hall.orders
    .filter((o) => o.status === 70)
    .filter((o) =>
      pilot
        ? o.pilot_id === user.id && ['wallet', 'wechat'].includes(sideOf(state, o.id).commission_channel)
        : hall.tasks.find((t) => t.id === o.task_id)?.publisher_id === user.id,
    )
    .map((o) => ({
      id: o.id,
      title: hall.tasks.find((t) => t.id === o.task_id)?.title ?? '',
      order_sn: orderSn(o),
      fee_label: pilot ? '平台佣金' : '平台服务费',
      fee: pilot ? commissionOf(state, o) : serviceFeeOf(state, o).fee,
    }))
    .filter((o) => o.fee > 0)
  return [...live, ...seeded]
}

function invoiceBookOf(state: MockState): InvoiceBook {
  return state.moduleState('invoice', () => {
    const book: InvoiceBook = { invoices: [], nextId: 1 }
    const now = Math.floor(state.now() / 1000)
    for (const [userId, list] of state.seededByUser(seedInvoices)) {
      const user = state.users.find((u) => u.id === userId)
      if (!user) continue
      // This must be `feeOrdersOf`, not `invoiceableOf`: the latter asks for the invoice book and
      // would re-enter this function before the book exists.
      const fees = feeOrdersOf(state, user)
      for (const s of list) {
        book.invoices.push({
          id: book.nextId++,
          user_id: userId,
          title: s.title,
          title_type: s.title_type,
          tax_no: s.tax_no,
          email: s.email,
          remark: s.remark,
          status: s.status,
          audit_remark: s.audit_remark,
          create_time: now - s.ago_h * 3600,
          orders: fees.filter((o) => s.order_ids.includes(o.id)),
          file: s.status === 2 ? fileName() : '',
        })
      }
    }
    return book
  })
}

/** The orders the user may still apply for: those not in a pending or issued application. */
export function invoiceableOf(state: MockState, user: UserRecord): InvoiceOrder[] {
  // Status 3 is left out, so a rejection frees its orders without any further step.
  const taken = new Set(
    invoiceBookOf(state)
      .invoices.filter((i) => i.user_id === user.id && i.status !== 3)
      .flatMap((i) => i.orders.map((o) => o.id)),
  )
  return feeOrdersOf(state, user).filter((o) => !taken.has(o.id))
}

/** Finance issues (or rejects) an application; tests only. */
export function issueInvoice(state: MockState, invoiceId: number, issued = true, remark = ''): void {
  const inv = invoiceBookOf(state).invoices.find((i) => i.id === invoiceId)
  // Only a pending application can be decided; an unknown id or a second decision changes nothing.
  if (!inv || inv.status !== 1) return
  inv.status = issued ? 2 : 3
  inv.audit_remark = remark || (issued ? '已开具电子普通发票' : '抬头信息有误，请核对后重新申请')
  // A rejected application keeps its empty name, so it has no download address.
  if (issued) inv.file = fileName()
}

function reply(c: Context<Env>, inv: InvoiceRecord): Invoice {
  // The download address takes the origin of the current request, so it points to the host and
  // port the caller used.
  const origin = new URL(c.req.url).origin
  return {
    id: inv.id,
    title: inv.title,
    title_type: inv.title_type,
    title_type_name: inv.title_type === 2 ? '企业' : '个人',
    tax_no: inv.tax_no,
    email: inv.email,
    remark: inv.remark,
    status: inv.status,
    status_name: STATUS_NAMES[inv.status] ?? '',
    status_tip: inv.status === 3 ? inv.audit_remark : (STATUS_TIPS[inv.status] ?? ''),
    amount: cents(inv.orders.reduce((s, o) => s + o.fee, 0)),
    order_count: inv.orders.length,
    create_time: inv.create_time,
    invoice_url: inv.file ? `${origin}/api/drone.invoice/file/${inv.file}` : '',
    audit_remark: inv.audit_remark,
    orders: inv.orders.map((o) => ({ ...o })),
  }
}

// A one-page PDF that says what it is: enough for a viewer to open.
function invoicePdf(inv: InvoiceRecord): Uint8Array<ArrayBuffer> {
  // The text must stay ASCII: the lengths and offsets below count string units, which equal bytes
  // only then. The title, which may be Chinese, is therefore not printed.
  const line = `Tarvolo e-invoice No.${inv.id} amount ${cents(inv.orders.reduce((s, o) => s + o.fee, 0)).toFixed(2)}`
  const stream = `BT /F1 14 Tf 40 780 Td (${line}) Tj ET`
  // An object's number is its place in this array plus one, and references such as `4 0 R` rely on
  // that, so reordering the entries breaks the document.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended. The header is 9 characters long, so
    // object 1 starts at 9 and is listed as `0000000009`.
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  // Each table entry must be exactly 20 bytes, including the space before the line break. The
  // count is one more than the objects because entry 0 heads the free list.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return new TextEncoder().encode(out)
}

/**
 * The clock middleware is registered ahead of the routes because Hono runs matching handlers in
 * that order.
 */
export const invoiceModule = new Hono<Env>()
  .use('/drone.invoice/*', orderClockFirst)
  .get('/drone.invoice/lists', requireLogin, async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const p = await params(c)
    const status = number(p, 'status', '开票状态不正确')
    // 0 stands for all statuses; any other value must have a name in the table.
    if (status !== 0 && !STATUS_NAMES[status]) return fail(c, '开票状态不正确')
    // `filter` returns a new array, so the sort leaves the book's own order alone. Newest comes
    // first, and the higher id wins when times are equal.
    const mine = invoiceBookOf(state)
      .invoices.filter((i) => i.user_id === user.id && (status === 0 || i.status === status))
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    return ok(c, paged(mine.map((i) => reply(c, i)), p))
  })
  .get('/drone.invoice/orders', requireLogin, (c) => {
    const state = c.get('state')
    return ok(c, { lists: invoiceableOf(state, currentUser(c)), fee_hint: FEE_HINT })
  })
  .get('/drone.invoice/detail', requireLogin, async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const wanted = id(await params(c), 'id', '发票申请不存在')
    const inv = invoiceBookOf(state).invoices.find((i) => i.id === wanted && i.user_id === user.id)
    return inv ? ok(c, reply(c, inv)) : fail(c, '发票申请不存在')
  })
  .post('/drone.invoice/apply', requireLogin, async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const p = await params(c)
    const titleType = number(p, 'title_type', '抬头类型不正确')
    const title = text(p, 'title', '发票抬头格式不正确').trim()
    const taxNo = text(p, 'tax_no', '税号格式不正确').trim()
    const email = text(p, 'email', '接收邮箱格式不正确').trim()
    const remark = text(p, 'remark', '备注格式不正确').trim()
    const rawIds = own(p, 'order_ids')
    if (![1, 2].includes(titleType)) return fail(c, '抬头类型不正确')
    if (!Array.isArray(rawIds) || rawIds.length === 0) return fail(c, '请选择要开票的订单')
    // Numeric strings are accepted as ids. Other types become NaN and an empty string becomes 0,
    // and the next check refuses both.
    const ids = rawIds.map((x) => (typeof x === 'number' || typeof x === 'string' ? Number(x) : NaN))
    // A repeated id is refused because its fee would be added to the amount twice.
    if (ids.some((x) => !Number.isSafeInteger(x) || x <= 0) || new Set(ids).size !== ids.length) return fail(c, '订单选择不正确')
    if (ids.length > MAX_ORDERS) return fail(c, `单次最多选择 ${MAX_ORDERS} 个订单，请分批申请`)
    if (!title) return fail(c, '请填写发票抬头')
    // Spreading counts code points, so a character outside the basic plane counts once here,
    // unlike with `length`.
    if ([...title].length > 100) return fail(c, '发票抬头过长')
    // Only a company needs a tax number: 15 to 20 digits or capital letters. An individual's is
    // not checked and is stored as empty below.
    if (titleType === 2 && !/^[0-9A-Z]{15,20}$/.test(taxNo)) return fail(c, taxNo ? '税号格式不正确' : '企业抬头请填写税号')
    if (!EMAIL.test(email) || [...email].length > 80) return fail(c, '接收邮箱格式不正确')
    if ([...remark].length > 255) return fail(c, '备注不能超过 255 字')
    // There is no `await` from here to the push, so no other request can claim the same orders in
    // between. One order that is not open refuses the whole application.
    const open = invoiceableOf(state, user)
    const orders = ids.map((x) => open.find((o) => o.id === x))
    if (orders.some((o) => !o)) return fail(c, '所选订单不可开票或已申请')
    const book = invoiceBookOf(state)
    const inv: InvoiceRecord = {
      id: book.nextId++,
      user_id: user.id,
      title,
      title_type: titleType,
      tax_no: titleType === 2 ? taxNo : '',
      email,
      remark,
      status: 1,
      audit_remark: '',
      create_time: Math.floor(state.now() / 1000),
      orders: orders.filter((o): o is InvoiceOrder => o !== undefined),
      file: '',
    }
    book.invoices.push(inv)
    return ok(c, { id: inv.id }, '开票申请已提交')
  })
  .get('/drone.invoice/file/:name', (c) => {
    // The name alone selects the file, with no login. Applications not issued have an empty name
    // and are skipped explicitly.
    const inv = invoiceBookOf(c.get('state')).invoices.find((i) => i.file !== '' && i.file === c.req.param('name'))
    if (!inv) return c.text('not found', 404)
    return c.body(invoicePdf(inv), 200, { 'content-type': 'application/pdf', 'content-disposition': `inline; filename="invoice-${inv.id}.pdf"` })
  })
