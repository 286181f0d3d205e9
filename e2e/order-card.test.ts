/*
 * Draws order cards in the session's gallery mode and checks them in a browser: first the texts of
 * a full row, a task row and a damaged row, then how a card reacts to taps and keys. The gallery's
 * `clicked` line records what happened, and the second test reads it after each step.
 */
import { describe, expect, it } from 'vitest'
import { useAppSession } from './harness'

const app = useAppSession({ gallery: true })

const ORDERS = '/#/pages/orders/orders'

describe('order cards in the browser', () => {
  it('draw an order row, a task row with its view model and an odd row, texts as text', async () => {
    const { page, errors, screenshot } = await app.open(ORDERS)
    const full = page.locator('[data-test="card-full"]')
    await full.waitFor()
    await expect(full.locator('[data-test="status-tag"]').textContent()).resolves.toBe('履约中')
    await expect(full.locator('[data-test="progress-label"]').textContent()).resolves.toBe('完成度 60%')
    const task = page.locator('[data-test="card-task"]')
    await expect(task.locator('[data-test="secondary-tag"]').textContent()).resolves.toBe('报价中')
    await expect(task.locator('[data-test="amount"]').textContent()).resolves.toBe('面议')
    const odd = page.locator('[data-test="card-odd"]')
    await expect(odd.locator('[data-test="status-tag"]').textContent()).resolves.toBe('未知')
    // The tags must be visible as characters. Had the text been inserted as HTML, `textContent`
    // would lack the `<b>`.
    await expect(odd.locator('[data-test="red-tip"]').textContent()).resolves.toContain('<b>订单信息不完整</b>')
    const body = await page.locator('.kit-page').last().textContent()
    expect(body).not.toMatch(/NaN|undefined|null|\[object Object\]/)
    await screenshot('order-cards')
    expect(errors).toEqual([])
  })

  it('opens from the card and runs an action without opening', async () => {
    const { page, errors } = await app.open(ORDERS)
    const full = page.locator('[data-test="card-full"]')
    await full.getByRole('button', { name: '上传成果' }).tap()
    // The first half still says that nothing was opened, so the tap on the inner button did not
    // also count as a tap on the card.
    await expect(page.locator('[data-test="clicked"]').textContent()).resolves.toBe('未点击 · 上传成果')
    await page.getByRole('button', { name: /^查看订单 西湖/ }).tap()
    await page.locator('[data-test="clicked"]', { hasText: '打开了 1' }).waitFor()
    // A card must open from the keyboard as well, so Enter is pressed on the second one without
    // any tap.
    await page.getByRole('button', { name: /^查看订单 良渚新城/ }).press('Enter')
    await page.locator('[data-test="clicked"]', { hasText: '打开了 2' }).waitFor()
    expect(errors).toEqual([])
  })
})
