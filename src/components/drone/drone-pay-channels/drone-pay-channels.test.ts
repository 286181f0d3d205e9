/*
 * Checks the payment channel list: which taps choose a line and which are only reported, how the
 * chosen and disabled states reach the aria attributes, and which optional parts are drawn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DronePayChannels, { type PayChannelLine } from './drone-pay-channels.vue'

/**
 * The two lines are opposites: the first is disabled with neither sub line nor tag, the second is
 * enabled and has both.
 */
const lines: PayChannelLine[] = [
  { value: '1', name: '微信支付', icon: 'weixin-fill', sub: '', enabled: false },
  { value: '2', name: '对公转账', icon: 'rmb-circle', sub: '上传凭证', enabled: true, tag: ' 默认 ' },
]

describe('drone-pay-channels', () => {
  it('chooses an enabled line and only reports a tap on a disabled one', async () => {
    const w = mount(DronePayChannels, { props: { lines, chosen: '2' } })
    await w.find('[data-channel="1"]').trigger('click')
    await w.find('[data-channel="2"]').trigger('click')
    // The component reports the value in one event or the other, never both: '2' as choose, '1' as
    // refused.
    expect(w.emitted('choose')).toEqual([['2']])
    expect(w.emitted('refused')).toEqual([['1']])
  })

  it('draws an icon only for a line that names one', () => {
    // The added line has no icon key at all, so its icon element must be absent.
    const w = mount(DronePayChannels, { props: { lines: [...lines, { value: 'free', name: '免费单抵扣', sub: '', enabled: true }], chosen: 'free' } })
    expect(w.findAll('[role="radio"]').map((b) => b.find('.drone-pay-channels__icon').exists())).toEqual([true, true, false])
  })

  it('marks the chosen line and draws the tag and sub line only where given', () => {
    const w = mount(DronePayChannels, { props: { lines, chosen: '2' } })
    expect(w.findAll('[role="radio"]').map((b) => [b.attributes('aria-checked'), b.attributes('aria-disabled')])).toEqual([['false', 'true'], ['true', 'false']])
    expect(w.findAll('.drone-pay-channels__tag').map((t) => t.text())).toEqual(['默认'])
    expect(w.findAll('.drone-pay-channels__sub').map((t) => t.text())).toEqual(['上传凭证'])
  })
})
