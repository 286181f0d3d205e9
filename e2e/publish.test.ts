/*
 * Drives publishing and the client home in a real browser against the mock server. Small helpers
 * address the three-step form, which is the same in the create tab and the draft editor, and the
 * tests walk through it and compare the page with the task objects in the mock. The last test
 * opens a second browser session as the pilot on the same mock, so one side's actions show up on
 * the other. The form's main button is shared by its steps, so each step must be awaited before
 * the next click.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { countRequests, front, loggedInAs, settled, useAppSession, visible, waitForRequest } from './harness'
import { tasksOf } from '../mock/modules/task'
import { pickSavedSite, pickTime } from './steps'

const app = useAppSession()

const HOME = '/#/pages/index/index'
const LOCATION_AGREED = { drone_location_purpose_agreed: true }
// Xixi wetland in Hangzhou, as the browser reports it (WGS-84).
const XIXI = { latitude: 30.2716, longitude: 120.058 }

/**
 * Lookups inside the form start here, which lets the same selectors serve the create tab and the
 * draft editor.
 */
const form = (page: Page) => front(page, '.drone-publish-form')
const primary = (page: Page) => form(page).locator('.drone-actionbar__primary')
/**
 * Returns the wait itself, so callers must await it. Without it a second click on the main button
 * could still land on the step being left.
 */
const step = (page: Page, n: number) => form(page).locator('[data-test="step"].is-current', { hasText: String(n) }).waitFor()

/**
 * Goes to the form the way a user does, from the client home through the tab bar. It ends when a
 * scene is switched on, which shows that the form has loaded its scenes and is ready for a
 * template.
 */
async function openCreateTab(page: Page) {
  await front(page, '.client-home [data-test="hero-name"]').waitFor()
  await front(page, '.tabbar__item', { hasText: '发布' }).click()
  await page.waitForURL(/#\/pages\/create\/create/)
  await form(page).locator('[data-test="scene-cell"].is-on').waitFor()
}

/**
 * Lets the page come to rest after scrolling, so that the screenshot that follows does not catch
 * it moving.
 */
async function scrollTo(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded()
  await settled(page)
}

describe('publishing', () => {
  it('a client publishes a fixed-price task from the create tab and lands on its order detail 1500 ms later', async () => {
    const { page, errors, screenshot } = await app.open('/', loggedInAs(app, 'client'))
    await openCreateTab(page)
    await form(page).locator('[data-chip="template"]', { hasText: '宣传片航拍' }).click()
    await settled(page)
    await screenshot('publish-step1')

    await primary(page).click()
    await step(page, 2)
    // Nobody typed this title: it was carried over from the template picked in step 1.
    expect(await form(page).locator('[data-test="field-title"] input').inputValue()).toBe('宣传片航拍')
    await pickSavedSite(page, '公司楼顶')
    await form(page).locator('.drone-site-map.leaflet-container').waitFor()
    // Choosing the saved site also fills in the region, which is not entered by hand anywhere in
    // this test.
    expect(await form(page).locator('[data-test="site-value"]').innerText()).toBe('浙江省 杭州市 西湖区')
    await screenshot('publish-step2-site')
    await pickTime(page, 'pick-start', 2, '08')
    await pickTime(page, 'pick-end', 3, '18')
    await form(page).locator('[data-test="field-budget"]').fill('1500')
    await scrollTo(page, form(page).locator('[data-test="mode-tip"]'))
    await screenshot('publish-step2-price')
    await scrollTo(page, form(page).locator('[data-test="attachment-card"]'))
    await screenshot('publish-step2-end')

    await primary(page).click()
    await step(page, 3)
    const fee = form(page).locator('[data-test="fee-rows"]')
    await fee.waitFor()
    // The total is the budget of 1,500 plus 75, so this fails if the fee is left out or the budget
    // did not reach step 3.
    expect(await fee.innerText()).toContain('￥1,575.00')
    expect(await form(page).locator('[data-test="summary-预算方式"]').innerText()).toContain('一口价 · 按总价 · ￥1,500')
    await settled(page)
    await screenshot('publish-step3')
    await scrollTo(page, form(page).locator('[data-test="agreement"]'))
    await screenshot('publish-fee-card')

    // Clicks the words and not the box, so the check below also proves that the label is tied to
    // it.
    await form(page).locator('[data-test="agreement"] .pcs-agree__text').click()
    expect(await form(page).locator('[data-test="agree-box"]').isChecked()).toBe(true)
    // Taken before the click, so the span includes the request. A slow run can only lengthen it,
    // which is why the lower bound of 1500 ms does not make the test flaky.
    const sentAt = Date.now()
    await primary(page).click()
    await waitForRequest(app, 'POST /drone.task/create')
    // Read after the request has been seen, when the new task stands last in the mock's list;
    // earlier this would be a seeded one.
    const task = tasksOf(app.server.mock.state).at(-1)!
    await page.waitForURL(new RegExp(`#/pages/client_order_detail/client_order_detail\\?task_id=${task.id}$`))
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(1500)
    expect(task).toMatchObject({ title: '宣传片航拍', budget: 1500, price_mode: 1, city: '杭州市', settle_cycle: 'on_finish', status: 30 })
    expect(task.end_time).toBeGreaterThan(task.start_time)
    // Checked after the delay has passed, so a second submission during those 1500 ms would be
    // noticed too.
    expect(await countRequests(app, 'POST /drone.task/create')).toBe(1)

    // The embedded form was reset under the order page.
    await page.goBack()
    await page.waitForURL(/#\/pages\/create\/create/)
    await form(page).locator('[data-test="step"].is-current', { hasText: '1' }).waitFor()
    // A reset form has no scene switched on, unlike a freshly opened one, where openCreateTab
    // waits for one. The wait for step 1 above matters, as count() reads at once.
    expect(await form(page).locator('[data-test="scene-cell"].is-on').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('a client saves a bidding task as a draft and publishes it from the draft editor without the tick', async () => {
    const { page, errors, screenshot } = await app.open('/', loggedInAs(app, 'client'))
    await openCreateTab(page)
    await form(page).locator('[data-code="survey"]').click()
    await form(page).locator('[data-chip="template"]', { hasText: '地形测绘' }).click()
    await primary(page).click()
    await step(page, 2)
    await pickSavedSite(page, '3 号仓库')
    await pickTime(page, 'pick-start', 4, '09')
    await pickTime(page, 'pick-end', 6, '17')
    // The saved task has price_mode 2 after this switch; the fixed-price test above gets 1 without
    // touching the chip.
    await form(page).locator('[data-chip="price-mode"]', { hasText: '竞价' }).click()
    await form(page).locator('[data-test="field-budget"]').fill('8000')
    await form(page).locator('[data-test="save-draft"]').click()
    // The test's only sign that the draft was stored is the request, so it is awaited before the
    // newest task is taken.
    await waitForRequest(app, 'POST /drone.task/draft')
    const draft = tasksOf(app.server.mock.state).at(-1)!
    expect(draft).toMatchObject({ status: 10, title: '地形测绘', price_mode: 2, budget: 8000 })

    // The editor gets nothing but the id, so what the form shows next has to come from the saved
    // draft.
    await page.goto(`${app.server.url}/#/pages/task_draft_edit/task_draft_edit?id=${draft.id}`)
    // The saved scene being on marks the draft as loaded. Going on before that would walk through
    // a form without its values.
    await form(page).locator('[data-code="survey"].is-on').waitFor()
    await primary(page).click()
    await step(page, 2)
    expect(await form(page).locator('[data-test="field-title"] input').inputValue()).toBe('地形测绘')
    expect(await form(page).locator('[data-chip="price-mode"][aria-pressed="true"]').innerText()).toBe('竞价')
    await primary(page).click()
    await step(page, 3)
    await form(page).locator('[data-test="resubmit-tip"]').waitFor()
    await form(page).locator('[data-test="fee-rows"]').waitFor()
    await settled(page)
    await screenshot('publish-draft-confirm')
    // The agreement was not clicked in this test, so reaching the order page shows that a draft
    // can be published without it.
    await primary(page).click()
    await page.waitForURL(new RegExp(`#/pages/client_order_detail/client_order_detail\\?task_id=${draft.id}$`))
    // draft is the very object in the mock's list, taken while its status was 10, so its fields
    // now show what publishing changed.
    expect(draft.status).toBe(30)
    expect(draft.bid_deadline).toBeGreaterThan(0)
    expect(errors).toEqual([])
  })
})

describe('the client home', () => {
  it('shows the client, its tasks and recommended pilots, opens a pilot and invites, and lists all pilots', async () => {
    const { page, errors, screenshot } = await app.open(HOME, loggedInAs(app, 'client'))
    // Tasks, pilots and banners are awaited one by one, so the screenshot does not depend on which
    // of them arrives last.
    await front(page, '[data-test="task-row"]').first().waitFor()
    await front(page, '[data-test="pilot-card"]').first().waitFor()
    await front(page, '[data-test="banners"] img').first().waitFor()
    await settled(page)
    await screenshot('client-home')
    await scrollTo(page, front(page, '[data-test="all-pilots"]'))
    await screenshot('client-home-pilots')

    await front(page, '[data-test="pilot-card"] .ch-pilot__body').first().click()
    const sheet = await visible(page.locator('[data-test="pilot-sheet"]'))
    await sheet.locator('[data-test="sheet-name"]').waitFor()
    await screenshot('pilot-sheet')
    await sheet.locator('[data-test="sheet-invite"]').click()
    const question = await visible(page.locator('.kit-modal'))
    // Names and titles come from the seed, so the pattern fixes just the wording around them, with
    // either of two verbs.
    expect(await question.innerText()).toMatch(/邀请「.+」(接单|为)《.+》/)
    await question.getByRole('button', { name: '邀请' }).click()
    await sheet.locator('[data-test="sheet-state"]', { hasText: /已邀请，等待/ }).waitFor()
    // The confirmed question must send one invitation, not a second one from the button in the
    // sheet.
    expect(await countRequests(app, 'POST /drone.pilot/invite')).toBe(1)
    await screenshot('pilot-sheet-invited')
    await sheet.locator('[data-test="close"]').click()
    await sheet.waitFor({ state: 'hidden' })

    await front(page, '[data-test="all-pilots"]').click()
    await page.waitForURL(/#\/pages\/client_pilots\/client_pilots$/)
    // nth counts from 0, so this waits until at least six pilots are listed.
    await front(page, '[data-test="pilot-card"]').nth(5).waitFor()
    // The invitation was sent from the home page; the directory counting it shows that the number
    // comes from the server and not from this page.
    expect(await front(page, '[data-test="invite-counts"]').innerText()).toBe('已邀请 1 位 · 上限 5 位')
    await settled(page)
    await screenshot('pilot-directory')
    await front(page, '[data-chip="scene"]', { hasText: '植保' }).click()
    // The filtered list arrives some time after the click and count() does not wait, so the number
    // is polled until it settles at 1.
    await expect.poll(() => front(page, '[data-test="pilot-card"]').count()).toBe(1)
    await settled(page)
    await screenshot('pilot-directory-scene')
    expect(errors).toEqual([])
  })
})

describe('one fake, two browsers', () => {
  it('what the client publishes reaches the pilot: a grab, a quote, and the quote count on the client home', async () => {
    // The client publishes a fixed-price task and a bidding one.
    const client = await app.open('/', loggedInAs(app, 'client'))
    const cp = client.page
    await openCreateTab(cp)
    await form(cp).locator('[data-chip="template"]', { hasText: '活动跟拍' }).click()
    await primary(cp).click()
    await step(cp, 2)
    // Replaces the template's title with one of its own, by which the pilot's hall and the
    // client's home find this task later.
    await form(cp).locator('[data-test="field-title"] input').fill('年会活动航拍跟拍')
    await pickSavedSite(cp, '公司楼顶')
    await pickTime(cp, 'pick-start', 2, '08')
    await pickTime(cp, 'pick-end', 2, '20')
    await form(cp).locator('[data-test="field-budget"]').fill('1500')
    await primary(cp).click()
    await step(cp, 3)
    await form(cp).locator('[data-test="fee-rows"]').waitFor()
    await form(cp).locator('[data-test="agreement"] .pcs-agree__text').click()
    await primary(cp).click()
    await cp.waitForURL(/client_order_detail\?task_id=\d+$/)
    // Keeps the mock's own object, so that the pilot's grab can be read from it further down.
    const fixed = tasksOf(app.server.mock.state).at(-1)!

    await cp.goBack()
    await form(cp).locator('[data-test="step"].is-current', { hasText: '1' }).waitFor()
    // Coming back to the reset form leaves no scene on, so one has to be chosen before a template
    // can be picked.
    await form(cp).locator('[data-code="inspect"]').click()
    await form(cp).locator('[data-chip="template"]', { hasText: '光伏电站巡检' }).click()
    await primary(cp).click()
    await step(cp, 2)
    await form(cp).locator('[data-test="field-title"] input').fill('屋顶光伏热成像巡检')
    await pickSavedSite(cp, '3 号仓库')
    await pickTime(cp, 'pick-start', 3, '08')
    await pickTime(cp, 'pick-end', 4, '18')
    await form(cp).locator('[data-chip="price-mode"]', { hasText: '竞价' }).click()
    // No budget has been filled in for this bidding task: saving a draft does not require one, and
    // the empty value is what step 3 shows below.
    await form(cp).locator('[data-test="save-draft"]').click()
    await waitForRequest(app, 'POST /drone.task/draft')
    const bidding = tasksOf(app.server.mock.state).at(-1)!
    await cp.goto(`${app.server.url}/#/pages/task_draft_edit/task_draft_edit?id=${bidding.id}`)
    await form(cp).locator('[data-code="inspect"].is-on').waitFor()
    await primary(cp).click()
    await step(cp, 2)
    await primary(cp).click()
    await step(cp, 3)
    // Without a highest budget there is nothing to estimate from, so a hint appears about the fee,
    // and the task can still be published.
    await form(cp).locator('[data-test="fee-hint"]', { hasText: '填写最高预算后展示费用预估' }).waitFor()
    await primary(cp).click()
    await cp.waitForURL(new RegExp(`client_order_detail\\?task_id=${bidding.id}$`))

    // In the pilot's browser the hall shows both; the pilot grabs one and quotes on the other.
    const pilot = await app.open(HOME, { ...loggedInAs(app, 'pilot', LOCATION_AGREED), geolocation: XIXI })
    // The pilot has a page and an error list of its own, while both sessions talk to the same
    // mock; that is what lets the client's tasks turn up here.
    const pp = pilot.page
    const card = (title: string) => front(pp, '[data-test="demand-card"]').filter({ hasText: title })
    await card('年会活动航拍跟拍').waitFor()
    await card('屋顶光伏热成像巡检').waitFor()
    await settled(pp)
    await pilot.screenshot('two-browsers-hall')
    await card('年会活动航拍跟拍').locator('[data-test="action"]').click()
    const grab = await visible(pp.locator('.kit-modal', { hasText: '确认抢单？' }))
    await grab.getByRole('button', { name: '确认抢单' }).click()
    await pp.waitForURL(/#\/pages\/pilot_order_detail\/pilot_order_detail\?id=\d+/)
    // Compared with the account's id from the mock, which ties the grab to the user logged in
    // here.
    expect(fixed.taken_by).toBe(app.server.mock.state.userByAccount('pilot')!.id)

    await pp.goBack()
    // Clicking the title opens the detail page, where this task is quoted on; the grab above used
    // the card's action button instead.
    await card('屋顶光伏热成像巡检').locator('.ddc-title').click()
    await pp.waitForURL(new RegExp(`demand_detail\\?id=${bidding.id}`))
    await front(pp, '.drone-actionbar__primary', { hasText: '立即报价' }).click()
    const quote = await visible(pp.locator('[data-test="quote-sheet"]'))
    await quote.locator('[data-test="amount"]').fill('6800')
    await quote.locator('[data-test="duration"]').fill('2 天')
    await quote.locator('[data-test="plan"]').fill('M30T 热成像，一天外业一天出报告')
    await quote.locator('[data-test="submit-quote"]').click()
    // The pilot's own quote appears on the page once it has been accepted, so the mock's quotes
    // are counted after that.
    await front(pp, '[data-test="my-bid"]').waitFor()
    expect(bidding.quotes.size).toBe(1)
    expect(pilot.errors).toEqual([])

    // Once quoting has closed, the client's home tells how many quotes came in.
    bidding.bid_deadline = Math.floor(Date.now() / 1000) - 60
    // Opened after the deadline was moved 60 s into the past, so the home page loads the task with
    // quoting already closed.
    await cp.goto(`${app.server.url}${HOME}`)
    const row = (title: string) => front(cp, '[data-test="task-row"]').filter({ hasText: title })
    await row('屋顶光伏热成像巡检').locator('[data-test="task-sub"]', { hasText: '已收到 1 份报价' }).waitFor()
    // The grabbed task names its pilot on the client's side, the last link in the chain from one
    // browser to the other.
    expect(await row('年会活动航拍跟拍').innerText()).toContain('飞手小王')
    await settled(cp)
    await client.screenshot('two-browsers-client-home')
    expect(client.errors).toEqual([])
  })
})
