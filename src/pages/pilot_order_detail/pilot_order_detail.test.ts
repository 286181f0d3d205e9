/*
 * Mounts the pilot's order page against a mock server and checks what it draws, what it requests
 * and how its buttons behave. Orders come from two sources: placeOrder puts a record into the
 * mock's state, so a write changes what the next read returns, while answerOrder pins fixed
 * replies for shapes and values a test wants to dictate. Request recorders count from the moment
 * they are created, so where a test creates one decides whether the opening reads are included.
 * Adapters, timers and globals that single tests replace are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE } from '@/config/pages'
import { createFakeApp, setAppAdapter } from '@/platform/app'
import { putLocalFile } from '@/platform/localFiles'
import { setMediaAdapter } from '@/platform/media'
import { createFakeMedia } from '@/platform/media.fake'
import { createFakeOutside, setOutsideAdapter } from '@/platform/outside'
import { useDroneStore } from '@/stores/drone'
import { useKitSpies } from '@/test/kit'
import { loginAs, useMockServer } from '@/test/mockServer'
import { mountPage } from '@/test/mountPage'
import { useNavSpy } from '@/test/navSpy'
import { holdReplies, overrideReplies, requestsSent, sentBodies } from '@/test/replies'
import { setToken } from '@/utils/auth'
import type { MockServer } from '../../../mock/app'
import { placeOrder } from '../../../mock/seed-fulfil'
import { ORDER, sideOf } from '../../../mock/modules/order'
import { buttonNamed, expectSoundPage, expectUsable, ODD_REPLIES, useOddReplies, watchErrors } from '@/test/oddReplies'
import PilotOrderDetail from './pilot_order_detail.vue'

const kit = useKitSpies()
const nav = useNavSpy()
let mock: MockServer

// The order matters: the store needs an active pinia, and loginAs needs the mock it logs in to. A
// new pinia per test keeps the role and other store values from leaking into the next.
beforeEach(() => {
  setActivePinia(createPinia())
  mock = useMockServer()
  loginAs(mock, 'pilot')
  useDroneStore().role = 10
})

// Tests install fake adapters and timers without undoing them, so the cleanup happens here, even
// after a failed assertion.
afterEach(() => {
  setToken('')
  setAppAdapter(null)
  setOutsideAdapter(null)
  setMediaAdapter(null)
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Stubbing teleport renders its content in place, which keeps teleported parts within reach of the
 * wrapper's queries.
 */
const stubs = { DroneSiteMap: true, teleport: true }
/**
 * The page takes its order from either order_id or id; tests below use both keys.
 */
const open = (query: Record<string, string> = {}) => mountPage(PilotOrderDetail, { route: PAGE.pilot_order_detail, query, global: { stubs } })
type Mounted = Awaited<ReturnType<typeof open>>
const find = (m: Mounted, test: string) => m.wrapper.find(`[data-test="${test}"]`)
const barTexts = (m: Mounted) => m.wrapper.findAll('.pod-bar-btn').map((b) => b.text())

/** An order record as the server might send it, answered for every detail read. */
function answerOrder(order: Record<string, unknown>) {
  // The order's own fields are spread last, so a test can replace the default id and role too. The
  // other three reads get empty answers, and membership and the delivery rule are left to the mock
  // server. The overrides are returned so that a test can add a reply or replace one of these.
  const replies = overrideReplies()
  replies.answer('/drone.order/detail', { id: 7, role: 10, ...order })
  replies.answer('/drone.order/timeline', { lists: [] })
  replies.answer('/drone.order/contact', { mobile: '' })
  replies.answer('/drone.order/deliveries', { lists: [] })
  return replies
}

/** An order at work, landed and delivered by link: ready to be submitted for acceptance. */
function landedOrder() {
  // Landing and delivery live on the side record, not on the order. Reusing the take time gives a
  // landing time without consulting a clock, and the link counts as a delivery, so no file has to
  // be uploaded.
  const order = placeOrder(mock.state, { title: '西湖景区', status: ORDER.WORKING })
  const side = sideOf(mock.state, order.id)
  side.land_time = side.take_time
  side.netdisk_url = 'https://pan.example/s/1'
  return order
}

describe('loading', () => {
  it('reads the order, timeline, membership and delivery rule together, then the contact', async () => {
    const order = placeOrder(mock.state, { title: '西湖景区' })
    const sent = requestsSent()
    await open({ order_id: String(order.id) })
    // Queries are cut off so that reads can be found by path alone.
    const paths = sent.map((l) => l.split('?')[0])
    const contactAt = paths.indexOf('GET /drone.order/contact')
    // indexOf gives -1 for a request that was not sent, which would pass the second check on its
    // own, hence the first. If the contact read were missing, contactAt would be -1 and the second
    // check would fail. The four reads are not ordered among themselves.
    for (const p of ['GET /drone.order/detail', 'GET /drone.order/timeline', 'GET /drone.member/info', 'GET /drone.common/uploadRule']) {
      expect(paths.indexOf(p)).toBeGreaterThanOrEqual(0)
      expect(paths.indexOf(p)).toBeLessThan(contactAt)
    }
    expect(sent.find((l) => l.startsWith('GET /drone.order/detail'))).toBe(`GET /drone.order/detail?id=${order.id}`)
  })

  it('without an id it asks for order 0', async () => {
    // A missing id does not skip the read; it goes out with 0.
    const sent = requestsSent()
    await open()
    expect(sent.find((l) => l.startsWith('GET /drone.order/detail'))).toBe('GET /drone.order/detail?id=0')
  })

  it('a refused order read ends the run before the contact; a later show runs it all again', async () => {
    const replies = answerOrder({})
    // Replaces the detail answer set just above; the later answer call replaces this refusal in
    // turn.
    replies.refuse('/drone.order/detail', '订单不存在')
    const sent = requestsSent()
    const m = await open({ id: '7' })
    expect(sent.some((l) => l.startsWith('GET /drone.order/contact'))).toBe(false)
    replies.answer('/drone.order/detail', { id: 7, role: 10, status: 50 })
    m.page.hide()
    m.page.show()
    await flushPromises()
    // The recorder spans both runs, so exactly one contact read means that the refused run sent
    // none and the later show sent one.
    expect(sent.filter((l) => l.startsWith('GET /drone.order/contact'))).toHaveLength(1)
    expect(sent.filter((l) => l.startsWith('GET /drone.order/deliveries'))).toHaveLength(0)
  })

  it('an order with its blocks missing draws without a broken text', async () => {
    // Each block is wrong in its own way: null, a string, an empty array. The string 'dispute' is
    // the telling one, because a plain includes('dispute') would accept it and draw a bar, whereas
    // the page must treat anything but a list as no actions.
    answerOrder({ task_snapshot: null, counterparty: 'x', checkin: [], amounts: null, actions: 'dispute', lat: 0, lng: 0 })
    const m = await open({ id: '7' })
    expect(m.wrapper.text()).not.toMatch(/NaN|undefined|null|\[object Object\]/)
    expect(find(m, 'party').text()).toContain('—')
    expect(find(m, 'actionbar').exists()).toBe(false)
  })
})

describe('what the header shows', () => {
  it('status and custody chips, number, amount and the acceptance hint', async () => {
    // Deadlines are in seconds, Date.now() in milliseconds. 5400 seconds is an hour and a half and
    // must read "2h", so hours are rounded up; the moment that passes before drawing does not
    // change that.
    const now = Math.floor(Date.now() / 1000)
    answerOrder({ status: 60, status_name: '待验收', escrow_status: 1, escrow_status_name: '资金已托管', order_sn: 'DD7', accept_deadline: now + 5400, amounts: { amount: 1500 } })
    const m = await open({ id: '7' })
    expect(find(m, 'status-chip').text()).toBe('待验收')
    expect(find(m, 'custody-chip').text()).toBe('资金已托管')
    expect(find(m, 'head').text()).toContain('订单号 · #DD7')
    expect(find(m, 'amount').text()).toBe('￥1,500.00')
    expect(find(m, 'accept-hint').text()).toBe('发布方验收剩余 2h，超时将自动验收')
  })

  it('counts down to the confirmation deadline every second', async () => {
    // Only the interval and the date are faked. Other timers, setTimeout included, stay real so
    // that awaited work is not held up by the frozen clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date('2027-01-15T08:00:00Z'))
    // Computed after the clock is set, so exactly 90 seconds remain and the row starts at 1 minute
    // 30.
    answerOrder({ status: 15, actions: ['accept', 'cancel'], confirm_deadline: Math.floor(Date.now() / 1000) + 90 })
    const m = await open({ id: '7' })
    expect(find(m, 'confirm-row').text()).toBe('请在 1 分 30 秒 内确认接单并支付佣金，超时订单将自动取消')
    // Moves the date and fires the interval together, leaving 89 seconds.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(find(m, 'confirm-row').text()).toContain('1 分 29 秒')
  })

  it('a deadline already past shows no row and reads the order once more, once', async () => {
    // The reload brings back the same expired deadline, so a page that reloaded on every expired
    // answer would never stop. Two detail reads are the opening one and a single repeat.
    answerOrder({ status: 15, confirm_deadline: Math.floor(Date.now() / 1000) - 5 })
    const sent = requestsSent()
    const m = await open({ id: '7' })
    await flushPromises()
    expect(find(m, 'confirm-row').exists()).toBe(false)
    expect(sent.filter((l) => l.startsWith('GET /drone.order/detail'))).toHaveLength(2)
  })
})

describe('the action bar', () => {
  // Drawn order does not follow the order sent, and not every action gets a button: the first row
  // sends three and draws two, without accept, and the second leaves out cancel. The service
  // contact comes first in each row.
  it.each([
    [['submit_accept', 'urge_accept', 'accept'], ['联系客服', '催验收', '提交验收']],
    [['accept', 'cancel', 'dispute'], ['联系客服', '发起争议', '确认接单']],
    [['dispute'], ['联系客服', '发起争议']],
  ])('%o', async (actions, texts) => {
    answerOrder({ actions })
    expect(barTexts(await open({ id: '7' }))).toEqual(texts)
  })

  it('no actions, no bar', async () => {
    // An empty list removes the service contact along with the bar, since that button does not
    // stand alone.
    answerOrder({ actions: [] })
    expect(find(await open({ id: '7' }), 'actionbar').exists()).toBe(false)
  })

  it('submitting for acceptance needs the landing first', async () => {
    // A landing time of 0 means not landed. The empty modal list shows that this is checked before
    // the question is asked.
    answerOrder({ actions: ['submit_accept'], checkin: { land_time: 0 } })
    const m = await open({ id: '7' })
    await find(m, 'bar-submit_accept').trigger('click')
    await flushPromises()
    expect(kit.toasts).toEqual(['请先完成降落打卡'])
    expect(kit.modals).toEqual([])
  })

  it('submitting for acceptance waits until uploaded files are submitted', async () => {
    // This order could be submitted as it stands, as the next test shows, so the refusal can only
    // come from the file added here.
    const order = landedOrder()
    const media = createFakeMedia()
    setMediaAdapter(media.adapter)
    const m = await open({ id: String(order.id) })
    const name = 'roof.jpg'
    // The pick is queued before the tap that consumes it. The size matches the three bytes in the
    // file.
    media.next([{ path: putLocalFile(new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' }), name), name, size: 3 }])
    await find(m, 'add-delivery').trigger('click')
    // Waits for the upload to end: the file then reads as pending, which is the state the submit
    // button must refuse.
    await vi.waitFor(() => {
      expect(m.wrapper.text()).toContain('待提交')
    })
    const bodies = sentBodies()
    await find(m, 'bar-submit_accept').trigger('click')
    await flushPromises()
    expect(kit.toasts).toEqual(['有成果还没提交，请先点「提交成果」'])
    expect(kit.modals).toEqual([])
    expect(bodies('/drone.order/submitAccept')).toEqual([])
  })

  it('submits for acceptance once after the question and reloads', async () => {
    const order = landedOrder()
    const bodies = sentBodies()
    const m = await open({ id: String(order.id) })
    const button = find(m, 'bar-submit_accept')
    // Nothing is flushed between the taps, so the second arrives while the first is still under
    // way; one question and one request must result.
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(kit.modals.map((x) => [x.title, x.content])).toEqual([['提交验收', '是否确认提交验收？']])
    expect(bodies('/drone.order/submitAccept')).toEqual([{ id: order.id }])
    // The order lives in the mock's state, so the new status and the changed buttons prove both
    // that the server accepted the request and that the page read the order again.
    expect(find(m, 'status-chip').text()).toBe('待验收')
    expect(barTexts(m)).toEqual(['联系客服', '发起争议', '催验收'])
  })

  it('urges once for two taps while it runs, then reads the order again', async () => {
    const replies = answerOrder({ status: ORDER.ACCEPTING, actions: ['urge_accept'] })
    replies.answer('/drone.order/urgeAccept', [])
    const m = await open({ id: '7' })
    // Created after opening, so the single detail read counted at the end is the reload, not the
    // first load.
    const lines = requestsSent()
    // Holding the reply keeps the first request running during the second tap. One waiting request
    // shows that the second tap sent nothing; the reload can follow only after the release.
    const held = holdReplies(['/drone.order/urgeAccept'])
    await find(m, 'bar-urge_accept').trigger('click')
    await find(m, 'bar-urge_accept').trigger('click')
    await flushPromises()
    expect(held.waiting('/drone.order/urgeAccept')).toBe(1)
    await held.release('/drone.order/urgeAccept')
    await flushPromises()
    expect(replies.sent('/drone.order/urgeAccept')).toEqual([{ id: 7 }])
    expect(lines.filter((l) => l.startsWith('GET /drone.order/detail'))).toHaveLength(1)
  })

  it('a dispute asks first, then opens the sheet for the order', async () => {
    answerOrder({ actions: ['dispute'] })
    const m = await open({ id: '7' })
    // The question is answered with no, so the sheet has to stay closed.
    kit.modalAnswer = false
    await find(m, 'bar-dispute').trigger('click')
    await flushPromises()
    expect(kit.modals[0]).toMatchObject({ title: '发起争议', confirmText: '确认发起' })
    expect(m.wrapper.findComponent({ name: 'drone-dispute-sheet' }).props('modelValue')).toBe(false)
  })
})

describe('the work site, the contact and the review', () => {
  it('navigation without coordinates only says so', async () => {
    // An address alone is not enough to navigate; coordinates are needed.
    answerOrder({ task_snapshot: { address: '北山街' } })
    const m = await open({ id: '7' })
    await find(m, 'navigate').trigger('click')
    expect(kit.toasts).toEqual(['该需求没有作业坐标，无法导航'])
  })

  it('without the map app the web marker page opens with the encoded title', async () => {
    // false makes opening an outside app fail. The attempt is still recorded in outside.apps, and
    // the web address opened instead ends up in app.opened.
    const outside = createFakeOutside(false)
    const app = createFakeApp()
    setOutsideAdapter(outside.adapter)
    setAppAdapter(app)
    answerOrder({ lat: 30.2603, lng: 120.1521, task_snapshot: { address: '北山街', title: '西湖 航拍' } })
    const m = await open({ id: '7' })
    await find(m, 'navigate').trigger('click')
    await flushPromises()
    // The two links order the position differently: the app link names lat and then lon, while the
    // web link puts longitude first in one value. Both pad to six decimals and encode the space in
    // the title as %20.
    expect(outside.apps).toEqual([expect.stringMatching(/^androidamap:\/\/viewMap\?sourceApplication=Tarvolo&poiname=%E8%A5%BF%E6%B9%96%20%E8%88%AA%E6%8B%8D&lat=30\.260300&lon=120\.152100&dev=0$/)])
    expect(app.opened).toEqual(['https://uri.amap.com/marker?position=120.152100,30.260300&name=%E8%A5%BF%E6%B9%96%20%E8%88%AA%E6%8B%8D&coordinate=gaode&callnative=1&src=Tarvolo'])
  })

  // A number made of blanks counts as no number and draws no row.
  it.each([
    ['13800000002', true],
    ['   ', false],
  ])('contact mobile %j draws a phone row: %s', async (mobile, shown) => {
    const replies = answerOrder({})
    replies.answer('/drone.order/contact', { mobile })
    const outside = createFakeOutside()
    setOutsideAdapter(outside.adapter)
    const m = await open({ id: '7' })
    expect(find(m, 'phone-row').exists()).toBe(shown)
    if (shown) {
      await find(m, 'phone-row').find('button').trigger('click')
      expect(outside.dialled).toEqual(['13800000002'])
    }
  })

  it('the free-order band with its fill and the membership tip', async () => {
    const replies = answerOrder({})
    // More free orders are left than the total, so 7 of 5 would fill 140 percent. The text keeps
    // the real figures while the bar stops at 100. extra_income arrives as an object, and its text
    // is what gets drawn.
    replies.answer('/drone.member/info', { level_name: '金牌', free_total: 5, free_quota_left: 7, free_used: 0, extra_income: { text: '本月已省 ￥120.00' } })
    const m = await open({ id: '7' })
    expect(find(m, 'free-band').text()).toContain('7 / 5')
    expect(find(m, 'free-band').find('[role="progressbar"]').attributes('aria-valuenow')).toBe('100')
    expect(find(m, 'extra-income').text()).toBe('本月已省 ￥120.00')
    await find(m, 'free-band').find('.pod-link').trigger('click')
    await flushPromises()
    expect(nav.opened.at(-1)?.url).toBe('/pages/pilot_membership/pilot_membership')
  })

  it('a finished order offers its review', async () => {
    answerOrder({ status: 70, review: { can_review: 1 } })
    const m = await open({ id: '7' })
    expect(find(m, 'review-band').text()).toContain('评分将计入对方信用分，评价发布后不可修改')
    await find(m, 'review-band').find('button').trigger('click')
    await flushPromises()
    expect(nav.opened.at(-1)?.url).toBe('/packages/pages/review/review?order_id=7')
  })
})

describe('odd replies', () => {
  // Pairs each odd reply with both statuses, giving two cases per entry. The title takes the first
  // two values of a tuple, which is why the bending function comes last; as const keeps the tuple
  // types apart.
  it.each(ODD_REPLIES.flatMap(([name, bend]) => [ORDER.WORKING, ORDER.FINISHED].map((status) => [name, status, bend] as const)))(
    'reads well with %s (status %s)',
    async (_, status, bend) => {
      const order = placeOrder(mock.state, { title: '西湖景区', status })
      // Bent after the order exists but before mounting, so the page's very first reads are
      // already affected.
      useOddReplies().bend(bend)
      const errors = watchErrors()
      // Mounted directly because open() has no way to pass the app config that collects errors.
      const { wrapper } = await mountPage(PilotOrderDetail, {
        route: PAGE.pilot_order_detail,
        query: { order_id: String(order.id) },
        global: { stubs, config: errors.config },
      })
      await flushPromises()
      expect(errors.seen).toEqual([])
      expectSoundPage(wrapper.element)
      // Drawing without errors is not enough: even with bent replies the pilot must still be able
      // to reach the service contact.
      expectUsable(wrapper.element, buttonNamed('联系客服'), 'the service contact')
    },
  )
})
