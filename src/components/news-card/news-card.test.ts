/*
 * Checks a news card mounted on raw rows that have first gone through readArticleRow: which tap
 * opens an article, which image addresses become a picture, and what an odd row leaves as text.
 * Taps are judged by what the nav spy recorded.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { readArticleRow } from '@/api/article'
import { useNavSpy } from '@/test/navSpy'
import NewsCard from './news-card.vue'

const nav = useNavSpy()

describe('news-card', () => {
  const card = (item: Record<string, unknown>, newsId: number) => mount(NewsCard, { props: { item: readArticleRow(item), newsId } })

  it('opens the article of its id on a tap, and nothing without one', async () => {
    await card({ title: '夜间航拍安全须知' }, 5).trigger('click')
    await card({ title: '无编号' }, 0).trigger('click')
    // Two taps, one entry: id 0 counts as no id.
    expect(nav.opened.map((o) => o.url)).toEqual(['/pages/news_detail/news_detail?id=5'])
  })

  it.each([
    ['a web address', 'https://cdn.example/a.jpg', true],
    ['a script address', 'javascript:alert(1)', false],
    ['no address', '', false],
  ])('draws the picture for %s: %s', (_, image, drawn) => {
    expect(card({ title: 'x', image }, 1).find('img').exists()).toBe(drawn)
  })

  it('draws an odd row without broken texts', () => {
    const text = card({ title: '<b>标题</b>', desc: null, click: 'x', create_time: undefined }, 1).text()
    // Had the title been parsed as HTML, text() would return 标题 without its tags.
    expect(text).toContain('<b>标题</b>')
    expect(text).not.toMatch(/undefined|null|NaN|\[object Object\]/)
  })
})
