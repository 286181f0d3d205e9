/*
 * Walks two accounts through their membership pages: the pilot picks a plan, confirms it, pays in
 * the cashier and returns to a changed membership, while the client only turns a reminder off.
 * What the screen shows is checked along the way, and the fake's state is then read directly,
 * which works because the fake is reached through the session object.
 */
import { describe, expect, it } from 'vitest'
import { front, loggedInAs, settled, toastGone, useAppSession, visible } from './harness'
import { walletOf } from '../mock/modules/order'

const app = useAppSession()

const PILOT_MEMBERSHIP = '/#/pages/pilot_membership/pilot_membership'
const CLIENT_MEMBERSHIP = '/#/pages/client_membership/client_membership'

describe('memberships in the browser', () => {
  it('a pilot buys a plan through the cashier from his wallet and sees it on coming back', async () => {
    const { page, errors, screenshot } = await app.open(PILOT_MEMBERSHIP, loggedInAs(app, 'pilot'))
    const membership = front(page, '.membership')
    // nth counts from zero, so this waits for a third plan: the list is filled before anything is
    // read or tapped.
    await membership.locator('[data-test="plan"]').nth(2).waitFor()
    await expect(membership.locator('.drone-member-hero__title').innerText()).resolves.toBe('当前身份 · 普通飞手')
    await settled(page)
    await screenshot('membership-pilot')

    await membership.locator('[data-test="plan"]', { hasText: '金牌飞手 · 月卡' }).tap()
    await expect(front(page, '.drone-actionbar__amount').innerText()).resolves.toBe('￥99/月')
    await front(page, '.drone-actionbar__primary', { hasText: '立即开通' }).tap()
    const dialog = await visible(page.getByRole('dialog', { name: '确认开通' }))
    await screenshot('membership-pilot-confirm')
    await dialog.getByRole('button', { name: '去支付' }).tap()

    // The busy state is part of the selector, so this and every lookup through `cashier` resolves
    // only while the cashier is not loading.
    const cashier = front(page, '.cashier[aria-busy="false"]')
    await cashier.waitFor()
    await expect(cashier.locator('[data-test="hero-amount"]').innerText()).resolves.toBe('￥99.00')
    expect(await cashier.getByRole('radio', { name: /钱包余额/ }).getAttribute('aria-checked')).toBe('true')
    await expect(cashier.getByRole('radio', { name: /打款/ }).count()).resolves.toBe(0)
    await settled(page)
    await screenshot('membership-cashier')
    await front(page, '.drone-actionbar__primary', { hasText: '确认用余额支付' }).tap()
    // The text may match more than one element, and waiting on such a locator would throw; first()
    // settles on one.
    await page.getByText('支付成功，会员权益已生效').first().waitFor()

    // Locators are looked up anew on each use, so `membership` now finds the page that came back
    // to the front.
    await membership.locator('.drone-member-hero__title', { hasText: '当前身份 · 金牌飞手' }).waitFor()
    await expect(membership.locator('.drone-member-hero__tag').innerText()).resolves.toBe('佣金 8%')
    await expect(membership.locator('.drone-member-hero__foot').innerText()).resolves.toMatch(/会员到期：\d{4}-\d\d-\d\d\s+剩余 30 天/)
    const pilot = app.server.mock.state.userByAccount('pilot')!
    // The reseeded fake gives the same balance at the start of each run, so the exact rest can be
    // expected: 300 less the 99 paid leaves 201.
    expect(walletOf(app.server.mock.state, pilot.id)).toBe(201)
    await toastGone(page)
    await settled(page)
    await screenshot('membership-pilot-paid')
    expect(errors).toEqual([])
  })

  it('a client compares the plans and switches the renewal reminder off', async () => {
    const { page, errors, screenshot } = await app.open(CLIENT_MEMBERSHIP, loggedInAs(app, 'client'))
    const membership = front(page, '.membership')
    await membership.locator('[data-test="plan"]').nth(2).waitFor()
    await membership.getByRole('switch', { name: '到期提醒' }).tap()
    // Off and no longer loading: waiting for both keeps the picture from catching the switch
    // halfway.
    await membership.locator('.van-switch:not(.van-switch--on):not(.van-switch--loading)').waitFor()
    await settled(page)
    await screenshot('membership-client')
    const client = app.server.mock.state.userByAccount('client')!
    expect(client.member?.level).toBe(10)
    expect(errors).toEqual([])
  })
})
