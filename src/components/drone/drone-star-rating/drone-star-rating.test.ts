/*
 * Checks the five star buttons: their accessible names, how many are lit for a score, and the
 * score emitted on a tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DroneStarRating from './drone-star-rating.vue'

describe('drone-star-rating', () => {
  it('names each star and lights as many as the score', () => {
    const w = mount(DroneStarRating, { props: { modelValue: 3, label: '成果质量' } })
    const stars = w.findAll('button')
    expect(stars.map((s) => s.attributes('aria-label'))).toEqual([1, 2, 3, 4, 5].map((n) => `成果质量 ${n} 星`))
    expect(stars.map((s) => s.text()).join('')).toBe('★★★☆☆')
    // Like radio buttons, only the star equal to the score is checked, although three are lit.
    expect(stars.map((s) => s.attributes('aria-checked'))).toEqual(['false', 'false', 'true', 'false', 'false'])
  })

  it('answers the tapped star', async () => {
    const w = mount(DroneStarRating, { props: { modelValue: 5, label: '总体评分' } })
    // Index 1 is the second star, hence 2.
    await w.findAll('button')[1].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[2]])
  })
})
