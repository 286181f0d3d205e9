/*
 * Drives the client's side of a delivery in the browser against the mock server: one test accepts
 * it with a review, the other rejects it with a reason and a picture. Each test makes its own
 * order through `delivered`, taps through the page and then checks both what the page shows and
 * what the mock holds, which `statusOf` reads directly. The order id ties the steps of a test
 * together, and the request counts show that a tap did not send its request twice.
 */
import { describe, expect, it } from 'vitest'
import { countRequests, front, loggedInAs, settled, toastGone, useAppSession, visible, waitForRequest } from './harness'
import { orderAt } from '../mock/orderFixture'
import { hallOf } from '../mock/modules/demand'
import { ORDER } from '../mock/modules/order'
import { PNG } from './files'

const app = useAppSession()

const ACCEPT = '/#/pages/client_accept/client_accept'
const MY_REVIEWS = '/#/pages/client_review/client_review'

const delivered = () => orderAt(app.server.mock, ORDER.ACCEPTING, { origin: app.server.url })
/**
 * Gives undefined when no order has the id, so the comparison with an `ORDER` value fails instead
 * of throwing.
 */
const statusOf = (id: number) => hallOf(app.server.mock.state).orders.find((o) => o.id === id)?.status

describe('acceptance in the browser', () => {
  it('a client accepts a delivered order with a review: the order is done and the review listed', async () => {
    const id = await delivered()
    const { page, errors, screenshot } = await app.open(`${ACCEPT}?order_id=${id}`, loggedInAs(app, 'client'))
    const view = front(page)
    await view.locator('[data-test="tile"]').first().waitFor()
    // `nth` counts from zero, so this waits until at least four of these elements are there.
    await view.locator('[data-test="dim"]').nth(3).waitFor()
    await view.locator('[data-test="remark"]', { hasText: '晨光与日落' }).waitFor()
    await screenshot('acceptance-page')

    await view.getByRole('button', { name: '准时到场' }).tap()
    await view.getByRole('button', { name: '成果优质' }).tap()
    await view.locator('[data-test="content"] textarea').fill('成片很漂亮，按时交付')
    await settled(view)
    await screenshot('acceptance-review-filled')

    await view.locator('[data-test="accept"]').tap()
    const dialog = await visible(page.locator('.kit-modal', { hasText: '确认验收后，评价内容对双方公开。' }))
    await screenshot('acceptance-confirm')
    await dialog.getByRole('button', { name: '确认验收' }).tap()
    // The tap returns before the server has answered. Reading the status without this wait could
    // still find `ORDER.ACCEPTING`.
    await waitForRequest(app, 'POST /drone.review/create')
    expect(statusOf(id)).toBe(ORDER.FINISHED)
    await expect(countRequests(app, 'POST /drone.order/acceptDelivery')).resolves.toBe(1)

    // A second `open` has its own page and its own error list, which is why both lists are checked
    // at the end.
    const mine = await app.open(MY_REVIEWS, loggedInAs(app, 'client'))
    const item = front(mine.page, '[data-test="review-item"]').first()
    await item.waitFor()
    await expect(item.textContent()).resolves.toContain('成片很漂亮，按时交付')
    await expect(item.textContent()).resolves.toContain('待对方评价')
    await mine.screenshot('client-reviews-sent')
    expect(errors).toEqual([])
    expect(mine.errors).toEqual([])
  })

  it('a client rejects a delivery with a reason and an evidence picture: the order goes back to work', async () => {
    const id = await delivered()
    const { page, errors, screenshot } = await app.open(`${ACCEPT}?order_id=${id}`, loggedInAs(app, 'client'))
    const view = front(page)
    await view.locator('[data-test="tile"]').first().waitFor()
    await view.locator('[data-test="reject"]').tap()
    const sheet = await visible(page.locator('.drone-sheet', { hasText: '驳回并说明' }))
    // Sent with the reason still empty, which must bring up the toast and no request: the count of
    // one `rejectDelivery` further down would be two if this tap had gone through.
    await sheet.locator('[data-test="send-reject"]').tap()
    await page.locator('.van-toast', { hasText: '请填写驳回原因' }).waitFor()
    await sheet.locator('[data-test="reason"] textarea').fill('缺少日落时段素材，请补拍')
    await toastGone(page)
    // Listen before the tap and do not await here: the chooser event fires during the tap, so a
    // later listener could miss it, and awaiting at this point would wait for a tap that has not
    // happened.
    const chooser = page.waitForEvent('filechooser')
    await sheet.locator('[data-test="add-image"]').tap()
    await (await chooser).setFiles({ name: '现场对比.png', mimeType: 'image/png', buffer: PNG })
    await sheet.locator('[data-test="tile"]').waitFor()
    await settled(sheet)
    await screenshot('acceptance-reject-sheet')

    await sheet.locator('[data-test="send-reject"]').tap()
    await sheet.waitFor({ state: 'hidden' })
    // The 2 sets this apart from the load at opening: after the rejection the page has to fetch
    // the order again, and the new status text comes from that.
    await waitForRequest(app, "GET /drone.order/detail", 2)
    expect(statusOf(id)).toBe(ORDER.WORKING)
    await view.locator('[data-test="order"]', { hasText: '履约中' }).waitFor()
    await expect(countRequests(app, 'POST /drone.order/rejectDelivery')).resolves.toBe(1)
    await toastGone(page)
    await screenshot('acceptance-after-reject')
    expect(errors).toEqual([])
  })
})
