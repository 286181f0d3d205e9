/*
 * Checks the mine tab as a pilot, a client and a guest sees it, against the mock's ordinary data.
 * Each test waits for the name in the head and then reads the rest in single looks, so that wait
 * guards the reads after it. The two logged-in tests also scroll to the end and measure that the
 * fixed tab bar covers no row.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { front, loggedInAs, privacyAgreed, scrollToEnd, useAppSession, visible } from './harness'

const app = useAppSession()

const MINE = '/#/pages/user/user'

/**
 * Reads the texts once without waiting; an element not drawn yet is simply missing from the array.
 */
const texts = (page: Page, sel: string) => front(page, sel).allInnerTexts()

// The last row must end above the fixed tab bar once the page is scrolled to its end.
async function lastRowClearsBar(page: Page) {
  // Both boxes are measured from the top of the window, so they can be compared directly, but only
  // after scrolling to the end. A row at 700 with a height of 50 clears a bar at 750, and touching
  // counts as clear.
  const row = (await front(page, '.mine-rows__row').last().boundingBox())!
  const bar = (await front(page, '.tabbar').boundingBox())!
  return row.y + row.height <= bar.y
}

describe('mine tab', () => {
  it('a pilot sees the name, the counters, the membership card and the complaint channels', async () => {
    const { page, errors, screenshot } = await app.open(MINE, loggedInAs(app, 'pilot'))
    await page.waitForURL(/#\/pages\/user\/user/)
    await front(page, '.mine-head__name').filter({ hasText: '飞手小王' }).waitFor()
    // The whole array is compared, so an extra, missing or reordered tag fails too.
    expect(await texts(page, '.mine-head__tag')).toEqual(['ID 1', '12 条评价', '普通飞手'])
    expect(await texts(page, '.mine-metrics__value')).toEqual(['15', '98.5%', '￥12,681'])
    expect(await front(page, '.drone-member-card__title').innerText()).toBe('普通飞手会员')
    expect(await front(page, '.drone-member-card__sub').innerText()).toBe('佣金 10% · 优先派单 · 提现 T+1')
    expect(await front(page, '.drone-member-card__foot-text').innerText()).toBe('剩余免费单 2 / 3')
    expect(await texts(page, '.mine-grid__title')).toEqual(['更多服务', '常用服务'])
    await screenshot('mine-pilot')

    await front(page, '.mine-rows__row').filter({ hasText: '投诉' }).click()
    await page.getByText('投诉渠道').waitFor()
    await page.getByText('400-800-1234').waitFor()
    await visible(page.locator('.drone-complaint-sheet'))
    await screenshot('mine-pilot-complaint')
    await page.locator('[data-row="phone"]').click()
    await page.getByText('电话已复制').waitFor()
    await page.locator('.drone-complaint-sheet__close').click()
    await page.getByText('投诉渠道').waitFor({ state: 'hidden' })
    // The sheet and the toast must both be gone before scrolling, or they would lie over the
    // bottom screenshot.
    await page.getByText('电话已复制').waitFor({ state: 'hidden' })

    // The page body is the element that scrolls, not the window.
    await scrollToEnd(front(page, '.kit-page__body'))
    expect(await lastRowClearsBar(page)).toBe(true)
    await screenshot('mine-pilot-bottom')
    expect(errors).toEqual([])
  })

  it('a client sees the company, the counters, the membership card and the certification', async () => {
    const { page, errors, screenshot } = await app.open(MINE, loggedInAs(app, 'client'))
    await page.waitForURL(/#\/pages\/user\/user/)
    await front(page, '.mine-head__name').filter({ hasText: '杭州星河测绘有限公司' }).waitFor()
    // Awaited separately from the name, because the certification text is read only once further
    // down.
    await front(page, '.mine-head__trust-right').filter({ hasText: '企业认证' }).waitFor()
    expect(await texts(page, '.mine-head__tag')).toEqual(['ID 2', '4 条评价', '普通客户'])
    expect(await texts(page, '.mine-metrics__value')).toEqual(['8', '0', '￥35,600'])
    expect(await front(page, '.drone-member-card__title').innerText()).toBe('普通客户会员')
    expect(await front(page, '.drone-member-card__foot-text').innerText()).toBe('未开通付费套餐')
    expect(await front(page, '.mine-head__trust-right').innerText()).toContain('已认证')
    expect(await front(page, '.tabbar__item--active').innerText()).toBe('我的')
    await screenshot('mine-client')
    await scrollToEnd(front(page, '.kit-page__body'))
    expect(await lastRowClearsBar(page)).toBe(true)
    await screenshot('mine-client-bottom')
    expect(errors).toEqual([])
  })

  it('a logged-out visitor sees the guest head and the login button', async () => {
    const { page, errors, screenshot } = await app.open(MINE, privacyAgreed())
    await page.waitForURL(/#\/pages\/user\/user/)
    await front(page, '.mine-head__name').filter({ hasText: '未登录' }).waitFor()
    expect(await front(page, '.mine-head__login').innerText()).toBe('登录 / 注册')
    // The guest's name is already drawn at this point, so a count of zero means the counters are
    // left out, not merely late.
    expect(await front(page, '.mine-metrics').count()).toBe(0)
    await screenshot('mine-guest')
    expect(errors).toEqual([])
  })
})
