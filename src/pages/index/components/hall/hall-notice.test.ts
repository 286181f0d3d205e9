/*
 * Checks when the notice bar is drawn, when it can be folded and what a tap does. Unfolding is
 * read from the toggle's text, the is-open class, the extra block and the toggled event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HallNotice from './hall-notice.vue'

const LONG = '平台担保交易资金安全有保障平台担保交易资金安全有保障'

describe('hall-notice', () => {
  it('is not drawn without a text', () => {
    expect(mount(HallNotice, { props: { line1: '', line2: '' } }).find('[data-test="notice"]').exists()).toBe(false)
  })

  // The text opens the notice and the toggle closes it, so both targets drive the same state. One
  // tap emits toggled once.
  it('unfolds from the text or the toggle and shows the second line under it', async () => {
    const w = mount(HallNotice, { props: { line1: '平台担保交易', line2: '请勿私下交易' } })
    expect(w.find('[data-test="notice-extra"]').exists()).toBe(false)
    expect(w.find('[data-test="notice-toggle"]').text()).toBe('展开')
    await w.find('[data-test="notice-main"]').trigger('click')
    expect(w.find('[data-test="notice-extra"]').text()).toBe('请勿私下交易')
    expect(w.find('[data-test="notice-toggle"]').text()).toBe('收起')
    expect(w.emitted('toggled')).toHaveLength(1)
    await w.find('[data-test="notice-toggle"]').trigger('click')
    expect(w.find('[data-test="notice-extra"]').exists()).toBe(false)
  })

  // With an empty second line, open state shows in the is-open class alone; an extra block would
  // have nothing to hold.
  it('unfolds a long first line alone without an extra block', async () => {
    const w = mount(HallNotice, { props: { line1: LONG, line2: '' } })
    await w.find('[data-test="notice-toggle"]').trigger('click')
    expect(w.classes()).toContain('is-open')
    expect(w.find('[data-test="notice-extra"]').exists()).toBe(false)
  })

  // The long text sits in the second line while the first is empty, which gives nothing to unfold.
  // The notice has no button then, and a tap on the text must neither open it nor emit.
  it('ignores taps when it cannot be folded', async () => {
    const w = mount(HallNotice, { props: { line1: '', line2: LONG } })
    expect(w.find('[data-test="notice-toggle"]').exists()).toBe(false)
    expect(w.find('button').exists()).toBe(false)
    await w.find('[data-test="notice-main"]').trigger('click')
    expect(w.classes()).not.toContain('is-open')
    expect(w.emitted('toggled')).toBeUndefined()
  })
})
