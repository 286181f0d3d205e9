/*
 * Mounts the article page, the article list and the collection against a mock server and checks
 * what they draw, which requests they send and which toasts appear. The document body, the Pinia
 * store and the server are set up again before each test; a test then logs in where it needs an
 * account, mounts the page and flushes promises until the replies are drawn. Canned or refused
 * replies have to be in place before the request they concern. The last group repeats the three
 * mounts with replies bent out of shape.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { loginAs, useMockServer } from '@/test/mockServer'
import { useKitSpies } from '@/test/kit'
import { useNavSpy } from '@/test/navSpy'
import { mountPage } from '@/test/mountPage'
import { overrideReplies, requestsSent } from '@/test/replies'
import type { MockServer } from '../../../mock/app'
import { collectionOf } from '../../../mock/modules/article'
import { expectSoundPage, expectUsable, mountOnOddReplies, ODD_REPLIES } from '@/test/oddReplies'

/**
 * The spies are created before the pages load, which is why the pages come in through awaited
 * imports: static imports would be evaluated ahead of these two calls.
 */
const kit = useKitSpies()
const nav = useNavSpy()
const { default: DetailPage } = await import('./news_detail.vue')
const { default: NewsPage } = await import('../news/news.vue')
const { default: CollectionPage } = await import('../collection/collection.vue')

let mock: MockServer
beforeEach(() => {
  document.body.innerHTML = ''
  setActivePinia(createPinia())
  mock = useMockServer()
})

describe('the article page', () => {
  it('shows the article and follows the reloaded mark after every tap, with the login token', async () => {
    loginAs(mock, 'client')
    const { wrapper: w } = await mountPage(DetailPage, { route: 'pages/news_detail/news_detail', query: { id: '104' } })
    await flushPromises()
    expect(w.find('[data-test="article-title"]').text()).toBe('植保作业的亩数怎么核算')
    expect(w.text()).not.toContain('作者:')
    expect(w.find('[data-test="abstract"]').exists()).toBe(false)
    // A function rather than a stored element, so each check queries the page again and can't read
    // a button that a reload has replaced.
    const star = () => w.find('[data-test="collect"]')
    expect(star().attributes('aria-pressed')).toBe('false')
    // Recording starts after the mount, so the page's first load of the article stays out of the
    // exact list compared at the end.
    const sent = requestsSent()
    await star().trigger('click')
    await flushPromises()
    expect(kit.toasts).toContain('收藏成功')
    expect(star().attributes('aria-pressed')).toBe('true')
    expect(collectionOf(mock.state, mock.state.userByAccount('client')!.id)).toEqual([104])
    await star().trigger('click')
    await flushPromises()
    expect(kit.toasts).toContain('已取消收藏')
    expect(star().attributes('aria-pressed')).toBe('false')
    // Queries are cut off and only method and path compared. The detail request after each POST
    // shows that the mark comes from the reloaded article, not from a local flip.
    expect(sent.map((l) => l.split('?')[0])).toEqual(['POST /article/addCollect', 'GET /article/detail', 'POST /article/cancelCollect', 'GET /article/detail'])
  })

  it('a failed collect changes nothing and shows no message of its own', async () => {
    loginAs(mock, 'client')
    const { wrapper: w } = await mountPage(DetailPage, { route: 'pages/news_detail/news_detail', query: { id: '101' } })
    await flushPromises()
    // Set once the article has loaded; only the collect call is refused. The exact match on the
    // toasts below proves that the server's message appears once and the page adds none.
    overrideReplies().refuse('/article/addCollect', '操作太频繁')
    await w.find('[data-test="collect"]').trigger('click')
    await flushPromises()
    expect(kit.toasts).toEqual(['操作太频繁'])
    expect(w.find('[data-test="collect"]').attributes('aria-pressed')).toBe('false')
  })
})

describe('the article list', () => {
  it('puts 全部 before the server\'s categories and lists a tab when it is chosen', async () => {
    const { wrapper: w } = await mountPage(NewsPage, { route: 'pages/news/news' })
    await flushPromises()
    await flushPromises()
    const tabs = w.findAll('[data-test="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '新手入门', '接单技巧', '安全飞行'])
    expect(w.findAll('[data-test="news-card"]')).toHaveLength(6)
    const sent = requestsSent()
    // Index 3 is 安全飞行, since 全部 takes index 0. Its request carries cid=3, while the one for 全部 has
    // no cid at all.
    await tabs[3].trigger('click')
    await flushPromises()
    expect(sent).toEqual(['GET /article/lists?page_no=1&page_size=15&cid=3'])
    await w.find('[data-test="open-search"]').trigger('click')
    expect(nav.opened.map((o) => o.url)).toEqual(['/pages/search/search'])
  })

  it("asks the list of 全部 once, also when the server's categories arrive after it", async () => {
    // Here recording starts before the mount, so a second list request set off by the arriving
    // categories would show up in the log.
    const sent = requestsSent()
    await mountPage(NewsPage, { route: 'pages/news/news' })
    await flushPromises()
    await flushPromises()
    expect(sent.filter((l) => l.startsWith('GET /article/lists'))).toEqual(['GET /article/lists?page_no=1&page_size=15'])
  })

  it('with no categories from the server still shows 全部', async () => {
    overrideReplies().refuse('/article/cate', '服务繁忙')
    const { wrapper: w } = await mountPage(NewsPage, { route: 'pages/news/news' })
    await flushPromises()
    expect(w.findAll('[data-test="tab"]').map((t) => t.text())).toEqual(['全部'])
  })
})

describe('the collection', () => {
  it('lists each collected article once and cancels one with its message', async () => {
    loginAs(mock, 'pilot')
    const replies = overrideReplies()
    // Three rows go in and one card comes out: the second 105 is a repeat, and the row with
    // article_id 0 is dropped.
    replies.answer('/article/collect', { lists: [{ article_id: 105, title: '夜间航拍安全须知' }, { article_id: 105, title: '夜间航拍安全须知' }, { article_id: 0, title: '坏行' }] })
    const { wrapper: w } = await mountPage(CollectionPage, { route: 'pages/collection/collection' })
    await flushPromises()
    expect(w.findAll('[data-test="news-card"]')).toHaveLength(1)
    // Lifts the canned reply, so a later request for the collection gets the mock server's own
    // state instead of the three rows above.
    replies.release('/article/collect')
    await w.find('[data-test="cancel-collect"]').trigger('click')
    await flushPromises()
    expect(kit.toasts).toContain('已取消收藏')
    expect(collectionOf(mock.state, mock.state.userByAccount('pilot')!.id)).toEqual([])
    expect(w.findAll('[data-test="news-card"]')).toHaveLength(0)
  })

  it('a collection longer than a page lists every row once, also after scrolling on', async () => {
    loginAs(mock, 'pilot')
    const replies = overrideReplies()
    // Twenty rows with ids 200 to 219. The same reply would answer a second page too, so the card
    // count alone could hide a needless request; the request count at the end catches it.
    replies.answer('/article/collect', { lists: Array.from({ length: 20 }, (_, i) => ({ article_id: 200 + i, title: `文章${i}` })) })
    const sent = requestsSent()
    const { wrapper: w } = await mountPage(CollectionPage, { route: 'pages/collection/collection' })
    await flushPromises()
    expect(w.findAll('[data-test="news-card"]')).toHaveLength(20)
    // Emits the list component's load event by hand, standing in for a scroll to the bottom.
    w.findComponent({ name: 'VanList' }).vm.$emit('load')
    await flushPromises()
    expect(w.findAll('[data-test="news-card"]')).toHaveLength(20)
    expect(sent.filter((l) => l.startsWith('GET /article/collect'))).toHaveLength(1)
  })
})

describe('odd replies', () => {
  // Runs once per entry of ODD_REPLIES; the entry's name only fills the test title, and its bend
  // goes to the mount helper.
  it.each(ODD_REPLIES)('the article reads well with %s', async (_, bend) => {
    loginAs(mock, 'client')
    const { wrapper } = await mountOnOddReplies(DetailPage, { route: 'pages/news_detail/news_detail', query: { id: '104' } }, bend)
    await flushPromises()
    expectSoundPage(wrapper.element)
    expectUsable(wrapper.element, '[data-test="collect"]', 'the collect button')
  })

  it.each(ODD_REPLIES)('the article list reads well with %s', async (_, bend) => {
    const { wrapper } = await mountOnOddReplies(NewsPage, { route: 'pages/news/news' }, bend)
    await flushPromises()
    expectSoundPage(wrapper.element)
    // Every row drawn names its article.
    expect(wrapper.findAll('[data-test="news-card"]').filter((card) => card.find('[data-test="news-title"]').text() === '')).toEqual([])
    expectUsable(wrapper.element, '[data-test="open-search"]', 'the search button')
  })

  it.each(ODD_REPLIES)('the collection reads well with %s', async (_, bend) => {
    loginAs(mock, 'client')
    const { wrapper } = await mountOnOddReplies(CollectionPage, { route: 'pages/collection/collection' }, bend)
    await flushPromises()
    expectSoundPage(wrapper.element)
  })
})
