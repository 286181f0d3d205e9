/*
 * Drives the search page from typing a word to its results, its stored history and its hot words,
 * then checks the suggestion widget alone and the page on odd replies. Tests act through data-test
 * hooks and compare three outcomes: what the page shows, what lies in the cache under the history
 * key, and which requests went out. The history outlives a page, so it is removed before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useMockServer } from '@/test/mockServer'
import { useKitSpies } from '@/test/kit'
import { useNavSpy } from '@/test/navSpy'
import { mountPage } from '@/test/mountPage'
import { overrideReplies, requestsSent } from '@/test/replies'
import { cache } from '@/utils/cache'
import Suggest from '@/components/suggest/suggest.vue'
import { searchHistoryKey } from './history'
import { expectSoundPage, expectUsable, mountOnOddReplies, ODD_REPLIES } from '@/test/oddReplies'

const kit = useKitSpies()
const nav = useNavSpy()
/**
 * Static imports run before the module's own statements. Loading the page with an awaited import
 * lets both spies be installed first, so the page's modules are evaluated after them.
 */
const { default: SearchPage } = await import('./search.vue')

beforeEach(() => {
  document.body.innerHTML = ''
  setActivePinia(createPinia())
  // The history lives in the cache, not in pinia, so a new store alone would leave the words of
  // the test before.
  cache.remove(searchHistoryKey)
  useMockServer()
})

async function open() {
  const { wrapper } = await mountPage(SearchPage, { route: 'pages/search/search' })
  await flushPromises()
  return wrapper
}

/**
 * The word stays in the box afterwards. A test that reads the history list on the page therefore
 * empties the box first.
 */
async function searchFor(w: VueWrapper, word: string) {
  await w.find('[data-test="search-box"] input').setValue(word)
  await w.find('[data-test="search-action"]').trigger('click')
  await flushPromises()
}

const historyWords = (w: VueWrapper) => w.findAll('[data-test="history-word"]').map((b) => b.text())

describe('searching', () => {
  it('keeps each word once, newest first, and does not move a word already there', async () => {
    const w = await open()
    // Traced: the first search gives one word, the repeat changes nothing, 航拍 goes in front, and
    // the last 植保 stays second instead of moving up.
    await searchFor(w, '植保')
    await searchFor(w, '植保')
    await searchFor(w, '航拍')
    await searchFor(w, '植保')
    expect(cache.get(searchHistoryKey)).toEqual(['航拍', '植保'])
    await w.find('[data-test="search-box"] input').setValue('')
    await flushPromises()
    expect(historyWords(w)).toEqual(['航拍', '植保'])
  })

  it('keeps fifty different words', async () => {
    const w = await open()
    // The words 词0 to 词49 are all different, so a limit below fifty would show in the count.
    for (let i = 0; i < 50; i++) await searchFor(w, `词${i}`)
    expect((cache.get(searchHistoryKey) as string[]).length).toBe(50)
  })

  it('lists the results by keyword; an empty word searches without a history entry', async () => {
    const w = await open()
    const sent = requestsSent()
    await searchFor(w, '植保')
    // The keyword is the typed word percent-encoded as UTF-8, three bytes for each character.
    expect(sent.find((l) => l.startsWith('GET /article/lists'))).toContain('keyword=%E6%A4%8D%E4%BF%9D')
    expect(w.findAll('[data-test="news-title"]').map((t) => t.text())).toEqual(['植保作业的亩数怎么核算'])
    await w.find('[data-test="news-card"]').trigger('click')
    expect(nav.opened[0].url).toMatch(/^\/pages\/news_detail\/news_detail\?id=\d+$/)
    await searchFor(w, '')
    // One request for 植保 and one for the empty word make two; the history still holds a single
    // entry.
    expect(sent.filter((l) => l.startsWith('GET /article/lists'))).toHaveLength(2)
    expect(cache.get(searchHistoryKey)).toEqual(['植保'])
  })

  it('a hot word searches; clearing the history asks first and leaves nothing on reopening', async () => {
    const w = await open()
    await w.findAll('[data-test="hot-word"]')[1].trigger('click')
    await flushPromises()
    expect(cache.get(searchHistoryKey)).toEqual(['航拍'])
    await w.find('[data-test="search-box"] input').setValue('')
    await w.find('[data-test="clear-history"]').trigger('click')
    await flushPromises()
    expect(kit.modals.map((m) => [m.title, m.content])).toEqual([['温馨提示', '是否清空历史记录？']])
    // Clearing leaves a text under the key, not an empty list, so the reopened page has to cope
    // with a value that is no array.
    expect(cache.get(searchHistoryKey)).toBe('')
    w.unmount()
    // With no hot words either, the reopened page must drop both sections.
    overrideReplies().answer('/search/hotLists', { data: [], status: 1 })
    const again = await open()
    expect(again.find('[data-test="history"]').exists()).toBe(false)
    expect(again.find('[data-test="hot"]').exists()).toBe(false)
  })
})

describe('the suggestion widget', () => {
  // The columns are the hot reply, the history and whether the hot section shows. The divider
  // needs both parts: the last case has a history but no usable hot word, so it has none.
  it.each([
    ['status 0 hides hot words', { status: 0, data: [{ name: 'a' }] }, [], false],
    ['entries without a name are left out', { status: 1, data: [{ name: '' }, { name: 'b' }] }, [], true],
    ['only nameless entries show no hot section', { status: 1, data: [{ name: '' }] }, ['x'], false],
  ])('%s', (_, hot, history, shown) => {
    const w = mount(Suggest, { props: { hot_search: hot, his_search: history } })
    expect(w.find('[data-test="hot"]').exists()).toBe(shown)
    if (shown) expect(w.findAll('[data-test="hot-word"]').map((b) => b.text())).toEqual(['b'])
    expect(w.find('.sg-divider').exists()).toBe(shown && history.length > 0)
  })
})

describe('odd replies', () => {
  // Each entry bends the replies in its own way; the page must still read well and its search
  // button stay usable.
  it.each(ODD_REPLIES)('reads well with %s', async (_, bend) => {
    const { wrapper } = await mountOnOddReplies(SearchPage, { route: 'pages/search/search' }, bend)
    await flushPromises()
    expectSoundPage(wrapper.element)
    expectUsable(wrapper.element, '[data-test="search-action"]', 'the search button')
  })
})
