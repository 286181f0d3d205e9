/*
 * Tests the frame around the pages: the privacy consent at first start, the update popup that
 * waits behind it, and the tab bar for each role. The consent tests open the app with no prepared
 * storage, so the popup stands before the home tab; the tab bar tests start logged in and go
 * straight there. Changes to the mock's state are made before the app is opened, because the app
 * reads them while starting. Labels are read in one go by `tabLabels`, so a test must first wait
 * for the bar or poll.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { front, LOCATION_AGREED, loggedInAs, settled, toastGone, useAppSession, waitForRequest } from './harness'

const app = useAppSession()

// The pilot's home tab is the demand hall.
const HALL = '[data-test="hall-header"]'

/**
 * Returns whatever labels are drawn at that moment, in order, and an empty list when there is no
 * bar yet.
 */
const tabLabels = (page: Page) => front(page, '.tabbar__item').allInnerTexts()

async function waitHome(page: Page) {
  // Only the address is awaited; content that loads later needs its own wait in the test.
  await page.waitForURL(/#\/pages\/index\/index/)
}

describe('first start and the privacy consent', () => {
  it('shows only the privacy popup, and agreeing brings the home and the bar without a reload', async () => {
    const { page, errors, screenshot } = await app.open('/')
    await waitHome(page)
    await page.getByText('隐私政策提示').waitFor()
    await expect(page.getByText('欢迎使用Tarvolo。', { exact: false }).isVisible()).resolves.toBe(true)
    // A count is taken at once without waiting, so these two checks come after the popup is
    // visible, when the page is known to have been drawn.
    expect(await page.locator('.tabbar').count()).toBe(0)
    expect(await page.locator(HALL).count()).toBe(0)
    await screenshot('shell-privacy-popup')

    const navigations: string[] = []
    // The listener is attached before the click so that no navigation set off by the consent is
    // missed. Other frames are left out, and changes of the hash are reported here too.
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) navigations.push(f.url())
    })
    await page.getByRole('button', { name: '同意并继续' }).click()
    await front(page, HALL).waitFor()
    await page.locator('.tabbar').waitFor()
    expect(await tabLabels(page)).toEqual(['需求大厅', '订单', '飞手圈子', '消息', '我的'])
    expect(await page.getByText('隐私政策提示').isVisible()).toBe(false)
    // only hash changes, if any: the document was not loaded again
    expect(navigations.every((u) => u.includes('#/'))).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('privacy_agreed'))).toBe('true')
    await screenshot('shell-after-consent')
    expect(errors).toEqual([])
  })

  it('a newer version found at start opens the update popup once the consent is given', async () => {
    // The version is raised in the mock before opening, since the app asks for it during start.
    Object.assign(app.server.mock.state.version, { version_code: 105, version_name: '1.0.5', desc: '修复已知问题', download_url: 'https://example.invalid/tarvolo.apk' })
    const { page, errors, screenshot, idle } = await app.open('/')
    await page.getByText('隐私政策提示').waitFor()
    // the newer version is known before the consent, yet waits for it
    await waitForRequest(app, 'GET /index/checkVersion')
    // Without waiting for the request and then for quiet, the next check could pass simply because
    // the answer had not arrived yet.
    await idle()
    expect(await page.getByText('发现新版本').isVisible()).toBe(false)
    await page.getByRole('button', { name: '同意并继续' }).click()
    await page.getByText('发现新版本').waitFor()
    await screenshot('shell-update-after-consent')
    expect(errors).toEqual([])
  })

  it('the agreement links open the agreement page above the popup', async () => {
    const { page, errors } = await app.open('/')
    await page.getByText('隐私政策提示').waitFor()
    await page.getByText('《隐私政策》').click()
    await page.waitForURL(/#\/pages\/agreement\/agreement\?type=privacy/)
    await front(page).getByText('塔沃罗隐私政策').waitFor()
    await settled(page)
    // The popup steps aside while the agreement is read, but reading is not consent: going back to
    // the home tab must bring it up again.
    expect(await page.getByText('隐私政策提示').isVisible()).toBe(false)
    await page.goBack()
    await page.waitForURL(/#\/pages\/index\/index/)
    await page.getByText('隐私政策提示').waitFor()
    expect(errors).toEqual([])
  })

  it('declining shows the toast and keeps asking', async () => {
    const { page, errors } = await app.open('/')
    // Declining must leave the popup in place. The toast is awaited twice, first to appear and
    // then to go, so the last check looks at the page after the reaction is over.
    await page.getByRole('button', { name: '不同意' }).click()
    await page.getByText('同意隐私政策后可继续使用').waitFor()
    await toastGone(page, '同意隐私政策后可继续使用')
    // the browser cannot quit: the question stays
    expect(await page.getByText('隐私政策提示').isVisible()).toBe(true)
    expect(errors).toEqual([])
  })
})

describe('tab bar', () => {
  it('a client sees five items with 发布 raised, and 我的 switches tabs', async () => {
    const { page, errors, screenshot } = await app.open('/', loggedInAs(app, 'client'))
    await waitHome(page)
    await front(page, '.client-home [data-test="hero-name"]', { hasText: '杭州星河测绘有限公司' }).waitFor()
    expect(await tabLabels(page)).toEqual(['首页', '订单', '发布', '消息', '我的'])
    expect(await front(page, '.tabbar__item--raised').innerText()).toBe('发布')
    // every icon loaded from the build
    const broken = await front(page, '.tabbar img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).length)
    expect(broken).toBe(0)
    await screenshot('shell-client-home')

    await front(page, '.tabbar__item', { hasText: '我的' }).click()
    await page.waitForURL(/#\/pages\/user\/user/)
    await front(page, '.client-profile').first().waitFor()
    expect(await front(page, '.tabbar__item--active').innerText()).toBe('我的')
    await screenshot('shell-client-mine')

    await front(page, '.tabbar__item', { hasText: '发布' }).click()
    await page.waitForURL(/#\/pages\/create\/create/)
    await front(page, '.drone-publish-form [data-test="scene-cell"]').first().waitFor()
    // 发布 leads to a page with its own title bar, so the title is checked here instead of the
    // active tab as for 我的.
    expect(await front(page, '.kit-navbar__title').innerText()).toBe('发布需求')
    await screenshot('shell-client-create')
    expect(errors).toEqual([])
  })

  it('a pilot with the circle switched off sees four items', async () => {
    const sw = app.server.mock.state.config.switch as Record<string, unknown>
    // The switch is changed in the mock's live configuration before the app opens. With it off,
    // 飞手圈子 drops out of the pilot's five labels and the other four keep their order.
    sw.circle_enabled = 0
    const { page, errors, screenshot } = await app.open('/', loggedInAs(app, 'pilot', LOCATION_AGREED))
    await waitHome(page)
    await front(page, HALL).waitFor()
    // the configuration may land after the first draw
    await expect.poll(() => tabLabels(page)).toEqual(['需求大厅', '订单', '消息', '我的'])
    await screenshot('shell-pilot-no-circle')
    expect(errors).toEqual([])
  })

  it('an unbuilt tab keeps the bar so the user can go back home', async () => {
    const { page, errors, screenshot } = await app.open('/', loggedInAs(app, 'pilot', LOCATION_AGREED))
    await waitHome(page)
    await front(page, '.tabbar__item', { hasText: '订单' }).click()
    await page.waitForURL(/#\/pages\/orders\/orders/)
    // The bar must still be there on the orders page, as the next step uses it to return.
    await front(page, '.tabbar').waitFor()
    await screenshot('shell-orders-placeholder')
    await front(page, '.tabbar__item', { hasText: '需求大厅' }).click()
    await page.waitForURL(/#\/pages\/index\/index/)
    expect(errors).toEqual([])
  })

  it('stays within the app column on a wide screen', async () => {
    const { page, errors, screenshot } = await app.open('/', loggedInAs(app, 'client'))
    // 1200 is well beyond the 480 the bar may take, so a bar stretched across the window would
    // fail.
    await page.setViewportSize({ width: 1200, height: 800 })
    await waitHome(page)
    await front(page, '.tabbar').waitFor()
    const bar = (await front(page, '.tabbar').boundingBox())!
    expect(bar.width).toBeLessThanOrEqual(480)
    // The middle of the bar must lie within one pixel of the window's middle, 1200 / 2 = 600. A
    // bar 480 wide starting at x = 360 gives 360 + 240 = 600.
    expect(Math.abs(bar.x + bar.width / 2 - 600)).toBeLessThanOrEqual(1)
    // The bar's lower edge must touch the bottom of the 800 high window; a precision of 0 digits
    // allows a difference of less than half a pixel.
    expect(bar.y + bar.height).toBeCloseTo(800, 0)
    await screenshot('shell-wide')
    expect(errors).toEqual([])
  })
})
