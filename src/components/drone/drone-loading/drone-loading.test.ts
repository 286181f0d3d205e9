/*
 * Mounts the loading block with default, empty and custom props, and reads the results from its
 * elements and inline root style.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DroneLoading from './drone-loading.vue'

describe('drone-loading', () => {
  it('shows the spinner with the default text over 70% of the screen height and no background', () => {
    const w = mount(DroneLoading)
    expect(w.find('.van-loading').exists()).toBe(true)
    expect(w.find('.drone-loading__text').text()).toBe('加载中…')
    const style = (w.element as HTMLElement).style
    expect(style.minHeight).toBe('70vh')
    expect(style.background).toBe('')
  })

  it('shows only the spinner when the text is empty', () => {
    const w = mount(DroneLoading, { props: { text: '' } })
    expect(w.find('.van-loading').exists()).toBe(true)
    // An empty text removes the element altogether instead of leaving a blank line under the
    // spinner.
    expect(w.find('.drone-loading__text').exists()).toBe(false)
  })

  it('paints the given background and spinner colour', () => {
    const w = mount(DroneLoading, { props: { bgColor: '#ffffff', color: '#ff0000', minHeight: '200rpx' } })
    const style = (w.element as HTMLElement).style
    expect(style.background).toContain('#ffffff')
    // An rpx height becomes a multiple of the --rpx custom property; where that is unset, 200rpx
    // gives 200 * 0.5px = 100px.
    expect(style.minHeight).toBe('calc(200 * var(--rpx, 0.5px))')
    expect(w.find('.van-loading__spinner').attributes('style')).toContain('#ff0000')
  })
})
