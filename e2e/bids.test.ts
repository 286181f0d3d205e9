/*
 * Follows one task from the client's comparison of its quotes to the order that the chosen pilot
 * finds in his list. The client sorts, filters and selects in the page; the mock's state then
 * shows the order that came of it, and a second session logged in as the pilot shows it from the
 * other side. Both sessions talk to the same mock server, so the pilot's page must be opened after
 * the selection.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { front, loggedInAs, settled, useAppSession, visible } from './harness'
import { hallOf } from '../mock/modules/demand'

const app = useAppSession()

const WETLAND = '西溪湿地生态监测季度巡查'
/**
 * Looked up on each call, so it reflects the mock's present state. If the title is missing,
 * reading `id` from the result throws.
 */
const wetland = () => hallOf(app.server.mock.state).tasks.find((t) => t.title === WETLAND)!
/**
 * Finds a card by the pilot's name inside it. The inner locator is matched within each card, and
 * `hasText` also accepts a part of the text.
 */
const quote = (page: Page, name: string) => front(page, '[data-test="quote"]').filter({ has: page.locator('[data-test="quote-name"]', { hasText: name }) })

describe('quote comparison', () => {
  it('a client compares the quotes, filters and sorts them and selects a pilot, who then sees the new order', async () => {
    const client = await app.open(`/#/packages/pages/client_bids/client_bids?task_id=${wetland().id}`, loggedInAs(app, 'client'))
    const { page } = client
    await quote(page, '飞手小王').waitFor()
    expect(await front(page, '[data-test="quote"]').count()).toBe(4)
    expect(await front(page, '[data-test="received"]').innerText()).toBe('已收到 4 份报价')
    expect(await front(page, '[data-test="countdown"]').innerText()).toMatch(/^剩 \d 天 \d\d:\d\d$/)
    await settled(page)
    await client.screenshot('bids-list')

    await front(page, '[data-chip="sort"][data-value="price"]').tap()
    await front(page, '[data-chip="sort"][data-value="price"][aria-pressed="true"]').waitFor()

    await front(page, '[data-test="open-filters"]').tap()
    const sheet = await visible(page.locator('.drone-sheet', { hasText: '筛选报价' }))
    // Before any filter is chosen the button counts all four quotes. With `4k` set the list
    // shrinks to three, as 植保阿强 drops out.
    expect(await sheet.locator('[data-test="confirm"]').innerText()).toBe('查看 4 位飞手')
    await sheet.locator('[data-group="device"] [data-value="4k"]').tap()
    await client.screenshot('bids-filter-sheet')
    await sheet.locator('[data-test="confirm"]').tap()
    await sheet.waitFor({ state: 'hidden' })
    // `count` does not wait, so the filtered-out card has to be gone before the rest are counted.
    await quote(page, '植保阿强').waitFor({ state: 'detached' })
    expect(await front(page, '[data-test="quote"]').count()).toBe(3)

    await quote(page, '飞手小王').getByRole('button', { name: '选定该飞手' }).tap()
    const dialog = await visible(page.locator('.kit-modal'))
    expect(await dialog.innerText()).toContain('确认选定 飞手小王（报价 ￥7,200.00）？')
    await client.screenshot('bids-select-dialog')
    await dialog.getByRole('button', { name: '确认选定' }).click()
    await page.waitForURL(/#\/pages\/client_order_detail\/client_order_detail\?id=\d+$/)
    const order = hallOf(app.server.mock.state).orders.find((o) => o.task_id === wetland().id)!
    // The ￥7,200.00 of the dialog is stored as the number 7200. Status 15 is the state that the
    // pilot's list shows below as 待确认接单.
    expect(order).toMatchObject({ pilot_id: 1, status: 15, amount: 7200 })
    expect(client.errors).toEqual([])

    // back on the comparison, the choice is made
    await page.goBack()
    await front(page, '[data-test="chosen"]').getByText('已选定飞手：飞手小王').waitFor()
    // Once a pilot is chosen, no card may offer the selection again, even after going back in the
    // history.
    expect(await front(page, '[data-test="select"]').count()).toBe(0)
    await settled(page)
    await client.screenshot('bids-selected')

    const pilot = await app.open('/#/pages/orders/orders', loggedInAs(app, 'pilot'))
    const row = front(pilot.page, '[data-test="order-card"]').filter({ hasText: WETLAND })
    await row.getByRole('button', { name: '确认接单' }).waitFor()
    expect(await row.locator('[data-test="status-tag"]').innerText()).toBe('待确认接单')
    await settled(pilot.page)
    await pilot.screenshot('bids-pilot-new-order')
    expect(pilot.errors).toEqual([])
    // Checked a second time, because the client's page went on working after the first check.
    expect(client.errors).toEqual([])
  })
})
