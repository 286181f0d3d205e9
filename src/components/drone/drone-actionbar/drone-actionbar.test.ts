/*
 * Mounts the bottom action bar with different props and slots and checks which parts it draws,
 * which styles win and which taps it reports. Buttons appear only for texts that are given, and
 * slots take the place of the built-in parts. Where the caller's style and the bar's own meet, the
 * cases fix which property each side keeps.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DroneActionbar from './drone-actionbar.vue'

const primary = (w: ReturnType<typeof mount>) => w.find('.drone-actionbar__primary')
const secondary = (w: ReturnType<typeof mount>) => w.find('.drone-actionbar__secondary')

describe('drone-actionbar', () => {
  it('dims a disabled primary button to half opacity and still reports the tap', async () => {
    const w = mount(DroneActionbar, { props: { primaryText: '立即支付', primaryDisabled: true } })
    const btn = primary(w)
    // The disabled look is opacity alone: a real disabled attribute would stop the click, and the
    // parent could not react to it.
    expect(btn.attributes('disabled')).toBeUndefined()
    expect(btn.classes()).toContain('is-dimmed')
    expect((btn.element as HTMLElement).style.opacity).toBe('0.5')
    await btn.trigger('click')
    await btn.trigger('click')
    // Two taps give two events, so the bar itself does not hold back repeated taps.
    expect(w.emitted('primary')).toHaveLength(2)
  })

  it.each<[boolean, string]>([
    [true, '0.5'],
    [false, '1'],
  ])('lets its own opacity win over the caller style (disabled %s)', (primaryDisabled, opacity) => {
    // The caller asks for 0.2, but the result is 0.5 or 1 by the disabled state, while the
    // background, which the bar does not set, comes through.
    const w = mount(DroneActionbar, {
      props: { primaryText: '确认', primaryDisabled, primaryBtnStyle: 'opacity: 0.2; background: #000' },
    })
    const style = (primary(w).element as HTMLElement).style
    expect(style.opacity).toBe(opacity)
    expect(style.background).toContain('#000')
  })

  it('draws an empty bar with only its spacer when given no texts and no slots', () => {
    const w = mount(DroneActionbar)
    expect(w.findAll('button')).toHaveLength(0)
    expect(w.find('.drone-actionbar__left').exists()).toBe(false)
    // Without a safeHeight the spacer takes its height from a class instead of an inline style.
    expect(w.find('.drone-actionbar__safe').classes()).toContain('is-auto')
  })

  it('draws a lone secondary button at the right end and reports its tap', async () => {
    const w = mount(DroneActionbar, { props: { secondaryText: '取消订单' } })
    expect(w.findAll('button')).toHaveLength(1)
    // With no primary button beside it, the secondary one needs this class to sit at the right
    // end.
    expect(w.find('.drone-actionbar__right').classes()).toContain('is-alone')
    await secondary(w).trigger('click')
    expect(w.emitted('secondary')).toHaveLength(1)
    expect(w.emitted('primary')).toBeUndefined()
  })

  it('keeps its right margin on the secondary button over the caller style', () => {
    const w = mount(DroneActionbar, { props: { secondaryText: '取消', secondaryBtnStyle: { marginRight: '0', color: 'red' } } })
    const style = (secondary(w).element as HTMLElement).style
    // The margin of 0 from the caller loses to the bar's own 20 rpx, but its colour is kept.
    expect(style.marginRight).toBe('calc(20 * var(--rpx, 0.5px))')
    expect(style.color).toBe('red')
  })

  it('shows the amount and its sub line on the left, secondary before primary on the right', () => {
    const w = mount(DroneActionbar, {
      props: { amountText: '￥1,200.00', amountSub: '含服务费', primaryText: '支付', secondaryText: '稍后' },
    })
    expect(w.find('.drone-actionbar__amount').text()).toBe('￥1,200.00')
    expect(w.find('.drone-actionbar__sub').text()).toBe('含服务费')
    expect(w.find('.drone-actionbar__right').classes()).not.toContain('is-alone')
    // findAll returns document order, so this also fixes that the secondary button comes first.
    expect(w.findAll('button').map((b) => b.text())).toEqual(['稍后', '支付'])
  })

  it('lets slots replace both parts', () => {
    const w = mount(DroneActionbar, {
      props: { primaryText: '支付', fill: true },
      slots: { left: '<i class="mine-left">L</i>', right: '<i class="mine-right">R</i>' },
    })
    expect(w.find('.mine-left').exists()).toBe(true)
    expect(w.find('.mine-right').exists()).toBe(true)
    // primaryText is given too, yet the right slot replaces the buttons entirely.
    expect(w.findAll('button')).toHaveLength(0)
    // The fill class stays on the wrapper around the slot, so it works for custom content as well.
    expect(w.find('.drone-actionbar__right').classes()).toContain('is-fill')
  })

  // The text '0' counts as a given height and turns the automatic spacer off; a bare number and an
  // rpx text become sums, and px is used as it is.
  it.each<[string, string]>([
    ['0', 'calc(0 * var(--rpx, 0.5px))'],
    ['40rpx', 'calc(40 * var(--rpx, 0.5px))'],
    ['12px', '12px'],
  ])('uses the given spacer height %s', (safeHeight, expected) => {
    const w = mount(DroneActionbar, { props: { safeHeight } })
    expect(w.find('.drone-actionbar__safe').classes()).not.toContain('is-auto')
    expect((w.find('.drone-actionbar__safe').element as HTMLElement).style.height).toBe(expected)
  })
})
