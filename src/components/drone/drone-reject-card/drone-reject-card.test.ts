/*
 * Checks the rejection card by its rendered text alone: the count line with its optional limit,
 * the reason, and the evidence block that appears only when there are attachments.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DroneRejectCard from './drone-reject-card.vue'

describe('drone-reject-card', () => {
  // A max of 0 means no limit is shown, so the bracket is left out; without props the count reads
  // as 0.
  it.each([
    [{ count: 2, max: 3 }, '已驳回 2 次（上限 3 次）'],
    [{ count: 1, max: 0 }, '已驳回 1 次'],
    [{}, '已驳回 0 次'],
  ])('counts %o as %s', (props, text) => {
    expect(mount(DroneRejectCard, { props }).find('[data-test="count"]').text()).toBe(text)
  })

  it('shows a dash for an empty reason and no evidence block without evidence', () => {
    const w = mount(DroneRejectCard)
    expect(w.find('[data-test="reason"]').text()).toBe('—')
    expect(w.text()).not.toContain('驳回证据')
  })

  it('lists the evidence under its heading', () => {
    const evidence = [{ name: '现场.png', url: 'https://x/a.png', size: 0, ext: 'png', type: 1 }]
    const w = mount(DroneRejectCard, { props: { reason: '缺少正射影像', evidence } })
    expect(w.find('[data-test="reason"]').text()).toBe('缺少正射影像')
    expect(w.text()).toContain('驳回证据')
    expect(w.findAll('[data-test="attachment"]')).toHaveLength(1)
  })
})
