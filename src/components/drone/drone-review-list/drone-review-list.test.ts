/*
 * Covers the star text and the list that shows up to two reviews of an order, mine and theirs. Raw
 * records pass through readOrderReview first, so the reader and the component are tested together.
 * The cases settle when a block, a pending mark, an anonymous mark or the shared tip appears.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { readOrderReview } from '@/api/drone/review'
import DroneReviewList from './drone-review-list.vue'
import { reviewStars } from './reviewStars'

/**
 * A public review by default, so a case names only what differs. 1767225600 is midnight UTC on 1
 * January 2026, which the drawing test expects as 08:00, eight hours ahead.
 */
const review = (over: Record<string, unknown> = {}) => readOrderReview({ score: 5, status: 1, create_time: 1767225600, ...over })

describe('reviewStars', () => {
  // 4.5 rounds up to five stars and 4.4 down to four. 7 and -1 are held within 0 to 5, and a text
  // that is no number counts as 0.
  it.each([
    [4.5, '★★★★★'],
    [4.4, '★★★★☆'],
    [0, '☆☆☆☆☆'],
    [7, '★★★★★'],
    [-1, '☆☆☆☆☆'],
    ['x', '☆☆☆☆☆'],
  ])('%s gives %s', (score, stars) => {
    expect(reviewStars(score)).toBe(stars)
  })
})

describe('drone-review-list', () => {
  // A review object may be present and still hold nothing; with score, time and status at zero it
  // is treated like an absent one.
  it.each([
    ['no reviews', {}],
    ['two empty reviews as the server sends them', { mine: review({ score: 0, create_time: 0, status: 0 }), theirs: readOrderReview({}) }],
  ])('draws nothing for %s', (_, reviews) => {
    expect(mount(DroneReviewList, { props: { reviews } }).find('section').exists()).toBe(false)
  })

  it('draws a review with its score, stars, dimensions, tags, text and append', () => {
    // Tags come as texts or as objects with a name, and blank ones of either kind are dropped. The
    // content holds markup on purpose: text() returns the b tags only if they were drawn as plain
    // characters and not as HTML.
    const mine = review({
      score: 4.5,
      dims: [{ key: 'dim_quality', label: '成果质量', value: 4 }],
      tags: ['准时', { name: '专业' }, '', { name: '' }],
      content: '<b>很好</b>',
      append_content: '补拍了两张',
    })
    const block = mount(DroneReviewList, { props: { reviews: { mine } } }).find('[data-test="mine"]')
    expect(block.text()).toContain('我给出的评价')
    expect(block.text()).toContain('2026-01-01 08:00')
    expect(block.find('[data-test="score"]').text()).toBe('4.5 分')
    // The stars round 4.5 up to five while the number beside them keeps its decimal.
    expect(block.find('[data-test="stars"]').text()).toBe('★★★★★')
    expect(block.find('[data-test="dim"]').text()).toBe('成果质量★★★★☆')
    expect(block.findAll('[data-test="tag"]').map((t) => t.text())).toEqual(['准时', '专业'])
    expect(block.find('[data-test="content"]').text()).toBe('<b>很好</b>')
    expect(block.find('[data-test="append"]').text()).toBe('追加：补拍了两张')
  })

  // Only the number 1 sets the mark; the text "1" does not, so the comparison must stay strict
  // about type.
  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', false],
    ['0', 0, false],
  ])('marks the counterparty anonymous for %s', (_, flag, shown) => {
    const w = mount(DroneReviewList, { props: { reviews: { theirs: review({ is_anonymous: flag }) } } })
    expect(w.find('[data-test="anonymous"]').exists()).toBe(shown)
  })

  it('never marks my own review anonymous', () => {
    const w = mount(DroneReviewList, { props: { reviews: { mine: review({ is_anonymous: 1 }) } } })
    expect(w.find('[data-test="anonymous"]').exists()).toBe(false)
  })

  // The tip disappears only when both reviews are there and public. An absent review and one
  // without a status both count as not yet public.
  it.each([
    ['only mine, public: the absent review is not public', { mine: review() }, ['mine'], true],
    ['both public', { mine: review(), theirs: review() }, ['mine', 'theirs'], false],
    ['theirs waiting', { mine: review(), theirs: review({ status: 0 }) }, ['mine', 'theirs'], true],
    ['status missing counts as waiting', { theirs: review({ status: undefined }) }, ['theirs'], true],
  ])('%s', (_, reviews, blocks, tip) => {
    const w = mount(DroneReviewList, { props: { reviews } })
    expect(['mine', 'theirs'].filter((k) => w.find(`[data-test="${k}"]`).exists())).toEqual(blocks)
    expect(w.find('[data-test="tip"]').exists()).toBe(tip)
  })

  it('marks a waiting review in its own block', () => {
    const w = mount(DroneReviewList, { props: { reviews: { mine: review({ status: 0 }), theirs: review() } } })
    expect(w.find('[data-test="mine"] [data-test="pending"]').exists()).toBe(true)
    expect(w.find('[data-test="theirs"] [data-test="pending"]').exists()).toBe(false)
  })
})
