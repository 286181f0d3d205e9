/*
 * Takes a pilot through adding a drone: from the device list into the form, through its picker,
 * calendar and three uploads, and back to a list that has grown by one. The positions in the list
 * carry the checks, so they depend on the seeded devices and on the new one being put first. A
 * last step opens an older device's detail page.
 */
import { describe, expect, it } from 'vitest'
import { countRequests, front, loggedInAs, settled, toastGone, useAppSession, visible } from './harness'
import { PNG } from './files'

const app = useAppSession()

const DEVICES = '/#/pages/pilot_devices/pilot_devices'

describe('devices in the browser', () => {
  it('a pilot adds a drone and sees it in the list, waiting for audit', async () => {
    const { page, errors, screenshot } = await app.open(DEVICES, loggedInAs(app, 'pilot'))
    const cards = page.locator('[data-test="device-card"]')
    // Index 1 means two seeded cards have loaded; the wait for a third one after saving builds on
    // that.
    await cards.nth(1).waitFor()
    await screenshot('devices-list')

    await page.locator('[data-test="add-tile"]').tap()
    const form = front(page)
    await form.locator('[data-test="field-sn"]').waitFor()

    await form.locator('[data-test="model"]').tap()
    // Several popups can share this class, so the right one is found by the model picker inside
    // it.
    const picker = page.locator('.van-popup').filter({ has: page.locator('[data-test="model-picker"]') })
    await visible(picker)
    // Confirms the model already selected when the picker opens; the form has to show its name
    // before the test goes on.
    await picker.getByRole('button', { name: '确认' }).tap()
    await picker.waitFor({ state: 'hidden' })
    await form.locator('[data-test="model"]', { hasText: 'DJI Mavic 3 Pro' }).waitFor()

    await form.locator('[data-test="field-sn"] input').fill('ABCDEFGHIJ1234')
    await form.locator('[data-test="field-insurer"] input').fill('太平洋保险')
    await form.locator('[data-test="scene"]', { hasText: '航拍摄影' }).tap()
    await form.locator('[data-test="field-policy"] input').fill('CPIC-2026-1')
    await form.locator('[data-test="field-liability"] input').fill('1000000')

    await form.locator('[data-test="expire"]').tap()
    const calendar = page.locator('.van-calendar')
    await visible(calendar)
    await calendar.getByRole('button', { name: '确认' }).tap()
    await calendar.waitFor({ state: 'hidden' })

    for (const slot of ['hull_photo', 'sn_photo', 'policy_file']) {
      // Each slot needs its own listener, set up before the tap, because one `waitForEvent`
      // resolves for a single chooser.
      const chooser = page.waitForEvent('filechooser')
      await form.locator(`[data-test="slot-${slot}"] [data-test="slot-tap"]`).tap()
      await (await chooser).setFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: PNG })
      await form.locator(`[data-test="slot-${slot}"] [data-test="image"]`).waitFor()
    }
    await settled(form)
    await screenshot('devices-form-filled')

    // Pressed twice in a row, yet the count below allows a single save request, so the drone is
    // not added twice.
    await form.locator('[data-test="bar"] .drone-actionbar__primary').tap()
    await form.locator('[data-test="bar"] .drone-actionbar__primary').tap()
    // The list held two cards, so a card at index 2 shows that the new one has arrived. The checks
    // on the first card rely on that wait.
    await page.locator('[data-test="device-card"]').nth(2).waitFor()
    const added = page.locator('[data-test="device-card"]').first()
    await expect(added.locator('[data-test="status-tag"]').textContent()).resolves.toBe('待审核')
    await expect(added.locator('[data-test="model"]').textContent()).resolves.toBe('DJI Mavic 3 Pro')
    await expect(countRequests(app, 'POST /drone.device/save')).resolves.toBe(1)
    await toastGone(page)
    await screenshot('devices-list-added')

    // With the new drone on top, index 1 is the card that used to be first. Both have the same
    // model name, so the licence number, which the form above never entered, tells them apart.
    await page.locator('[data-test="device-card"]').nth(1).locator('[data-test="detail"]').tap()
    const detail = front(page)
    await detail.locator('[data-test="head"]', { hasText: 'DJI Mavic 3 Pro' }).waitFor()
    await expect(detail.locator('[data-test="license"]').textContent()).resolves.toContain('CAAC UTC-2023-088123')
    await screenshot('devices-detail')
    expect(errors).toEqual([])
  })
})
