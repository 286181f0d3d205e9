/*
 * Pins the rules the review forms depend on, calling pure helpers with literal inputs and no page.
 * Scores are followed both ways: from a saved review into the form, with five as the default, and
 * from the form into the body to send, where a missing score becomes 0. The tag and initial cases
 * cover the answers a page must handle itself: null for a refused tap and a fallback character.
 */
import { describe, expect, it } from 'vitest'
import { readReviewContext } from '@/api/drone/review'
import { dimensionBody, dimensionScoresOf, firstUnscored, initialOf, reviewBody, toggleTag } from './reviewForm'

describe('toggleTag', () => {
  it.each([
    ['removes a chosen tag', ['1', '2'], '1', 2, ['2']],
    ['adds one under the limit', ['1'], '2', 2, ['1', '2']],
    ['refuses one over the limit', ['1', '2'], '3', 2, null],
    ['takes any number without a limit', ['1', '2', '3', '4'], '5', 0, ['1', '2', '3', '4', '5']],
  ])('%s', (_, chosen, value, limit, expected) => {
    // Removal is decided before the limit, so "1" still comes off when two of two are chosen;
    // null, unlike an array, means nothing changed.
    expect(toggleTag(chosen, value, limit)).toEqual(expected)
  })
})

describe('dimensionScoresOf', () => {
  it('takes the given scores and five for the rest', () => {
    const { review } = readReviewContext({ review: { dimensions: [{ key: 'dim_quality', label: '成果质量', value: 3 }, { key: 'dim_other', value: 1 }] } })
    // The result is built from the keys asked for, not from the review's entries, so dim_other
    // disappears.
    expect(dimensionScoresOf(review)).toEqual({ dim_professional: 5, dim_punctual: 5, dim_communi: 5, dim_quality: 3 })
    expect(dimensionScoresOf(null)).toEqual({ dim_professional: 5, dim_punctual: 5, dim_communi: 5, dim_quality: 5 })
    expect(dimensionScoresOf(review, ['dim_quality', 'dim_speed'])).toEqual({ dim_quality: 3, dim_speed: 5 })
  })

  it('sends the known keys asked for, as numbers', () => {
    // dim_speed is dropped as no known dimension and dim_punctual because it was not asked for;
    // dim_communi was asked for but has no score, so it goes out as 0.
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
    // The name is split by code point, so "𠮷", two UTF-16 units, stays whole; a blank name trims
    // to nothing and takes the fallback.
    expect(initialOf(name, '评')).toBe(initial)
  })
})

describe('firstUnscored', () => {
  const dims = [{ key: 'dim_quality', label: '成果质量' }, { key: 'dim_punctual', label: '准时' }]
  it.each([
    ['none when every one is scored', { dim_quality: 1, dim_punctual: 5 }, undefined],
    ['the first at 0', { dim_quality: 0, dim_punctual: 0 }, '成果质量'],
    ['one missing from the scores', { dim_quality: 4 }, '准时'],
  ])('%s', (_, scores, label) => {
    expect(firstUnscored(dims, scores)?.label).toBe(label)
  })
})

describe('reviewBody', () => {
  it('sends the form as flags, a copy of the tags and the known scores asked for', () => {
    const tags = ['1']
    const body = reviewBody(7, { score: 4, content: '好', anonymous: true, showOnHome: false }, tags, { dim_quality: 3, dim_speed: 2 }, ['dim_quality', 'dim_speed'])
    expect(body).toEqual({ order_id: 7, score: 4, tags: ['1'], content: '好', is_anonymous: 1, sync_to_home: 0, dim_quality: 3 })
    // toEqual above would also pass for the same array, so identity is checked separately: later
    // taps must not alter a built body.
    expect(body.tags).not.toBe(tags)
  })
})
