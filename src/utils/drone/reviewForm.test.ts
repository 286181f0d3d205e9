import { describe, expect, it } from 'vitest'
import { readReviewContext } from '@/api/drone/review'
import { dimensionBody, dimensionScoresOf, initialOf, toggleTag } from './reviewForm'

describe('toggleTag', () => {
  it.each([
    ['removes a chosen tag', ['1', '2'], '1', 2, ['2']],
    ['adds one under the limit', ['1'], '2', 2, ['1', '2']],
    ['refuses one over the limit', ['1', '2'], '3', 2, null],
    ['takes any number without a limit', ['1', '2', '3', '4'], '5', 0, ['1', '2', '3', '4', '5']],
  ])('%s', (_, chosen, value, limit, expected) => {
    expect(toggleTag(chosen, value, limit)).toEqual(expected)
  })
})

describe('dimensionScoresOf', () => {
  it('takes the given scores and five for the rest', () => {
    const { review } = readReviewContext({ review: { dimensions: [{ key: 'dim_quality', label: '成果质量', value: 3 }, { key: 'dim_other', value: 1 }] } })
    expect(dimensionScoresOf(review)).toEqual({ dim_professional: 5, dim_punctual: 5, dim_communi: 5, dim_quality: 3 })
    expect(dimensionScoresOf(null)).toEqual({ dim_professional: 5, dim_punctual: 5, dim_communi: 5, dim_quality: 5 })
    expect(dimensionScoresOf(review, ['dim_quality', 'dim_speed'])).toEqual({ dim_quality: 3, dim_speed: 5 })
  })

  it('sends the known keys asked for, as numbers', () => {
    expect(dimensionBody({ dim_quality: 4, dim_punctual: 2, dim_speed: 5 }, ['dim_quality', 'dim_speed', 'dim_communi'])).toEqual({ dim_quality: 4, dim_communi: 0 })
  })
})

describe('initialOf', () => {
  it.each([
    ['飞手小王', '飞'],
    ['  ', '评'],
    ['', '评'],
    ['𠮷野家', '𠮷'],
  ])('%j starts with %s', (name, initial) => {
    expect(initialOf(name, '评')).toBe(initial)
  })
})
