import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { front, LOCATION_AGREED, privacyAgreed, useAppSession, visible } from './harness'

const app = useAppSession()

const LOGIN = '/#/pages/login/login'

/** The element with the keyboard focus: its name as a reader would start it, and whether a ring shows. */
interface Stop {
  name: string
  ring: boolean
}

async function focused(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const el = document.activeElement
    if (!(el instanceof HTMLElement) || el === document.body) return { name: '', ring: false }
    const labelled = el.getAttribute('aria-labelledby')
    const name =
      el.getAttribute('aria-label') ||
      (labelled ? document.getElementById(labelled)?.textContent : '') ||
      el.getAttribute('placeholder') ||
      el.textContent ||
      ''
    const style = getComputedStyle(el)
    // A text field shows its caret instead.
    const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
    return { name: name.trim(), ring: field || (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) }
  })
}

/** Presses Tab (Shift+Tab `back`) until the focus is on `name`; answers the stops passed on the way, that one last. */
async function tabTo(page: Page, name: string | RegExp, { limit = 80, back = false } = {}): Promise<Stop[]> {
  const stops: Stop[] = []
  const hit = (s: Stop) => (typeof name === 'string' ? s.name === name : name.test(s.name))
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    const stop = await focused(page)
    stops.push(stop)
    if (hit(stop)) return stops
  }
  throw new Error(`no focus stop named ${String(name)} within ${limit} Tabs; passed: ${stops.map((s) => s.name).join(' / ')}`)
}

/** The names of the controls a finger can tap on the page in front. */
async function controls(page: Page): Promise<string[]> {
  return front(page).evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('button, a[href], input, [role="checkbox"], [role="tab"]')]
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'))
      .map((el) => (el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || '').trim()),
  )
}

describe('the keyboard road', () => {
  it('Tab reaches every control of the login with a ring; a pilot logs in, opens the mine tab and cancels the logout dialog', async () => {
    const { page, errors, screenshot, checkAccessible } = await app.open(LOGIN, privacyAgreed(LOCATION_AGREED))
    await front(page, '.login__tabs').waitFor()

    // From the top, every control of the page takes the focus and shows where it is.
    const stops = await tabTo(page, '注册账号')
    for (const name of await controls(page)) expect(stops.map((s) => s.name), name).toContain(name)
    expect(stops.filter((s) => !s.ring).map((s) => s.name)).toEqual([])

    // The other way of logging in, chosen by its tab.
    await tabTo(page, '密码登录', { back: true })
    await screenshot('keyboard-login-ring')
    await page.keyboard.press('Enter')
    await front(page, '.login__form--password').waitFor()

    // The form filled and sent from the keyboard alone.
    await tabTo(page, '请输入账号/手机号')
    await page.keyboard.type('pilot')
    await tabTo(page, '请输入密码')
    await page.keyboard.type('pilot123')
    await tabTo(page, /我已阅读并同意/)
    await page.keyboard.press('Space')
    await expect(front(page, '[role="checkbox"]').getAttribute('aria-checked')).resolves.toBe('true')
    await tabTo(page, '登录')
    await page.keyboard.press('Enter')
    await page.waitForURL((url) => !url.hash.startsWith('#/pages/login/login'))
    await page.locator('.kit-loading').waitFor({ state: 'hidden' })

    // The mine tab from the tab bar, which marks it as the page shown.
    await front(page, '.tabbar').waitFor()
    await tabTo(page, '我的', { limit: 200 })
    await page.keyboard.press('Enter')
    await page.waitForURL(/#\/pages\/user\/user/)
    await expect(front(page, '.tabbar__item[aria-current="page"]').innerText()).resolves.toBe('我的')
    await expect(page.title()).resolves.toBe('我的')
    await front(page, '.mine-head__name').filter({ hasText: '飞手小王' }).waitFor()
    await checkAccessible('keyboard-mine')

    // Settings, then the logout dialog.
    await tabTo(page, '设置')
    await page.keyboard.press('Enter')
    await page.waitForURL(/#\/pages\/user_set\/user_set/)
    await tabTo(page, '退出登录')
    // A held Enter opens the dialog and repeats into it: the repeat must not log out.
    await page.keyboard.down('Enter')
    const dialog = page.getByRole('dialog', { name: '温馨提示' })
    await visible(dialog)
    await page.waitForFunction(() => document.activeElement?.textContent?.trim() === '取消')
    await page.keyboard.down('Enter')
    await page.keyboard.up('Enter')
    await expect(dialog.isVisible()).resolves.toBe(true)
    // The focus stays in the dialog.
    for (const _ of [1, 2, 3]) {
      await page.keyboard.press('Tab')
      await expect(dialog.evaluate((el) => el.contains(document.activeElement))).resolves.toBe(true)
    }
    await screenshot('keyboard-logout-dialog')

    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'hidden' })
    // The focus goes back to the button that opened the dialog.
    await page.waitForFunction(() => document.activeElement?.textContent?.trim() === '退出登录')
    expect(page.url()).toMatch(/#\/pages\/user_set\/user_set/)
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
    expect(errors).toEqual([])
  })
})
