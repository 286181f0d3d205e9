import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useAppSession, tokenFor } from './harness'
import { monitorOf } from '../mock/modules/monitor'

const app = useAppSession()

const AGREED = { privacy_agreed: true }
const MONITOR = '/#/pages/pilot_monitor/pilot_monitor'

const visible = (page: Page, sel: string) => page.locator(`.kit-page:visible ${sel}`)
const chip = (page: Page, kind: string, label: string) => visible(page, `[data-chip="${kind}"]`).filter({ hasText: label })

describe('demand subscription', () => {
  it('a pilot switches the subscription on, picks a scene and a region, saves and sees them after a reload', async () => {
    const { page, errors, screenshot } = await app.open(MONITOR, { token: tokenFor(app, 'pilot'), storage: AGREED })
    await visible(page, '[data-view="edit"]').waitFor()
    await screenshot('monitor-edit')

    await visible(page, '[data-switch="enabled"]').tap()
    await chip(page, 'scene', '航拍摄影').tap()
    await chip(page, 'distance', '不限').tap()

    await chip(page, 'add-region', '添加地区').tap()
    const sheet = page.locator('.drone-region-picker')
    await sheet.locator('.drp-row').first().waitFor()
    await page.waitForTimeout(400)
    await sheet.locator('.drp-row', { has: page.getByText('浙江省', { exact: true }) }).tap()
    await sheet.locator('.drp-crumb', { hasText: '浙江省' }).waitFor()
    await sheet.locator('.drp-row', { has: page.getByText('杭州市', { exact: true }) }).tap()
    await sheet.locator('[data-test="confirm"]').tap()
    await sheet.waitFor({ state: 'hidden' })
    await chip(page, 'region', '杭州市').waitFor()
    expect(await visible(page, '[data-bar="left"]').innerText()).toContain('监控已开启')
    await screenshot('monitor-edited')

    await visible(page, '.drone-actionbar .van-button').tap()
    await expect.poll(() => app.server.mock.state.log.filter((l) => l.includes('/drone.monitor/save')).length).toBe(1)

    await page.reload()
    await visible(page, '[data-view="edit"]').waitFor()
    await chip(page, 'region', '杭州市').waitFor()
    expect(await chip(page, 'scene', '航拍摄影').getAttribute('class')).toContain('is-on')
    expect(await chip(page, 'distance', '不限').getAttribute('class')).toContain('is-on')
    expect(await visible(page, '[data-switch="enabled"]').getAttribute('class')).toContain('van-switch--on')
    await visible(page, '.kit-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(150)
    await screenshot('monitor-saved-bottom')
    expect(errors).toEqual([])
  })

  it('a pilot without a live membership sees the members-only view, and the bar opens the membership page', async () => {
    const state = app.server.mock.state
    const user = state.userByAccount('pilot')!
    const before = user.member
    user.member = { ...before, status: 0 }
    monitorOf(state, user).scenes = ['aerial']
    try {
      const { page, errors, screenshot } = await app.open(MONITOR, { token: tokenFor(app, 'pilot'), storage: AGREED })
      await visible(page, '[data-view="members"]').waitFor()
      await visible(page, '[data-text="kept"]').waitFor()
      expect(await visible(page, '.drone-actionbar .van-button').innerText()).toBe('开通会员')
      await screenshot('monitor-members')
      await visible(page, '.drone-actionbar .van-button').tap()
      await page.waitForURL(/pilot_membership/)
      expect(errors).toEqual([])
    } finally {
      user.member = before
    }
  })
})
