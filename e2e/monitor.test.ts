/*
 * Checks a pilot's demand subscription from both sides of the membership. With a live membership,
 * the settings are edited, saved once and found again after a reload; without one, a members-only
 * view leads to the membership page. The second case is set up in the mock's state before the page
 * opens.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { countRequests, front, loggedInAs, scrollToEnd, settled, useAppSession, waitForRequest } from './harness'
import { monitorOf } from '../mock/modules/monitor'

const app = useAppSession()

const MONITOR = '/#/pages/pilot_monitor/pilot_monitor'

/**
 * The kind keeps groups apart that could share a label, and the label matches as a part of the
 * chip's text.
 */
const chip = (page: Page, kind: string, label: string) => front(page, `[data-chip="${kind}"]`).filter({ hasText: label })

describe('demand subscription', () => {
  it('a pilot switches the subscription on, picks a scene and a region, saves and sees them after a reload', async () => {
    // Kept whole as well as taken apart, because `idle()` is called on it later.
    const opened = await app.open(MONITOR, loggedInAs(app, 'pilot'))
    const { page, errors, screenshot } = opened
    await front(page, '[data-view="edit"]').waitFor()
    await screenshot('monitor-edit')

    await front(page, '[data-switch="enabled"]').tap()
    await chip(page, 'scene', '航拍摄影').tap()
    await chip(page, 'distance', '不限').tap()

    await chip(page, 'add-region', '添加地区').tap()
    const sheet = page.locator('.drone-region-picker')
    await sheet.locator('.drp-row').first().waitFor()
    // The sheet slides in, so a tap before it rests could miss its row.
    await settled(sheet)
    // The exact match picks the row by its full name; a plain text filter would also accept a
    // longer name containing it.
    await sheet.locator('.drp-row', { has: page.getByText('浙江省', { exact: true }) }).tap()
    // The crumb shows that the province was taken, so the next tap looks for the city one level
    // down.
    await sheet.locator('.drp-crumb', { hasText: '浙江省' }).waitFor()
    await sheet.locator('.drp-row', { has: page.getByText('杭州市', { exact: true }) }).tap()
    await sheet.locator('[data-test="confirm"]').tap()
    await sheet.waitFor({ state: 'hidden' })
    await chip(page, 'region', '杭州市').waitFor()
    expect(await front(page, '[data-bar="left"]').innerText()).toContain('监控已开启')
    await screenshot('monitor-edited')

    await front(page, '.drone-actionbar .van-button').tap()
    await waitForRequest(app, 'POST /drone.monitor/save')
    await opened.idle()
    // Counted only after the app has gone idle, so a second save sent late would still show up.
    expect(await countRequests(app, 'POST /drone.monitor/save')).toBe(1)

    // Throws away everything the page held in memory, so the values below must come from what was
    // saved.
    await page.reload()
    await front(page, '[data-view="edit"]').waitFor()
    await chip(page, 'region', '杭州市').waitFor()
    expect(await chip(page, 'scene', '航拍摄影').getAttribute('class')).toContain('is-on')
    expect(await chip(page, 'distance', '不限').getAttribute('class')).toContain('is-on')
    expect(await front(page, '[data-switch="enabled"]').getAttribute('class')).toContain('van-switch--on')
    await scrollToEnd(front(page, '.kit-page__body'))
    await screenshot('monitor-saved-bottom')
    expect(errors).toEqual([])
  })

  it('a pilot without a live membership sees the members-only view, and the bar opens the membership page', async () => {
    const state = app.server.mock.state
    const user = state.userByAccount('pilot')!
    user.member = { ...user.member, status: 0 }
    // A scene chosen earlier, so the view has settings to report as kept even though they can't be
    // edited now.
    monitorOf(state, user).scenes = ['aerial']
    const { page, errors, screenshot } = await app.open(MONITOR, loggedInAs(app, 'pilot'))
    await front(page, '[data-view="members"]').waitFor()
    await front(page, '[data-text="kept"]').waitFor()
    expect(await front(page, '.drone-actionbar .van-button').innerText()).toBe('开通会员')
    await screenshot('monitor-members')
    await front(page, '.drone-actionbar .van-button').tap()
    await page.waitForURL(/pilot_membership/)
    expect(errors).toEqual([])
  })
})
