/*
 * Mounts the facts list with a plain and a wide cell and compares label, value and width class in
 * one go.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DroneFacts from './drone-facts.vue'

describe('drone-facts', () => {
  it('draws each cell as a label over its value, wide ones across the row, texts as text', () => {
    const w = mount(DroneFacts, {
      props: { cells: [{ label: '作业半径', value: '3 公里' }, { label: '作业时间', value: '<b>今天</b>', wide: true, test: 'time' }] },
    })
    const cells = w.findAll('.drone-facts__cell')
    expect(cells.map((c) => [c.find('dt').text(), c.find('dd').text(), c.classes('is-wide')])).toEqual([
      ['作业半径', '3 公里', false],
      ['作业时间', '<b>今天</b>', true],
    ])
    // A value rendered as HTML would create a real b element here and lose its tags in the text
    // above.
    expect(w.find('[data-test="time"] b').exists()).toBe(false)
  })
})
