/*
 * Drives the orders tab as pilot, guest and client against the mock server. The pilot's tests
 * first write orders straight into the mock's hall, then act on the cards and compare both the
 * page and the mock's state. Since count() and innerText() read once without retrying a wrong
 * value, a card that must appear or leave is awaited before such a read.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { front, loggedInAs, settled, toastGone, useAppSession, visible, waitForRequest } from './harness'
import { hallOf } from '../mock/modules/demand'
import { sideOf, walletOf } from '../mock/modules/order'

const app = useAppSession()

const ORDERS = '/#/pages/orders/orders'
const LAKE = '西湖景区宣传片航拍（含 4K 成片）'
const CANAL = '运河沿岸楼盘航拍（拱墅）'
const HOIST = '浦东工地屋顶设备吊运'
const WETLAND = '西溪湿地生态监测季度巡查'

/** Orders of the seeded pilot on seeded tasks, as grabs would have made them. */
function seedOrder(title: string, status: number, minutesAgo: number): number {
  const state = app.server.mock.state
  const hall = hallOf(state)
  // The title has to be one of the seeded tasks: with no match this is undefined and setting
  // taken_by below throws.
  const task = hall.tasks.find((t) => t.title === title)!
  // The mock's clock gives milliseconds while the stored times are in seconds, so minutesAgo = 2
  // becomes now - 120.
  const now = Math.floor(state.now() / 1000)
  // The task is changed along with the order so that the two agree: taken by user 1, the same id
  // as the order's pilot_id, at the same second as the order's create_time.
  task.taken_by = 1
  task.taken_time = now - minutesAgo * 60
  task.status = 40
  const order = { id: hall.nextOrder++, task_id: task.id, pilot_id: 1, amount: task.budget, create_time: now - minutesAgo * 60, status }
  hall.orders.push(order)
  return order.id
}

/**
 * A locator is looked up anew at each use, so a card stays reachable after the list has been
 * filtered or redrawn.
 */
const card = (page: Page, title: string) => front(page, '[data-test="order-card"]').filter({ hasText: title })

describe("the pilot's orders tab", () => {
  it('shows tabs and search, confirms an order paying the commission from the wallet, cancels one and urges one', async () => {
    const confirmId = seedOrder(LAKE, 15, 1)
    const cancelId = seedOrder(CANAL, 15, 2)
    const urgeId = seedOrder(HOIST, 60, 3)
    // Puts the delivery 3600 s, one hour, into the past. It is set before the page opens, so the
    // first list loaded already has it.
    sideOf(app.server.mock.state, urgeId).deliver_time = Math.floor(Date.now() / 1000) - 3600
    const { page, errors, screenshot } = await app.open(ORDERS, loggedInAs(app, 'pilot'))
    await card(page, LAKE).waitFor()
    await card(page, HOIST).waitFor()
    await settled(page)
    await screenshot('orders-pilot-all')

    await front(page, '[data-tab="pending"]').tap()
    // Of the three orders two have status 15 and this one has 60. Its card leaving shows that the
    // filtered list has been drawn; counting earlier could still give 3.
    await card(page, HOIST).waitFor({ state: 'detached' })
    expect(await front(page, '[data-test="order-card"]').count()).toBe(2)
    // The search takes the order id behind the letters DD, which singles out one of the two
    // pending orders.
    await front(page, '[data-test="keyword"]').fill(`DD${cancelId}`)
    await front(page, '[data-test="keyword"]').press('Enter')
    await card(page, LAKE).waitFor({ state: 'detached' })
    expect(await front(page, '[data-test="order-card"]').count()).toBe(1)
    await settled(page)
    await screenshot('orders-pilot-search')
    // The search has to be cleared first, because the order confirmed next was filtered out by it.
    await front(page, '[data-test="clear-keyword"]').tap()
    await card(page, LAKE).waitFor()

    // confirm, paying the commission from the wallet
    await card(page, LAKE).getByRole('button', { name: '确认接单' }).tap()
    const sheet = await visible(page.locator('.drone-sheet', { hasText: '支付平台佣金' }))
    expect(await sheet.locator('[data-test="commission-amount"]').innerText()).toBe('￥150.00')
    await sheet.locator('[data-channel="wallet"]').tap()
    expect(await sheet.locator('[data-channel="wallet"]').getAttribute('aria-checked')).toBe('true')
    await screenshot('orders-commission-sheet')
    await sheet.getByRole('button', { name: '确认接单并支付' }).tap()
    await sheet.waitFor({ state: 'hidden' })
    // Confirming moves the order from 15 to 10, so it is looked for under the tab that showed
    // statuses 15 and 60 side by side.
    await front(page, '[data-tab="all"]').tap()
    await card(page, LAKE).locator('[data-test="status-tag"]', { hasText: '待支付' }).waitFor()
    // This 150 is what remains after paying, not the commission of 150.00 shown in the sheet.
    // Waiting for the new tag first makes sure the payment has been booked.
    expect(walletOf(app.server.mock.state, 1)).toBe(150)
    expect(hallOf(app.server.mock.state).orders.find((o) => o.id === confirmId)?.status).toBe(10)

    // cancel, after the question
    await card(page, CANAL).getByRole('button', { name: '取消订单' }).tap()
    const dialog = await visible(page.locator('.kit-modal'))
    expect(await dialog.innerText()).toContain('该需求会重新放回大厅等待其他飞手接单')
    await screenshot('orders-cancel-dialog')
    await dialog.getByRole('button', { name: '确认取消' }).click()
    await card(page, CANAL).locator('[data-test="status-tag"]', { hasText: '已取消' }).waitFor()

    // urge the client to accept
    await card(page, HOIST).getByRole('button', { name: '催验收' }).tap()
    // The tap returns without waiting for the call, so the mock is read once the request has been
    // seen.
    await waitForRequest(app, 'POST /drone.order/urgeAccept')
    expect(sideOf(app.server.mock.state, urgeId).urged).toBeGreaterThan(0)
    await toastGone(page)
    await settled(page)
    await screenshot('orders-pilot-after')
    expect(errors).toEqual([])
  })

  it('confirms from the free quota, and says why the browser cannot pay by WeChat', async () => {
    seedOrder(LAKE, 15, 1)
    const { page, errors } = await app.open(ORDERS, loggedInAs(app, 'pilot'))
    await card(page, LAKE).getByRole('button', { name: '确认接单' }).tap()
    const sheet = await visible(page.locator('.drone-sheet', { hasText: '支付平台佣金' }))
    await sheet.locator('[data-channel="wechat"]').tap()
    await sheet.getByRole('button', { name: '确认接单并支付' }).tap()
    await page.locator('.van-toast', { hasText: '当前环境不支持微信支付' }).waitFor()
    // A refused payment leaves the sheet open, so another channel can be chosen in it without
    // starting over.
    expect(await sheet.isVisible()).toBe(true)
    await sheet.locator('[data-channel="free"]').tap()
    await sheet.getByRole('button', { name: '确认接单并支付' }).tap()
    await sheet.waitFor({ state: 'hidden' })
    await card(page, LAKE).locator('[data-test="status-tag"]', { hasText: '待支付' }).waitFor()
    expect(app.server.mock.state.userByAccount('pilot')?.member?.free_left).toBe(1)
    expect(errors).toEqual([])
  })

  it('shows a guest view while logged out', async () => {
    // Stores the privacy consent but no login, which is what makes the visitor a guest.
    const { page, errors, screenshot } = await app.open(ORDERS, { storage: { privacy_agreed: true } })
    await front(page, '[data-test="orders-guest"]').getByText('登录后查看订单').waitFor()
    await settled(page)
    await screenshot('orders-guest')
    await front(page, '[data-test="guest-login"]').tap()
    await page.waitForURL(/#\/pages\/login\/login/)
    expect(errors).toEqual([])
  })
})

describe("the client's orders tab", () => {
  it('shows a recruiting task with its count-down and leads to its quotes', async () => {
    const { page, errors, screenshot } = await app.open(ORDERS, loggedInAs(app, 'client'))
    const wetland = card(page, WETLAND)
    await wetland.waitFor()
    // The rest of the time runs on during the test, so its shape is matched and not its value: 剩 3
    // 天 04:05 passes, while a two-digit number of days would not.
    expect(await wetland.locator('[data-test="status-tag"]').innerText()).toMatch(/^招募中 · 剩 \d 天 \d\d:\d\d$/)
    expect(await wetland.locator('[data-test="party-name"]').innerText()).toBe('已收到 4 份报价')
    await settled(page)
    await screenshot('orders-client-all')
    await front(page, '[data-test="search-toggle"]').tap()
    await front(page, '[data-test="keyword"]').fill('湿地')
    await front(page, '[data-test="keyword"]').press('Enter')
    // The client's other card leaving the list is the sign that the search result has arrived.
    await card(page, LAKE).waitFor({ state: 'detached' })
    await settled(page)
    await screenshot('orders-client-search')
    await wetland.getByRole('button', { name: '查看报价（4）' }).tap()
    // The id comes from the mock, and the closing $ in the pattern keeps task 1 from matching an
    // address that ends in 12.
    const task = hallOf(app.server.mock.state).tasks.find((t) => t.title === WETLAND)!
    await page.waitForURL(new RegExp(`#/packages/pages/client_bids/client_bids\\?task_id=${task.id}$`))
    await front(page, '[data-test="quote"]').first().waitFor()
    expect(errors).toEqual([])
  })
})
