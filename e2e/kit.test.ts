/*
 * Opens pages straight from their address in a browser and checks the way to the home tab, by the
 * drawn arrow or the browser's own back, and that the home tab draws no arrow. The tests share one
 * app session but open a context each, and the fake is reseeded before every test, so none leans
 * on another.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { front, loggedInAs, privacyAgreed, settled, useAppSession } from './harness'

const app = useAppSession()

// A page opened alone from its address (a link, a reload) has a way back: the home tab.

const backArrow = (page: Page) => front(page, '.kit-navbar__back')

async function atHome(page: Page) {
  await page.waitForURL(/#\/pages\/index\/index$/)
  await front(page, '.tabbar').waitFor()
}

describe('a page opened alone', () => {
  it('draws the back arrow, which goes to the home tab', async () => {
    const { page, errors, screenshot } = await app.open('/#/pages/agreement/agreement?type=privacy', privacyAgreed())
    await front(page).getByText('塔沃罗隐私政策').waitFor()
    await backArrow(page).waitFor()
    await settled(page)
    await screenshot('kit-alone-back-arrow')
    await backArrow(page).click()
    await atHome(page)
    await screenshot('kit-alone-back-home')
    expect(errors).toEqual([])
  })

  it('goes to the home tab on the browser back instead of leaving the app', async () => {
    const { page, errors } = await app.open('/#/pages/login/login', privacyAgreed())
    await page.waitForURL(/#\/pages\/login\/login/)
    await backArrow(page).waitFor()
    await page.goBack()
    await atHome(page)
    // atHome matches only the end of the address, so the origin is checked apart.
    expect(page.url().startsWith(app.server.url)).toBe(true)
    expect(errors).toEqual([])
  })

  it('keeps its way back after a reload', async () => {
    const { page, errors, screenshot } = await app.open('/', loggedInAs(app, 'pilot'))
    await atHome(page)
    // Only the part after # changes here, so the browser keeps the running app; the reload below
    // is what starts it afresh on the settings address.
    await page.goto(`${app.server.url}/#/pages/user_set/user_set`)
    await page.waitForURL(/#\/pages\/user_set\/user_set/)
    await page.reload()
    await front(page, '.kit-navbar__title', { hasText: '个人设置' }).waitFor()
    await backArrow(page).waitFor()
    await settled(page)
    await screenshot('kit-reloaded-settings')
    await backArrow(page).click()
    await atHome(page)
    expect(errors).toEqual([])
  })

  it('has no back arrow on the home tab itself', async () => {
    const { page, errors } = await app.open('/', privacyAgreed())
    await atHome(page)
    // count() does not wait, so it must follow atHome: before the page is drawn, zero would prove
    // nothing.
    expect(await backArrow(page).count()).toBe(0)
    expect(errors).toEqual([])
  })
})
