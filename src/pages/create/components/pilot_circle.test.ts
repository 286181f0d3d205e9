/*
 * Runs the circle component against a fake server and compares what it asks for with what it
 * draws. The component gets its shows through the showTick prop, so mountCircle logs in if wanted,
 * mounts at tick 0 and then raises the tick, and tests that need another show raise it again.
 * Requests collect in one shared list, rebuilt before each test, which small filters read anew on
 * each call. Replies that must shape the first load are set up before mounting; those for a later
 * tap are set up after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useKitSpies } from '@/test/kit'
import { loginAs, useMockServer } from '@/test/mockServer'
import { mountPage, settle } from '@/test/mountPage'
import { useNavSpy } from '@/test/navSpy'
import { holdReplies, overrideReplies, requestsSent } from '@/test/replies'
import { setToken } from '@/utils/auth'
import type { MockServer } from '../../../../mock/app'
import DroneRegionPicker from '@/components/drone/drone-region-picker/drone-region-picker.vue'
import PilotCircle from './pilot_circle.vue'
import { ENTRIES_WITHOUT_IDS, expectSoundPage, expectUsable, mountOnOddReplies, ODD_REPLIES } from '@/test/oddReplies'

const kit = useKitSpies()
const nav = useNavSpy()

let mock: MockServer
/**
 * Assigned once per test and then filled as requests go out, so the filters below see new requests
 * without fetching the list again.
 */
let sent: string[]

beforeEach(() => {
  setActivePinia(createPinia())
  mock = useMockServer()
  sent = requestsSent()
})
// A login made by one test would otherwise still count in the next, and the guest case depends on
// there being no token.
afterEach(() => setToken(''))

/**
 * Logs in before mounting, because the first show already decides between asking for posts and
 * showing the login way. Mounting at tick 0 and moving to 1 gives the component the change it
 * takes as its first show.
 */
async function mountCircle(options: { guest?: boolean } = {}) {
  if (!options.guest) loginAs(mock, 'pilot')
  const { wrapper } = await mountPage(PilotCircle, { route: 'pages/create/create', props: { showTick: 0 } })
  await show(wrapper, 1)
  return wrapper
}

/**
 * The tick has to differ from the present one: setting a prop to the value it already has gives a
 * Vue component nothing to react to. Settling afterwards lets the replies arrive and be drawn
 * before a test looks.
 */
async function show(w: VueWrapper, tick: number) {
  await w.setProps({ showTick: tick })
  await settle()
}


/**
 * Filters at the moment of the call, so the same expression gives a longer list after another tap
 * or show. The order is that of sending, which lets tests address a request by its index.
 */
const feedCalls = () => sent.filter((l) => l.startsWith('GET /drone.circle/feeds'))
const calls = (path: string) => sent.filter((l) => l.startsWith(`GET ${path}`))
/**
 * Looked up again on each use, so a test gets the cards as drawn now and not wrappers kept from
 * before a reload.
 */
const cards = (w: VueWrapper) => w.findAll('[data-test="feed-card"]')
const chipTexts = (w: VueWrapper) => w.findAll('[data-chip="city"]').map((c) => c.text())
/**
 * Waits for the tab's replies as well as for the click, so callers can read the new content at
 * once.
 */
const tapTab = async (w: VueWrapper, tab: string) => {
  await w.find(`[data-tab="${tab}"]`).trigger('click')
  await settle()
}

describe('the circle feed', () => {
  it('loads the recommended posts once on the first show and from page 1 on each later one', async () => {
    const w = await mountCircle()
    expect(w.findAll('[data-tab]').map((t) => t.text())).toEqual(['推荐', '关注', '作业案例', '同城'])
    expect(w.find('[data-tab="reco"]').attributes('aria-selected')).toBe('true')
    expect(cards(w).length).toBeGreaterThan(3)
    expect(feedCalls()).toHaveLength(1)
    expect(feedCalls()[0]).toContain('tab=reco')
    // The city list is fetched along with the first posts of a logged-in user, without the city
    // tab being opened.
    expect(calls('/drone.circle/cities')).toHaveLength(1)
    await show(w, 2)
    expect(feedCalls()).toHaveLength(2)
    // A second show starts over instead of going on to page 2, so the posts are replaced by fresh
    // ones.
    expect(feedCalls()[1]).toContain('page_no=1')
  })

  it('shows only "飞手圈子即将开放" with the circle switched off', async () => {
    // Has to be set before mounting, since the component learns of the switch from the
    // configuration it loads.
    mock.state.config.switch.circle_enabled = 0
    const w = await mountCircle()
    expect(w.find('[data-test="circle-off"]').text()).toBe('飞手圈子即将开放')
    expect(w.find('[data-tab]').exists()).toBe(false)
    expect(w.find('[data-test="pen"]').exists()).toBe(false)
    await show(w, 2)
    // The one request dates from the first show. Once the circle is known to be off, a further
    // show adds none.
    expect(feedCalls()).toHaveLength(1)
  })

  it('keeps the circle on when the configuration fails to load', async () => {
    const replies = overrideReplies()
    // A refused configuration leaves the switch unknown, and unknown counts as on: only a switch
    // that really reads 0 closes the circle.
    replies.refuse('/drone.common/config', '服务繁忙')
    const w = await mountCircle()
    expect(w.find('[data-tab]').exists()).toBe(true)
    expect(cards(w).length).toBeGreaterThan(0)
  })

  it('shows a guest the login way without asking for posts, and the cities only on a tap', async () => {
    const w = await mountCircle({ guest: true })
    expect(w.find('[data-test="empty"]').text()).toContain('登录后查看飞手圈子')
    await w.find('[data-test="login"]').trigger('click')
    expect(nav.opened.map((o) => o.url)).toEqual(['/pages/login/login'])
    expect(feedCalls()).toEqual([])
    expect(calls('/drone.circle/cities')).toEqual([])
    await tapTab(w, 'city')
    expect(calls('/drone.circle/cities')).toHaveLength(1)
    // The whole country goes out as an empty city value here, while the feed request of a
    // logged-in user leaves the parameter out altogether.
    expect(calls('/drone.circle/activePilots')).toEqual(['GET /drone.circle/activePilots?city='])
    expect(w.findAll('[data-test="pilot-row"]').length).toBeGreaterThan(0)
    // A new show takes a guest's pilot rows away again, and still asks for no posts.
    await show(w, 2)
    expect(w.findAll('[data-test="pilot-row"]')).toHaveLength(0)
    expect(feedCalls()).toEqual([])
  })

  it('asks the city tab for the whole country without a city, then for a chosen city', async () => {
    const w = await mountCircle()
    await tapTab(w, 'city')
    // Index 0 is the recommended feed from mounting, 1 comes from opening the tab and 2 from
    // choosing a city.
    expect(feedCalls()[1]).not.toContain('city=')
    expect(chipTexts(w)).toEqual(['全国', '杭州市', '嘉兴市'])
    expect(w.find('[data-chip="city"][aria-pressed="true"]').text()).toBe('全国')
    expect(w.find('[data-test="active-pilots"] h2').text()).toBe('全国活跃飞手')
    await w.find('[data-chip="city"][data-value="嘉兴市"]').trigger('click')
    await settle()
    expect(feedCalls()[2]).toContain(`city=${encodeURIComponent('嘉兴市')}`)
    // The last request is the one to check, because opening the tab has already asked for the
    // pilots of the whole country.
    expect(calls('/drone.circle/activePilots').at(-1)).toBe(`GET /drone.circle/activePilots?city=${encodeURIComponent('嘉兴市')}`)
    expect(cards(w).map((c) => c.find('[data-test="author-name"]').text())).toEqual(['植保阿强'])
    expect(w.find('[data-test="user-line"]').text()).toBe('植保 · 完成 40 单 · 信用 4.6')
  })

  // The last column is how many requests for active pilots the arrival itself may cause: one while
  // the city tab is open, none once the user has gone back to the recommended posts.
  it.each([
    ['still on the city tab asks for the active pilots', 'city', 1],
    ['after the tab moved on asks for none', 'reco', 0],
  ])('a city list arriving %s', async (_, tabAtArrival, pilotCalls) => {
    const w = await mountCircle()
    // Set after mounting, so that it is the list asked for by the tab tap that waits, leaving time
    // to change tabs before it arrives.
    const held = holdReplies(['/drone.circle/cities'])
    await tapTab(w, 'city')
    if (tabAtArrival !== 'city') await tapTab(w, tabAtArrival)
    // Taken just before the release, so requests made by the tap itself do not count towards the
    // difference.
    const before = calls('/drone.circle/activePilots').length
    await held.release('/drone.circle/cities')
    await settle()
    expect(calls('/drone.circle/activePilots').length - before).toBe(pilotCalls)
  })

  it('reads cities and active pilots that are no lists as none', async () => {
    const replies = overrideReplies()
    // A string has a length and can be walked like a list, so without a check for a real array
    // this would draw one chip for each of its characters.
    replies.answer('/drone.circle/cities', { cities: '杭州市' })
    // The entry itself is well formed but sits under "lists", and the block still stays away: a
    // reply in the wrong shape counts as having no pilots.
    replies.answer('/drone.circle/activePilots', { lists: [{ id: 9, nickname: '老周' }] })
    const w = await mountCircle()
    await tapTab(w, 'city')
    expect(chipTexts(w)).toEqual(['全国'])
    expect(w.find('[data-test="active-pilots"]').exists()).toBe(false)
    expect(w.text()).not.toMatch(/NaN|undefined|null/)
  })

  it('shows the empty texts of the city tab for the whole country and for a city', async () => {
    const replies = overrideReplies()
    // Answers every tab's feed with nothing, which lets one mount step through the empty text of
    // the country, of a city and of the followed pilots.
    replies.answer('/drone.circle/feeds', { lists: [] })
    const w = await mountCircle()
    await tapTab(w, 'city')
    expect(w.find('[data-test="empty"]').text()).toContain('还没有动态')
    await w.find('[data-chip="city"][data-value="杭州市"]').trigger('click')
    await settle()
    expect(w.find('[data-test="empty"]').text()).toContain('同城还没有动态')
    await tapTab(w, 'follow')
    expect(w.find('[data-test="empty"]').text()).toContain('可在「同城」或「作业案例」里找到同区域的飞手')
  })

  it('puts a picked city the server does not list right after "全国", and a city without a name falls back to its province', async () => {
    const w = await mountCircle()
    await tapTab(w, 'city')
    await w.find('[data-test="switch-city"]').trigger('click')
    // The picker may appear some time after the tap. Reading props of a component not found yet
    // throws, and waitFor tries again until it is there and open.
    await vi.waitFor(() => expect(w.findComponent(DroneRegionPicker).props('modelValue')).toBe(true))
    const picker = w.findComponent(DroneRegionPicker)
    expect(picker.props('title')).toBe('选择城市')
    // Emits the picker's result directly, so the test depends on the event's shape and not on the
    // steps inside the picker. This city is missing from the server's list, so it gets a chip of
    // its own in second place.
    picker.vm.$emit('confirm', { scope: 'district', province: { label: '浙江省' }, city: { label: '宁波市' } })
    await settle()
    expect(chipTexts(w)).toEqual(['全国', '宁波市', '杭州市', '嘉兴市'])
    expect(feedCalls().at(-1)).toContain(`city=${encodeURIComponent('宁波市')}`)
    // An empty city label is replaced by the province's, which gives 北京市 as the chip after 全国.
    picker.vm.$emit('confirm', { scope: 'district', province: { label: '北京市' }, city: { label: '' } })
    await settle()
    expect(chipTexts(w)[1]).toBe('北京市')
    const before = feedCalls().length
    // With neither a city nor a province there is no name to ask for, so the choice is dropped and
    // no feed request goes out.
    picker.vm.$emit('confirm', { scope: 'district' })
    await settle()
    expect(feedCalls()).toHaveLength(before)
  })

  it('turns every card of a followed pilot and his active row to "已关注"', async () => {
    const w = await mountCircle()
    await tapTab(w, 'city')
    // A function and not a constant, because the same cards are read before and after each change
    // of the follow state.
    const zhouCards = () => cards(w).filter((c) => c.find('[data-test="author-name"]').text() === '夜空编队')
    expect(zhouCards().map((c) => c.find('[data-test="follow"]').text())).toEqual(['关注'])
    const row = () => w.findAll('[data-test="pilot-row"]').find((r) => r.text().includes('夜空编队'))!
    expect(row().find('[data-test="user-follow"]').text()).toBe('关注')
    await zhouCards()[0]!.find('[data-test="follow"]').trigger('click')
    // The second tap comes before the first reply has been waited for. It must not send again, nor
    // undo the follow that is under way.
    await zhouCards()[0]!.find('[data-test="follow"]').trigger('click')
    await settle()
    expect(sent.filter((l) => l.startsWith('POST /drone.circle/follow'))).toHaveLength(1)
    expect(zhouCards().map((c) => c.find('[data-test="follow"]').text())).toEqual(['已关注'])
    expect(row().find('[data-test="user-follow"]').text()).toBe('已关注')
    // The way back, from the row to the card: both read one follow state for the pilot, so an
    // unfollow in either place shows in the other.
    await row().find('[data-test="user-follow"]').trigger('click')
    await settle()
    expect(zhouCards()[0]!.find('[data-test="follow"]').text()).toBe('关注')
    // The buttons sit in areas that open pages when tapped, so a follow must not also count as a
    // tap on its surroundings.
    expect(nav.opened).toEqual([])
  })

  it('follows from one card to all cards of that author', async () => {
    const w = await mountCircle()
    const byZhou = () => cards(w).filter((c) => c.find('[data-test="author-name"]').text() === '测绘老周')
    expect(byZhou().length).toBe(2)
    // The seeded pilot follows 测绘老周 already.
    await byZhou()[0]!.find('[data-test="follow"]').trigger('click')
    await settle()
    // Both cards change although only the first was tapped, because the state belongs to the
    // author and not to the post.
    expect(byZhou().map((c) => c.find('[data-test="follow"]').text())).toEqual(['关注', '关注'])
  })

  it('takes the like from the reply, sends one request for a double tap and changes nothing on a failure', async () => {
    const replies = overrideReplies()
    const w = await mountCircle()
    const first = () => cards(w)[0]!
    // The reply contradicts the tap on purpose: the user likes, the server answers not liked with
    // a count of 7. Showing 7 and unpressed proves that the card follows the reply and does not
    // count for itself.
    replies.answer('/drone.circle/like', { liked: 0, like_count: 7 })
    await first().find('[data-test="like"]').trigger('click')
    await first().find('[data-test="like"]').trigger('click')
    await settle()
    expect(replies.sent('/drone.circle/like')).toHaveLength(1)
    expect(first().find('[data-test="like"]').text()).toBe('7')
    expect(first().find('[data-test="like"]').attributes('aria-pressed')).toBe('false')
    // Liked, but with no count. The label falls back to the word 点赞 instead of keeping the earlier
    // 7 or showing undefined.
    replies.answer('/drone.circle/like', { liked: 1 })
    await first().find('[data-test="like"]').trigger('click')
    await settle()
    expect(first().find('[data-test="like"]').text()).toBe('点赞')
    // The post now counts as liked, so the next tap goes to unlike. Its refusal has to leave the
    // button pressed.
    replies.refuse('/drone.circle/unlike', '操作太频繁')
    await first().find('[data-test="like"]').trigger('click')
    await settle()
    expect(first().find('[data-test="like"]').attributes('aria-pressed')).toBe('true')
  })

  it('collects from the reply', async () => {
    const w = await mountCircle()
    const last = () => cards(w).at(-1)!
    await last().find('[data-test="collect"]').trigger('click')
    await settle()
    expect(last().find('[data-test="collect"]').text()).toBe('已收藏')
  })

  it('opens the detail, the author and the publish page', async () => {
    const w = await mountCircle()
    const card = cards(w)[0]!
    await card.find('[data-test="content"]').trigger('click')
    await card.find('[data-test="comment"]').trigger('click')
    await card.find('[data-test="author"]').trigger('click')
    await w.find('[data-test="pen"]').trigger('click')
    // The text and the comment button both lead to the detail of the same post, hence the first
    // address twice.
    expect(nav.opened.map((o) => o.url)).toEqual([
      '/pages/circle_feed_detail/circle_feed_detail?id=1',
      '/pages/circle_feed_detail/circle_feed_detail?id=1',
      '/pages/pilot_profile/pilot_profile?id=1',
      '/pages/circle_publish/circle_publish',
    ])
    expect(kit.toasts).toEqual([])
  })

  it('shows the end text after the last page', async () => {
    const w = await mountCircle()
    expect(w.text()).toContain('— 已加载全部动态 —')
  })
})

describe('odd replies', () => {
  it.each(ODD_REPLIES)('reads well with %s', async (name, bend) => {
    // Odd feeds matter only to a logged-in user, as a guest asks for none.
    loginAs(mock, 'pilot')
    // The circle's own replies; the business switch that closes it is the configuration's.
    const { wrapper } = await mountOnOddReplies(PilotCircle, { route: 'pages/create/create', props: { showTick: 0 } }, bend, ['/drone.circle/'])
    // Mounting stays at tick 0 here as well, so the bent replies are first drawn after this step.
    await show(wrapper as VueWrapper, 1)
    expectSoundPage(wrapper.element)
    expectUsable(wrapper.element, '[data-test="pen"]', 'the publish button')
    // Entries without their ids draw no rows.
    if (ENTRIES_WITHOUT_IDS.includes(name)) expect(wrapper.findAll('[data-test="feed-card"]')).toEqual([])
  })
})
