/*
 * Walks through the account pages as a user without a login: password login, a refused password,
 * registration, a password reset by SMS code and the forced binding of a mobile. Each test starts
 * on the mine page and reaches the login form through `openLoginFromMine`, then submits it with
 * `logIn`. Success is read from the address and from the token in local storage, which must appear
 * only when the whole flow is done. The agreement has to be ticked before a login goes through, so
 * most flows tick it first.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { countRequests, front, privacyAgreed, settled, useAppSession, visible } from './harness'

const app = useAppSession()

const MINE = '/#/pages/user/user'

/**
 * Expects a logged-out mine page, since the login link it clicks is gone after a login. It returns
 * once the password form is shown, so a caller can fill in the fields straight away.
 */
async function openLoginFromMine(page: Page) {
  await page.waitForURL(/#\/pages\/user\/user/)
  await front(page, '.mine-head__login').click()
  await page.waitForURL(/#\/pages\/login\/login/)
  await front(page, '.login__form--password').waitFor()
}

/**
 * Fills in and submits, and waits for nothing: depending on the caller, a dialog, an error message
 * or another page follows. It does not tick the agreement either. `:visible` keeps the click off a
 * form that is in the document but hidden.
 */
async function logIn(page: Page, account: string, password: string) {
  await front(page, 'input[name="account"]').fill(account)
  await front(page, 'input[name="password"]').fill(password)
  await front(page, '.login__form:visible .acc-button').click()
}

describe('account pages', () => {
  it('a pilot logs in by password from the mine tab and lands back on the mine page', async () => {
    const { page, errors, screenshot } = await app.open(MINE, privacyAgreed())
    await openLoginFromMine(page)
    expect((await front(page, '.login__tab').allInnerTexts()).map((t) => t.trim())).toEqual(['验证码登录', '密码登录'])
    await screenshot('account-login')

    // the agreement comes first
    await logIn(page, 'pilot', 'pilot123')
    await visible(page.locator('.agreement-dialog').getByText('请先阅读并同意'))
    await screenshot('account-login-agreement-dialog')
    await page.locator('.agreement-dialog').getByRole('button', { name: '确认' }).click()
    await page.locator('.agreement-dialog').waitFor({ state: 'hidden' })
    // Confirming the dialog has ticked the box for the user. The form is then submitted again with
    // the fields still filled in.
    expect(await front(page, '.van-checkbox__icon--checked').count()).toBe(1)

    await front(page, '.login__form:visible .acc-button').click()
    await page.waitForURL(/#\/pages\/user\/user/)
    await front(page, '.mine-head__name').filter({ hasText: '飞手小王' }).waitFor()
    expect(await front(page, '.mine-head__login').count()).toBe(0)
    await page.locator('.kit-loading').waitFor({ state: 'hidden' })
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
    await screenshot('account-after-login')
    expect(errors).toEqual([])
  })

  it('a wrong password shows the server message and keeps the form', async () => {
    const { page, errors } = await app.open(MINE, privacyAgreed())
    await openLoginFromMine(page)
    // Without the tick the agreement dialog would come up and the wrong password would not reach
    // the server.
    await front(page, '.agreement-row__text').first().click()
    await logIn(page, 'pilot', 'wrong-pass')
    await page.getByText('账号或密码错误').waitFor()
    expect(page.url()).toMatch(/#\/pages\/login\/login/)
    expect(await front(page, 'input[name="password"]').inputValue()).toBe('wrong-pass')
    expect(errors).toEqual([])
  })

  it('a new account registers, returns to the login page and logs in', async () => {
    const { page, errors, screenshot } = await app.open(MINE, privacyAgreed())
    await openLoginFromMine(page)
    await front(page, '.login__register .acc-link').click()
    await page.waitForURL(/#\/pages\/register\/register/)
    await front(page, 'input[name="account"]').fill('e2e_user')
    await front(page, 'input[name="password"]').fill('abc12345')
    await front(page, 'input[name="password_confirm"]').fill('abc12345')
    await front(page, '.agreement-row__text').first().click()
    await front(page, '.van-checkbox__icon--checked').waitFor()
    await screenshot('account-register')
    await front(page, '.acc-button').click()
    await page.waitForURL(/#\/pages\/login\/login/)
    // The tick made on the register page does not carry over to the login page, so it is set again
    // here.
    await front(page, '.agreement-row__text').first().click()
    await logIn(page, 'e2e_user', 'abc12345')
    // a new account has no role yet: back on the mine tab, logged in
    await page.waitForURL(/#\/pages\/(user\/user|role_select\/role_select)/)
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
    expect(errors).toEqual([])
  })

  it('a forgotten password is reset with an SMS code and the new one logs in', async () => {
    const { page, errors, screenshot, idle } = await app.open(MINE, privacyAgreed())
    await openLoginFromMine(page)
    await front(page, '.login__form--password .acc-link').click()
    await page.waitForURL(/#\/pages\/forget_pwd\/forget_pwd/)
    // This mobile decides whose password is reset: the login at the end uses the account `client`
    // with the new password.
    await front(page, 'input[name="mobile"]').fill('13800000002')
    await front(page, '.verify-code').click()
    await page.getByText('发送成功').waitFor()
    // the button counts down, and a tap on it meanwhile sends no second request
    await front(page, '.verify-code').filter({ hasText: /^5[89]秒$/ }).click({ force: true })
    // The count below is taken once and does not wait, so a second request still on its way has to
    // get its chance to show up first.
    await idle()
    expect(await countRequests(app, 'POST /sms/sendCode')).toBe(1)
    await front(page, 'input[name="code"]').fill('123456')
    await front(page, 'input[name="password"]').fill('client456')
    await front(page, 'input[name="password_confirm"]').fill('client456')
    await screenshot('account-forget-pwd')
    await front(page, '.acc-button').click()
    await page.waitForURL(/#\/pages\/login\/login/)
    await front(page, '.agreement-row__text').first().click()
    await logIn(page, 'client', 'client456')
    await page.waitForURL(/#\/pages\/user\/user/)
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
    expect(errors).toEqual([])
  })

  it('a login without a mobile while the site forces one goes through the binding and stays on the login page', async () => {
    const state = app.server.mock.state
    // The mock's state is changed before the page opens, so that the app already starts with the
    // forced binding. `newbie` is the server's own record, which is why the new mobile can be read
    // from it at the end.
    const newbie = state.userByAccount('newbie')!
    newbie.mobile = ''
    state.site.login.coerce_mobile = 1
    const { page, errors, screenshot } = await app.open(MINE, privacyAgreed())
    await openLoginFromMine(page)
    await front(page, '.agreement-row__text').first().click()
    await logIn(page, 'newbie', 'newbie123')
    await page.waitForURL(/#\/pages\/bind_mobile\/bind_mobile/)
    // The password was right, but the login does not count until a mobile is bound: no token may
    // be stored at this point.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await front(page, 'input[name="mobile"]').fill('13900000009')
    await front(page, '.verify-code').click()
    await page.getByText('发送成功').waitFor()
    await front(page, 'input[name="code"]').fill('123456')
    await page.locator('.kit-loading').waitFor({ state: 'hidden' })
    await settled(page)
    await screenshot('account-bind-mobile')
    await front(page, '.acc-button').click()
    // The binding leads back to the login page and not to the mine page, although the token is
    // stored by then.
    await page.waitForURL(/#\/pages\/login\/login/)
    await front(page, '.login__form--password').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
    expect(newbie.mobile).toBe('13900000009')
    expect(errors).toEqual([])
  })
})
