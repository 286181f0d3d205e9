/*
 * Mounts the row to check that a value is shown as literal text and that default slot content
 * takes the value's place.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DroneInfoRow from './drone-info-row.vue'

describe('drone-info-row', () => {
  it('draws the label above the value as text', () => {
    const w = mount(DroneInfoRow, { props: { label: '需求描述', value: '<b>航拍</b>\n两段' } })
    expect(w.find('.dir-label').text()).toBe('需求描述')
    // Both the tags and the newline must survive in textContent, so a value holding markup never
    // becomes elements.
    expect(w.find('.dir-value').element.textContent).toBe('<b>航拍</b>\n两段')
    expect(w.find('b').exists()).toBe(false)
  })

  it('draws what the slot gives in place of the value', () => {
    const w = mount(DroneInfoRow, { props: { label: '需求附件' }, slots: { default: '<ul class="files"><li>a.pdf</li></ul>' } })
    expect(w.find('.dir-value').exists()).toBe(false)
    expect(w.find('.files').text()).toBe('a.pdf')
  })
})
