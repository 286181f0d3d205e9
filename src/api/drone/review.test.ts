/*
 * Checks how review replies are read and what is derived from them: the labelled dimensions, the
 * append period and whether a review counts as given. The derived values are computed from reader
 * output, so these cases cover the reader's fallbacks and the helper together.
 */
import { describe, expect, it } from 'vitest'
import { appendDays, isReviewGiven, labelledDimensions, readOrderReview, readReviewContext, readReviewItem } from './review'

describe('readReviewContext', () => {
  it('reads an odd context into its fallbacks', () => {
    const context = readReviewContext({ target: 'x', order: [], review: 'none', tags: 'a', dimensions: null, tag_limit: '3', texts: { rules: ['规则一', '', 7, { a: 1 }, '  '] } })
    // A target that is no record still gives a full block. Its two counts become null, not 0, so a
    // missing count can be told from a real zero.
    expect(context.target).toEqual({ display_name: '', role_name: '', credit_score: 0, done_orders: null, level_name: '', review_count: null })
    expect(context.order).toBeNull()
    expect(context.review).toBeNull()
    expect(context.tags).toEqual([])
    expect(context.tag_limit).toBe(3)
    // The number 7 is kept as text, while the record and both blank lines drop out.
    expect(context.texts.rules).toEqual(['规则一', '7'])
  })

  it('keeps counts of 0 apart from missing ones', () => {
    expect(readReviewContext({ target: { done_orders: 0, review_count: '4' } }).target).toMatchObject({ done_orders: 0, review_count: 4 })
  })
})

describe('labelledDimensions', () => {
  it('takes the four keys in their fixed order, labelled by the context, unlabelled ones left out', () => {
    // Quality is sent first but comes out last, because the fixed key order drives the result. The
    // empty name and the unknown `dim_speed` are dropped, as is `dim_communi`, which the context
    // doesn't name.
    const context = readReviewContext({
      dimensions: [
        { value: 'dim_quality', name: '成果质量' },
        { value: 'dim_professional', name: '专业能力' },
        { value: 'dim_punctual', name: '' },
        { value: 'dim_speed', name: '速度' },
      ],
    })
    expect(labelledDimensions(context)).toEqual([
      { key: 'dim_professional', label: '专业能力' },
      { key: 'dim_quality', label: '成果质量' },
    ])
  })
})

describe('appendDays', () => {
  // The first run of digits is taken as text; a tip without digits, or no texts at all, gives '7'.
  it.each([
    [{ append_tip: '评价公开后 15 天内可追加一次' }, '15'],
    [{ append_tip: '可追加一次' }, '7'],
    [undefined, '7'],
  ])('%j gives %s days', (texts, days) => {
    expect(appendDays(readReviewContext({ texts }))).toBe(days)
  })
})

describe('review records', () => {
  it.each([
    [1, 1],
    ['1', 0],
    [true, 0],
  ])('an append is offered for can_append %j: %i', (value, expected) => {
    expect(readReviewItem({ can_append: value }).can_append).toBe(expected)
  })

  it.each([
    ['an empty review', {}, false],
    ['a scored one', { score: 4 }, true],
    ['a text without a score', { content: '好' }, true],
  ])('%s counts as given: %s', (_, raw, given) => {
    expect(isReviewGiven(readOrderReview(raw))).toBe(given)
  })
})
