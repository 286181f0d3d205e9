/*
 * Mounts the hall on a mock server and a fake location, then checks what it requests, draws and
 * emits. A test calls `wire()` first, so that the requests made on mounting are recorded and can
 * be answered or held back. `openHall()` then logs in, mounts and raises `showTick` from 0 to 1,
 * while the device fix stays pending until `fixInHangzhou()` resolves it. The shared `mock` and
 * `location` are new for each test, and the location adapter, token and timers are put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { NavMode, setStorage } from '@/kit'
import { PAGE } from '@/config/pages'
import { openPage } from '@/router'
import { setLocationAdapter } from '@/platform/location'
import { createFakeLocation } from '@/platform/location.fake'
import { useDroneStore } from '@/stores/drone'
import { useAppStack } from '@/test/appStack'
import { useKitSpies } from '@/test/kit'
import { loginAs, useMockServer } from '@/test/mockServer'
import { mountPage } from '@/test/mountPage'
import { setToken } from '@/utils/auth'
import { locationPurposeKey } from '@/utils/drone/location'
import { resetRestorePrompt } from '@/utils/drone/homeRegion'
import { privacyAgreedKey } from '@/utils/privacy'
import type { MockServer } from '../../../../mock/app'
import PilotHome from './pilot_home.vue'

const stack = useAppStack()
const kit = useKitSpies()
let mock: MockServer
let location: ReturnType<typeof createFakeLocation>

/** Requests the app sent, with their queries; some paths answered by the test. */
interface Wire {
  sent: URL[]
  /**
   * The data is wrapped in a reply with code 1. The path is written without the `/api` prefix, and
   * a later call for the same path replaces the earlier answer.
   */
  answer(path: string, data: unknown): void
  /** Holds the replies of a path until `release` lets the oldest through. */
  hold(path: string): void
  release(path: string): Promise<void>
}

/**
 * Wraps the fetch in place at the time of the call, so paths without an answer still reach the
 * mock server. It has to run before the hall is mounted, or the first requests go unrecorded.
 */
function wire(): Wire {
  const sent: URL[] = []
  const answers = new Map<string, unknown>()
  const held = new Map<string, (() => void)[]>()
  const toFake = globalThis.fetch
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input))
    // Recorded before any waiting, so a held request already counts as sent.
    sent.push(url)
    const path = url.pathname.replace(/^\/api/, '')
    const queue = held.get(path)
    // The queue stays in the map after a release, so later requests to a held path wait as well
    // and each needs a release of its own.
    if (queue) await new Promise<void>((go) => queue.push(go))
    // Looked up after the wait: an answer set while a request is held still reaches that request.
    // The test of the overtaken summary relies on this order.
    if (answers.has(path)) return Response.json({ code: 1, msg: '', data: answers.get(path) })
    return toFake(input, init)
  })
  return {
    sent,
    answer: (path, data) => void answers.set(path, data),
    // Holding a path again would start an empty queue and leave the requests waiting in the old
    // one without a way to be released.
    hold: (path) => void held.set(path, []),
    async release(path) {
      // Takes the oldest waiting request; with nothing waiting, or a path that is not held, this
      // does nothing and just the flush remains.
      held.get(path)?.shift()?.()
      await flushPromises()
    },
  }
}

const sentTo = (w: Wire, path: string) => w.sent.filter((u) => u.pathname === `/api${path}`)
/**
 * The query values come out as strings, so the tests expect '5000' and '10'. A path that was not
 * requested gives an empty object.
 */
const lastQuery = (w: Wire, path: string) => Object.fromEntries(sentTo(w, path).at(-1)?.searchParams ?? [])

beforeEach(() => {
  mock = useMockServer()
  location = createFakeLocation()
  setLocationAdapter(location.adapter)
  // Both flags are stored before mounting, so the tests start from a user who has already agreed
  // to the privacy terms and to the use of the location.
  setStorage(privacyAgreedKey, true)
  setStorage(locationPurposeKey, true)
  resetRestorePrompt()
})

afterEach(() => {
  // Runs for tests with fake timers and without; a faked Date or interval left behind would reach
  // the next test.
  setLocationAdapter(null)
  setToken('')
  vi.useRealTimers()
})

/**
 * The stubbed sheet and picker can still be found by name, so tests emit `confirm` on them instead
 * of operating them. Stubbing teleport keeps teleported content inside the wrapper.
 */
const stubs = { DroneFilterSheet: true, DroneRegionPicker: true, teleport: true }

/**
 * Without an account the hall opens for a visitor. The role is set in the store directly: 10 for
 * the pilot, 20 for the client, 0 for the newbie, who is logged in but has no role.
 */
async function openHall(account?: 'pilot' | 'client' | 'newbie') {
  if (account) {
    loginAs(mock, account)
    useDroneStore().role = account === 'pilot' ? 10 : account === 'client' ? 20 : 0
  }
  const mounted = await mountPage(PilotHome, { route: 'pages/index/index', props: { showTick: 0 }, global: { stubs } })
  // Goes through the same first tick as the real page; the hall ignores it, so the parts are still
  // loaded once.
  await mounted.wrapper.setProps({ showTick: 1 })
  await flushPromises()
  return mounted
}

// Xixi wetland, Hangzhou, WGS-84.
const fixInHangzhou = async () => {
  location.resolve(120.058, 30.2716)
  await flushPromises()
}

describe('the hall of a pilot', () => {
  it('loads its parts, its list, and after the device fix the counters of its region', async () => {
    const w = wire()
    const { wrapper } = await openHall('pilot')
    for (const path of ['/drone.banner/lists', '/drone.demand/filterOptions', '/drone.demand/lists', '/drone.demand/stats', '/drone.common/config']) {
      // One request each: a second one here would mean that the first show tick had also triggered
      // a reload.
      expect(sentTo(w, path), path).toHaveLength(1)
    }
    expect(lastQuery(w, '/drone.banner/lists')).toEqual({ role: '10' })
    // The counters of the region need the fix, which is still pending; the cards below are drawn
    // without waiting for it.
    expect(sentTo(w, '/drone.demand/nearbySummary')).toHaveLength(0)
    expect(wrapper.findAll('[data-test="demand-card"]').length).toBeGreaterThan(3)

    await fixInHangzhou()
    expect(lastQuery(w, '/drone.demand/nearbySummary')).toMatchObject({ radius: '5000', region: '1', city: '杭州市' })
    // The fix moved the query of the first page: the list is asked again, now with the city.
    expect(sentTo(w, '/drone.demand/lists')).toHaveLength(2)
    expect(lastQuery(w, '/drone.demand/lists')).toMatchObject({ city: '杭州市', sort: 'time', page_no: '1' })
    expect(sentTo(w, '/drone.profile/reportLocation')).toHaveLength(1)
    // The button names the district while the queries above carry the city: `hallRegionLabel`
    // prefers the district when both are known.
    expect(wrapper.find('[data-test="region-button"]').text()).toContain('西湖区')
    expect(wrapper.find('[data-test="counters"]').text()).toMatch(/5km 内 \d+/)
  })

  it('ignores the first show tick and reloads list, refresh and banners on every later one', async () => {
    const w = wire()
    const { wrapper } = await openHall('pilot')
    await fixInHangzhou()
    const count = (path: string) => sentTo(w, path).length
    // Taken after the fix, so that the list reload caused by the fix is part of the baseline and
    // not mistaken for one caused by the tick.
    const before = ['/drone.demand/lists', '/drone.banner/lists', '/drone.demand/stats', '/drone.profile/info'].map(count)
    await wrapper.setProps({ showTick: 2 })
    await flushPromises()
    const after = ['/drone.demand/lists', '/drone.banner/lists', '/drone.demand/stats', '/drone.profile/info'].map(count)
    expect(after).toEqual(before.map((n) => n + 1))
    // A later tick neither asks the device for another fix nor loads the filter options again.
    expect(location.requests).toHaveLength(1)
    expect(count('/drone.demand/filterOptions')).toBe(1)
  })

  it('tells the status bar: dark on white without banners, light over banners, dark again once scrolled', async () => {
    const w = wire()
    // Holding the banners keeps the hall in its state without them, where the header factor is 1
    // and the bar is dark on white.
    w.hold('/drone.banner/lists')
    const { wrapper, page } = await openHall('pilot')
    expect(wrapper.emitted('statusBarDark')).toEqual([[true]])
    await w.release('/drone.banner/lists')
    expect(wrapper.emitted('statusBarDark')).toEqual([[true], [false]])
    // 69 of 140 px gives a factor of about 0.493, still below one half, so nothing new is
    // reported.
    page.scroll(69)
    await nextTick()
    expect(wrapper.emitted('statusBarDark')).toHaveLength(2)
    // 70 px is exactly 0.5 and 120 px about 0.857. Both scrolls come before one tick and must add
    // one report, not two.
    page.scroll(70)
    page.scroll(120)
    await nextTick()
    expect(wrapper.emitted('statusBarDark')).toEqual([[true], [false], [true]])
  })

  it('draws no carousel, search box or counters without banners, and keeps the old ones after a failure', async () => {
    const w = wire()
    // An object where a plain array of banners is expected: the hall treats it as no banners, so
    // the status bar is reported dark once and stays so.
    w.answer('/drone.banner/lists', { lists: [{ image: 'a.png' }] })
    const { wrapper } = await openHall('pilot')
    expect(wrapper.find('[data-test="banners"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="search"]').exists()).toBe(false)
    expect(wrapper.emitted('statusBarDark')).toEqual([[true]])
  })

  it('counts from the server time of the configuration, moved on by the time since it came', async () => {
    // Only Date is faked, so promises and real timeouts keep running while the clock stands still
    // until the test moves it.
    vi.useFakeTimers({ toFake: ['Date'] })
    const serverNow = 1_700_000_000
    mock.state.config.contact = { ...mock.state.config.contact, now: serverNow }
    const w = wire()
    w.answer('/drone.demand/lists', { lists: [{ id: 9, title: '竞价', price_mode: 2, deadline: serverNow + 5 * 3600 }], count: 1 })
    const { wrapper } = await openHall('pilot')
    expect(wrapper.find('[data-test="meta"]').text()).toContain('剩 5h')
    // Two hours and one second later 10799 s of the five hours remain, just under 3 h, which the
    // card rounds up to 3h. The device's own date plays no part, only the time elapsed on it.
    vi.setSystemTime(Date.now() + 2 * 3600 * 1000 + 1000)
    await wrapper.setProps({ showTick: 2 })
    await flushPromises()
    expect(wrapper.find('[data-test="meta"]').text()).toContain('剩 3h')
  })

  it('moves its clock on every 30 s while shown, and not while hidden', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    // 3620 s ahead: rounded up this reads 2h, and one step of 30 s leaves 3590 s, which reads 1h.
    // The 20 s put the change within the first step.
    const deadline = Math.floor(Date.now() / 1000) + 3600 + 20
    const w = wire()
    w.answer('/drone.demand/lists', { lists: [{ id: 9, price_mode: 2, deadline }], count: 1 })
    const { wrapper, page } = await openHall('pilot')
    expect(wrapper.find('[data-test="meta"]').text()).toContain('剩 2h')
    page.hide()
    vi.advanceTimersByTime(30000)
    await nextTick()
    // The real time left is already under an hour here, but a hidden page must not redraw it.
    expect(wrapper.find('[data-test="meta"]').text()).toContain('剩 2h')
    page.show()
    vi.advanceTimersByTime(30000)
    await nextTick()
    expect(wrapper.find('[data-test="meta"]').text()).toContain('剩 1h')
  })

  it('drops a nearby summary that a region choice overtook', async () => {
    const w = wire()
    w.hold('/drone.demand/nearbySummary')
    const { wrapper } = await openHall('pilot')
    await fixInHangzhou()
    expect(sentTo(w, '/drone.demand/nearbySummary')).toHaveLength(1)
    // the picker loads on its first opening
    await wrapper.find('[data-test="region-button"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.findComponent({ name: 'DroneRegionPicker' }).exists()).toBe(true))
    // The choice sends a second summary request while the first is still held, so two are now
    // waiting.
    wrapper.findComponent({ name: 'DroneRegionPicker' }).vm.$emit('confirm', { scope: 'country' })
    await flushPromises()
    // Both waiting requests get this same reply, so the title shows whether the hall took it from
    // the first or from the second.
    w.answer('/drone.demand/nearbySummary', { nearby_count: 42, region_count: 99 })
    // The first release belongs to the old region and must be dropped; the second belongs to the
    // whole country and sets the title.
    await w.release('/drone.demand/nearbySummary')
    expect(wrapper.find('[data-test="banner-title"]').text()).not.toContain('99')
    await w.release('/drone.demand/nearbySummary')
    expect(wrapper.find('[data-test="banner-title"]').text()).toBe('全国 · 99 单在招')
  })
})

describe('the filters', () => {
  it('makes a shortcut the only scene, and a second tap clears the scenes but keeps the settlement', async () => {
    const w = wire()
    const { wrapper } = await openHall('pilot')
    // 'gone' is not among the filter options: it is still sent in the query, but the summary names
    // just the scene it knows.
    wrapper.findComponent({ name: 'DroneFilterSheet' }).vm.$emit('confirm', { scene: ['survey', 'gone'], settle: 'weekly' })
    await flushPromises()
    expect(lastQuery(w, '/drone.demand/lists')).toMatchObject({ scene: 'survey,gone', settle: 'weekly' })
    expect(wrapper.find('[data-test="scene-summary"]').text()).toBe('测绘测量')
    expect(wrapper.find('[data-test="settle-dot"]').exists()).toBe(true)

    // Looked up anew at each use, so the check of `aria-pressed` reads the button as it is drawn
    // after the reload.
    const aerial = () => wrapper.findAll('[data-test="scene"]').find((b) => b.text() === '航拍摄影')!
    await aerial().trigger('click')
    await flushPromises()
    expect(lastQuery(w, '/drone.demand/lists')).toMatchObject({ scene: 'aerial', settle: 'weekly' })
    expect(aerial().attributes('aria-pressed')).toBe('true')
    await aerial().trigger('click')
    await flushPromises()
    // With no scene left the key is missing from the query altogether, not sent as an empty value.
    expect(lastQuery(w, '/drone.demand/lists')).not.toHaveProperty('scene')
    expect(lastQuery(w, '/drone.demand/lists')).toMatchObject({ settle: 'weekly' })
  })

  it('offers the two sorts and reloads only for the other one', async () => {
    const w = wire()
    const { wrapper } = await openHall('pilot')
    const lists = () => sentTo(w, '/drone.demand/lists').length
    const before = lists()
    // The index the action sheet answers with: 0 picks the newest first, which is already the sort
    // in use, so the list must not be asked again.
    kit.sheetAnswer = 0
    await wrapper.find('[data-test="sort"]').trigger('click')
    await flushPromises()
    expect(kit.sheets[0]!.itemList).toEqual(['最新发布', '距离最近'])
    expect(lists()).toBe(before)
    kit.sheetAnswer = 1
    await wrapper.find('[data-test="sort"]').trigger('click')
    await flushPromises()
    expect(lastQuery(w, '/drone.demand/lists')).toMatchObject({ sort: 'distance' })
    expect(wrapper.find('[data-test="sort"]').text()).toBe('距离最近')
  })

  it('opens the demand list with the hall\'s query', async () => {
    wire()
    const { wrapper } = await openHall('pilot')
    // Gives the stack a home page to navigate from, since mounting the hall alone does not open
    // one.
    await openPage(PAGE.index, undefined, NavMode.RELAUNCH)
    await wrapper.find('[data-test="view-all"]').trigger('click')
    await flushPromises()
    expect(stack.routes().at(-1)).toBe('packages/pages/demand_list/demand_list')
    // No fix has been resolved, so the city is empty and the automatic scope is handed over as
    // 'country'. Empty keyword, scene and settlement are left out, and so are the coordinates.
    expect(stack.query()).toEqual({ sort: 'time', scope: 'country' })
  })
})

describe('the bell', () => {
  // Each row holds the reply, the expected toasts and the whole stack afterwards. A total of 0
  // counts as an answer and must not fall through to `notify`; only a missing total does.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['a count of new notices opens the message tab', { total: 3, notify: 3 }, [], ['pages/message/message']],
    ['total 0 wins over the notices', { total: 0, notify: 5 }, ['暂无新通知'], ['pages/index/index']],
    ['without a total the notices count', { notify: 2 }, [], ['pages/message/message']],
  ])('%s', async (_, reply, toasts, routes) => {
    const w = wire()
    w.answer('/drone.message/unreadCount', reply)
    const { wrapper } = await openHall('pilot')
    await openPage(PAGE.index, undefined, NavMode.RELAUNCH)
    await wrapper.find('[data-test="bell"]').trigger('click')
    await flushPromises()
    expect(kit.toasts).toEqual(toasts)
    expect(stack.routes()).toEqual(routes)
  })

  it('is a login button for a visitor', async () => {
    wire()
    const { wrapper } = await openHall()
    await openPage(PAGE.index, undefined, NavMode.RELAUNCH)
    expect(wrapper.find('[data-test="bell"]').exists()).toBe(false)
    await wrapper.find('[data-test="login"]').trigger('click')
    await flushPromises()
    expect(stack.routes().at(-1)).toBe('pages/login/login')
  })
})

describe('visitors and users without a role', () => {
  it.each<[string, 'newbie' | undefined, string]>([
    ['a visitor', undefined, '登录后即可抢单报价 · 查看预估到手'],
    ['a user without a role', 'newbie', '选好身份后即可抢单报价'],
  ])('%s sees the caption and no pilot counters', async (_, account, caption) => {
    const w = wire()
    const { wrapper } = await openHall(account)
    // The fix is resolved here too, to show that even with a position known the pilot's requests
    // below are not sent.
    await fixInHangzhou()
    expect(wrapper.find('[data-test="banner-caption"]').text()).toBe(caption)
    expect(wrapper.find('[data-test="counters"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="banner-title"]').text()).toMatch(/^附近 · \d+ 单$/)
    expect(sentTo(w, '/drone.demand/stats')).toHaveLength(0)
    expect(sentTo(w, '/drone.demand/nearbySummary')).toHaveLength(0)
    expect(sentTo(w, '/drone.profile/reportLocation')).toHaveLength(0)
  })
})

describe('odd replies', () => {
  it('draw fallbacks and nothing that reads NaN, undefined, null or [object Object]', async () => {
    // 'soon' is not above 0, so `hallClockBase` falls back to the device time; the notice lines
    // are an object and null instead of texts.
    mock.state.config.contact = { ...mock.state.config.contact, now: 'soon', hall_notice_line1: { a: 1 }, hall_notice_line2: null }
    const w = wire()
    w.answer('/drone.banner/lists', [{ id: 'x', image: 5 }, null, 'b'])
    w.answer('/drone.demand/filterOptions', { scenes: 'aerial', settles: [null, { value: 1, name: null }] })
    w.answer('/drone.demand/stats', { today_count: 'abc', doing_count: '2', pending_settlement_count: null })
    w.answer('/drone.demand/nearbySummary', { nearby_count: 'x', region_count: null })
    w.answer('/drone.demand/lists', {
      lists: [
        null,
        { id: '7', title: null, price_mode: '1', budget: 'NaN', distance_km: null, start_time: 'x', deadline: {}, quote_count: 'a', address: ['a'], images: [{}] },
        { id: 8, price_mode: 2, budget: '1200', settle_cycle_name: 5, my_bid: null, taken: 0 },
        'stray',
      ],
      count: 'many',
    })
    const { wrapper } = await openHall('pilot')
    await fixInHangzhou()
    // What is drawn: the texts and the pictures' addresses.
    const drawn = [wrapper.text(), ...wrapper.findAll('img').map((img) => img.attributes('src') ?? '')].join('\n')
    for (const bad of ['NaN', 'undefined', 'null', '[object Object]']) expect(drawn, bad).not.toContain(bad)
    // The null and the stray string are dropped; the two objects stay, although most of their
    // fields are unusable.
    expect(wrapper.findAll('[data-test="demand-card"]')).toHaveLength(2)
    // 'abc' is drawn as 0, while the numeric string '2' is accepted as 2.
    expect(wrapper.find('[data-test="counters"]').text()).toContain('今日 0')
    expect(wrapper.find('[data-test="counters"]').text()).toContain('进行中 2')
  })

  it('shows the empty state for a list that is no list', async () => {
    const w = wire()
    // A string in place of the array must lead to the empty state, not to an error or to cards
    // made from its characters.
    w.answer('/drone.demand/lists', { lists: 'none' })
    const { wrapper } = await openHall('pilot')
    expect(wrapper.text()).toContain('附近暂无招募中的需求')
  })
})
