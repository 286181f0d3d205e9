/*
 * Checks three entry pages: the role choice of a user who has none yet, the official-account guide
 * and the official-account login. The role test follows the choice from the selected card through
 * the button to the mock server's user record and the browser's storage. The guide is opened with
 * and without a login, since its status chip and its button depend on that. The tests open their
 * pages through one shared `app` session and end by expecting no page errors.
 */
import { describe, expect, it } from 'vitest'
import { front, loggedInAs, privacyAgreed, useAppSession } from './harness'

const app = useAppSession()


describe('role choice', () => {
  it('a new user lands on the role choice, picks the pilot and arrives in the demand hall', async () => {
    const { page, errors, screenshot } = await app.open('/', loggedInAs(app, 'newbie'))
    await page.waitForURL(/#\/pages\/role_select\/role_select/)
    await page.getByText('你将以什么身份使用？').waitFor()
    const pilotCard = front(page, '.role-card', { hasText: '我是飞手' })
    const clientCard = front(page, '.role-card', { hasText: '我是需求发布方' })
    // The pilot card is selected before anyone touches it. The class is polled because the card
    // can be on the page before its selection is drawn.
    await expect.poll(() => pilotCard.getAttribute('class')).toContain('is-selected')

    // Going to the client card and back shows that the choice is exclusive, and that the final
    // pilot choice comes from a click and not just from the preselection.
    await clientCard.click()
    expect(await clientCard.getAttribute('class')).toContain('is-selected')
    expect(await pilotCard.getAttribute('class')).not.toContain('is-selected')
    await pilotCard.click()
    expect(await pilotCard.getAttribute('class')).toContain('is-selected')
    await screenshot('role-select-pilot')

    await page.getByRole('button', { name: '开始使用' }).click()
    await page.waitForURL(/#\/pages\/index\/index/)
    await front(page, '.tabbar').waitFor()
    // The bar can be drawn before its labels match the new role, so they are polled until the
    // pilot's own tab 需求大厅 is among them.
    await expect.poll(() => front(page, '.tabbar__item').allInnerTexts()).toContain('需求大厅')
    // Role 10 has to arrive in both places: the server's record and the copy the browser keeps.
    // The stored text need only contain 10, so a wrapper around the number passes too.
    expect(app.server.mock.state.userByAccount('newbie')!.role).toBe(10)
    expect(await page.evaluate(() => localStorage.getItem('drone_role'))).toContain('10')
    // the load's "请先选择身份" does not linger over the new home
    await page.locator('.van-toast', { hasText: '请先选择身份' }).waitFor({ state: 'hidden', timeout: 1000 })
    await screenshot('role-select-pilot-home')
    expect(errors).toEqual([])
  })
})

describe('official-account page', () => {
  it('a logged-in user sees the steps, copies the link and sees the poster', async () => {
    const { page, errors, screenshot } = await app.open('/#/packages/pages/official_account/official_account', loggedInAs(app, 'pilot'))
    await page.getByText('两步完成公众号关注与授权').waitFor()
    await front(page, '[data-chip="auth"]', { hasText: '未授权' }).waitFor()
    await front(page, 'img.official__qr').waitFor()
    // An image element is present before its picture has loaded, and one that fails to load keeps
    // a natural width of 0. Only a width above 0 proves that the poster can be seen.
    await expect.poll(() => front(page, 'img.official__qr').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await page.getByRole('button', { name: '复制授权链接' }).click()
    await page.getByText('授权链接已复制，请到微信中打开').waitFor()
    await screenshot('official-account-logged-in')
    expect(errors).toEqual([])
  })

  it('a logged-out visitor is asked to log in', async () => {
    // Only the privacy consent is set up, with no login, so the consent popup stays away while the
    // page still meets a visitor.
    const { page, errors, screenshot } = await app.open('/#/packages/pages/official_account/official_account', privacyAgreed())
    await front(page, '[data-chip="auth"]', { hasText: '登录后查看' }).waitFor()
    await page.getByText('登录后可查看你的关注与授权状态').waitFor()
    await screenshot('official-account-logged-out')
    await page.getByRole('button', { name: '去登录' }).click()
    await page.waitForURL(/#\/pages\/login\/login/)
    expect(errors).toEqual([])
  })
})

describe('official-account login page', () => {
  it('inside the app only points the user to WeChat', async () => {
    const { page, errors, screenshot } = await app.open('/#/packages/pages/oa_login/oa_login', privacyAgreed())
    await page.getByText('公众号授权登录').waitFor()
    await page.getByRole('button', { name: '授权登录' }).click()
    await page.getByText('请在微信中打开本页面').waitFor()
    await screenshot('oa-login')
    expect(errors).toEqual([])
  })
})
