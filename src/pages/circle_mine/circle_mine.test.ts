/*
 * Mounts the pilot's own circle page on the fake session and checks its three tabs, for own,
 * collected and liked posts. After open has settled the first load, a test switches tabs or taps a
 * card's buttons and compares the cards before and after. The recurring question is whether a card
 * stays or goes once its like or collect state changes, which depends on the current tab and on
 * what the server replied. Requests are recorded and replies overridden per test, while the
 * navigation spy is shared.
 */
import { describe, expect, it } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { useFakeSession } from '@/test/fakeSession'
import { mountPage, settle } from '@/test/mountPage'
import { useNavSpy } from '@/test/navSpy'
import { overrideReplies, requestsSent } from '@/test/replies'
import { ENTRIES_WITHOUT_IDS, expectSoundPage, mountOnOddReplies, ODD_REPLIES } from '@/test/oddReplies'

const nav = useNavSpy()
/**
 * Imported after the navigation spy is set up, since a static import would evaluate the page
 * first.
 */
const { default: MinePage } = await import('./circle_mine.vue')

useFakeSession('pilot')


async function open() {
  const { wrapper, page } = await mountPage(MinePage, { route: 'pages/circle_mine/circle_mine' })
  await settle()
  return { w: wrapper, page }
}

const cards = (w: VueWrapper) => w.findAll('[data-test="feed-card"]')
async function tapTab(w: VueWrapper, tab: string) {
  await w.find(`[data-tab="${tab}"]`).trigger('click')
  await settle()
}

describe('my circle', () => {
  it('lists the own posts with their state tags and no follow buttons', async () => {
    const { w } = await open()
    expect(w.findAll('[data-tab]').map((t) => t.text())).toEqual(['我的动态', '我的收藏', '我赞过的'])
    // The own tab also lists a post that has been taken down, marked by its own tag.
    expect(cards(w).map((c) => c.find('[data-test="status"]').text())).toEqual(['已发布', '已发布', '已下架'])
    expect(w.find('[data-test="follow"]').exists()).toBe(false)
    expect(w.text()).toContain('— 已加载全部动态 —')
  })

  it('drops a post un-liked on the liked tab at once, and keeps one the server still reports liked', async () => {
    const replies = overrideReplies()
    const { w } = await open()
    await tapTab(w, 'like')
    const before = cards(w).length
    // The reply to unlike still says liked: 1, so the card has to stay. The page follows the reply
    // and not the tap.
    replies.answer('/drone.circle/unlike', { liked: 1, like_count: 3 })
    await cards(w)[0]!.find('[data-test="like"]').trigger('click')
    await settle()
    expect(cards(w)).toHaveLength(before)
    // Ends the override, so the second tap gets the mock's regular reply and the card leaves the
    // list.
    replies.release('/drone.circle/unlike')
    await cards(w)[0]!.find('[data-test="like"]').trigger('click')
    await settle()
    expect(cards(w)).toHaveLength(before - 1)
  })

  it('drops an un-collected post on the collected tab, but keeps it on the own tab', async () => {
    const { w } = await open()
    // The first tap collects the post and the second takes that back. The own tab keeps all three
    // cards, because membership there does not depend on collecting.
    await cards(w)[0]!.find('[data-test="collect"]').trigger('click')
    await settle()
    await cards(w)[0]!.find('[data-test="collect"]').trigger('click')
    await settle()
    expect(cards(w)[0]!.find('[data-test="collect"]').text()).toBe('收藏')
    expect(cards(w)).toHaveLength(3)
    await tapTab(w, 'collect')
    const before = cards(w).length
    await cards(w)[0]!.find('[data-test="collect"]').trigger('click')
    await settle()
    expect(cards(w)).toHaveLength(before - 1)
  })

  it('turns every loaded post of a followed author on the collected tab', async () => {
    const { w } = await open()
    await tapTab(w, 'collect')
    const byZhou = () => cards(w).filter((c) => c.find('[data-test="author-name"]').text() === '测绘老周')
    expect(byZhou().map((c) => c.find('[data-test="follow"]').text())).toEqual(['已关注', '已关注'])
    // Taps only the second of the two cards by this author; both must change, as following belongs
    // to the author and not to a single post.
    await byZhou()[1]!.find('[data-test="follow"]').trigger('click')
    await settle()
    expect(byZhou().map((c) => c.find('[data-test="follow"]').text())).toEqual(['关注', '关注'])
  })

  it('asks for the tab, reloads on a later show, and ignores a tap on the current tab', async () => {
    const sent = requestsSent()
    const { w, page } = await open()
    // This tab is already current, so the tap must send nothing. That leaves three requests: the
    // first load, the liked tab and the later show.
    await tapTab(w, 'mine')
    await tapTab(w, 'like')
    page.hide()
    page.show()
    await settle()
    const feeds = sent.filter((l) => l.startsWith('GET /drone.circle/feeds'))
    // The recorded lines carry a method and a path, and URL needs a base to parse a path, so any
    // host will do.
    expect(feeds.map((l) => new URL(l.split(' ')[1]!, 'http://x').searchParams.get('tab'))).toEqual(['mine', 'like', 'like'])
  })

  it('shows the empty text of the tab and opens the publish page and a post', async () => {
    const replies = overrideReplies()
    const { w } = await open()
    await cards(w)[0]!.find('[data-test="comment"]').trigger('click')
    // Set after the first load, because the tap above needs a card to exist; only the collected
    // tab then comes back empty.
    replies.answer('/drone.circle/feeds', { lists: [] })
    await tapTab(w, 'collect')
    expect(w.find('[data-test="empty"]').text()).toBe('还没有收藏过动态')
    await w.find('[data-test="pen"]').trigger('click')
    expect(nav.opened.map((o) => o.url)).toEqual(['/pages/circle_feed_detail/circle_feed_detail?id=1', '/pages/circle_publish/circle_publish'])
  })
})

describe('odd replies', () => {
  it.each(ODD_REPLIES)('reads well with %s', async (name, bend) => {
    // Runs without a query, so the distorted replies meet the page on its default tab.
    const { wrapper } = await mountOnOddReplies(MinePage, { route: 'pages/circle_mine/circle_mine' }, bend)
    await settle()
    expectSoundPage(wrapper.element)
    // Entries without their ids draw no rows.
    if (ENTRIES_WITHOUT_IDS.includes(name)) expect(wrapper.findAll('[data-test="feed-card"]')).toEqual([])
  })
})
