/*
 * Checks that the stats row draws one column per item in the given order, with an optional tone as
 * a class on the value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DroneStats from './drone-stats.vue'
import type { StatItem } from './types'

describe('drone-stats', () => {
  it('draws one column per item in order, value over label, shown as it comes', () => {
    const items: StatItem[] = [
      { value: 3, label: '设备总数' },
      { value: '12.5h', label: '累计飞行' },
    ]
    const w = mount(DroneStats, { props: { items } })
    expect(w.findAll('[data-test="stat"]').map((c) => c.text())).toEqual(['3设备总数', '12.5h累计飞行'])
  })

  // "loud" lies outside the StatItem type, so the item is cast; an unknown tone must add no class,
  // just like a missing one.
  it.each([
    ['danger', 'is-danger'],
    ['primary', 'is-primary'],
    ['loud', ''],
    [undefined, ''],
  ])('a tone of %s draws the value with class "%s"', (tone, cls) => {
    const w = mount(DroneStats, { props: { items: [{ value: 1, label: 'x', tone } as StatItem] } })
    expect(w.find('[data-test="stat-value"]').classes().filter((c) => c.startsWith('is-'))).toEqual(cls ? [cls] : [])
  })

  it('draws nothing without items', () => {
    // Mounted without props, so a missing items list must not throw.
    expect(mount(DroneStats).findAll('[data-test="stat"]')).toHaveLength(0)
  })
})
