/*
 * Drives the review feature in a browser against the mock server, from both sides of an order.
 * Each test puts its own order into the finished state through the mock and carries the id to the
 * pages in the `order_id` query. The first test stops with one side's review written; the second
 * lets the client write first and the pilot second, because appending is tried on an order both
 * have reviewed. Errors gathered by each opened page are compared with an empty list at the end.
 */
import { describe, expect, it } from 'vitest'
import { countRequests, front, loggedInAs, settled, useAppSession, visible } from './harness'
import { orderAt } from '../mock/orderFixture'
import { ORDER } from '../mock/modules/order'

const app = useAppSession()

const REVIEW = '/#/packages/pages/review/review'
const CLIENT_REVIEW = '/#/pages/client_review/client_review'

describe('reviews in the browser', () => {
  it('a pilot reviews his client on a finished order, then finds the review among his sent ones', async () => {
    const id = await orderAt(app.server.mock, ORDER.FINISHED, { origin: app.server.url })
    const { page, errors, screenshot } = await app.open(`${REVIEW}?order_id=${id}`, loggedInAs(app, 'pilot'))
    const view = front(page)
    await view.locator('[data-test="target"]', { hasText: '杭州星河测绘有限公司' }).waitFor()
    // Index 2 is the third rating row, so the picture is taken only once at least three rows are
    // drawn.
    await view.locator('[data-test="dim"]').nth(2).waitFor()
    await screenshot('review-pilot-form')

    await view.getByRole('radio', { name: '付款及时 4 星' }).tap()
    await view.getByRole('button', { name: '需求明确' }).tap()
    await view.getByRole('button', { name: '现场配合' }).tap()
    await view.locator('[data-test="content"] textarea').fill('需求清楚，现场有专人对接')
    await settled(view)
    await screenshot('review-pilot-form-filled')

    await view.locator('.drone-actionbar__primary').tap()
    // The four stars given to 付款及时 do not lower the 5.0 expected here, so the score in this dialog
    // does not follow that row.
    const dialog = await visible(page.locator('.kit-modal', { hasText: '本次评分 5.0 分 · 非常满意' }))
    await dialog.getByRole('button', { name: '提交' }).tap()
    const own = view.locator('[data-test="own-review"]')
    await own.waitFor()
    await expect(own.textContent()).resolves.toContain('需求清楚，现场有专人对接')
    // Only the pilot has written so far, so his review is shown as waiting for the other side; the
    // second test reaches 已公开 instead.
    await expect(own.textContent()).resolves.toContain('待对方评价')
    // Exactly one create call: a tap that submitted twice would make this 2 even if the page
    // looked right.
    await expect(countRequests(app, 'POST /drone.review/create')).resolves.toBe(1)
    await view.locator('[data-test="review-item"]', { hasText: '需求清楚' }).waitFor()
    await settled(view)
    await screenshot('review-pilot-given')

    // The same address without `order_id` gives the list of the pilot's own reviews instead of the
    // form for one order.
    const mine = await app.open(REVIEW, loggedInAs(app, 'pilot'))
    const sent = front(mine.page, '[data-test="review-item"]')
    // Waiting for the second item means the list holds an older review too, so finding the new
    // text in the first item also shows that the newest comes first.
    await sent.nth(1).waitFor()
    await expect(sent.first().textContent()).resolves.toContain('需求清楚，现场有专人对接')
    await mine.screenshot('review-pilot-mine')
    expect(errors).toEqual([])
    expect(mine.errors).toEqual([])
  })

  it('a client reviews the pilot on his review page; once both have written, the pilot can append', async () => {
    const id = await orderAt(app.server.mock, ORDER.FINISHED, { origin: app.server.url })
    const client = await app.open(`${CLIENT_REVIEW}?order_id=${id}`, loggedInAs(app, 'client'))
    const form = front(client.page)
    await form.locator('[data-test="target-name"]', { hasText: '飞手小王' }).waitFor()
    await form.getByRole('button', { name: '专业靠谱' }).tap()
    await form.locator('[data-test="content"] textarea').fill('航线规划专业，成片超出预期')
    await settled(form)
    await client.screenshot('review-client-form')
    await form.locator('.drone-actionbar__primary').tap()
    const dialog = await visible(client.page.locator('.kit-modal', { hasText: '评价发布后不可修改' }))
    await dialog.getByRole('button', { name: '确认提交' }).tap()
    // The pilot's page is opened only after this toast, so the client's review is already
    // submitted and the pilot's becomes the second one.
    await client.page.locator('.van-toast', { hasText: '评价已提交，对方评价后将同时公开' }).waitFor()

    const pilot = await app.open(`${REVIEW}?order_id=${id}`, loggedInAs(app, 'pilot'))
    const view = front(pilot.page)
    await view.locator('[data-test="dim"]').first().waitFor()
    // Nothing is filled in before this tap: the form can be submitted with the stars it starts
    // with and without tags or text.
    await view.locator('.drone-actionbar__primary').tap()
    await (await visible(pilot.page.locator('.kit-modal'))).getByRole('button', { name: '提交' }).tap()
    await view.locator('[data-test="own-review"]', { hasText: '已公开' }).waitFor()

    const mine = await app.open(REVIEW, loggedInAs(app, 'pilot'))
    const item = front(mine.page, '[data-test="review-item"]').first()
    await item.locator('[data-test="append"]').tap()
    const appendDialog = await visible(mine.page.locator('.van-dialog', { hasText: '追加评价' }))
    await appendDialog.locator('textarea').fill('后续沟通也很顺畅')
    await mine.screenshot('review-pilot-append')
    await appendDialog.getByRole('button', { name: '发布' }).tap()
    await front(mine.page, '[data-test="append-content"]', { hasText: '后续沟通也很顺畅' }).first().waitFor()
    // The appended text can show while the dialog is still closing; waiting for it to go keeps it
    // out of the picture.
    await appendDialog.waitFor({ state: 'hidden' })
    await mine.screenshot('review-pilot-appended')

    // A newly opened page loads its lists from the server, and tab 1 must then show the client's
    // text, which the pilot can read now that both have written.
    const received = await app.open(REVIEW, loggedInAs(app, 'pilot'))
    await front(received.page, '[data-tab="1"]').tap()
    await front(received.page, '[data-test="review-item"]', { hasText: '航线规划专业' }).waitFor()
    await received.screenshot('review-pilot-received')
    expect([...client.errors, ...pilot.errors, ...mine.errors, ...received.errors]).toEqual([])
  })
})
