/*
 * Checks the shared widgets on gallery pages, with the session started in gallery mode. Each test
 * opens the widgets page afresh and looks at what the browser renders: texts, classes, computed
 * style and position. Taps are checked through their results, either a change of URL or the
 * counters the page shows.
 */
import { describe, expect, it } from 'vitest'
import { front, useAppSession } from './harness'

const app = useAppSession({ gallery: true })

const WIDGETS = '/#/pages/widgets/widgets'

describe('shared widgets in the browser', () => {
  it('the page frame draws its title, and a back arrow where there is a way back that goes back', async () => {
    const { page, errors, screenshot } = await app.open(WIDGETS)
    const bar = front(page, '.drone-page__navbar')
    await expect(bar.locator('.drone-page__title').textContent()).resolves.toBe('组件展示')
    // the first page has nothing to go back to
    await expect(bar.getByRole('button', { name: '返回' }).count()).resolves.toBe(0)

    await page.locator('[data-test="open-pickers"]').tap()
    await page.waitForURL(/#\/pages\/pickers\/pickers/)
    // Scoped to the pickers route, so a back button in the navbar of another page still in the DOM
    // cannot match.
    const back = page.locator('.kit-page[data-route="pages/pickers/pickers"] .drone-page__navbar').getByRole('button', { name: '返回' })
    await back.waitFor()
    await screenshot('gallery-frame-back')
    await back.tap()
    await page.waitForURL(/#\/pages\/widgets\/widgets/)
    await expect(page.locator('.drone-page__title', { hasText: '组件展示' }).isVisible()).resolves.toBe(true)
    expect(errors).toEqual([])
  })

  it('amount rows show a debit as "-￥12.00" and the total in its own row', async () => {
    const { page, errors, screenshot } = await app.open(WIDGETS)
    const rows = page.locator('[data-test="amounts"] .drone-amount-rows__row')
    // nth counts from 0, so this waits for the fourth row. The count below does not wait by itself
    // and could otherwise read a half-drawn list.
    await rows.nth(3).waitFor()
    await expect(rows.count()).resolves.toBe(4)
    const values = await rows.locator('.drone-amount-rows__value').allTextContents()
    expect(values.map((v) => v.trim())).toEqual(['￥100.00', '-￥12.00', '￥0.00', '￥88.00'])
    await expect(rows.nth(1).locator('.drone-amount-rows__tag').textContent()).resolves.toBe('新人券')
    await expect(rows.nth(3).getAttribute('class')).resolves.toContain('is-total')
    await expect(rows.nth(2).locator('.drone-amount-rows__sub').textContent()).resolves.toContain('平台承担')
    await expect(page.locator('.drone-amount-rows__tip').textContent()).resolves.toBe('优惠券抵扣以下单时为准')
    await screenshot('gallery-widgets')
    expect(errors).toEqual([])
  })

  it('the loading block shows its spinner and text', async () => {
    const { page, errors } = await app.open(WIDGETS)
    const loading = page.locator('[data-test="loading"] .drone-loading')
    await expect(loading.locator('.van-loading__spinner').isVisible()).resolves.toBe(true)
    await expect(loading.locator('.drone-loading__text').textContent()).resolves.toBe('正在加载订单…')
    expect(errors).toEqual([])
  })

  it('a dimmed primary button of the action bar still reports every tap', async () => {
    const { page, errors, screenshot } = await app.open(WIDGETS)
    const bar = page.locator('.drone-actionbar')
    await expect(bar.locator('.drone-actionbar__amount').textContent()).resolves.toBe('￥88.00')
    const primary = page.getByRole('button', { name: '提交订单' })
    await expect(primary.getAttribute('class')).resolves.toContain('is-dimmed')
    // Dimming is only a look: the button has the class and half opacity but stays enabled. A
    // disabled button would swallow the taps made below.
    await expect(primary.isDisabled()).resolves.toBe(false)
    await expect(primary.evaluate((el) => getComputedStyle(el).opacity)).resolves.toBe('0.5')

    // The bar sits at the bottom of the screen, over nothing the page needs.
    const box = await bar.boundingBox()
    // y plus height is the bar's lower edge, which has to land on 667. Rounding lets a fractional
    // layout pass, such as an edge at 666.8.
    expect(box && Math.round(box.y + box.height)).toBe(667)

    await primary.tap()
    await primary.tap()
    await page.getByRole('button', { name: '取消' }).tap()
    // Two taps on one button and one on the other give different counts, so a lost, doubled or
    // misdirected tap shows up.
    await expect(page.locator('[data-test="primary-taps"]').textContent()).resolves.toBe('2')
    await expect(page.locator('[data-test="secondary-taps"]').textContent()).resolves.toBe('1')
    await screenshot('gallery-actionbar-tapped')
    expect(errors).toEqual([])
  })
})
