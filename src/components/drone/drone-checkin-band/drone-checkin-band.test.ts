/*
 * Checks which buttons, records and notes the band draws for an order's check-in state and offered
 * actions, and that one check-in blocks the other while it runs. `band` passes raw fields through
 * `readOrderCheckin`, so a case gives only those it needs. The last test holds a check-in open
 * with a location adapter that never answers, which is why the adapter is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setStorage } from '@/kit'
import { setLocationAdapter } from '@/platform/location'
import { useKitSpies } from '@/test/kit'
import { locationPurposeKey } from '@/utils/drone/location'
import { setPrivacyAgreed } from '@/utils/privacy'
import { readOrderCheckin, type OrderAction } from '@/api/drone/order'
import DroneCheckinBand from './drone-checkin-band.vue'

const kit = useKitSpies()
afterEach(() => setLocationAdapter(null))

const T = 1_800_000_000 // 01-15 16:00 in Shanghai

function band(checkin: Record<string, unknown>, actions: OrderAction[]) {
  return mount(DroneCheckinBand, { props: { orderId: 7, checkin: readOrderCheckin(checkin), actions } })
}
/**
 * Texts come in document order, so comparing them checks the order of the buttons too.
 */
const buttons = (w: ReturnType<typeof band>) => w.findAll('.dcb-btn').map((b) => b.text())

describe('the check-in band', () => {
  it('offers both check-ins in the order of the actions while no landing is recorded', () => {
    // The landing is listed first and is drawn first; `upload_delivery` is no check-in and brings
    // no button.
    const w = band({}, ['checkin_land', 'upload_delivery', 'checkin_take'])
    expect(buttons(w)).toEqual(['降落打卡', '起飞打卡'])
    expect(w.find('[data-test="checkin-note"]').text()).toBe('定位 + 现场照片')
    expect(w.find('[data-test="checkin-take"]').exists()).toBe(false)
  })

  it('after a landing only the take-off stays, and only while the server still offers it', () => {
    // The server still offers the landing here, yet a recorded `land_time` is enough to drop its
    // button.
    expect(buttons(band({ land_time: T }, ['checkin_take', 'checkin_land']))).toEqual(['起飞打卡'])
    expect(buttons(band({ land_time: T }, ['checkin_land']))).toEqual([])
  })

  it('both recorded and nothing offered: both records, the landing note and the end line', () => {
    // T + 600 is ten minutes later, 16:10. The note takes the landing although the take-off is
    // recorded too, and the empty landing remark adds nothing to its row.
    const w = band(
      { take_time: T, take_address: '断桥', take_photo: 'https://x/p.jpg', take_verify_remark: '位置校验通过', land_time: T + 600, land_verify_remark: '' },
      [],
    )
    expect(w.find('[data-test="checkin-note"]').text()).toBe('已降落打卡 · 01-15 16:10')
    expect(w.find('[data-test="checkin-take"]').text()).toContain('起飞打卡01-15 16:00断桥位置校验通过')
    expect(w.find('[data-test="checkin-land"]').text()).toBe('降落打卡01-15 16:10')
    expect(w.find('[data-test="checkin-ended"]').text()).toBe('本次打卡已结束')
    expect(w.find('[data-test="checkin-take"] button').attributes('aria-label')).toBe('查看起飞打卡照片')
  })

  it('a note on a check-in not yet done is not shown', () => {
    // The remark belongs to a landing without a time, so the row says only that it is not done and
    // the note stays with the take-off.
    const w = band({ take_time: T, land_verify_remark: '超出作业范围' }, ['checkin_land'])
    expect(w.find('[data-test="checkin-land"]').text()).toBe('降落打卡未打卡')
    expect(w.find('[data-test="checkin-note"]').text()).toBe('已起飞打卡 · 01-15 16:00')
  })

  it('nothing done and nothing offered: no band', () => {
    expect(band({}, ['upload_delivery']).find('[data-test="checkin-band"]').exists()).toBe(false)
  })

  it('runs one check-in at a time: the running one spins, all are disabled, taps are ignored', async () => {
    // Both are stored before the tap so that the only dialog counted below is that of the check-in
    // itself.
    setPrivacyAgreed()
    setStorage(locationPurposeKey, true)
    // The position never comes, so the take-off stays running.
    setLocationAdapter({ getLocation: () => new Promise(() => undefined) })
    const w = band({}, ['checkin_take', 'checkin_land'])
    await w.find('[data-test="checkin_take"]').trigger('click')
    await flushPromises()
    await w.find('[data-test="checkin_land"]').trigger('click')
    await flushPromises()
    expect(kit.modals.map((m) => m.title)).toEqual(['起飞打卡'])
    // A boolean attribute that is present reads as the empty text, so two empty texts mean both
    // buttons are disabled.
    expect(w.findAll('.dcb-btn').map((b) => b.attributes('disabled'))).toEqual(['', ''])
    expect(w.find('[data-test="checkin_take"] .van-loading').exists()).toBe(true)
    expect(w.emitted('done')).toBeUndefined()
  })
})
