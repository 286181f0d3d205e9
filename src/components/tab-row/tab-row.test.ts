/*
 * Covers the tab row as a control: which tab is marked selected, what a tap reports, how the keys
 * move the focus, and how the pill, badge and end slot change the drawing. The row does not hold
 * the selection itself; it takes modelValue and emits update:modelValue, so the tests read the
 * emitted events rather than a changed selection.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabRow from './tab-row.vue'

const tabs = [
  { key: 'all', label: '全部' },
  { key: 'in', label: '收入' },
  { key: 'out', label: '支出' },
] as const

/**
 * Attached to the document because focus() has no effect on a detached element; tests using this
 * helper therefore unmount at their end. The default is the middle tab, so a row that always
 * marked its first tab would fail.
 */
const mountRow = (modelValue: 'all' | 'in' | 'out' = 'in') =>
  mount(TabRow<'all' | 'in' | 'out'>, { props: { tabs, modelValue, label: '明细分类' }, attachTo: document.body })

describe('tab-row', () => {
  it('is a named tab list whose selected tab alone says so', () => {
    const w = mountRow()
    expect(w.find('[role="tablist"]').attributes('aria-label')).toBe('明细分类')
    expect(w.findAll('[role="tab"]').map((t) => [t.text(), t.element.tagName, t.attributes('aria-selected')])).toEqual([
      ['全部', 'BUTTON', 'false'],
      ['收入', 'BUTTON', 'true'],
      ['支出', 'BUTTON', 'false'],
    ])
    expect(w.findAll('[role="tab"]').map((t) => t.find('.tab-row__bar').exists())).toEqual([false, true, false])
    // Raw textContent, since text() trims: stray blanks around a label would show up here.
    expect(w.findAll('[role="tab"]').map((t) => t.element.textContent)).toEqual(['全部', '收入', '支出'])
    w.unmount()
  })

  it('reports a tap on another tab, and nothing for the selected one', async () => {
    const w = mountRow()
    await w.find('[data-tab="in"]').trigger('click')
    await w.find('[data-tab="out"]').trigger('click')
    // Two taps, one event: the tap on the selected 收入 is silent.
    expect(w.emitted('update:modelValue')).toEqual([['out']])
    w.unmount()
  })

  it('compares number keys as they are', async () => {
    // Key 0 is falsy yet must count as selected, and the tap must report the number 1, though the
    // data-tab attribute holds it as text.
    const w = mount(TabRow<number>, { props: { tabs: [{ key: 0, label: '待开票' }, { key: 1, label: '已开票' }], modelValue: 0, label: '开票状态' } })
    expect(w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false'])
    await w.find('[data-tab="1"]').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[1]])
  })

  // The arrows wrap around the three tabs: right from 2 lands on 0, and left from 0 lands on 2.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s from tab %i moves the focus to tab %i without choosing it', async (key, from, to) => {
    const w = mountRow()
    const buttons = w.findAll<HTMLElement>('[role="tab"]')
    // A dispatched keydown does not move the focus by itself, so the starting tab is focused
    // first.
    buttons[from]!.element.focus()
    await buttons[from]!.trigger('keydown', { key })
    expect(document.activeElement).toBe(buttons[to]!.element)
    expect(w.emitted('update:modelValue')).toBeUndefined()
    w.unmount()
  })

  it('draws a pill without the underline, the tabs sharing its width', () => {
    const w = mount(TabRow<string>, { props: { tabs, modelValue: 'in', label: '评价分类', pill: true } })
    expect(w.classes()).toEqual(expect.arrayContaining(['is-pill', 'is-spread']))
    expect(w.find('.tab-row__bar').exists()).toBe(false)
    expect(w.find('[aria-selected="true"]').text()).toBe('收入')
  })

  it('draws a badge only on the tabs that have one, as part of their names', () => {
    const w = mount(TabRow<string>, { props: { tabs: [{ key: 'notify', label: '通知', badge: '99+' }, { key: 'chat', label: '会话', badge: '' }], modelValue: 'chat', label: '消息分类' } })
    expect(w.find('[data-test="badge-notify"]').text()).toBe('99+')
    expect(w.find('[data-test="badge-chat"]').exists()).toBe(false)
    // The badge sits inside the button and so becomes part of the tab's name; an empty badge draws
    // no element at all.
    expect(w.findAll('[role="tab"]').map((t) => t.element.textContent)).toEqual(['通知99+', '会话'])
  })

  it('leaves other keys to the page', async () => {
    const w = mountRow()
    const first = w.find<HTMLElement>('[role="tab"]')
    first.element.focus()
    await first.trigger('keydown', { key: 'ArrowDown' })
    expect(document.activeElement).toBe(first.element)
    w.unmount()
  })

  it('draws what the caller puts at its end after the tabs, outside the tab list', () => {
    const w = mount(TabRow<string>, { props: { tabs, modelValue: 'all', label: '动态' }, slots: { end: '<button type="button" class="pen">发布</button>' } })
    expect(w.element.lastElementChild?.className).toBe('pen')
    expect(w.find('[role="tablist"] .pen').exists()).toBe(false)
    // The end slot is a sibling of the tab list, which keeps the list's children to tabs alone.
    expect([...w.find('[role="tablist"]').element.children].map((c) => c.getAttribute('role'))).toEqual(['tab', 'tab', 'tab'])
  })
})
