/*
 * Checks the choosing rules as plain functions, then the component that draws them as buttons. The
 * tables run `isChipOn` and `tapChip` over models, values and rules. For the component, `host`
 * supplies a live v-model, so a tap goes out as an update, into the ref and back as the new
 * pressed state; some tests mount the chips without it to see the bare events or the slot. Tests
 * using `host` unmount at the end because it attaches to the document body.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import DroneChips from './drone-chips.vue'
import { isChipOn, tapChip, type ChipOption, type ChipRules } from './chips'

const multiple: ChipRules = { multiple: true }

describe('chip rules', () => {
  // Columns are the model, the chip's value, the rules and the expected state. Without `exact`
  // both sides are compared as text, so 10 matches '10'. The record is turned down because only
  // strings and numbers are compared; its text form would otherwise equal '[object Object]'. A
  // model of 0 is a real choice, so "all" is off for it.
  it.each<[string, unknown, string | number, ChipRules, boolean]>([
    ['a number model against a text value', 10, '10', {}, true],
    ['a text model against a number value', '1', 1, {}, true],
    ['a text model against a number value, exactly', '1', 1, { exact: true }, false],
    ['a listed value held as a number', [1, 2], '2', multiple, true],
    ['a value missing from the list', ['a'], 'b', multiple, false],
    ['a record as a model', { a: 1 }, '[object Object]', {}, false],
    ['"all" with an empty list', [], '', multiple, true],
    ['"all" with no list at all', 'x', '', multiple, true],
    ['"all" with a choice in the list', ['a'], '', multiple, false],
    ['"all" of a single row with null', null, '', {}, true],
    ['"all" of a single row set to 0', 0, '', {}, false],
  ])('judges %s', (_, model, value, rules, on) => {
    expect(isChipOn(model, value, rules)).toBe(on)
  })

  // For the list [3, 5] and a tap on '5', the text comparison finds index 1 and removes it,
  // leaving [3]. A model that is no list is dropped, not wrapped, when a list is started.
  it.each<[string, unknown, string | number, ChipRules, unknown]>([
    ['appends to a list', ['a'], 'b', multiple, ['a', 'b']],
    ['removes a value listed as a number', [3, 5], '5', multiple, [3]],
    ['starts a list from a non-list', 'x', 'a', multiple, ['a']],
    ['sets "all" of a list to an empty list', ['a'], '', multiple, []],
    ['replaces a single value', 10, 30, {}, 30],
    ['keeps a single value tapped again', 10, 10, {}, 10],
    ['clears a single value tapped again with deselect', 2, 2, { deselect: true }, ''],
    ['sets "all" of a single row to the empty text', 2, '', {}, ''],
  ])('a tap %s', (_, model, value, rules, next) => {
    // Taken before the tap to prove that the list is copied: adding or removing in place would
    // change the caller's own model.
    const before = JSON.stringify(model)
    expect(tapChip(model, value, rules)).toEqual(next)
    expect(JSON.stringify(model)).toBe(before)
  })
})

const options: ChipOption[] = [
  { name: '航拍', value: 'aerial' },
  { name: '测绘', value: 'survey' },
  { name: '巡检', value: 'patrol' },
]

/**
 * The render function reads `model.value`, so each update redraws the chips. `props` is spread
 * last and can replace the defaults, the options included.
 */
function host<M>(start: M, props: Record<string, unknown> = {}) {
  const model = ref(start)
  const Host = defineComponent({
    setup: () => () =>
      h(DroneChips<M>, {
        options,
        modelValue: model.value as M,
        'onUpdate:modelValue': (v: M) => (model.value = v),
        kind: 'scene',
        label: '作业场景',
        ...props,
      }),
  })
  // Attached to the document because an element outside it cannot take the focus, which the
  // keyboard test relies on.
  return { wrapper: mount(Host, { attachTo: document.body }), model }
}

describe('drone-chips', () => {
  it('draws one real button per option with its pressed state, in a named group', () => {
    const { wrapper } = host(['survey'], { multiple: true })
    const group = wrapper.find('[role="group"]')
    expect(group.attributes('aria-label')).toBe('作业场景')
    const chips = wrapper.findAll('button')
    // The type is checked because a button without one submits a form around it.
    expect(chips.map((c) => [c.text(), c.attributes('type'), c.attributes('aria-pressed'), c.attributes('data-chip')])).toEqual([
      ['航拍', 'button', 'false', 'scene'],
      ['测绘', 'button', 'true', 'scene'],
      ['巡检', 'button', 'false', 'scene'],
    ])
    expect(chips[1].classes()).toContain('is-on')
    wrapper.unmount()
  })

  it('toggles values of a multiple row through v-model, appending at the end', async () => {
    // From ['survey'], the tap on the third chip gives ['survey', 'patrol'], and the tap on the
    // second then removes 'survey'.
    const { wrapper, model } = host(['survey'], { multiple: true })
    await wrapper.findAll('button')[2].trigger('click')
    await wrapper.findAll('button')[1].trigger('click')
    expect(model.value).toEqual(['patrol'])
    expect(wrapper.findAll('button').map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'false', 'true'])
    wrapper.unmount()
  })

  it('answers the option value in a single row and says nothing for a tap on the chosen chip', async () => {
    const distances: ChipOption[] = [
      { name: '10km 内', value: 10 },
      { name: '不限', value: 0 },
    ]
    // Mounted without `host`, so the model stays 10 throughout and the events can be counted. The
    // first tap leaves the model unchanged and must emit nothing; the second must emit 0 although
    // it is falsy.
    const wrapper = mount(DroneChips, { props: { options: distances, modelValue: 10 } })
    await wrapper.findAll('button')[0].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    await wrapper.findAll('button')[1].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[0]])
  })

  it('shows no chip chosen for a value outside the options', () => {
    const { wrapper } = host<number>(50, { options: [{ name: '10km 内', value: 10 }] })
    expect(wrapper.find('.is-on').exists()).toBe(false)
    wrapper.unmount()
  })

  it('is reached by keyboard: each chip is a button in the tab order', () => {
    const { wrapper } = host(['aerial'], { multiple: true })
    const chip = wrapper.findAll('button')[1].element as HTMLButtonElement
    chip.focus()
    expect(document.activeElement).toBe(chip)
    expect(chip.tabIndex).toBe(0)
    wrapper.unmount()
  })

  it('draws its slot after the chips, in the same row', () => {
    const Host = defineComponent({
      // The slot's button has to be the last child of the row itself, not of a wrapper beside it.
      setup: () => () => h(DroneChips<string[]>, { options, modelValue: [] }, { default: () => h('button', { class: 'add' }, '添加') }),
    })
    const wrapper = mount(Host)
    expect(wrapper.find('.drone-chips').element.lastElementChild?.className).toBe('add')
  })
})
