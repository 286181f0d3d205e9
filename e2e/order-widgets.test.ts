/*
 * Drives the order widgets' page in a real browser against the mock server. One test reads what
 * the widgets draw for odd entries. The other makes an order in the mock, opens the page with its
 * id and follows a dispute from the sheet to the order's status in the mock. Both end by requiring
 * an empty error list.
 */
import { describe, expect, it } from 'vitest'
import { front, loggedInAs, settled, toastGone, useAppSession, visible, waitForRequest } from './harness'
import { orderAt } from '../mock/orderFixture'
import { hallOf } from '../mock/modules/demand'
import { ORDER } from '../mock/modules/order'
import { PNG } from './files'

const app = useAppSession({ gallery: true })

const WIDGETS = '/#/pages/order_widgets/order_widgets'

describe('order display widgets in the browser', () => {
  it('draw an order with odd entries: texts as text, named files, both reviews', async () => {
    const { page, errors, screenshot } = await app.open(WIDGETS)
    const view = front(page)
    await view.locator('.drone-dispute-card').waitFor()
    // textContent leaves out markup, so seeing the b tags here proves that the reason was drawn as
    // text and not parsed as HTML.
    await expect(view.locator('.drone-reject-card [data-test="reason"]').textContent()).resolves.toBe('<b>缺少日落素材</b>，请补拍')
    await expect(view.locator('.drone-dispute-card [data-test="file"]').textContent()).resolves.toContain('合同.pdf')
    await expect(view.locator('.drone-dispute-card [data-test="status"]').textContent()).resolves.toBe('已处理')
    await expect(view.locator('[data-test="timeline-empty"]').textContent()).resolves.toContain('履约进度尚未生成')
    await expect(view.locator('.drone-review-list [data-test="anonymous"]').count()).resolves.toBe(1)
    // Catches a missing or unformatted value anywhere in the view, whichever widget drew it.
    await expect(view.textContent()).resolves.not.toMatch(/NaN|undefined|null|\[object Object\]/)
    await screenshot('order-widgets-top')
    await view.locator('.drone-review-list').scrollIntoViewIfNeeded()
    await settled(view)
    await screenshot('order-widgets-reviews')
    expect(errors).toEqual([])
  })

  it('a client raises a dispute with a typed reason and an evidence picture', async () => {
    const id = await orderAt(app.server.mock, ORDER.ESCROWED, { origin: app.server.url })
    const { page, errors, screenshot } = await app.open(`${WIDGETS}?order_id=${id}`, loggedInAs(app, 'client'))
    await front(page, '[data-test="open-dispute"]').tap()
    const sheet = await visible(page.locator('.drone-sheet', { hasText: '发起争议' }))
    await sheet.getByRole('button', { name: '其他' }).tap()
    // 其他 without a description must stop at the toast and keep the sheet open, since the next
    // steps go on filling it in.
    await sheet.locator('[data-test="submit"]').tap()
    await page.locator('.van-toast', { hasText: '请填写具体的争议原因' }).waitFor()
    await sheet.locator('[data-test="description"] textarea').fill('飞手到场后以天气为由拒绝作业')
    await toastGone(page)
    // The wait begins before the tap, because a chooser opened before anyone listens would be
    // missed.
    const chooser = page.waitForEvent('filechooser')
    await sheet.locator('[data-test="add-image"]').tap()
    await (await chooser).setFiles({ name: '聊天记录.png', mimeType: 'image/png', buffer: PNG })
    await sheet.locator('[data-test="tile"]').waitFor()
    await settled(sheet)
    await screenshot('dispute-sheet-filled')

    await sheet.locator('[data-test="submit"]').tap()
    await sheet.waitFor({ state: 'hidden' })
    await front(page, '[data-test="submitted"]', { hasText: '已提交 1 次' }).waitFor()
    await waitForRequest(app, 'POST /drone.order/dispute')
    // Read from the mock's own state, so a page that merely claims success would not pass.
    const order = hallOf(app.server.mock.state).orders.find((o) => o.id === id)
    expect(order?.status).toBe(ORDER.DISPUTED)
    expect(errors).toEqual([])
  })
})
