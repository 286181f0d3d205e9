import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { readOrderCheckin, type OrderAction } from '@/api/drone/order'
import DroneCheckinBand from './drone-checkin-band.vue'

const T = 1_800_000_000 // 01-15 16:00 in Shanghai

function band(checkin: Record<string, unknown>, actions: OrderAction[]) {
  return mount(DroneCheckinBand, { props: { orderId: 7, checkin: readOrderCheckin(checkin), actions } })
}
const buttons = (w: ReturnType<typeof band>) => w.findAll('.dcb-btn').map((b) => b.text())

describe('the check-in band', () => {
  it('offers both check-ins in the order of the actions while no landing is recorded', () => {
    const w = band({}, ['checkin_land', 'upload_delivery', 'checkin_take'])
    expect(buttons(w)).toEqual(['降落打卡', '起飞打卡'])
    expect(w.find('[data-test="checkin-note"]').text()).toBe('定位 + 现场照片')
    expect(w.find('[data-test="checkin-take"]').exists()).toBe(false)
  })

  it('after a landing only the take-off stays, and only while the server still offers it', () => {
    expect(buttons(band({ land_time: T }, ['checkin_take', 'checkin_land']))).toEqual(['起飞打卡'])
    expect(buttons(band({ land_time: T }, ['checkin_land']))).toEqual([])
  })

  it('both recorded and nothing offered: both records, the landing note and the end line', () => {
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
    const w = band({ take_time: T, land_verify_remark: '超出作业范围' }, ['checkin_land'])
    expect(w.find('[data-test="checkin-land"]').text()).toBe('降落打卡未打卡')
    expect(w.find('[data-test="checkin-note"]').text()).toBe('已起飞打卡 · 01-15 16:00')
  })

  it('nothing done and nothing offered: no band', () => {
    expect(band({}, ['upload_delivery']).find('[data-test="checkin-band"]').exists()).toBe(false)
  })
})
