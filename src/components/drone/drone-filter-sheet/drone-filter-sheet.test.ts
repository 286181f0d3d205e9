/*
 * Tests the option rules as pure functions first, then the sheet that is built on them. The sheet
 * works on a draft of the page's values: taps change the draft, confirm sends out what is left of
 * it after empty entries are removed, and closing with the icon sends nothing. Reset depends on
 * the layout, which the last tests pin: stacked answers at once, tabs waits for confirm.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import DroneFilterSheet from './drone-filter-sheet.vue'
import { filterAnswer, isOptionChosen, toggleOption } from './filter'
import type { FilterGroup, FilterValues } from './types'

/**
 * The option with the empty text is the "all" of its group and is never stored in a list.
 */
const scene: FilterGroup = {
  key: 'scene',
  title: '作业场景',
  multiple: true,
  options: [
    { name: '全部', value: '' },
    { name: '航拍', value: 'aerial' },
    { name: '测绘', value: 'survey' },
  ],
}
/**
 * Without the multiple flag the group holds one value. The option 0 is there to prove that a falsy
 * number is not taken for "nothing chosen".
 */
const mode: FilterGroup = {
  key: 'price_mode',
  title: '计价方式',
  options: [
    { name: '全部', value: '' },
    { name: '一口价', value: 1 },
    { name: '竞价', value: 2 },
    { name: '零', value: 0 },
  ],
}
const groups = [scene, mode]

/**
 * Mounted closed and then opened, so the sheet goes through the same change as on a page. The
 * teleport is stubbed to keep the content inside the wrapper, where find can reach it.
 */
async function openSheet(value: FilterValues, layout: 'stacked' | 'tabs' = 'stacked') {
  const w = mount(DroneFilterSheet, {
    props: { modelValue: false, groups, value, layout },
    global: { stubs: { teleport: true } },
  })
  await w.setProps({ modelValue: true })
  return w
}

/**
 * Both groups have a chip named 全部, so that one needs the group; without it the first match on the
 * sheet is taken. A missing chip throws with its name instead of failing later on undefined.
 */
function chip(w: VueWrapper, name: string, group?: string) {
  const scope = group ? w.find(`[data-group="${group}"]`) : w
  const found = scope.findAll('.drone-chip').find((c) => c.text() === name)
  if (!found) throw new Error(`no chip ${name}`)
  return found
}

const chosenNames = (w: VueWrapper, group: string) =>
  w.find(`[data-group="${group}"]`).findAll('.drone-chip.is-on').map((c) => c.text())

describe('filter rules', () => {
  // A multiple group whose entry is not a list counts as having nothing chosen, so "all" is on.
  // Values are compared with their type: "1" does not choose 1, and 0 does not choose the empty
  // text, which a loose comparison would allow.
  it.each<[string, FilterGroup, FilterValues, string | number, boolean]>([
    ['"all" of a multiple group with no list', scene, { scene: 'aerial' }, '', true],
    ['"all" of a multiple group with an empty list', scene, { scene: [] }, '', true],
    ['"all" of a multiple group with a value', scene, { scene: ['aerial'] }, '', false],
    ['a listed value', scene, { scene: ['aerial'] }, 'aerial', true],
    ['"all" of a single group set to null', mode, { price_mode: null }, '', true],
    ['a single value of the same type', mode, { price_mode: 1 }, 1, true],
    ['a single value held as text', mode, { price_mode: '1' }, 1, false],
    ['the value 0', mode, { price_mode: 0 }, 0, true],
    ['"all" of a single group set to 0', mode, { price_mode: 0 }, '', false],
  ])('judges %s', (_, group, draft, value, expected) => {
    expect(isOptionChosen(draft, group, { name: '', value })).toBe(expected)
  })

  // A second tap on a single choice clears it to the empty text, the same value that "all" sets.
  // In a multiple group "all" gives an empty list instead.
  it.each<[string, FilterGroup, FilterValues, string | number, unknown]>([
    ['adds to a multiple list', scene, { scene: ['aerial'] }, 'survey', ['aerial', 'survey']],
    ['removes from a multiple list', scene, { scene: ['aerial', 'survey'] }, 'aerial', ['survey']],
    ['starts a list from a non-list entry', scene, { scene: 'x' }, 'aerial', ['aerial']],
    ['sets "all" of a multiple group to an empty list', scene, { scene: ['aerial'] }, '', []],
    ['replaces a single value', mode, { price_mode: 1 }, 2, 2],
    ['clears a single value tapped again', mode, { price_mode: 2 }, 2, ''],
    ['sets "all" of a single group to the empty text', mode, { price_mode: 2 }, '', ''],
  ])('tapping %s', (_, group, draft, value, expected) => {
    // Taken as text so that a change made inside the draft's own list would show up as well as a
    // replaced entry.
    const before = JSON.stringify(draft)
    expect(toggleOption(draft, group, { name: '', value })[group.key]).toEqual(expected)
    expect(JSON.stringify(draft)).toBe(before)
  })

  it('answers only entries that filter something, keeping 0', () => {
    // The 0 stays because only undefined, null and the empty text are left out; a plain truth test
    // would lose it.
    expect(filterAnswer({ a: [], b: '', c: null, d: undefined, e: 0, f: ['x'], g: 'y' })).toEqual({ e: 0, f: ['x'], g: 'y' })
  })
})

describe('drone-filter-sheet', () => {
  it('leaves the page values untouched when closed with the icon, and starts from them again', async () => {
    // Reactive like real page values, so a tap that wrote through the draft would change this
    // object and fail the check below.
    const value = reactive<FilterValues>({ scene: ['aerial'], price_mode: 1 })
    const w = await openSheet(value)
    await chip(w, '测绘').trigger('click')
    await chip(w, '竞价').trigger('click')
    await w.find('[data-test="close"]').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
    expect(value).toEqual({ scene: ['aerial'], price_mode: 1 })
    // The sheet only asks to be closed and the test does not wire that event, so the prop is
    // turned off and on by hand. The reopened sheet must not show the abandoned taps.
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    expect(chosenNames(w, 'scene')).toEqual(['航拍'])
    expect(chosenNames(w, 'price_mode')).toEqual(['一口价'])
  })

  it('leaves emptied groups out of the confirmed answer and closes', async () => {
    const w = await openSheet({ scene: ['aerial'], price_mode: 2 })
    // Tapping the only chosen scene leaves an empty list, and 全部 sets the price mode to the empty
    // text. Neither filters anything, so the answer is an empty record.
    await chip(w, '航拍').trigger('click')
    await chip(w, '全部', 'price_mode').trigger('click')
    expect(chosenNames(w, 'scene')).toEqual(['全部'])
    await w.find('[data-test="confirm"]').trigger('click')
    expect(w.emitted('confirm')).toEqual([[{}]])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })

  it('chooses number options only for the same numbers', async () => {
    const w = await openSheet({ price_mode: '1' })
    // The text "1" matches neither the number 1 nor the empty text, so not even 全部 is lit.
    expect(chosenNames(w, 'price_mode')).toEqual([])
    await chip(w, '零').trigger('click')
    await w.find('[data-test="confirm"]').trigger('click')
    expect(w.emitted('confirm')).toEqual([[{ price_mode: 0 }]])
  })

  it('answers reset and an empty confirm at once in the stacked layout', async () => {
    const w = await openSheet({ scene: ['aerial'] })
    // One tap raises three events: reset without arguments, an empty confirm and the request to
    // close.
    await w.find('[data-test="reset"]').trigger('click')
    expect(w.emitted('reset')).toEqual([[]])
    expect(w.emitted('confirm')).toEqual([[{}]])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })

  it('shows the multiple-choice tip only on multiple groups', async () => {
    const w = await openSheet({})
    expect(w.find('[data-group="scene"] .dfs-tip').text()).toBe('可多选')
    expect(w.find('[data-group="price_mode"] .dfs-tip').exists()).toBe(false)
  })

  describe('in the tabs layout', () => {
    it('shows the first group first and switches groups by their tabs', async () => {
      const w = await openSheet({}, 'tabs')
      expect(w.find('.dfs-main .dfs-group-title').text()).toBe('作业场景')
      // The tabs layout draws one group at a time, so the title changes with the tab.
      await w.findAll('[data-test="group-tab"]')[1].trigger('click')
      expect(w.find('.dfs-main .dfs-group-title').text()).toBe('计价方式')
    })

    // Here reset touches the draft alone, so the page keeps its aerial filter unless confirm
    // follows.
    it('only empties the draft on reset: closing then changes nothing', async () => {
      const w = await openSheet({ scene: ['aerial'] }, 'tabs')
      await w.find('[data-test="reset"]').trigger('click')
      expect(w.emitted('reset')).toBeUndefined()
      expect(w.emitted('confirm')).toBeUndefined()
      expect(w.emitted('update:modelValue')).toBeUndefined()
      await w.find('[data-test="close"]').trigger('click')
      expect(w.emitted('confirm')).toBeUndefined()
    })

    it('answers an empty record when reset is followed by confirm', async () => {
      const w = await openSheet({ scene: ['aerial'] }, 'tabs')
      await w.find('[data-test="reset"]').trigger('click')
      await w.find('[data-test="confirm"]').trigger('click')
      // The emptied draft reaches the page only through this confirm.
      expect(w.emitted('confirm')).toEqual([[{}]])
    })
  })
})
