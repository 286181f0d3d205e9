/*
 * Mounts the pilot homepage in a fake session logged in as `pilot` and reads what it draws through
 * `data-test` hooks. A test first bends a reply through `replies` or the fake's state through
 * `mock` when it needs an unusual load, then calls `open`, which returns once the page has
 * settled. After that it checks texts, the requests that went out, the pages recorded by `nav` or
 * the share data. Replies that concern the first load have to be prepared before `open`; those for
 * a later tap can be set after it.
 */
import { describe, expect, it } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { useFakeSession } from '@/test/fakeSession'
import { mountPage, settle } from '@/test/mountPage'
import { useNavSpy } from '@/test/navSpy'
import { shareInfoFor } from '@/utils/share'
import { expectSoundPage, expectUsable, mountOnOddReplies, ODD_REPLIES } from '@/test/oddReplies'

const nav = useNavSpy()
/**
 * Static imports are evaluated before any statement of this module, so the page is imported here,
 * once `useNavSpy()` has run.
 */
const { default: HomePage } = await import('./pilot_profile.vue')

const { mock, replies } = useFakeSession('pilot')


/**
 * An empty query stands for the pilot's own homepage. `page` is handed back next to the wrapper
 * because hiding, showing and sharing go through it and not through the DOM.
 */
async function open(query: Record<string, string> = {}) {
  const { wrapper, page } = await mountPage(HomePage, { route: 'pages/pilot_profile/pilot_profile', query })
  await settle()
  return { w: wrapper, page }
}

/**
 * `text()` throws when nothing matches, so a test that expects an element to be absent has to ask
 * `has` instead.
 */
const text = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`).text()
const has = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`).exists()
/**
 * Compares the whole log entry. The retry test opens with id 9001 and still finds its calls here,
 * so an entry holds method and path without the query.
 */
const profileCalls = () => mock.state.log.filter((l) => l === 'GET /drone.circle/userProfile').length

describe('the pilot homepage', () => {
  it('shows another pilot with his service card, counts and latest posts', async () => {
    const { w, page } = await open({ id: '9001' })
    expect(text(w, 'name')).toBe('测绘老周')
    expect(text(w, 'member-badge')).toBe('金牌飞手')
    expect(text(w, 'city')).toBe('杭州市')
    expect(text(w, 'follow')).toBe('已关注')
    expect(has(w, 'edit')).toBe(false)
    expect(text(w, 'slogan')).toBe('正射影像、三维建模，一次飞完')
    // A metric is number and label run together, so `86完成订单` is the value 86 followed by its
    // label.
    expect(w.findAll('[data-test="metrics"] .ph-metric').map((m) => m.text())).toEqual(['86完成订单', '4.9信用分', '1关注', '2粉丝'])
    expect(w.findAll('[data-test="scenes"] span').map((s) => s.text())).toEqual(['测绘测量', '巡检'])
    expect(w.findAll('[data-test="highlights"] span').map((s) => s.text())).toEqual(['经验丰富', '响应迅速'])
    expect(text(w, 'service-foot')).toBe('杭州市 · 浙江省￥2,800 起')
    expect(text(w, 'promise')).toBe('服务承诺：准时到场、成果不满意可免费补拍一次')
    expect(w.find('[data-test="latest"] h2').text()).toBe('最新动态 2 条')
    expect(w.findAll('[data-test="feed-card"]')).toHaveLength(2)
    // The follow button belongs to the page head; a card in this list must not bring a second one.
    expect(w.find('[data-test="feed-card"] [data-test="follow"]').exists()).toBe(false)
    expect(shareInfoFor(page.entry.instance)).toEqual({ title: '测绘老周 的飞手主页', path: '/pages/pilot_profile/pilot_profile?id=9001' })
  })

  it('asks for the own homepage without an id, offers "编辑" twice and then holds the own id', async () => {
    const { w, page } = await open()
    expect(mock.state.log.filter((l) => l.startsWith('GET /drone.circle/userProfile'))).toHaveLength(1)
    expect(text(w, 'edit')).toBe('编辑')
    expect(text(w, 'edit-intro')).toBe('编辑')
    expect(has(w, 'follow')).toBe(false)
    await w.find('[data-test="edit"]').trigger('click')
    await w.find('[data-test="followers"]').trigger('click')
    // The query was empty, so the `user_id=1` in this address can't come from it. The page has to
    // take the id from what it loaded, and the share path below depends on the same id.
    expect(nav.opened.map((o) => o.url)).toEqual(['/pages/pilot_service_intro/pilot_service_intro', '/pages/circle_user_list/circle_user_list?type=followers&user_id=1'])
    expect(shareInfoFor(page.entry.instance)!.path).toBe('/pages/pilot_profile/pilot_profile?id=1')
  })

  it('shows "编辑" on the own homepage opened with the own id', async () => {
    // Id 1 is the logged-in pilot's own, as the addresses in the previous test show. An id in the
    // query must therefore not be enough to make the page treat him as someone else.
    const { w } = await open({ id: '1' })
    expect(has(w, 'edit')).toBe(true)
  })

  it('takes the follower count from the reply and sends one follow for a double tap', async () => {
    const { w } = await open({ id: '9002' })
    // 41 is the count in the reply, so a page that merely added one to its old number would fail
    // below.
    replies.answer('/drone.circle/follow', { is_followed: 1, follower_count: 41 })
    const follow = w.find('[data-test="follow"]')
    await follow.trigger('click')
    // Nothing is settled between the two taps, so the second comes before the test has waited for
    // the first reply. The single body also shows the id going out as the number 9002, although
    // the query held a string.
    await follow.trigger('click')
    await settle()
    expect(replies.sent('/drone.circle/follow')).toEqual([{ user_id: 9002 }])
    expect(text(w, 'follow')).toBe('已关注')
    expect(text(w, 'followers')).toBe('41粉丝')
  })

  // The columns are the test name, the service in the reply, whether the "no intro" note shows,
  // and the foot line. A price of 600 without any area gives `￥600 起` with nothing in front of it.
  it.each([
    ['only a start price', { start_price: 600 }, false, '￥600 起'],
    ['nothing', {}, true, ''],
  ])('draws a service of %s', async (_, service, empty, foot) => {
    replies.answer('/drone.circle/userProfile', { user: { id: 5, nickname: '' }, author: {}, service })
    const { w } = await open({ id: '5' })
    expect(has(w, 'no-intro')).toBe(empty)
    // An empty `foot` means that the row makes no statement about this line.
    if (foot) expect(text(w, 'service-foot')).toBe(foot)
    expect(text(w, 'name')).toBe('飞手')
    expect(text(w, 'slogan')).toBe('这位飞手还没有填写服务标语')
    // Catches a missing value that leaks into any text of the page, beyond the fields checked by
    // name.
    expect(w.text()).not.toMatch(/NaN|undefined|null/)
  })

  // Heading and cards have separate sources: a `feed_count` of 12 with one post gives `12 条` above
  // one card. The string `'4'` is counted as well, and a missing count reads 0. The empty note
  // follows the cards, so it shows even under a heading of 4 when the posts are no list.
  it.each([
    ['more posts than it lists', { feed_count: 12, latest_feeds: [{ id: 3, author: { id: 5 }, content: '夜航' }] }, '最新动态 12 条', 1],
    ['posts that are no list', { feed_count: '4', latest_feeds: { id: 3 } }, '最新动态 4 条', 0],
    ['no count', { latest_feeds: null }, '最新动态 0 条', 0],
  ])('counts the posts section by feed_count for %s', async (_, feeds, heading, shown) => {
    replies.answer('/drone.circle/userProfile', { user: { id: 5, nickname: '老周' }, author: {}, service: {}, ...feeds })
    const { w } = await open({ id: '5' })
    expect(w.find('[data-test="latest"] h2').text()).toBe(heading)
    expect(w.findAll('[data-test="feed-card"]')).toHaveLength(shown)
    expect(has(w, 'no-feeds')).toBe(shown === 0)
    expect(w.find('[data-test="no-intro"]').text()).toBe('TA 还没有填写服务介绍')
  })

  it('shows no posts section with the circle switched off', async () => {
    // Has to be switched before `open`, so that the page is mounted with the circle already off.
    mock.state.config.switch.circle_enabled = 0
    const { w } = await open({ id: '9001' })
    expect(has(w, 'latest')).toBe(false)
  })

  it('opens a post and leaves the shown pilot\'s own avatar without effect', async () => {
    const { w } = await open({ id: '9001' })
    const first = w.find('[data-test="feed-card"]')
    // This tap would lead to the homepage that is already open. The exact list below holds only
    // the comment's address, which proves that the avatar opened nothing.
    await first.find('[data-test="author"]').trigger('click')
    await first.find('[data-test="comment"]').trigger('click')
    expect(nav.opened.map((o) => o.url)).toEqual(['/pages/circle_feed_detail/circle_feed_detail?id=2'])
  })

  it('likes a latest post once for a double tap, from the reply', async () => {
    const { w } = await open({ id: '9001' })
    const like = w.find('[data-test="feed-card"] [data-test="like"]')
    await like.trigger('click')
    await like.trigger('click')
    await settle()
    // The first post starts out liked in the fake, so the tap goes to `unlike`. Two taps that both
    // went through would leave two requests here.
    expect(replies.sent('/drone.circle/unlike')).toHaveLength(1)
    expect(w.find('[data-test="feed-card"] [data-test="like"]').text()).toBe('1')
  })

  it('offers a retry after a failed first load, and reloads on a later show', async () => {
    replies.refuse('/drone.circle/userProfile', '服务繁忙')
    const { w, page } = await open({ id: '9001' })
    expect(has(w, 'load-failed')).toBe(true)
    // The refusal stays in force until it is released, so this has to come before the retry tap.
    replies.release('/drone.circle/userProfile')
    await w.find('[data-test="retry"]').trigger('click')
    await settle()
    expect(text(w, 'name')).toBe('测绘老周')
    // Hiding and showing again plays a return to the page, which must load the profile anew
    // without a tap.
    page.hide()
    page.show()
    await settle()
    // The refused one never reached the fake: the retry and the show did.
    expect(profileCalls()).toBe(2)
  })
})

describe('odd replies', () => {
  // The first column only names the test; `bend` is what distorts the replies. There is no id in
  // the route, so this runs on the own homepage, and the followers entry must stay usable whatever
  // arrives.
  it.each(ODD_REPLIES)('reads well with %s', async (_, bend) => {
    const { wrapper } = await mountOnOddReplies(HomePage, { route: 'pages/pilot_profile/pilot_profile' }, bend)
    await settle()
    expectSoundPage(wrapper.element)
    expectUsable(wrapper.element, '[data-test="followers"]', 'the main control')
  })
})
