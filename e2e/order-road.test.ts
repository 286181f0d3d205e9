// One order's whole road in two browsers on one fake: a client (his own phone) and a pilot (his),
// each only through the app's pages. The client publishes a bidding task, the pilot quotes from
// the hall, the client compares and selects, the pilot confirms paying the commission from his
// wallet, the client pays into escrow from his, the pilot checks in, delivers and submits, the
// client rejects once with evidence, the pilot delivers what was missing, the client accepts with a
// review, the pilot reviews the client, and the income is in his wallet.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { countRequests, front, LOCATION_AGREED, loggedInAs, settled, toastGone, useAppSession, visible, type OpenedPage } from './harness'
import { gcj02ToWgs84 } from '../src/platform/coords'
import { hallOf } from '../mock/modules/demand'
import { tasksOf } from '../mock/modules/task'
import { walletOf } from '../mock/modules/order'
import { formatMoney } from '../src/utils/drone/format'
import { addEvidencePicture, checkIn, confirmModal, payCommissionFromWallet, payFromWallet, pickSavedSite, pickTime } from './steps'
import { PNG, PDF } from './files'

const app = useAppSession()

const HOME = '/#/pages/index/index'
const TITLE = '仓库屋顶光伏热成像巡检'
const QUOTE = 2800
const MISSING = '缺少 3 号屋面的红外图，请补拍'
const ORDERS = '/#/pages/orders/orders'
const CANAL = '运河沿岸楼盘航拍（拱墅）'
const NO_SHOW = '约定时间飞手未到场，电话无人接听'
// The client's saved site "3 号仓库" is kept in GCJ-02; the pilot's phone there reports WGS-84.
const [SITE_LNG, SITE_LAT] = gcj02ToWgs84(120.0319, 30.3778)
const ON_SITE = { latitude: SITE_LAT, longitude: SITE_LNG }
const BROKEN_TEXT = /NaN|undefined|null|\[object Object\]/

// ---- the publish form ----
const form = (page: Page) => front(page, '.drone-publish-form')
const formNext = (page: Page) => form(page).locator('.drone-actionbar__primary')
const formStep = (page: Page, n: number) => form(page).locator('[data-test="step"].is-current', { hasText: String(n) }).waitFor()

// ---- shared steps ----
const tab = (page: Page, name: string) => front(page, '.tabbar__item', { hasText: name })
const orderCard = (page: Page, title = TITLE) => front(page, '[data-test="order-card"]').filter({ hasText: title })
const openCard = (card: Locator, title = TITLE) => card.getByRole('button', { name: `查看订单 ${title}` }).click()
/** The orders tab's sub-tab: choosing it reloads the list, as a person does to see what changed. */
const subTab = (page: Page, key: string) => front(page, `[data-tab="${key}"]`).click()
/** Back from a detail to the orders tab, choosing a sub-tab when given. */
async function backToOrders(page: Page, key?: string) {
  await page.goBack()
  await page.waitForURL(/#\/pages\/orders\/orders/)
  if (key) await subTab(page, key)
}

/** A picture of the screen once it has settled; the screen must read whole (no "NaN", "undefined"…). */
async function shot(side: OpenedPage, name: string, scrollTo?: Locator) {
  if (scrollTo) await scrollTo.scrollIntoViewIfNeeded()
  await settled(side.page)
  expect((await front(side.page).textContent()) ?? '', name).not.toMatch(BROKEN_TEXT)
  await side.screenshot(`order-road-${name}`)
}

type UploadFile = { name: string; mimeType: string; buffer: Buffer }

/** Adds result files through the delivery band's file chooser; they wait there to be submitted. */
async function addDeliveries(page: Page, chooserButton: '文件' | '图片', files: UploadFile[]) {
  const delivery = front(page, '[data-test="delivery-band"]')
  await delivery.locator('[data-test="add-delivery"]').click()
  const sheet = await visible(page.locator('.kit-sheet'))
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByRole('button', { name: chooserButton }).click()
  await (await chooser).setFiles(files)
  await delivery.locator('[data-test="delivery-tile"]', { hasText: '待提交' }).nth(files.length - 1).waitFor()
}

/** Asks for acceptance from the detail's bar and waits for the order to be in acceptance. */
async function submitForAcceptance(page: Page) {
  await front(page, '[data-test="bar-submit_accept"]').click()
  await confirmModal(page, '提交验收', '确认')
  await front(page, '[data-test="status-chip"]', { hasText: '待验收' }).waitFor()
}

const userId = (account: 'pilot' | 'client') => app.server.mock.state.userByAccount(account)!.id

describe('the road of one order', () => {
  // A long road: each step waits for its own condition, the whole may take a few minutes on a slow machine.
  it('from a bidding task to two reviews and the income in the wallet, in two browsers', { timeout: 240_000 }, async () => {
    const state = app.server.mock.state
    const pilotStart = walletOf(state, userId('pilot'))
    const clientStart = walletOf(state, userId('client'))

    // 1. The client publishes a bidding task from the create tab.
    const client = await app.open('/', loggedInAs(app, 'client'))
    const cp = client.page
    await front(cp, '.client-home [data-test="hero-name"]').waitFor()
    await tab(cp, '发布').click()
    await form(cp).locator('[data-test="scene-cell"].is-on').waitFor()
    await form(cp).locator('[data-code="inspect"]').click()
    await form(cp).locator('[data-chip="template"]', { hasText: '光伏电站巡检' }).click()
    await formNext(cp).click()
    await formStep(cp, 2)
    await form(cp).locator('[data-test="field-title"] input').fill(TITLE)
    await pickSavedSite(cp, '3 号仓库')
    await pickTime(cp, 'pick-start', 3, '08')
    await pickTime(cp, 'pick-end', 4, '18')
    await form(cp).locator('[data-chip="price-mode"]', { hasText: '竞价' }).click()
    await form(cp).locator('[data-test="field-budget"]').fill('3000')
    await formNext(cp).click()
    await formStep(cp, 3)
    await form(cp).locator('[data-test="fee-rows"]').waitFor()
    await form(cp).locator('[data-test="agreement"] .pcs-agree__text').click()
    await shot(client, '01-client-publish-confirm')
    await formNext(cp).click()
    await cp.waitForURL(/#\/pages\/client_order_detail\/client_order_detail\?task_id=\d+$/)
    const task = tasksOf(state).at(-1)!
    expect(task).toMatchObject({ title: TITLE, price_mode: 2, status: 30 })
    await front(cp, '[data-test="bar-primary"]', { hasText: '查看报价（0）' }).waitFor()
    await shot(client, '02-client-task-recruiting')

    // The pilot finds it in the hall and quotes from its detail.
    const pilot = await app.open(HOME, { ...loggedInAs(app, 'pilot', LOCATION_AGREED), geolocation: ON_SITE })
    const pp = pilot.page
    const demand = front(pp, '[data-test="demand-card"]').filter({ hasText: TITLE })
    // Without an active membership the card offers one; the detail lets him quote (the server's gate).
    await demand.locator('[data-test="action"]', { hasText: '开通会员报价' }).waitFor()
    await shot(pilot, '03-pilot-hall', demand)
    await demand.locator('[data-test="detail"]').click()
    await pp.waitForURL(new RegExp(`#/pages/demand_detail/demand_detail\\?id=${task.id}`))
    // The client's two finished orders before this one, as every page counts them.
    expect(await front(pp, '.dd-publisher__stats').innerText()).toContain('历史订单 2 单')
    await front(pp, '.drone-actionbar__primary', { hasText: '立即报价' }).click()
    const quoteSheet = await visible(pp.locator('[data-test="quote-sheet"]'))
    await quoteSheet.locator('[data-test="amount"]').fill(String(QUOTE))
    await quoteSheet.locator('[data-test="duration"]').fill('2 天')
    await quoteSheet.locator('[data-test="plan"]').fill('M30T 热成像，一天外业一天出缺陷报告')
    await pilot.screenshot('order-road-04-pilot-quote-sheet')
    await quoteSheet.locator('[data-test="submit-quote"]').click()
    await quoteSheet.waitFor({ state: 'hidden' })
    await front(pp, '[data-test="my-bid"]', { hasText: '￥2,800.00' }).waitFor()
    await shot(pilot, '05-pilot-quoted', front(pp, '[data-test="my-bid"]'))

    // 2. The client sees the quote from his orders tab, compares and selects the pilot.
    await cp.goBack()
    await tab(cp, '订单').click()
    await cp.waitForURL(/#\/pages\/orders\/orders/)
    const recruiting = orderCard(cp)
    await recruiting.getByRole('button', { name: '查看报价（1）' }).click()
    await cp.waitForURL(new RegExp(`#/packages/pages/client_bids/client_bids\\?task_id=${task.id}$`))
    const bid = front(cp, '[data-test="quote"]').filter({ has: cp.locator('[data-test="quote-name"]', { hasText: '飞手小王' }) })
    await bid.waitFor()
    expect(await bid.textContent()).toContain('￥2,800.00')
    // Measured from where his phone last reported, on the site.
    expect(await bid.textContent()).toContain('距作业点 0m')
    await shot(client, '06-client-bids')
    await bid.getByRole('button', { name: '选定该飞手' }).click()
    const select = await visible(cp.locator('.kit-modal'))
    expect(await select.innerText()).toContain('确认选定 飞手小王（报价 ￥2,800.00）？')
    await select.getByRole('button', { name: '确认选定' }).click()
    await cp.waitForURL(/#\/pages\/client_order_detail\/client_order_detail\?id=\d+$/)
    const order = hallOf(state).orders.find((o) => o.task_id === task.id)!
    expect(order).toMatchObject({ pilot_id: userId('pilot'), status: 15, amount: QUOTE })
    await front(cp, '[data-test="status-tag"]', { hasText: '待确认接单' }).waitFor()
    await shot(client, '07-client-order-selected')

    // 3. The pilot confirms from his orders tab, paying the commission from his wallet.
    await pp.goBack()
    await tab(pp, '订单').click()
    await pp.waitForURL(/#\/pages\/orders\/orders/)
    const pilotCard = orderCard(pp)
    await pilotCard.locator('[data-test="status-tag"]', { hasText: '待确认接单' }).waitFor()
    await shot(pilot, '08-pilot-orders-new')
    await pilotCard.getByRole('button', { name: '确认接单' }).click()
    await payCommissionFromWallet(pp, '￥280.00', () => pilot.screenshot('order-road-09-pilot-commission-sheet'))
    await pilotCard.locator('[data-test="status-tag"]', { hasText: '待支付' }).waitFor()
    expect(walletOf(state, userId('pilot'))).toBe(pilotStart - 280)
    await toastGone(pp)
    await shot(pilot, '10-pilot-orders-confirmed')

    // 4. The client's list shows the order to pay; he pays into escrow from his wallet.
    await cp.goBack()
    await cp.waitForURL(/client_bids/)
    await front(cp, '[data-test="chosen"]').getByText('已选定飞手：飞手小王').waitFor()
    await backToOrders(cp)
    const clientCard = orderCard(cp)
    await clientCard.locator('[data-test="status-tag"]', { hasText: '待支付' }).waitFor()
    await shot(client, '11-client-orders-to-pay', clientCard)
    await clientCard.getByRole('button', { name: /去托管/ }).click()
    await payFromWallet(cp, '￥2,940.00', () => shot(client, '12-client-cashier-wallet'))
    await cp.waitForURL(/#\/pages\/orders\/orders/)
    await clientCard.locator('[data-test="status-tag"]', { hasText: '托管中' }).waitFor()
    expect(walletOf(state, userId('client'))).toBe(clientStart - 2940)
    await toastGone(cp)
    await shot(client, '13-client-orders-escrowed', clientCard)

    // 5. The pilot's list shows the money in escrow; he opens the order: take-off, two result
    // files and a link, landing, submission.
    await subTab(pp, 'doing')
    await pilotCard.locator('[data-test="status-tag"]', { hasText: '托管中' }).waitFor()
    await openCard(pilotCard)
    await pp.waitForURL(new RegExp(`#/pages/pilot_order_detail/pilot_order_detail\\?id=${order.id}`))
    await front(pp, '[data-test="status-chip"]', { hasText: '托管中' }).waitFor()
    await shot(pilot, '14-pilot-detail-escrowed')
    await checkIn(pp, '起飞打卡')
    const checkins = front(pp, '[data-test="checkin-band"]')
    await checkins.locator('[data-test="checkin-take"]', { hasText: '位置校验通过' }).waitFor()
    await front(pp, '[data-test="status-chip"]', { hasText: '履约中' }).waitFor()
    await shot(pilot, '15-pilot-took-off', checkins)

    const delivery = front(pp, '[data-test="delivery-band"]')
    await addDeliveries(pp, '文件', [
      { name: '热成像缺陷图.png', mimeType: 'image/png', buffer: PNG },
      { name: '巡检报告.pdf', mimeType: 'application/pdf', buffer: PDF },
    ])
    await delivery.locator('[data-test="link-input"]').fill('https://pan.example.com/s/roof')
    await delivery.locator('[data-test="remark-input"]').fill('缺陷图与巡检报告各一份')
    await shot(pilot, '16-pilot-delivery-pending', delivery)
    await delivery.locator('[data-test="submit-delivery"]').click()
    await delivery.locator('[data-test="saved-link"]').waitFor()
    await delivery.locator('[data-test="delivery-note"]', { hasText: '已上传 2' }).waitFor()
    await checkIn(pp, '降落打卡')
    await checkins.locator('[data-test="checkin-ended"]').waitFor()
    await submitForAcceptance(pp)
    await toastGone(pp)
    await shot(pilot, '17-pilot-submitted')

    // 6. The client's list shows it waiting for him; the detail shows check-ins and files. He
    // rejects it once with a reason and a picture, the pilot adds what was missing and submits
    // again, and the client accepts with a review.
    await subTab(cp, 'accept')
    await clientCard.locator('[data-test="status-tag"]', { hasText: '待验收' }).waitFor()
    await shot(client, '18-client-orders-accepting', clientCard)
    await openCard(clientCard)
    await cp.waitForURL(new RegExp(`#/pages/client_order_detail/client_order_detail\\?id=${order.id}`))
    await front(cp, '[data-test="file-count"]', { hasText: '共 2 个文件' }).waitFor()
    await front(cp, '[data-test="checkin-take"]', { hasText: '位置校验通过' }).waitFor()
    await front(cp, '[data-test="checkin-land"]', { hasText: '位置校验通过' }).waitFor()
    expect(await front(cp, '[data-test="checkin-take"]').innerText()).toContain('浙江省杭州市余杭区')
    expect(await front(cp, '[data-test="netdisk"]').textContent()).toContain('https://pan.example.com/s/roof')
    await shot(client, '19-client-detail-accepting')
    await shot(client, '20-client-detail-checkins', front(cp, '[data-test="checkins"]'))
    await shot(client, '21-client-detail-files', front(cp, '[data-test="deliveries"]'))
    await front(cp, '[data-test="bar-primary"]', { hasText: '去验收' }).click()
    await cp.waitForURL(/#\/pages\/client_accept\/client_accept/)
    const accept = front(cp)
    await accept.locator('[data-test="tile"]').nth(1).waitFor()
    await accept.locator('[data-test="reject"]').click()
    const rejectSheet = await visible(cp.locator('.drone-sheet', { hasText: '驳回并说明' }))
    await rejectSheet.locator('[data-test="reason"] textarea').fill(MISSING)
    await addEvidencePicture(cp, rejectSheet, '缺失屋面.png')
    await client.screenshot('order-road-22-client-reject-sheet')
    await rejectSheet.locator('[data-test="send-reject"]').click()
    await rejectSheet.waitFor({ state: 'hidden' })
    await accept.locator('[data-test="order"]', { hasText: '履约中' }).waitFor()
    await toastGone(cp)
    await cp.goBack()
    await cp.waitForURL(new RegExp(`#/pages/client_order_detail/client_order_detail\\?id=${order.id}`))
    const clientRejection = front(cp, '.drone-reject-card')
    await clientRejection.locator('[data-test="reason"]', { hasText: MISSING }).waitFor()
    await front(cp, '[data-test="status-tag"]', { hasText: '履约中' }).waitFor()
    expect(await clientRejection.locator('[data-test="count"]').textContent()).toContain('已驳回 1 次（上限 3 次）')
    await shot(client, '23-client-rejected', clientRejection)

    await backToOrders(pp)
    await pilotCard.locator('[data-test="status-tag"]', { hasText: '履约中' }).waitFor()
    await openCard(pilotCard)
    const pilotRejection = front(pp, '.drone-reject-card')
    await pilotRejection.locator('[data-test="reason"]', { hasText: MISSING }).waitFor()
    await shot(pilot, '24-pilot-rejected', pilotRejection)
    await addDeliveries(pp, '图片', [{ name: '3 号屋面红外.png', mimeType: 'image/png', buffer: PNG }])
    await delivery.locator('[data-test="submit-delivery"]').click()
    await delivery.locator('[data-test="delivery-note"]', { hasText: '已上传 3' }).waitFor()
    await submitForAcceptance(pp)
    await toastGone(pp)
    await shot(pilot, '25-pilot-resubmitted')

    await backToOrders(cp)
    await clientCard.locator('[data-test="status-tag"]', { hasText: '待验收' }).waitFor()
    await openCard(clientCard)
    await front(cp, '[data-test="file-count"]', { hasText: '共 3 个文件' }).waitFor()
    await front(cp, '[data-test="bar-primary"]', { hasText: '去验收' }).click()
    await cp.waitForURL(/#\/pages\/client_accept\/client_accept/)
    await accept.locator('[data-test="tile"]').nth(2).waitFor()
    await accept.getByRole('button', { name: '成果优质' }).click()
    await accept.locator('[data-test="content"] textarea').fill('缺陷定位准确，报告清楚')
    await shot(client, '26-client-accept-review')
    await accept.locator('[data-test="accept"]').click()
    await confirmModal(cp, '确认验收', '确认验收')
    await cp.waitForURL(new RegExp(`#/pages/client_order_detail/client_order_detail\\?id=${order.id}`))
    await front(cp, '[data-test="status-tag"]', { hasText: '已完成' }).waitFor()
    await toastGone(cp)
    await shot(client, '27-client-finished', front(cp, '[data-test="review"]'))

    // 7. The pilot sees it done, reviews the client, and finds the income in his wallet.
    await backToOrders(pp, 'done')
    await pilotCard.locator('[data-test="status-tag"]', { hasText: '已完成' }).waitFor()
    await shot(pilot, '28-pilot-orders-done', pilotCard)
    await openCard(pilotCard)
    const reviewBand = front(pp, '[data-test="review-band"]')
    await reviewBand.waitFor()
    await shot(pilot, '29-pilot-finished', reviewBand)
    await reviewBand.getByRole('button', { name: '去评价' }).click()
    await pp.waitForURL(new RegExp(`#/packages/pages/review/review\\?order_id=${order.id}`))
    const review = front(pp)
    await review.locator('[data-test="dim"]').first().waitFor()
    expect(await review.textContent()).toContain('完成 3 单')
    await review.getByRole('button', { name: '需求明确' }).click()
    await review.locator('[data-test="content"] textarea').fill('需求清楚，付款及时')
    await shot(pilot, '30-pilot-review-form')
    await review.locator('.drone-actionbar__primary').click()
    await confirmModal(pp, '本次评分', '提交')
    await review.locator('[data-test="own-review"]', { hasText: '已公开' }).waitFor()
    await shot(pilot, '31-pilot-reviewed')

    await pp.goBack()
    await reviewBand.locator('[data-test="theirs"]', { hasText: '缺陷定位准确，报告清楚' }).waitFor()
    expect(await reviewBand.locator('[data-test="mine"]').textContent()).toContain('需求清楚，付款及时')
    expect(await reviewBand.locator('[data-test="pending"]').count()).toBe(0)
    await shot(pilot, '32-pilot-both-reviews', reviewBand)

    // The client leaves his detail and comes back to it from his finished orders.
    await backToOrders(cp, 'done')
    await clientCard.locator('[data-test="status-tag"]', { hasText: '已完成' }).waitFor()
    await openCard(clientCard)
    const clientReviews = front(cp, '[data-test="review"]')
    await clientReviews.locator('[data-test="theirs"]', { hasText: '需求清楚，付款及时' }).waitFor()
    expect(await clientReviews.locator('[data-test="mine"]').textContent()).toContain('缺陷定位准确，报告清楚')
    expect(await clientReviews.locator('[data-test="pending"]').count()).toBe(0)
    await shot(client, '33-client-both-reviews', clientReviews)

    await pp.goBack()
    await tab(pp, '我的').click()
    await front(pp, 'button', { hasText: '钱包' }).first().click()
    await pp.waitForURL(/#\/pages\/pilot_wallet\/pilot_wallet/)
    const income = front(pp, '[data-test="log"]').filter({ hasText: `订单 DD${order.id}` }).first()
    await income.waitFor()
    expect(await income.locator('[data-test="log-amount"]').textContent()).toBe('+￥2,800.00')
    expect(walletOf(state, userId('pilot'))).toBe(pilotStart - 280 + QUOTE)
    await front(pp, '[data-test="balance"]', { hasText: formatMoney(pilotStart - 280 + QUOTE) }).waitFor()
    await shot(pilot, '34-pilot-wallet-income')

    // Every write went once.
    for (const write of ['POST /drone.task/create', 'POST /drone.demand/quote', 'POST /drone.bid/select', 'POST /drone.order/accept', 'POST /drone.payment/pay', 'POST /drone.order/rejectDelivery', 'POST /drone.order/acceptDelivery']) {
      expect(await countRequests(app, write), write).toBe(1)
    }
    for (const write of ['POST /drone.order/checkin', 'POST /drone.order/submitDelivery', 'POST /drone.order/submitAccept']) {
      expect(await countRequests(app, write), write).toBe(2)
    }
    expect(await countRequests(app, 'POST /drone.review/create')).toBe(2)
    expect(pilot.errors).toEqual([])
    expect(client.errors).toEqual([])
  })

  it('a grabbed fixed-price order paid into escrow goes into dispute, and both sides see it held', { timeout: 120_000 }, async () => {
    const state = app.server.mock.state
    const pilotStart = walletOf(state, userId('pilot'))
    const clientStart = walletOf(state, userId('client'))

    // The pilot grabs the canal task from the hall and lands on its order.
    const pilot = await app.open(HOME, { ...loggedInAs(app, 'pilot', LOCATION_AGREED), geolocation: ON_SITE })
    const pp = pilot.page
    const demand = front(pp, '[data-test="demand-card"]').filter({ hasText: CANAL })
    await demand.locator('[data-test="action"]', { hasText: '立即抢单' }).click()
    await confirmModal(pp, '确认抢单？', '确认抢单')
    await pp.waitForURL(/#\/pages\/pilot_order_detail\/pilot_order_detail\?id=\d+/)
    const order = hallOf(state).orders.find((o) => o.task_id === hallOf(state).tasks.find((t) => t.title === CANAL)!.id)!
    expect(order).toMatchObject({ pilot_id: userId('pilot'), status: 15, amount: 900 })
    await front(pp, '[data-test="status-chip"]', { hasText: '待确认接单' }).waitFor()
    await shot(pilot, 'dispute-01-pilot-grabbed')

    // He confirms from the detail's bar, paying the commission from his wallet.
    await front(pp, '[data-test="bar-accept"]').click()
    await payCommissionFromWallet(pp, '￥90.00')
    await front(pp, '[data-test="status-chip"]', { hasText: '待支付' }).waitFor()
    expect(walletOf(state, userId('pilot'))).toBe(pilotStart - 90)
    await toastGone(pp)
    await shot(pilot, 'dispute-02-pilot-confirmed')

    // The client pays into escrow from his orders tab.
    const client = await app.open(ORDERS, loggedInAs(app, 'client'))
    const cp = client.page
    const clientCard = orderCard(cp, CANAL)
    await clientCard.locator('[data-test="status-tag"]', { hasText: '待支付' }).waitFor()
    await clientCard.getByRole('button', { name: /去托管/ }).click()
    await payFromWallet(cp, '￥945.00')
    await cp.waitForURL(/#\/pages\/orders\/orders/)
    await clientCard.locator('[data-test="status-tag"]', { hasText: '托管中' }).waitFor()
    expect(walletOf(state, userId('client'))).toBe(clientStart - 945)
    await toastGone(cp)
    await shot(client, 'dispute-03-client-escrowed', clientCard)

    // The pilot's orders show it escrowed; his detail offers the take-off check-in and a dispute.
    await pp.goBack()
    await tab(pp, '订单').click()
    await pp.waitForURL(/#\/pages\/orders\/orders/)
    await subTab(pp, 'doing')
    const pilotCard = orderCard(pp, CANAL)
    await pilotCard.locator('[data-test="status-tag"]', { hasText: '托管中' }).waitFor()
    await openCard(pilotCard, CANAL)
    await pp.waitForURL(new RegExp(`#/pages/pilot_order_detail/pilot_order_detail\\?id=${order.id}`))
    await front(pp, '[data-test="status-chip"]', { hasText: '托管中' }).waitFor()
    await front(pp, '[data-test="checkin-band"]').getByRole('button', { name: '起飞打卡' }).waitFor()
    await front(pp, '[data-test="bar-dispute"]').waitFor()
    await shot(pilot, 'dispute-04-pilot-detail-escrowed')

    // The client opens the order from his list.
    await subTab(cp, 'doing')
    await clientCard.locator('[data-test="status-tag"]', { hasText: '托管中' }).waitFor()
    await openCard(clientCard, CANAL)
    await cp.waitForURL(new RegExp(`#/pages/client_order_detail/client_order_detail\\?id=${order.id}`))
    await front(cp, '[data-test="status-tag"]', { hasText: '托管中' }).waitFor()
    await shot(client, 'dispute-05-client-detail-escrowed')

    // The client raises a dispute with a reason in his own words and a picture.
    await front(cp, '[data-test="bar-dispute"]').click()
    await confirmModal(cp, '请确保已与飞手充分沟通', '确认发起')
    const sheet = await visible(cp.locator('.drone-sheet', { hasText: '发起争议' }))
    await sheet.locator('[data-chip="reason"]', { hasText: '其他' }).click()
    await sheet.locator('[data-test="description"] textarea').fill(NO_SHOW)
    await addEvidencePicture(cp, sheet, '聊天记录.png')
    await client.screenshot('order-road-dispute-06-client-dispute-sheet')
    await sheet.locator('[data-test="submit"]').click()
    await sheet.waitFor({ state: 'hidden' })
    await front(cp, '[data-test="status-tag"]', { hasText: '争议中' }).waitFor()
    expect(order.status).toBe(90)
    const clientDispute = front(cp, '.drone-dispute-card')
    await clientDispute.locator('[data-test="reason"]', { hasText: NO_SHOW }).waitFor()
    expect(await clientDispute.locator('[data-test="status"]').innerText()).toBe('平台处理中')
    expect(await clientDispute.locator('[data-test="photo"]').count()).toBe(1)
    expect(await front(cp, '[data-test="bar-dispute"]').count()).toBe(0)
    await toastGone(cp)
    await shot(client, 'dispute-07-client-disputed', clientDispute)

    // His list shows it in dispute, offering neither a dispute nor a payment any more.
    await backToOrders(cp, 'all')
    await clientCard.locator('[data-test="status-tag"]', { hasText: '争议中' }).waitFor()
    expect(await clientCard.getByRole('button', { name: '发起争议' }).count()).toBe(0)
    expect(await clientCard.getByRole('button', { name: /去托管/ }).count()).toBe(0)
    await shot(client, 'dispute-08-client-orders-disputed', clientCard)

    // The pilot finds it under his disputes; the check-in and the dispute are no longer offered.
    await backToOrders(pp, 'dispute')
    await pilotCard.locator('[data-test="status-tag"]', { hasText: '争议中' }).waitFor()
    expect(await pilotCard.getByRole('button', { name: '发起争议' }).count()).toBe(0)
    await shot(pilot, 'dispute-09-pilot-orders-disputed', pilotCard)
    await openCard(pilotCard, CANAL)
    await pp.waitForURL(new RegExp(`#/pages/pilot_order_detail/pilot_order_detail\\?id=${order.id}`))
    await front(pp, '[data-test="status-chip"]', { hasText: '争议中' }).waitFor()
    const pilotDispute = front(pp, '.drone-dispute-card')
    await pilotDispute.locator('[data-test="reason"]', { hasText: NO_SHOW }).waitFor()
    expect(await pilotDispute.locator('[data-test="photo"]').count()).toBe(1)
    expect(await front(pp, '.pod-party__stats').innerText()).toContain('历史订单 2 单')
    expect(await front(pp, '[data-test="checkin-band"]').getByRole('button', { name: '起飞打卡' }).count()).toBe(0)
    expect(await front(pp, '[data-test="bar-dispute"]').count()).toBe(0)
    await shot(pilot, 'dispute-10-pilot-detail-disputed', pilotDispute)

    // The money stays where it was while the platform decides.
    expect(walletOf(state, userId('pilot'))).toBe(pilotStart - 90)
    expect(walletOf(state, userId('client'))).toBe(clientStart - 945)
    for (const write of ['POST /drone.demand/grab', 'POST /drone.order/accept', 'POST /drone.payment/pay', 'POST /drone.order/dispute']) {
      expect(await countRequests(app, write), write).toBe(1)
    }
    expect(pilot.errors).toEqual([])
    expect(client.errors).toEqual([])
  })
})
