/*
 * Checks how the app guards the login state at its edges: a failed site configuration, a malformed
 * token, full storage, a double tap on logout and a framed page that tries to read the token. The
 * tests arrange the fault first, through a route, a prepared token or filled storage, and then use
 * the page as a user would. `storedToken` is the common measure: it tells from the browser's own
 * storage whether the user is still logged in.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { front, loggedInAs, privacyAgreed, settled, useAppSession, visible } from './harness'

const app = useAppSession()

const MINE = '/#/pages/user/user'
const LOGIN = '/#/pages/login/login'
const SETTINGS = '/#/pages/user_set/user_set'
const NETWORK_TOAST = '网络异常'

/**
 * Runs inside the page, so it reads the storage of the origin that is open at the moment. The
 * answer is null when no token is stored.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'))

describe('account guards', () => {
  it('a login page opened after the site configuration failed at launch asks for it again and offers the methods', async () => {
    // a first document that is not the app, so the failure can be arranged before the app starts
    const { page, context, errors, screenshot } = await app.open('/favicon.svg', privacyAgreed())
    let refused = 0
    // The first request for the configuration is cut off and later ones go through. `refused`
    // therefore stops at 1, and checking it afterwards proves that the failure really took place
    // and the tabs came from a second request.
    await context.route('**/index/config*', (route) => {
      if (refused > 0) return route.continue()
      refused += 1
      return route.abort('connectionreset')
    })
    await page.goto(app.server.url + LOGIN)
    await front(page, '.login__tab').first().waitFor()
    expect(refused).toBe(1)
    expect((await front(page, '.login__tab').allInnerTexts()).map((t) => t.trim())).toEqual(['验证码登录', '密码登录'])
    await front(page, '.login__form--password').waitFor()

    // the method tabs work from the keyboard
    await front(page, '.login__tab').last().focus()
    await page.keyboard.press('ArrowLeft')
    await front(page, '.login__form--sms').waitFor()
    // The visible form alone would not show that the focus moved along with the selection, so the
    // focused element is checked too.
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('验证码登录')
    await page.keyboard.press('ArrowRight')
    await front(page, '.login__form--password').waitFor()
    expect(await front(page, '.login__logo img').getAttribute('alt')).toBe('Tarvolo')
    // The toast from the aborted request has to be gone before the screenshot. This wait also
    // passes at once if the text is not in the document.
    await page.getByText(NETWORK_TOAST).waitFor({ state: 'hidden' })
    await settled(page)
    await screenshot('account-guards-login-after-failed-config')
    expect(errors).toEqual([])
  })

  it('a stored token that cannot travel in a header is dropped at start: the user is logged out, not cut off', async () => {
    // A line break is not allowed in a header value, so the browser would refuse each request
    // carrying this token before sending it.
    const { page, errors, screenshot } = await app.open(MINE, privacyAgreed({ token: 'tok\nbroken' }))
    await front(page, '.mine-head__login').waitFor()
    expect(await storedToken(page)).toBeNull()
    expect(await page.getByText(NETWORK_TOAST).count()).toBe(0)
    await screenshot('account-guards-bad-token')
    expect(errors).toEqual([])
  })

  it('a login the device cannot keep says so', async () => {
    const { page, errors } = await app.open(LOGIN, privacyAgreed())
    await front(page, '.login__form--password').waitFor()
    // fill the origin's storage to the last byte
    await page.evaluate(() => {
      // Starts at 1,048,576 characters and halves on each refusal: a size that fits is written
      // again under a new key until it fails. After a refusal at 1, `Math.floor(0.5)` gives 0 and
      // the loop ends, with no room left even for a one-character item.
      let size = 1 << 20
      let i = 0
      while (size >= 1) {
        try {
          localStorage.setItem(`__fill${i++}`, 'x'.repeat(size))
        } catch {
          size = Math.floor(size / 2)
        }
      }
    })
    // Ticked beforehand, so that the login is sent at once and the failure to store its token is
    // what the test meets.
    await front(page, '.agreement-row__text').first().click()
    await front(page, 'input[name="account"]').fill('pilot')
    await front(page, 'input[name="password"]').fill('pilot123')
    await front(page, '.login__form .acc-button').click()
    await page.getByText('登录信息未能保存').waitFor()
    expect(await storedToken(page)).toBeNull()
    expect(errors).toEqual([])
  })

  it('a fast double tap on "退出登录" opens one dialog and does not log out', async () => {
    const { page, errors, screenshot } = await app.open(SETTINGS, loggedInAs(app, 'pilot'))
    const logout = front(page, '[data-test="logout"]')
    await logout.waitFor()
    const dialog = page.locator('.kit-modal')
    // the second tap lands where the dialog's confirm button has just appeared
    await logout.click()
    // `dispatchEvent` skips the checks that `click` makes, such as waiting for the element to
    // stand still. With `click` the dialog would have finished opening first and the tap would no
    // longer be a fast one.
    await dialog.locator('.van-dialog__confirm').dispatchEvent('click')
    await logout.dispatchEvent('click')
    await visible(dialog)
    await settled(page)
    // A second dialog from the repeated logout tap would make this 2. The token and the address
    // below show that the early confirm was ignored.
    expect(await dialog.count()).toBe(1)
    expect(await storedToken(page)).not.toBeNull()
    expect(page.url()).toMatch(/#\/pages\/user_set\/user_set/)
    await screenshot('account-guards-logout-dialog')

    // a deliberate tap still logs out
    await dialog.getByRole('button', { name: '确认' }).click()
    await page.waitForURL(/#\/pages\/login\/login/)
    expect(await storedToken(page)).toBeNull()
    expect(errors).toEqual([])
  })

  it('a page of the app opened in the web view cannot read the login token', async () => {
    const { page, context, errors, screenshot } = await app.open(MINE, loggedInAs(app, 'pilot'))
    await front(page, '.mine-head__name').waitFor()
    // The probe shares the app's origin, where a plain frame could read the same storage. A
    // blocked read must therefore come from the way the web view frames the page, not from a
    // foreign address.
    const probe = `${app.server.url}/static/e2e-probe.html`
    await context.route('**/static/e2e-probe.html', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><meta charset="utf-8"><body style="font:16px sans-serif;padding:16px">
          <p id="out">…</p>
          <script>
            let seen
            try { seen = 'read:' + localStorage.getItem('token') } catch (e) { seen = 'blocked:' + e.name }
            document.getElementById('out').textContent = seen
          </script></body>`,
      }),
    )
    // Both values are encoded, so that the characters of the probe's address and the title cannot
    // break up the query of the hash route.
    await page.goto(`${app.server.url}/#/pages/webview/webview?url=${encodeURIComponent(probe)}&title=${encodeURIComponent('帮助')}`)
    const out = page.frameLocator('.webview__frame').locator('#out')
    // Waits for either outcome, so that a successful read fails the next assertion with the text
    // it got instead of ending in a timeout.
    await out.filter({ hasText: /^(read|blocked):/ }).waitFor()
    expect(await out.innerText()).toBe('blocked:SecurityError')
    // The token is still stored, so the probe was kept from something that was really there.
    expect(await storedToken(page)).not.toBeNull()
    await screenshot('account-guards-webview')
    // the framed page's own failures are not the app's
    expect(errors.filter((e) => !e.includes('SecurityError'))).toEqual([])
  })
})
