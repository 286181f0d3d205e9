import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { countRequests, front, LOCATION_AGREED, loggedInAs, settled, toastGone, useAppSession, visible } from './harness'
import { gcj02ToWgs84 } from '../src/platform/coords'
import { placeOrder } from '../mock/seed-fulfil'
import { ORDER, sideOf } from '../mock/modules/order'

const app = useAppSession()

const PILOT_DETAIL = '/#/pages/pilot_order_detail/pilot_order_detail'
const CLIENT_DETAIL = '/#/pages/client_order_detail/client_order_detail'
// A 1×1 PNG stands in for a phone's photo.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n')
// The lake task's work site is given in GCJ-02; the phone reports WGS-84 a little off it.
const [SITE_LNG, SITE_LAT] = gcj02ToWgs84(120.1521, 30.2606)
const ON_SITE = { latitude: SITE_LAT, longitude: SITE_LNG }

async function confirmModal(page: Page, title: string, button: string) {
  const dialog = await visible(page.locator('.kit-modal', { hasText: title }))
  await dialog.getByRole('button', { name: button }).click()
  await dialog.waitFor({ state: 'hidden' })
}

/** Taps a check-in button, agrees, and hands the camera a photo. */
async function checkIn(page: Page, label: '起飞打卡' | '降落打卡') {
  await front(page, '[data-test="checkin-band"]').getByRole('button', { name: label }).click()
  const chooser = page.waitForEvent('filechooser')
  await confirmModal(page, label, '去拍照')
  const camera = await chooser
  expect(await camera.element().getAttribute('capture')).toBe('environment')
  await camera.setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PNG })
}

describe('fulfilling an order in the browser', () => {
  it('a pilot checks in, delivers and submits; the client sees fees, check-ins and files with the way to accept', async () => {
    const order = placeOrder(app.server.mock.state, { title: '西湖景区', status: ORDER.ESCROWED })
    const pilot = await app.open(`${PILOT_DETAIL}?id=${order.id}`, { ...loggedInAs(app, 'pilot', LOCATION_AGREED), geolocation: ON_SITE })
    const { page } = pilot
    const band = front(page, '[data-test="checkin-band"]')
    await band.getByRole('button', { name: '起飞打卡' }).waitFor()
    await expect(front(page, '[data-test="status-chip"]').textContent()).resolves.toBe('托管中')
    await settled(page)
    await pilot.screenshot('order-detail-pilot-escrowed')

    // Take-off: the order goes into work and the check-in is on record with the platform's note.
    await checkIn(page, '起飞打卡')
    await band.locator('[data-test="checkin-take"]', { hasText: '位置校验通过' }).waitFor()
    await band.getByRole('button', { name: '降落打卡' }).waitFor()
    await expect(front(page, '[data-test="status-chip"]').textContent()).resolves.toBe('履约中')
    expect(await countRequests(app, 'POST /drone.order/checkin')).toBe(1)

    // Two result files through the file chooser, then a net-disk link, submitted together.
    const delivery = front(page, '[data-test="delivery-band"]')
    await delivery.locator('[data-test="add-delivery"]').click()
    const sheet = await visible(page.locator('.kit-sheet'))
    const files = page.waitForEvent('filechooser')
    await sheet.getByRole('button', { name: '文件' }).click()
    await (
      await files
    ).setFiles([
      { name: '正射影像.png', mimeType: 'image/png', buffer: PNG },
      { name: '航测报告.pdf', mimeType: 'application/pdf', buffer: PDF },
    ])
    await delivery.locator('[data-test="delivery-tile"]', { hasText: '待提交' }).nth(1).waitFor()
    await delivery.locator('[data-test="link-input"]').fill('https://pan.example.com/s/xihu')
    await delivery.locator('[data-test="remark-input"]').fill('正射影像与航测报告各一份')
    await settled(page)
    await pilot.screenshot('order-detail-pilot-delivery-pending')
    await delivery.locator('[data-test="submit-delivery"]').click()
    await delivery.locator('[data-test="saved-link"]').waitFor()
    await expect(delivery.locator('[data-test="delivery-note"]').textContent()).resolves.toBe('已上传 2 / 最少 1')
    expect(await delivery.locator('[data-test="delivery-tile"]', { hasText: '待提交' }).count()).toBe(0)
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
})
