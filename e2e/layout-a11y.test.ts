/*
 * Measures what a phone-sized browser really draws: which element lies under a point, whether
 * labels wrap, whether two boxes overlap. The order test first sets its order up on the fake and
 * then shows that same order to two accounts. Measurements follow a wait for the content, since an
 * element that is not drawn has no box to compare.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { front, LOCATION_AGREED, loggedInAs, settled, useAppSession } from './harness'
import { openFreshClientCert } from './steps'
import { orderAt } from '../mock/orderFixture'
import { ORDER } from '../mock/modules/order'

const app = useAppSession()

const HOME = '/#/pages/index/index'
const XIXI = { latitude: 30.2716, longitude: 120.058 }
const TITLE = '西湖景区宣传片航拍'

type Box = { x: number; y: number; width: number; height: number }
/**
 * The comparisons are strict, so boxes that only touch do not overlap: one from x 10 with width 50
 * ends at 60, and a neighbour starting at 60 is clear of it.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox()
  if (!found) throw new Error('not drawn')
  return found
}

/** Every titled band's note and numeral, as drawn: none may lie on the other. */
async function bandsClear(bands: Locator) {
  // Bands lacking a note or a numeral are skipped, so the count of compared pairs goes back to the
  // caller, who must check it: with no band at all the loop would pass without testing anything.
  let checked = 0
  for (const band of await bands.all()) {
    const note = band.locator('.dob-note')
    const num = band.locator('.dob-num')
    if (!(await note.count()) || !(await num.count())) continue
    await band.scrollIntoViewIfNeeded()
    expect(overlaps(await box(note), await box(num)), await band.innerText()).toBe(false)
    checked++
  }
  return checked
}

describe('layout and reach', () => {
  it('a keyboard opens a hall card by its title button, and a finger anywhere on the card', async () => {
    const { page, errors, screenshot } = await app.open(HOME, { ...loggedInAs(app, 'pilot', LOCATION_AGREED), geolocation: XIXI })
    const card = front(page, '[data-test="demand-card"]').filter({ hasText: TITLE })
    // Anchored at the start only, so the button's accessible name may go on after the title.
    const open = card.getByRole('button', { name: new RegExp(`^${TITLE}`) })
    await open.waitFor()
    // elementFromPoint below works in viewport coordinates and gives null outside the viewport, so
    // the card has to be in view and at rest first.
    await card.scrollIntoViewIfNeeded()
    await settled(page)
    // The inner buttons stand above the card's tap area: a tap on one reaches it, not the card.
    for (const inner of [card.locator('[data-test="detail"]'), card.locator('[data-test="action"]')]) {
      // Probes the middle of the button. contains() also holds for the button itself, so a hit on
      // it or on something inside it counts, while a layer covering it fails.
      const hit = await inner.evaluate((el) => {
        const r = el.getBoundingClientRect()
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
      })
      expect(hit).toBe(true)
    }
    // Stepping off and back with real keys makes the final focus come from the keyboard, which
    // browsers go by when they match :focus-visible; a scripted focus alone may show no ring in
    // the picture.
    await open.focus()
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Tab')
    await settled(page)
    await screenshot('layout-hall-card-focused')
    await page.keyboard.press('Enter')
    await page.waitForURL(/#\/pages\/demand_detail\/demand_detail\?id=\d+$/)

    await page.goBack()
    await card.waitFor()
    // The distance line is no control of its own: the card's tap area lies on it (so the tap is
    // forced past the check that the line itself takes it) and a tap there opens the card.
    await card.locator('.ddc-meta').tap({ force: true })
    await page.waitForURL(/#\/pages\/demand_detail\/demand_detail\?id=\d+$/)
    expect(errors).toEqual([])
  })

  it('the certification forms set every label on one line beside a usable input', async () => {
    const { page, errors, screenshot } = await openFreshClientCert(app)
    const form = front(page)
    for (const [tab, fields, name] of [['企业认证', 4, 'company'], ['个人认证', 2, 'personal']] as const) {
      await form.getByRole('tab', { name: tab }).click()
      // The status title names the chosen tab, so waiting for it keeps the rows below from being
      // read off the form shown before.
      await form.locator('[data-test="status-title"]', { hasText: `未提交${tab}` }).waitFor()
      await settled(form)
      await screenshot(`layout-client-cert-labels-${name}`)
      const rows = form.locator('.van-field')
      expect(await rows.count()).toBe(fields)
      for (const row of await rows.all()) {
        const { lines, input } = await row.evaluate((el) => {
          const label = el.querySelector('.van-field__label')!
          // Label height over line height, rounded: 24 px at a line height of 24 gives 1, a
          // wrapped label of 48 px gives 2.
          return {
            lines: Math.round(label.getBoundingClientRect().height / parseFloat(getComputedStyle(label).lineHeight)),
            input: el.querySelector('input')!.getBoundingClientRect().width,
          }
        })
        expect({ label: await row.locator('.van-field__label').innerText(), lines }).toMatchObject({ lines: 1 })
        expect(input).toBeGreaterThan(140)
      }
    }
    expect(errors).toEqual([])
  })

  it('a disputed order draws its bands\' notes and status tag beside their numerals, for the client and the pilot', async () => {
    const id = await orderAt(app.server.mock, ORDER.DISPUTED, { origin: app.server.url })
    // Each open() makes its own context with its own storage, so client and pilot stay logged in
    // side by side.
    const client = await app.open(`/#/pages/client_order_detail/client_order_detail?id=${id}`, loggedInAs(app, 'client'))
    const deliveries = front(client.page, '[data-test="deliveries"]')
    await deliveries.locator('[data-test="band-note"]', { hasText: '争议中' }).waitFor()
    // At least four bands must have had both a note and a numeral to compare; for the pilot below,
    // one is enough.
    expect(await bandsClear(front(client.page, '.drone-order-band'))).toBeGreaterThan(3)
    await deliveries.scrollIntoViewIfNeeded()
    await settled(client.page)
    await client.screenshot('layout-client-detail-disputed')
    expect(client.errors).toEqual([])

    const pilot = await app.open(`/#/pages/pilot_order_detail/pilot_order_detail?id=${id}`, loggedInAs(app, 'pilot'))
    await front(pilot.page, '[data-test="money-band"] [data-test="band-note"]').waitFor()
    expect(await bandsClear(front(pilot.page, '.drone-order-band'))).toBeGreaterThan(0)
    await front(pilot.page, '[data-test="money-band"]').scrollIntoViewIfNeeded()
    await settled(pilot.page)
    await pilot.screenshot('layout-pilot-detail-disputed')
    expect(pilot.errors).toEqual([])
  })
})
