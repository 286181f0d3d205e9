/*
 * Takes the demand hall through its main paths: browsing with a known position, grabbing a
 * fixed-price task, quoting on a bidding task, and the two cases where a grab does not go through.
 * Tasks are looked up in the mock's state by title, so ids and full titles are never written into
 * the tests. Requests are counted on the server side, which shows both that a call went out once
 * and that a visitor's grab sent none. The pilot pages open with a position and the stored
 * consent; the visitor's has neither and must first answer the question.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { countRequests, front, loggedInAs, privacyAgreed, settled, toastGone, useAppSession, visible, waitForRequest } from './harness'
import { hallOf } from '../mock/modules/demand'

const app = useAppSession()

const HOME = '/#/pages/index/index'

// Xixi wetland in Hangzhou's Xihu district, as the browser reports it (WGS-84).
const XIXI = { latitude: 30.2716, longitude: 120.058 }
// The device may use the position: asked once before, stored by the app.
const LOCATION_AGREED = { drone_location_purpose_agreed: true }

/**
 * Matches the start of the title and returns the first hit, so a short prefix such as 良渚新城 is
 * enough. It throws when nothing fits, which gives a clearer failure than a timeout on a card that
 * never appears.
 */
const taskNamed = (title: string) => {
  const task = hallOf(app.server.mock.state).tasks.find((t) => t.title.startsWith(title))
  if (!task) throw new Error(`no seeded task ${title}`)
  return task
}

/**
 * The text may stand anywhere in the card, so a title used here should not also appear in another
 * card's text.
 */
const card = (page: Page, title: string) => front(page, '[data-test="demand-card"]').filter({ hasText: title })

describe('the demand hall', () => {
  it('a pilot opens the home tab and sees the hall with its requests and cards', async () => {
    const opened = await app.open(HOME, { ...loggedInAs(app, 'pilot', LOCATION_AGREED), geolocation: XIXI })
    const { page, errors, screenshot } = opened
    await front(page, '[data-test="banners"]').waitFor()
    await card(page, '西湖景区宣传片航拍').waitFor()
    await waitForRequest(app, 'POST /drone.profile/reportLocation')
    await waitForRequest(app, 'GET /drone.demand/nearbySummary')
    // The counts below are read once without retrying, so the page's loading has to be over first.
    await opened.idle()
    for (const request of ['GET /drone.banner/lists', 'GET /drone.demand/filterOptions', 'GET /drone.demand/stats', 'GET /drone.common/regeo']) {
      // The second argument of `expect` names the request in the failure message; otherwise the
      // loop would not tell which one was not sent.
      expect(await countRequests(app, request), request).toBeGreaterThan(0)
    }
    // The district follows from the position the page was opened with: the coordinates lie in 西湖区.
    expect(await front(page, '[data-test="region-button"]').innerText()).toContain('西湖区')
    expect(await front(page, '[data-test="banner-title"]').innerText()).toMatch(/^杭州市 · \d+ 单在招$/)
    expect(await front(page, '[data-test="counters"]').innerText()).toContain('5km 内')
    await settled(page)
    await screenshot('hall-banners')

    await front(page, '.kit-page__body').evaluate((el) => el.scrollTo({ top: 900 }))
    // Scrolling 900 pixels has to take the filter bar past its sticking point. The class is
    // awaited because the page sets it in answer to the scroll.
    await front(page, '.hall-bar.is-stuck').waitFor()
    await settled(page)
    await screenshot('hall-stuck-filter-bar')

    // "查看全部" hands the hall's region and position to the demand list.
    await front(page, '[data-test="view-all"]').click()
    // The province and city appear percent-encoded in the address. The pattern stops after `lat=`,
    // so it proves that a position is handed over without fixing its digits.
    await page.waitForURL(/#\/packages\/pages\/demand_list\/demand_list\?sort=time&scope=city&province=%E6%B5%99%E6%B1%9F%E7%9C%81&city=%E6%9D%AD%E5%B7%9E%E5%B8%82&lat=/)
    await card(page, '良渚新城').waitFor()
    // The hall showed the district, but the list is opened with the scope set to the city, so its
    // button names 杭州市.
    expect(await front(page, '[data-test="region-button"]').innerText()).toContain('杭州市')
    await settled(page)
    await screenshot('hall-demand-list')
    expect(errors).toEqual([])
  })

  it('a pilot grabs a fixed-price task from its card and lands on the order two seconds later', async () => {
    const task = taskNamed('运河沿岸楼盘航拍')
    const { page, errors, screenshot } = await app.open(HOME, { ...loggedInAs(app, 'pilot', LOCATION_AGREED), geolocation: XIXI })
    const grab = card(page, task.title).locator('[data-test="action"]')
    await grab.waitFor()
    expect(await grab.innerText()).toBe('立即抢单')
    await grab.click()
    const dialog = await visible(page.locator('.kit-modal'))
    // The question has to state the price before the pilot commits, as the grab locks the task for
    // him at once.
    expect(await dialog.innerText()).toContain('一口价 ￥900.00。抢单后该需求立即为你锁定')
    await screenshot('hall-grab-question')
    // Taken before the click, so the measured time includes the request itself. The check below is
    // a lower bound only: 2300 ms passes and 1500 ms fails, and a slow machine cannot break it.
    const asked = Date.now()
    await dialog.getByRole('button', { name: '确认抢单' }).click()
    await waitForRequest(app, 'POST /drone.demand/grab')
    // The hall reloads at once and shows the task taken by this pilot.
    await card(page, task.title).locator('[data-test="taken-tag"]', { hasText: '你已接单' }).waitFor()
    await page.waitForURL(/#\/pages\/pilot_order_detail\/pilot_order_detail\?id=\d+/)
    expect(Date.now() - asked).toBeGreaterThanOrEqual(2000)
    // The newest order is expected at the front of the mock's list; its id must be the one in the
    // address.
    const order = hallOf(app.server.mock.state).orders[0]!
    expect(page.url()).toContain(`id=${order.id}`)
    expect(await countRequests(app, 'POST /drone.demand/grab')).toBe(1)
    expect(errors).toEqual([])
  })

  it('a pilot opens a bidding task, sends a quote and sees "我的报价"', async () => {
    const task = taskNamed('良渚新城')
    const { page, errors, screenshot } = await app.open(HOME, { ...loggedInAs(app, 'pilot', LOCATION_AGREED), geolocation: XIXI })
    await card(page, task.title).locator('.ddc-title').click()
    // The doubled backslash leaves `\?` in the pattern, a literal question mark. With a single one
    // the string would drop it and the `?` would make the letter before it optional.
    await page.waitForURL(new RegExp(`demand_detail\\?id=${task.id}`))
    const bar = front(page, '.drone-actionbar__primary')
    await bar.waitFor()
    expect(await bar.innerText()).toBe('立即报价')
    expect(await front(page, '[data-test="quantity-line"]').innerText()).toContain('￥6,000.00/平方公里 × 3 平方公里')
    await settled(page)
    await screenshot('hall-detail')

    await bar.click()
    const sheet = await visible(page.locator('[data-test="quote-sheet"]'))
    // Switches the sheet to a price per unit; the total is then worked out from the task's
    // quantity.
    await sheet.locator('[data-test="mode-unit"]').click()
    await sheet.locator('[data-test="unit-price"]').fill('6200')
    await sheet.locator('[data-test="duration"]').fill('5 天')
    await sheet.locator('[data-test="plan"]').fill('M300 + 五镜头倾斜相机，两天外业，三天内业出模型')
    // The task asks for 3 square kilometres, so a unit price of 6200 has to give 3 × 6200 = 18600.
    expect(await sheet.locator('[data-test="conversion"]').innerText()).toBe('3 平方公里 × ￥6,200.00 = 总价 ￥18,600.00')
    await screenshot('hall-quote-sheet')
    await sheet.locator('[data-test="submit-quote"]').click()
    await front(page, '[data-test="my-bid"]').waitFor()
    // The quote showing on the page and the sheet closing are separate events, and both must be
    // over before the page beneath is read.
    await sheet.waitFor({ state: 'hidden' })
    expect(await front(page, '[data-test="my-bid"]').innerText()).toContain('￥18,600.00')
    // Once a quote is in, the button for quoting is gone, so the pilot cannot send a second one
    // from here.
    expect(await front(page, '.drone-actionbar__primary').count()).toBe(0)
    expect(await countRequests(app, 'POST /drone.demand/quote')).toBe(1)
    await front(page, '[data-test="my-bid"]').scrollIntoViewIfNeeded()
    await settled(page)
    await screenshot('hall-detail-quoted')
    expect(errors).toEqual([])
  })

  it("a visitor's grab opens the login page", async () => {
    // The privacy consent is given but there is no login and no stored answer about the position,
    // so the hall has to ask.
    const { page, errors } = await app.open(HOME, privacyAgreed())
    // The visitor is asked what the position is for and declines: the hall goes on without it.
    const consent = await visible(page.locator('.kit-modal', { hasText: '需要位置权限' }))
    await consent.getByRole('button', { name: '暂不使用' }).click()
    await consent.waitFor({ state: 'hidden' })
    const grab = card(page, '运河沿岸楼盘航拍').locator('[data-test="action"]')
    await grab.waitFor()
    // This caption is meant for visitors; seeing it confirms that the page treats the session as
    // logged out before the grab is tried.
    await front(page, '[data-test="banner-caption"]', { hasText: '登录后即可抢单报价' }).waitFor()
    await grab.click()
    await page.waitForURL(/#\/pages\/login\/login/)
    // A visitor is sent to the login straight away, without the question a logged-in pilot gets,
    // and no grab or position report reaches the server.
    expect(await page.locator('.kit-modal:visible').count()).toBe(0)
    expect(await countRequests(app, 'POST /drone.demand/grab')).toBe(0)
    expect(await countRequests(app, 'POST /drone.profile/reportLocation')).toBe(0)
    expect(errors).toEqual([])
  })

  it('an uncertified pilot is offered the certification after a refused grab', async () => {
    // Set before the page opens, on the mock's own record, so the server refuses the grab that
    // follows.
    app.server.mock.state.userByAccount('pilot')!.auth_status = 0
    const { page, errors, screenshot } = await app.open(HOME, { ...loggedInAs(app, 'pilot', LOCATION_AGREED), geolocation: XIXI })
    const grab = card(page, '运河沿岸楼盘航拍').locator('[data-test="action"]')
    await grab.waitFor()
    await grab.click()
    const question = await visible(page.locator('.kit-modal', { hasText: '确认抢单？' }))
    await question.getByRole('button', { name: '确认抢单' }).click()
    const offer = await visible(page.locator('.kit-modal', { hasText: '请先完成资质认证' }))
    expect(await offer.innerText()).toContain('请先完成飞手资质认证。现在去认证？')
    // The refusal shows as a toast as well as in the dialog. Passing the text waits for that
    // particular toast to go before the screenshot.
    await toastGone(page, '请先完成飞手资质认证。')
    await screenshot('hall-certification-offer')
    await offer.getByRole('button', { name: '去认证' }).click()
    await page.waitForURL(/#\/pages\/pilot_cert\/pilot_cert/)
    // One request was sent: the refusal is the server's answer to a real grab, unlike the
    // visitor's case, where the count stays at zero.
    expect(await countRequests(app, 'POST /drone.demand/grab')).toBe(1)
    expect(errors).toEqual([])
  })
})
