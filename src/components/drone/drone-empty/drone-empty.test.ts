/*
 * Mounts the empty-state component with different props and slot content and reads the drawn
 * markup back: the icon class, the paragraphs and the wrapper around a button.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DroneEmpty from './drone-empty.vue'

describe('drone-empty', () => {
  it('draws the icon through the kit names, the title and the line', () => {
    const w = mount(DroneEmpty, { props: { icon: 'rmb-circle', title: '暂无账单', line: '订单支付后，支出会显示在这里' } })
    // The name passed in is not the class suffix: rmb-circle has to come out as balance-o.
    expect(w.find('.van-icon').classes()).toContain('van-icon-balance-o')
    expect(w.find('.van-icon').attributes('aria-hidden')).toBe('true')
    expect(w.findAll('p').map((p) => p.text())).toEqual(['暂无账单', '订单支付后，支出会显示在这里'])
  })

  it('leaves out an empty line and the room for a button when none is given', () => {
    const w = mount(DroneEmpty, { props: { icon: 'flag-o', title: '暂无争议订单', line: '' } })
    // An empty line must give no paragraph at all, so only the title is counted.
    expect(w.findAll('p')).toHaveLength(1)
    expect(w.find('.drone-empty__more').exists()).toBe(false)
  })

  it('draws a given button below the texts', () => {
    const w = mount(DroneEmpty, { props: { icon: 'description', title: '暂无开票记录' }, slots: { default: '<button type="button">申请开票</button>' } })
    expect(w.find('.drone-empty__more button').text()).toBe('申请开票')
  })
})
