/*
 * Passes raw records through readFeed and mounts the card with the result, so the reading of odd
 * server values and their drawing are tested together. The first tests cover what is drawn from
 * counts, author, text and pictures. The later ones mostly cover which event a tap raises, above
 * all that a tap on an inner control does not also open the post.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readFeed } from '@/api/drone/circle'
import { setMediaAdapter, type PreviewImagesOptions } from '@/platform/media'
import DroneFeedCard from './drone-feed-card.vue'

// The cards are attached to the document body and no test removes them, so they would otherwise
// pile up from test to test.
enableAutoUnmount(afterEach)
afterEach(() => setMediaAdapter(null))

const author = { id: 5, nickname: '测绘老周', certified: 1, member_level: 20, member_level_name: '金牌飞手', is_self: 0, is_followed: 0 }

/**
 * Fields in raw replace the default id and author, so a test can pass author: null. Extra props
 * come after the feed.
 */
function card(raw: Record<string, unknown>, props: Record<string, unknown> = {}) {
  return mount(DroneFeedCard, { props: { feed: readFeed({ id: 7, author, ...raw }), ...props }, attachTo: document.body })
}

const text = (w: ReturnType<typeof card>, test: string) => w.find(`[data-test="${test}"]`).text()
/**
 * Ask this first where an element may be absent, since reading the text of an element that was not
 * found throws.
 */
const has = (w: ReturnType<typeof card>, test: string) => w.find(`[data-test="${test}"]`).exists()

describe('drone-feed-card', () => {
  // A count that is missing, negative or not a number gives way to the word for its control.
  // Collecting shows no count even when there is one: a collect_count of 2 still reads 已收藏.
  it.each([
    ['no counts', {}, ['点赞', '评论', '收藏']],
    ['counts as text', { like_count: '3', comment_count: '12' }, ['3', '12', '收藏']],
    ['negative and odd counts', { like_count: -4, comment_count: 'abc' }, ['点赞', '评论', '收藏']],
    ['liked and collected', { liked: 1, like_count: 8, collected: true, collect_count: 2 }, ['8', '评论', '已收藏']],
  ])('draws the footer from %s', (_, raw, expected) => {
    const w = card(raw)
    expect([text(w, 'like'), text(w, 'comment'), text(w, 'collect')]).toEqual(expected)
  })

  it('marks liked and collected states on the controls', () => {
    const w = card({ liked: 1, collected: 1 })
    expect(w.find('[data-test="like"]').attributes('aria-pressed')).toBe('true')
    expect(w.find('[data-test="like"]').classes()).toContain('is-liked')
    expect(w.find('[data-test="collect"]').classes()).toContain('is-collected')
  })

  // Both rows carry the same level name, so the level alone decides: 10 hides the badge and 20
  // shows it. The certificate badge does not depend on it.
  it.each([
    ['a base member', 10, false],
    ['a paid member', 20, true],
  ])('shows the member badge for %s', (_, level, shown) => {
    const w = card({ author: { ...author, member_level: level } })
    expect(has(w, 'member-badge')).toBe(shown)
    if (shown) expect(text(w, 'member-badge')).toBe('金牌飞手')
    expect(text(w, 'cert-badge')).toBe('持证')
  })

  it('hides the member badge when told', () => {
    expect(has(card({}, { showMember: false }), 'member-badge')).toBe(false)
  })

  // The button is switched on in each row, so the own post shows that is_self wins over
  // showFollow.
  it.each([
    ['another pilot, not followed', {}, true, '关注'],
    ['another pilot, followed', { is_followed: 1 }, true, '已关注'],
    ['the own post', { is_self: 1 }, false, ''],
  ])('offers the follow button for %s', (_, change, shown, label) => {
    const w = card({ author: { ...author, ...change } }, { showFollow: true })
    expect(has(w, 'follow')).toBe(shown)
    if (shown) expect(text(w, 'follow')).toBe(label)
  })

  it('draws a post without an author with the fallbacks and no follow button', () => {
    const w = card({ author: null, images: null, city: '', create_time: 0 }, { showFollow: true })
    expect(text(w, 'author-name')).toBe('飞手')
    // The letter is the first character of the fallback name.
    expect(text(w, 'avatar-letter')).toBe('飞')
    expect(has(w, 'follow')).toBe(false)
    expect(has(w, 'cert-badge')).toBe(false)
    expect(has(w, 'meta')).toBe(false)
    expect(has(w, 'images')).toBe(false)
    // Catches a missing value that was turned into text somewhere on the card, including [object
    // Object].
    expect(w.text()).not.toMatch(/NaN|undefined|null|object/)
  })

  it('draws markup as text, keeping the line breaks', () => {
    const content = '<img src=x onerror="window.hacked=1">\n第二行'
    // The long tail makes the text far too long for a card, and clamping is on although no clamp
    // prop is passed.
    const w = card({ content: `${content}${'长'.repeat(10000)}` })
    // Content rendered as HTML would leave a real img element here.
    expect(w.find('[data-test="content"] img').exists()).toBe(false)
    expect(w.find('[data-test="content"]').element.textContent).toContain('\n第二行')
    expect(w.find('[data-test="content"]').classes()).toContain('is-clamped')
  })

  it('shows the whole text without clamp', () => {
    expect(card({ content: '很长' }, { clamp: false }).find('[data-test="content"]').classes()).not.toContain('is-clamped')
  })

  it.each([
    [['https://a/1.png'], true],
    [['https://a/1.png', 'https://a/2.png'], false],
  ])('lays %j out across the width only when it is one image', (images, single) => {
    const w = card({ images })
    expect(w.find('[data-test="images"]').classes().includes('is-single')).toBe(single)
  })

  it('draws and previews only the web addresses, from the tapped one, without opening the post', async () => {
    const previews: PreviewImagesOptions[] = []
    // The void operator drops the number that push returns, so the fake answers with nothing.
    setMediaAdapter({ chooseImages: async () => [], previewImages: (o) => void previews.push(o) })
    // The blank entry and the script address are dropped before drawing. The fourth entry
    // therefore becomes the second picture, and the preview must count it as index 1, not 3.
    const w = card({ images: ['https://a/1.png', '', 'javascript:alert(1)', 'https://a/3.png'] })
    const images = w.findAll('[data-test="image"]')
    expect(images.map((i) => i.find('img').attributes('src'))).toEqual(['https://a/1.png', 'https://a/3.png'])
    await images[1]!.trigger('click')
    expect(previews).toEqual([{ urls: ['https://a/1.png', 'https://a/3.png'], current: 1 }])
    // The tap must not travel up to the card, or closing the preview would leave the user on
    // another page.
    expect(w.emitted('click')).toBeUndefined()
  })

  it.each([
    ['author', 'author'],
    ['follow', 'follow'],
    ['like', 'like'],
    ['comment', 'comment'],
    ['collect', 'collect'],
    ['topic', 'topic'],
  ])('a tap on %s raises %s and never opens the post', async (control, event) => {
    // A topic and the follow switch are given so that each control in the table is on the card.
    const w = card({ topic: '2', topic_name: '作业分享' }, { showFollow: true })
    await w.find(`[data-test="${control}"]`).trigger('click')
    expect(w.emitted(event)).toHaveLength(1)
    expect(w.emitted('click')).toBeUndefined()
  })

  it('raises click with the feed for a tap elsewhere, and the topic with its value', async () => {
    const w = card({ content: '正文', topic: '2', topic_name: '作业分享' })
    expect(text(w, 'topic')).toBe('#作业分享')
    await w.find('[data-test="content"]').trigger('click')
    await w.find('[data-test="topic"]').trigger('click')
    expect(w.emitted('click')![0]![0]).toMatchObject({ id: 7 })
    // The event carries the topic's value, while the card shows its name behind a # sign.
    expect(w.emitted('topic')![0]).toEqual(['2'])
  })

  // A post without a text still needs a name for its button, so a hidden one stands in for it.
  it.each([
    ['its text', { content: '正文' }, '正文'],
    ['a hidden name without a text', { content: '' }, '查看动态详情'],
  ])('a card that leads to its post is reached by a button: %s', async (_, raw, name) => {
    const onClick = vi.fn()
    // The listener is passed as a prop, which is how the card can tell that it leads somewhere.
    const w = mount(DroneFeedCard, { props: { feed: readFeed({ id: 7, author, ...raw }), onClick }, attachTo: document.body })
    const open = w.find('[data-test="open"]')
    expect([open.element.tagName, open.attributes('type'), open.text()]).toEqual(['BUTTON', 'button', name])
    await open.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
    // The same post without a listener gets no button.
    expect(card({ content: '正文' }).find('[data-test="open"]').exists()).toBe(false)
  })

  // The status name is the same in each row, so the tone can only come from the number.
  it.each([
    [2, 'is-gray'],
    [0, 'is-orange'],
    [1, 'is-green'],
    // a missing status reads as 0
    [undefined, 'is-orange'],
  ])('tones the status %s as %s', (status, tone) => {
    const w = card({ status, status_name: '已发布' }, { showStatus: true })
    expect(w.find('[data-test="status"]').classes()).toContain(tone)
  })
})
