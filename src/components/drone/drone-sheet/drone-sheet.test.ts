/*
 * Checks the frame of the bottom sheet: its title, slot content and close button, and that closing
 * is only requested through update:modelValue. The sheet never closes itself; its owner has to
 * change the prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DroneSheet from './drone-sheet.vue'

function open() {
  return mount(DroneSheet, {
    props: { modelValue: true, title: '选择地区' },
    slots: { default: '<p class="body">内容</p>' },
    global: { stubs: { teleport: true } },
  })
}

describe('drone-sheet', () => {
  it('draws its title, its content and a named close button', () => {
    const w = open()
    expect(w.find('.drone-sheet__title').text()).toBe('选择地区')
    expect(w.find('.body').text()).toBe('内容')
    const close = w.find('button[data-test="close"]')
    expect(close.attributes('aria-label')).toBe('关闭')
    expect(close.attributes('type')).toBe('button')
  })

  // The tap outside is imitated by the event that VanPopup emits for it, so no overlay has to be
  // clicked.
  it.each([
    ['its close button', (w: ReturnType<typeof open>) => w.find('[data-test="close"]').trigger('click')],
    ['a tap outside', (w: ReturnType<typeof open>) => w.findComponent({ name: 'VanPopup' }).vm.$emit('update:show', false)],
  ])('asks to close on %s and leaves the open flag to its owner', async (_, act) => {
    const w = open()
    await act(w)
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    // Nothing feeds the emitted false back here, so the popup must still be shown.
    expect(w.findComponent({ name: 'VanPopup' }).props('show')).toBe(true)
  })
})
