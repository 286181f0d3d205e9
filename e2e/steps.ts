// Steps a person takes in more than one browser test: a dialog answered, an evidence picture
// added, a check-in with the camera's photo, a saved work site and a time picked in the publish form, the pilot's commission
// and the client's escrow paid from the wallet.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { clientCertProfilesOf } from '../mock/modules/cert'
import { clientCertsOf } from '../mock/modules/mine'
import { front, loggedInAs, settled, visible, type AppSession, type OpenedPage } from './harness'
import { PNG as PHOTO } from './files'

const publishForm = (page: Page) => front(page, '.drone-publish-form')

const CLIENT_CERT = '/#/packages/pages/client_cert/client_cert'

/** Opens the client's certification page for a client with no certification on record. */
export async function openFreshClientCert(app: AppSession): Promise<OpenedPage> {
  const state = app.server.mock.state
  const client = state.userByAccount('client')!
  clientCertsOf(state, client).length = 0
  clientCertProfilesOf(state, client).clear()
  return app.open(CLIENT_CERT, loggedInAs(app, 'client'))
}

/** Answers the dialog that holds `text` with `button` and waits until it has gone. */
export async function confirmModal(page: Page, text: string, button: string): Promise<void> {
  const dialog = await visible(page.locator('.kit-modal', { hasText: text }))
  await dialog.getByRole('button', { name: button }).click()
  await dialog.waitFor({ state: 'hidden' })
}

/** In a sheet with an evidence uploader: adds a picture through its file chooser and waits for its tile. */
export async function addEvidencePicture(page: Page, sheet: Locator, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await sheet.locator('[data-test="add-image"]').click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO })
  await sheet.locator('[data-test="tile"]').waitFor()
  await settled(sheet)
}

/** On the pilot's order detail: taps a check-in button, agrees to take the photo and hands the back camera one. */
export async function checkIn(page: Page, label: '起飞打卡' | '降落打卡'): Promise<void> {
  await front(page, '[data-test="checkin-band"]').getByRole('button', { name: label }).click()
  const chooser = page.waitForEvent('filechooser')
  await confirmModal(page, label, '去拍照')
  const camera = await chooser
  expect(await camera.element().getAttribute('capture')).toBe('environment')
  await camera.setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PHOTO })
}

/** In the publish form: chooses one of the client's saved work sites. */
export async function pickSavedSite(page: Page, title: string): Promise<void> {
  await publishForm(page).locator('[data-test="site-row"]').click()
  const sheet = await visible(page.locator('[data-test="site-sheet"]'))
  await sheet.locator('[data-test="site-option"]', { hasText: title }).click()
  await sheet.waitFor({ state: 'hidden' })
}

/** In the publish form: picks the n-th day the calendar offers and the given hour. */
export async function pickTime(page: Page, row: 'pick-start' | 'pick-end', day: number, hour: string): Promise<void> {
  await publishForm(page).locator(`[data-test="${row}"]`).click()
  const calendar = await visible(page.locator('.van-calendar'))
  await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').nth(day).click()
  await calendar.getByRole('button', { name: '确认' }).click()
  const picker = await visible(page.locator('[data-test="time-picker"]'))
  const hours = picker.locator('.van-picker-column').first()
  await hours.locator('.van-picker-column__item', { hasText: hour }).first().click()
  await settled(picker)
  await picker.getByRole('button', { name: '确认' }).click()
  await picker.waitFor({ state: 'hidden' })
}

/**
 * In the commission sheet the pilot's confirmation opened: checks the amount, chooses the wallet,
 * lets `before` take its picture and confirms; waits until the sheet has gone.
 */
export async function payCommissionFromWallet(page: Page, amount: string, before?: (sheet: Locator) => Promise<unknown>): Promise<void> {
  const sheet = await visible(page.locator('.drone-sheet', { hasText: '支付平台佣金' }))
  expect(await sheet.locator('[data-test="commission-amount"]').innerText()).toBe(amount)
  await sheet.locator('[data-channel="wallet"]').click()
  await expect.poll(() => sheet.locator('[data-channel="wallet"]').getAttribute('aria-checked')).toBe('true')
  await before?.(sheet)
  await sheet.getByRole('button', { name: '确认接单并支付' }).click()
  await sheet.waitFor({ state: 'hidden' })
}

/**
 * On the cashier: checks the amount, chooses the wallet's balance, lets `before` take its picture
 * and pays. The cashier then goes back to where the client came from.
 */
export async function payFromWallet(page: Page, amount: string, before?: () => Promise<unknown>): Promise<void> {
  const cashier = front(page, '.cashier[aria-busy="false"]')
  await cashier.waitFor()
  expect(await cashier.locator('[data-test="hero-amount"]').innerText()).toBe(amount)
  await cashier.getByRole('radio', { name: /钱包余额/ }).click()
  const pay = front(page, '.drone-actionbar__primary', { hasText: '确认用余额支付' })
  await pay.waitFor()
  await before?.()
  await pay.click()
}
