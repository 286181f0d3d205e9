/*
 * Checks the mine pages at their edges: absurd numbers from the server, two certifications on a
 * narrow screen, a role switch, and a login that ends on the server. The tests bend the mock's
 * state directly and then compare the drawn page, the request log and the browser's local storage.
 * The last two follow the stored role over time, so the order of their steps is part of what they
 * prove.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clientCertsOf } from '../mock/modules/mine'
import { front, loggedInAs, requestLog, toastGone, useAppSession } from './harness'

const app = useAppSession()

const MINE = '/#/pages/user/user'
const HOME = '/#/pages/index/index'

const tabLabels = (page: Page) => front(page, '.tabbar__item').allInnerTexts()
/**
 * Answers the raw stored text, or null when the key is absent. Callers look for `10` (pilot) or
 * `20` (client) inside it and do not compare the whole text.
 */
const storedRole = (page: Page) => page.evaluate(() => localStorage.getItem('drone_role'))

describe('the mine pages with odd server values', () => {
  it('a pilot with an absurd score, rate, income and expiry sees fallbacks, never the raw numbers', async () => {
    const pilot = app.server.mock.state.userByAccount('pilot')!
    // 1e300 is a finite number, so a plain check for NaN or infinity lets it through.
    // `done_orders` keeps a normal value to show that one bad field does not blank its neighbours.
    pilot.stats = { credit_score: 1e300, review_count: 1e308, done_orders: 15, good_rate: 1e300, total_income: 1e300 }
    // A time before 1970, which would print as a date in 1969 if it were formatted. The other
    // membership fields are kept.
    pilot.member = { ...pilot.member!, expire_time: -1000000 }
    const { page, errors, screenshot } = await app.open(MINE, loggedInAs(app, 'pilot'))
    await front(page, '.mine-head__name').filter({ hasText: '飞手小王' }).waitFor()
    const shown = await front(page, '.pilot-profile').innerText()
    for (const raw of ['e+', '1969', 'NaN', 'undefined', 'null', '[object Object]']) expect(shown).not.toContain(raw)
    // Catches a huge number written out digit by digit, which contains no `e+`.
    expect(shown).not.toMatch(/\d{16}/)
    // The review count is left out entirely; with a sane count, its tag stands between these two.
    expect(await front(page, '.mine-head__tag').allInnerTexts()).toEqual(['ID 1', '普通飞手'])
    expect(await front(page, '.mine-head__score').innerText()).toBe('—')
    expect(await front(page, '.mine-head__score-max').count()).toBe(0)
    // Only the usable counter keeps its value; the rate and the income become dashes.
    expect(await front(page, '.mine-metrics__value').allInnerTexts()).toEqual(['15', '—', '—'])
    expect(await front(page, '.drone-member-card__foot-text').innerText()).toBe('剩余免费单 2 / 3')
    await screenshot('mine-edges-absurd-values')
    expect(errors).toEqual([])
  })

  it('a client with two certifications sees each whole, the separator ending the first', async () => {
    const client = app.server.mock.state.userByAccount('client')!
    // Added to the mock's own list before the page opens; status 1 is drawn as 审核中 below.
    clientCertsOf(app.server.mock.state, client).push({ cert_type: 2, status: 1 })
    // a narrow phone, so the two certifications share the row tightly
    const { page, errors, screenshot } = await app.open(MINE, loggedInAs(app, 'client'))
    await page.setViewportSize({ width: 320, height: 640 })
    await front(page, '.client-profile__cert').nth(1).waitFor()
    // Measured inside the browser, because whether a text wraps is known only after layout. With a
    // 12 px font, the name must stay under 24 px and the whole item under 30 px.
    const items = await front(page, '.client-profile__cert').evaluateAll((els) =>
      els.map((el) => {
        const name = el.querySelector('.client-profile__cert-name')!
        const size = parseFloat(getComputedStyle(name).fontSize)
        const first = el.firstElementChild!
        return {
          text: (el as HTMLElement).innerText.replace(/\s+/g, ''),
          // one line of text is under two font sizes high
          oneLine: name.getBoundingClientRect().height < 2 * size && el.getBoundingClientRect().height < 2.5 * size,
          startsWithDot: first.classList.contains('client-profile__sep'),
          top: Math.round(el.getBoundingClientRect().top),
        }
      }),
    )
    expect(items.map((i) => i.text)).toEqual(['企业认证已认证·', '个人认证审核中'])
    expect(items.every((i) => i.oneLine)).toBe(true)
    // If an item began with the separator, a dot would open the second certification instead of
    // closing the first.
    expect(items.some((i) => i.startsWithDot)).toBe(false)
    await screenshot('mine-edges-two-certifications')
    expect(errors).toEqual([])
  })
})

describe('the role switch from a mine page', () => {
  it('relaunches the client home without fetching the profile: the stored role waits for the next fetch', async () => {
    const { page, errors, screenshot } = await app.open(MINE, loggedInAs(app, 'pilot'))
    await front(page, '.mine-head__name').filter({ hasText: '飞手小王' }).waitFor()
    // Remembers the length of the log, so the checks below see only requests made after the switch
    // and not the profile fetch of the first load.
    const before = (await requestLog(app)).length
    await front(page, '.mine-rows__row', { hasText: '切换为发布方身份' }).click()
    await page.waitForURL(/#\/pages\/index\/index/)
    await expect.poll(() => tabLabels(page)).toEqual(['首页', '订单', '发布', '消息', '我的'])
    const after = (await requestLog(app)).slice(before)
    expect(after).toContain('POST /drone.auth/switchRole')
    expect(after).not.toContain('GET /drone.profile/info')
    // The tab bar is already the client's while storage still says pilot; only a profile fetch
    // updates it.
    expect(await storedRole(page)).toContain('10')
    await screenshot('mine-edges-switched-to-client')

    // the mine tab, shown for real, loads the client's page and the stored role catches up
    await front(page, '.tabbar__item', { hasText: '我的' }).click()
    await page.waitForURL(/#\/pages\/user\/user/)
    await front(page, '.client-profile').waitFor()
    // Polled, because the role is written once the profile answer is in, which may be after the
    // page is drawn.
    await expect.poll(() => storedRole(page)).toContain('20')
    expect(errors).toEqual([])
  })
})

describe('a start without a login', () => {
  it('after the server ended a client\'s login, a reload of the home tab shows the pilot home, not the client\'s', async () => {
    const { page, errors, screenshot } = await app.open(HOME, loggedInAs(app, 'client'))
    await expect.poll(() => tabLabels(page)).toEqual(['首页', '订单', '发布', '消息', '我的'])
    expect(await storedRole(page)).toContain('20')

    // the server ends the login; the next request learns it and the app forgets the token
    app.server.mock.state.tokens.clear()
    // The tap makes the app send a request with the token that the server no longer knows; until
    // then it cannot notice that the login has ended.
    await front(page, '.tabbar__item', { hasText: '我的' }).click()
    await page.waitForURL(/#\/pages\/user\/user/)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await toastGone(page)

    await page.goto(app.server.url + HOME)
    // Going to a URL that differs only in its hash does not load the document again, so the reload
    // is what really starts the app afresh.
    await page.reload()
    await page.waitForURL(/#\/pages\/index\/index/)
    await expect.poll(() => tabLabels(page)).toEqual(['需求大厅', '订单', '飞手圈子', '消息', '我的'])
    // The role must be gone along with the token, or the next start would pick the client's tab
    // bar again.
    expect(await storedRole(page)).toBeNull()
    await screenshot('mine-edges-logged-out-reload')
    expect(errors).toEqual([])
  })
})
