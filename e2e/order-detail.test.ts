/*
 * Drives order pages in a browser against the mock server and asserts on three sides: the text on
 * screen, the mock's state, and its log of requests. The first test starts from an order already
 * in escrow and checks the pilot's work and the client's view of it; the second starts from an
 * open task and carries the order through to a review. Pilot and client have separate pages but
 * share one mock state, so what one does reaches the other by loading or reloading a page. Steps
 * run strictly in order, and a wait for visible text or a URL usually comes before the next action
 * or a read of the state.
 */
import { describe, expect, it } from 'vitest'
import { countRequests, front, LOCATION_AGREED, loggedInAs, settled, toastGone, useAppSession, visible, waitForRequest } from './harness'
import { gcj02ToWgs84 } from '../src/platform/coords'
import { placeOrder } from '../mock/seed-fulfil'
import { hallOf } from '../mock/modules/demand'
import { ORDER, sideOf, walletOf } from '../mock/modules/order'
import { checkIn, confirmModal } from './steps'
import { PNG, PDF } from './files'

/**
 * Both tests expect exactly one submitAccept, so they rely on the request log starting afresh for
 * each test.
 */
const app = useAppSession()

/**
 * The route sits in the hash, so the order id is appended after it as "?id=" and not as a query of
 * the host page.
 */
const PILOT_DETAIL = '/#/pages/pilot_order_detail/pilot_order_detail'
const CLIENT_DETAIL = '/#/pages/client_order_detail/client_order_detail'
// The lake task's work site is given in GCJ-02; the phone reports WGS-84 a little off it.
const [SITE_LNG, SITE_LAT] = gcj02ToWgs84(120.1521, 30.2606)
/**
 * The conversion gives longitude first, so the values are named here; swapped, they would put the
 * phone nowhere near the site. Passing the GCJ-02 numbers unconverted would shift it by hundreds
 * of metres.
 */
const ON_SITE = { latitude: SITE_LAT, longitude: SITE_LNG }

describe('fulfilling an order in the browser', () => {
  it('a pilot checks in, delivers and submits; the client sees fees, check-ins and files with the way to accept', async () => {
    // Seeding the order as ESCROWED skips grabbing, commission and payment, which the second test
    // walks through. No amount is passed, so the fees checked further down rest on the one
    // placeOrder gives.
    const order = placeOrder(app.server.mock.state, { title: '西湖景区', status: ORDER.ESCROWED })
    const pilot = await app.open(`${PILOT_DETAIL}?id=${order.id}`, { ...loggedInAs(app, 'pilot', LOCATION_AGREED), geolocation: ON_SITE })
    const { page } = pilot
    // A locator looks its element up again at every use, so this one stays valid while the band
    // redraws from take-off to landing.
    const band = front(page, '[data-test="checkin-band"]')
    await band.getByRole('button', { name: '起飞打卡' }).waitFor()
    await expect(front(page, '[data-test="status-chip"]').textContent()).resolves.toBe('托管中')
    await settled(page)
    await pilot.screenshot('order-detail-pilot-escrowed')

    // Take-off: the order goes into work and the check-in is on record with the platform's note.
    await checkIn(page, '起飞打卡')
    // This wait must come before the chip is read: textContent takes the text once and would not
    // retry if the status were still the old one.
    await band.locator('[data-test="checkin-take"]', { hasText: '位置校验通过' }).waitFor()
    await band.getByRole('button', { name: '降落打卡' }).waitFor()
    await expect(front(page, '[data-test="status-chip"]').textContent()).resolves.toBe('履约中')
    expect(await countRequests(app, 'POST /drone.order/checkin')).toBe(1)

    // Two result files through the file chooser, then a net-disk link, submitted together.
    const delivery = front(page, '[data-test="delivery-band"]')
    await delivery.locator('[data-test="add-delivery"]').click()
    const sheet = await visible(page.locator('.kit-sheet'))
    // The listener is set up before the click and awaited after it. Awaiting it here would hang,
    // and starting it after the click could miss the event.
    const files = page.waitForEvent('filechooser')
    await sheet.getByRole('button', { name: '文件' }).click()
    await (
      await files
    ).setFiles([
      { name: '正射影像.png', mimeType: 'image/png', buffer: PNG },
      { name: '航测报告.pdf', mimeType: 'application/pdf', buffer: PDF },
    ])
    // nth counts from zero, so nth(1) is the second pending tile: both files must be listed before
    // anything is submitted.
    await delivery.locator('[data-test="delivery-tile"]', { hasText: '待提交' }).nth(1).waitFor()
    await delivery.locator('[data-test="link-input"]').fill('https://pan.example.com/s/xihu')
    await delivery.locator('[data-test="remark-input"]').fill('正射影像与航测报告各一份')
    await settled(page)
    await pilot.screenshot('order-detail-pilot-delivery-pending')
    await delivery.locator('[data-test="submit-delivery"]').click()
    await delivery.locator('[data-test="saved-link"]').waitFor()
    await expect(delivery.locator('[data-test="delivery-note"]').textContent()).resolves.toBe('已上传 2 / 最少 1')
    // count() does not wait; it is reliable here because the saved link has already appeared.
    expect(await delivery.locator('[data-test="delivery-tile"]', { hasText: '待提交' }).count()).toBe(0)
    // Two files, a link and a remark make one request, not one each.
    expect(await countRequests(app, 'POST /drone.order/submitDelivery')).toBe(1)

    // Landing, then the request for acceptance.
    await checkIn(page, '降落打卡')
    await band.locator('[data-test="checkin-ended"]').waitFor()
    const submit = front(page, '[data-test="bar-submit_accept"]')
    await submit.click()
    await confirmModal(page, '提交验收', '确认')
    await front(page, '[data-test="status-chip"]', { hasText: '待验收' }).waitFor()
    await front(page, '[data-test="accept-hint"]').waitFor()
    expect(await countRequests(app, 'POST /drone.order/submitAccept')).toBe(1)
    await toastGone(page)
    await settled(page)
    await pilot.screenshot('order-detail-pilot-submitted')
    const pilotText = (await front(page).textContent()) ?? ''
    expect(pilotText).not.toMatch(/NaN|undefined|null|\[object Object\]/)
    expect(pilot.errors).toEqual([])

    // The client's side of the same order.
    const client = await app.open(`${CLIENT_DETAIL}?id=${order.id}`, loggedInAs(app, 'client'))
    const cp = client.page
    await front(cp, '[data-test="file-count"]', { hasText: '共 2 个文件' }).waitFor()
    await expect(front(cp, '[data-test="status-tag"]').textContent()).resolves.toBe('待验收')
    const fees = (await front(cp, '[data-test="fees"]').textContent()) ?? ''
    // The three figures must agree: 5% of 1,500.00 is 75.00, and the client pays both, 1,575.00.
    expect(fees).toContain('订单金额（成交价）￥1,500.00')
    expect(fees).toContain('平台服务费（5%）￥75.00')
    expect(fees).toContain('实付合计￥1,575.00')
    await front(cp, '[data-test="checkin-take"]', { hasText: '位置校验通过' }).waitFor()
    await front(cp, '[data-test="checkin-land"]', { hasText: '位置校验通过' }).waitFor()
    await expect(front(cp, '[data-test="netdisk"]').textContent()).resolves.toContain('https://pan.example.com/s/xihu')
    await expect(front(cp, '[data-test="bar-primary"]').textContent()).resolves.toContain('去验收')
    await settled(cp)
    await client.screenshot('order-detail-client-accepting')
    await front(cp, '[data-test="checkins"]').scrollIntoViewIfNeeded()
    await settled(cp)
    await client.screenshot('order-detail-client-checkins')
    expect((await front(cp).textContent()) ?? '').not.toMatch(/NaN|undefined|null|\[object Object\]/)

    // The photos on record are the fake's own uploads.
    const side = sideOf(app.server.mock.state, order.id)
    expect(side.checkin_notes.take_photo).toMatch(/\/uploads\/[0-9a-f]+\.png$/)
    expect(client.errors).toEqual([])
  })

  it('the whole road of one order: grab, confirm with the wallet, escrow from the wallet, check in, deliver, accept with a review', async () => {
    const state = app.server.mock.state
    const task = hallOf(state).tasks.find((t) => t.title.startsWith('运河沿岸'))!
    // The phone is placed at the task's own coordinates, so the later check-ins happen on site
    // wherever the mock puts the task.
    const [lng, lat] = gcj02ToWgs84(task.lng, task.lat)
    // Both balances are read before any page opens, as the baseline for the two payments below.
    const pilotWallet = walletOf(state, state.users.find((u) => u.account === 'pilot')!.id)
    const clientWallet = walletOf(state, state.users.find((u) => u.account === 'client')!.id)

    // The pilot grabs the fixed-price task and lands on its order.
    const pilot = await app.open(`/#/pages/demand_detail/demand_detail?id=${task.id}`, { ...loggedInAs(app, 'pilot', LOCATION_AGREED), geolocation: { latitude: lat, longitude: lng } })
    const pp = pilot.page
    await front(pp, '.drone-actionbar__primary', { hasText: '立即抢单' }).click()
    await confirmModal(pp, '确认抢单', '确认抢单')
    await pp.waitForURL(/#\/pages\/pilot_order_detail\/pilot_order_detail\?id=\d+/)
    // The lookup waits for the URL above, because the order exists in the state only once the grab
    // has gone through.
    const order = hallOf(state).orders.find((o) => o.task_id === task.id)!
    await front(pp, '[data-test="confirm-row"]').waitFor()
    await settled(pp)
    await pilot.screenshot('road-1-pilot-confirming')

    // It confirms, paying the commission from the wallet.
    await front(pp, '[data-test="bar-accept"]').click()
    const sheet = await visible(pp.locator('[data-test="commission-sheet"]'))
    await sheet.locator('[data-channel="wallet"]').click()
    await pilot.screenshot('road-2-commission-sheet')
    await sheet.locator('[data-test="commission-confirm"]').click()
    await sheet.waitFor({ state: 'hidden' })
    await front(pp, '[data-test="status-chip"]', { hasText: '待支付' }).waitFor()
    // The balance is read anew and only has to be lower; the exact commission is not checked here.
    expect(walletOf(state, state.users.find((u) => u.account === 'pilot')!.id)).toBeLessThan(pilotWallet)

    // The client pays into escrow from the wallet through the cashier and comes back to the order.
    const client = await app.open(`${CLIENT_DETAIL}?id=${order.id}`, loggedInAs(app, 'client'))
    const cp = client.page
    await front(cp, '[data-test="bar-primary"]', { hasText: '去托管' }).click()
    await front(cp, '[data-test="channels"]').waitFor()
    // The cashier marks the wallet as channel "3", while the commission sheet uses "wallet".
    await front(cp, '[data-channel="3"]').click()
    await settled(cp)
    await client.screenshot('road-3-cashier-wallet')
    await front(cp, '.drone-actionbar__primary', { hasText: '确认用余额支付' }).click()
    await cp.waitForURL(/client_order_detail/)
    await front(cp, '[data-test="status-tag"]', { hasText: '托管中' }).waitFor()
    await front(cp, '[data-test="payment"]', { hasText: '已支付' }).waitFor()
    expect(walletOf(state, state.users.find((u) => u.account === 'client')!.id)).toBeLessThan(clientWallet)
    await settled(cp)
    await client.screenshot('road-4-client-escrowed')

    // The pilot works: take-off, one delivered file, landing, the request for acceptance.
    await pp.reload()
    await checkIn(pp, '起飞打卡')
    const delivery = front(pp, '[data-test="delivery-band"]')
    await delivery.locator('[data-test="add-delivery"]').click()
    const picker = await visible(pp.locator('.kit-sheet'))
    const chooser = pp.waitForEvent('filechooser')
    await picker.getByRole('button', { name: '图片' }).click()
    await (await chooser).setFiles({ name: '楼盘外立面.png', mimeType: 'image/png', buffer: PNG })
    await delivery.locator('[data-test="delivery-tile"]', { hasText: '待提交' }).waitFor()
    await delivery.locator('[data-test="submit-delivery"]').click()
    await delivery.locator('[data-test="delivery-note"]', { hasText: '已上传 1' }).waitFor()
    await checkIn(pp, '降落打卡')
    // Landing must be on record before acceptance is requested.
    await front(pp, '[data-test="checkin-ended"]').waitFor()
    await front(pp, '[data-test="bar-submit_accept"]').click()
    await confirmModal(pp, '提交验收', '确认')
    await front(pp, '[data-test="status-chip"]', { hasText: '待验收' }).waitFor()

    // The client sees the delivery and accepts it with a review.
    await cp.reload()
    await front(cp, '[data-test="file-count"]', { hasText: '共 1 个文件' }).waitFor()
    await front(cp, '[data-test="bar-primary"]', { hasText: '去验收' }).click()
    await front(cp, '[data-test="accept"]').waitFor()
    await front(cp, '[data-test="content"] textarea').fill('拍得很好，准时交付')
    await front(cp, '[data-test="accept"]').click()
    await confirmModal(cp, '确认验收', '确认验收')
    // The review travels in a request of its own, so reaching the finished order would not by
    // itself prove it was sent.
    await waitForRequest(app, /POST \/drone\.review\/create/)
    await cp.waitForURL(/client_order_detail/)
    await front(cp, '[data-test="status-tag"]', { hasText: '已完成' }).waitFor()
    await toastGone(cp)
    await settled(cp)
    await client.screenshot('road-5-client-finished')

    // The pilot's detail shows the finished order with its review band.
    await pp.reload()
    await front(pp, '[data-test="review-band"]').waitFor()
    await front(pp, '[data-test="review-band"]').scrollIntoViewIfNeeded()
    await settled(pp)
    await pilot.screenshot('road-6-pilot-finished')
    // This endpoint is the pilot confirming the order with the commission; the client's final
    // acceptance goes to acceptDelivery.
    expect(await countRequests(app, 'POST /drone.order/accept')).toBe(1)
    expect(await countRequests(app, 'POST /drone.order/submitAccept')).toBe(1)
    expect(pilot.errors).toEqual([])
    expect(client.errors).toEqual([])
  })
})
