/*
 * Pays a client's order in the cashier by three ways: from the wallet, by bank transfer with
 * vouchers, and by WeChat, which cannot pay in the browser. `unpaidOrder` prepares the order over
 * the mock's API as the pilot, so each test starts with the client owing the same amount. Every
 * payment is then checked twice, on the page and in the mock's state through `statusOf` and
 * `clientWallet`. Together these show whether money moved, and not just what the page says about
 * it.
 */
import { describe, expect, it } from 'vitest'
import { front, loggedInAs, settled, toastGone, tokenFor, useAppSession, visible } from './harness'
import { hallOf } from '../mock/modules/demand'
import { walletOf } from '../mock/modules/order'
import { WECHAT_PAY_UNAVAILABLE } from '../src/platform/wechatPay'
import { PNG } from './files'

const app = useAppSession()

const ORDERS = '/#/pages/orders/orders'
const cashierOf = (id: number) => `/#/pages/payment/payment?id=${id}&biz_type=order`
const LAKE = '西湖景区宣传片航拍（含 4K 成片）'

/** The lake task grabbed by the pilot and confirmed from his free quota: the client owes 1575. */
async function unpaidOrder(): Promise<number> {
  // The requests go straight to the API with the pilot's token, so no browser page is needed for
  // the part that is not under test.
  const pilot = tokenFor(app, 'pilot')
  const post = async (path: string, body: Record<string, unknown>) => {
    const res = await fetch(`${app.server.url}/api${path}`, { method: 'POST', headers: { token: pilot, 'content-type': 'application/json' }, body: JSON.stringify(body) })
    const reply = (await res.json()) as { code: number; msg: string; data: { order_id?: number } }
    // A refusal comes as a `code` other than 1 in the reply. Throwing with the path and message
    // keeps a failed preparation from looking like a fault of the cashier.
    if (reply.code !== 1) throw new Error(`${path}: ${reply.msg}`)
    return reply.data
  }
  const task = hallOf(app.server.mock.state).tasks.find((t) => t.title === LAKE)!
  // The grab must come first, since its reply brings the order id that the acceptance needs.
  const { order_id: id } = await post('/drone.demand/grab', { task_id: task.id })
  await post('/drone.order/accept', { id, pay_channel: 'free' })
  return id!
}

const statusOf = (id: number) => hallOf(app.server.mock.state).orders.find((o) => o.id === id)?.status
/**
 * Reads the balance anew on each call, so it can be compared after a payment.
 */
const clientWallet = () => walletOf(app.server.mock.state, app.server.mock.state.userByAccount('client')!.id)

describe('the cashier in the browser', () => {
  it('a client pays an order from the wallet and his list shows it escrowed', async () => {
    const id = await unpaidOrder()
    const { page, errors, screenshot } = await app.open(ORDERS, loggedInAs(app, 'client'))
    const card = front(page, '[data-test="order-card"]').filter({ hasText: LAKE })
    await card.locator('[data-test="status-tag"]', { hasText: '待支付' }).waitFor()
    await card.getByRole('button', { name: /去托管/ }).tap()

    // The selector matches only while the cashier is not busy, so waiting for it also waits for
    // the loading to end.
    const cashier = front(page, '.cashier[aria-busy="false"]')
    await cashier.waitFor()
    await expect(cashier.locator('[data-test="hero-amount"]').innerText()).resolves.toBe('￥1,575.00')
    await settled(page)
    await screenshot('cashier-order-wechat')
    await cashier.getByRole('radio', { name: /钱包余额/ }).tap()
    // The button's text follows the chosen way to pay. Checking it before the tap makes sure the
    // wallet is what will be charged.
    await expect(front(page, '.drone-actionbar__primary').innerText()).resolves.toBe('确认用余额支付')
    await screenshot('cashier-order-wallet')
    await front(page, '.drone-actionbar__primary').tap()
    await page.getByText('支付成功，款项已托管').waitFor()

    // `card` was made on the first visit to the list and is looked up again here, after the
    // cashier has led back to it.
    await card.locator('[data-test="status-tag"]', { hasText: '托管中' }).waitFor()
    expect(statusOf(id)).toBe(40)
    // The escrow takes the full amount from the wallet: 20000 less 1575 leaves 18425.
    expect(clientWallet()).toBe(20000 - 1575)
    await toastGone(page)
    await settled(page)
    await screenshot('cashier-order-paid-list')
    expect(errors).toEqual([])
  })

  it('a client pays by bank transfer with two vouchers, which then wait for their audit', async () => {
    const id = await unpaidOrder()
    const { page, errors, screenshot } = await app.open(cashierOf(id), loggedInAs(app, 'client'))
    const cashier = front(page, '.cashier[aria-busy="false"]')
    await cashier.waitFor()
    await cashier.getByRole('radio', { name: /打款（对公转账）/ }).tap()
    await cashier.locator('[data-test="bank"]', { hasText: '招商银行杭州分行' }).waitFor()
    // Tapped without a voucher on purpose: the page must ask for one, and the toast has to be gone
    // before the work goes on.
    await front(page, '.drone-actionbar__primary', { hasText: '提交打款凭证' }).tap()
    await page.getByText('请上传打款凭证（必传，最多 3 张）').waitFor()
    await toastGone(page)

    const chooser = page.waitForEvent('filechooser')
    await cashier.getByRole('button', { name: '上传打款回单' }).tap()
    await (await chooser).setFiles({ name: 'slip.png', mimeType: 'image/png', buffer: PNG })
    await cashier.getByRole('button', { name: '查看打款回单' }).waitFor()
    // The first wait was used up by the first chooser, so each upload needs its own, again set up
    // before the tap.
    const second = page.waitForEvent('filechooser')
    await cashier.getByRole('button', { name: '上传银行流水' }).tap()
    await (await second).setFiles({ name: 'statement.png', mimeType: 'image/png', buffer: PNG })
    // The label turns from 上传 to 查看 when the picture is in place. Submitting earlier could leave
    // the second voucher out.
    await cashier.getByRole('button', { name: '查看银行流水' }).waitFor()
    await settled(page)
    await screenshot('cashier-transfer-voucher')

    await front(page, '.drone-actionbar__primary').tap()
    await cashier.locator('[data-test="submitted"]').waitFor()
    await expect(front(page, '.drone-actionbar__primary').innerText()).resolves.toBe('凭证已提交')
    expect(await cashier.locator('[data-test="steps"] [aria-current="step"]').innerText()).toContain('财务审核')
    await cashier.getByRole('button', { name: '查看打款凭证 2' }).waitFor()
    expect(statusOf(id)).toBe(30)
    // The balance is untouched, as a transfer is paid outside the wallet and the order now waits
    // for the audit with status 30.
    expect(clientWallet()).toBe(20000)
    await toastGone(page)
    await settled(page)
    await screenshot('cashier-transfer-submitted')
    expect(errors).toEqual([])
  })

  it("says clearly that WeChat cannot pay in the browser and leaves the order and the page as they were", async () => {
    const id = await unpaidOrder()
    const { page, errors, screenshot } = await app.open(cashierOf(id), loggedInAs(app, 'client'))
    const cashier = front(page, '.cashier[aria-busy="false"]')
    await cashier.waitFor()
    // WeChat is already selected when the cashier opens, so the test can tap the pay button
    // without choosing anything.
    expect(await cashier.getByRole('radio', { name: /微信支付/ }).getAttribute('aria-checked')).toBe('true')
    await front(page, '.drone-actionbar__primary', { hasText: '确认支付' }).tap()
    // The text is imported from the app's own source, so a new wording there does not break this
    // test.
    await visible(page.getByText(WECHAT_PAY_UNAVAILABLE))
    await screenshot('cashier-wechat-unavailable')
    // Still the status of an unpaid order. The button must not be dimmed afterwards either, so
    // that the client can try again or choose another way.
    expect(statusOf(id)).toBe(10)
    await toastGone(page)
    await expect(front(page, '.drone-actionbar__primary').getAttribute('class')).resolves.not.toContain('is-dimmed')
    expect(errors).toEqual([])
  })
})
