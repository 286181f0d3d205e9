/*
 * Checks the client's order page from the outside: a test prepares data, mounts the page, then
 * reads its texts, the requests it sent and what its buttons do. Data comes in two ways.
 * placeOrder writes an order into the mock server's state and lets the server answer for it, while
 * answerOrder replaces four replies with hand-written blocks to reach odd or missing values.
 * Either must happen before the page is mounted, because it loads on opening. Navigation, dialogs,
 * toasts, previews and copies end in fakes whose records the tests read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE } from '@/config/pages'
import { createFakeClipboard, setClipboard } from '@/platform/clipboard'
import { setMediaAdapter } from '@/platform/media'
import { createFakeMedia } from '@/platform/media.fake'
import { useDroneStore } from '@/stores/drone'
import { useKitSpies } from '@/test/kit'
import { loginAs, useMockServer } from '@/test/mockServer'
import { mountPage } from '@/test/mountPage'
import { useNavSpy } from '@/test/navSpy'
import { overrideReplies, requestsSent } from '@/test/replies'
import { setToken } from '@/utils/auth'
import { shareInfoFor } from '@/utils/share'
import type { MockServer } from '../../../mock/app'
import { placeOrder } from '../../../mock/seed-fulfil'
import { ORDER, sideOf } from '../../../mock/modules/order'
import { buttonNamed, expectSoundPage, expectUsable, ODD_REPLIES, useOddReplies, watchErrors } from '@/test/oddReplies'
import ClientOrderDetail from './client_order_detail.vue'

const kit = useKitSpies()
const nav = useNavSpy()
let mock: MockServer

// The store needs an active pinia, and the login needs the mock server, so this order matters. The
// role 20 set last matches the role that answerOrder puts into its order.
beforeEach(() => {
  setActivePinia(createPinia())
  mock = useMockServer()
  loginAs(mock, 'client')
  useDroneStore().role = 20
})

// Undoes what a single test may have installed: the login, a fake media adapter, a fake clock.
// Left in place, a stopped clock or an old adapter would reach the next test.
afterEach(() => {
  setToken('')
  setMediaAdapter(null)
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * The map is replaced by an empty stub. The teleport stub keeps content meant for another part of
 * the document inside the wrapper, where find can see it.
 */
const stubs = { DroneSiteMap: true, teleport: true }
const open = (query: Record<string, string> = {}) => mountPage(ClientOrderDetail, { route: PAGE.client_order_detail, query, global: { stubs } })
type Mounted = Awaited<ReturnType<typeof open>>
const find = (m: Mounted, test: string) => m.wrapper.find(`[data-test="${test}"]`)
const primary = (m: Mounted) => find(m, 'bar-primary')

/**
 * Takes the place of the four reads that order mode makes. The given fields are spread last, so
 * they add to the id and role or override them. Call it before open, since the page asks for these
 * replies while it mounts.
 */
function answerOrder(order: Record<string, unknown>, deliveries: Record<string, unknown> = { lists: [] }) {
  const replies = overrideReplies()
  replies.answer('/drone.order/detail', { id: 12, role: 20, ...order })
  replies.answer('/drone.order/timeline', { lists: [] })
  replies.answer('/drone.order/contact', { mobile: '' })
  replies.answer('/drone.order/deliveries', deliveries)
  return replies
}

describe('modes', () => {
  it('id wins over task_id: order mode, shared with the id', async () => {
    // The title sits inside task_snapshot, and the share info has to pick it up from there.
    answerOrder({ task_snapshot: { title: '西湖航拍' } })
    // The recorder must start before the page opens, or the first requests would be missed.
    const sent = requestsSent()
    const m = await open({ id: '12', task_id: '7' })
    expect(sent.some((l) => l === 'GET /drone.order/detail?id=12')).toBe(true)
    expect(sent.some((l) => l.startsWith('GET /drone.task/detail'))).toBe(false)
    expect(shareInfoFor(m.page.entry.instance)).toEqual({ title: '西湖航拍', path: '/pages/client_order_detail/client_order_detail?id=12' })
  })

  it('order_id alone opens the order', async () => {
    answerOrder({})
    const sent = requestsSent()
    await open({ order_id: '12' })
    expect(sent).toContain('GET /drone.order/detail?id=12')
    expect(sent).toContain('GET /drone.order/deliveries?id=12&page_no=1&page_size=50')
  })

  it('task_id alone opens the task in demand mode with its quotes', async () => {
    const replies = overrideReplies()
    // The two quote counts differ on purpose. With quote_count 3 and actual_quote_count 0 the page
    // shows 0 in both the row and the button, so a real zero must not fall through to the other
    // count. The budget of 20000 is printed as 20,000.00, without any division.
    replies.answer('/drone.task/detail', { id: 7, title: '良渚建模', status: 30, price_mode: 2, settle_mode: 2, quote_count: 3, actual_quote_count: 0, budget: 20000 })
    const m = await open({ task_id: '7' })
    expect(find(m, 'title').text()).toBe('良渚建模')
    expect(find(m, 'demand-row').text()).toBe('已收到报价0 份')
    expect(find(m, 'demand-tip').text()).toContain('交保证金')
    expect(find(m, 'price-row').text()).toBe('最高预算￥20,000.00')
    expect(primary(m).text()).toBe('查看报价（0）')
    await primary(m).trigger('click')
    await flushPromises()
    expect(nav.opened.at(-1)?.url).toBe('/packages/pages/client_bids/client_bids?task_id=7')
    expect(shareInfoFor(m.page.entry.instance)?.path).toBe('/pages/client_order_detail/client_order_detail?task_id=7')
  })

  // Demand mode is also the fallback when the query is empty. There is no record to read, so the
  // tag shows its unknown text and no primary button is drawn.
  it('without any id it loads nothing and shows the demand layout with the grey tag', async () => {
    const sent = requestsSent()
    const m = await open()
    expect(sent).toEqual([])
    expect(find(m, 'status-tag').text()).toBe('未知')
    expect(primary(m).exists()).toBe(false)
    expect(m.wrapper.text()).not.toMatch(/NaN|undefined|null|\[object Object\]/)
  })
})

describe('an order on the fake', () => {
  it('shows fees, check-ins with photos, the delivered files and the way to accept', async () => {
    const order = placeOrder(mock.state, { title: '西湖景区', status: ORDER.ACCEPTING })
    // This is the server's own side record, not a copy: the fields written below come back in the
    // page's replies. They must be filled in before the page opens.
    const side = sideOf(mock.state, order.id)
    side.land_time = side.take_time + 600
    side.deliver_time = side.land_time
    side.checkin_notes.take_address = '断桥'
    side.checkin_notes.take_photo = 'https://cdn.example/take.jpg'
    side.checkin_notes.take_verify_remark = '距作业点 111 米，位置校验通过'
    const file = (id: number, name: string, ext: string, type: number) => ({ id, name, url: `https://cdn.example/${id}.${ext}`, uri: '', ext, size: 2048, type, type_name: type === 1 ? '图片' : '文件', remark: '', netdisk_url: '', thumb: '' })
    // Five files in mixed order, three of them with type 1 (ids 1, 3 and 4). The mix shows that
    // the tile limit, the total and the preview list are worked out separately.
    side.files.push(file(1, 'a.jpg', 'jpg', 1), file(2, '报告.pdf', 'pdf', 3), file(3, 'b.png', 'png', 1), file(4, 'c.jpg', 'jpg', 1), file(5, 'd.zip', 'zip', 3))
    side.netdisk_url = 'https://pan.example/s/1'
    const media = createFakeMedia()
    setMediaAdapter(media.adapter)
    const m = await open({ id: String(order.id) })
    expect(find(m, 'fees').text()).toContain('订单金额（成交价）￥1,500.00')
    // The fee follows from the deal price above it: 5% of 1,500.00 is 75.00.
    expect(find(m, 'fees').text()).toContain('平台服务费（5%）￥75.00')
    expect(find(m, 'checkin-take').text()).toContain('断桥')
    expect(find(m, 'checkin-take').text()).toContain('位置校验通过')
    // The clock is real in this test, so the pattern accepts 71 or 72 hours and leaves the minutes
    // open.
    expect(find(m, 'accept-left').text()).toMatch(/^验收剩余时间7[12] 小时 \d+ 分$/)
    expect(find(m, 'auto-accept-tip').text()).toBe('飞手交付后 72 小时内未操作将自动验收，请及时查看成果')
    const tiles = m.wrapper.findAll('[data-test="delivery-file"]')
    expect(tiles).toHaveLength(3)
    expect(find(m, 'file-count').text()).toBe('共 5 个文件')
    expect(find(m, 'netdisk').text()).toContain('https://pan.example/s/1')
    await tiles[0]!.trigger('click')
    // The preview gets the three type 1 files in list order and leaves out the pdf and the zip.
    // The index counts within those images, not within all five files.
    expect(media.previews).toEqual([{ urls: ['https://cdn.example/1.jpg', 'https://cdn.example/3.png', 'https://cdn.example/4.jpg'], current: 0 }])
    expect(primary(m).text()).toBe('去验收')
    await primary(m).trigger('click')
    await flushPromises()
    expect(nav.opened.at(-1)?.url).toBe(`/pages/client_accept/client_accept?order_id=${order.id}`)
  })

  it('an unpaid order goes to the cashier', async () => {
    const order = placeOrder(mock.state, { title: '西湖景区', status: ORDER.UNPAID })
    const m = await open({ id: String(order.id) })
    expect(find(m, 'payment').text()).toContain('去托管 · 待支付')
    expect(primary(m).text()).toBe('去托管')
    await primary(m).trigger('click')
    await flushPromises()
    expect(nav.opened.at(-1)?.url).toBe(`/pages/payment/payment?order_id=${order.id}&biz_type=order`)
  })

  it('a dispute asks first and opens the sheet; a later show reloads the four reads', async () => {
    const order = placeOrder(mock.state, { title: '西湖景区', status: ORDER.WORKING })
    const m = await open({ id: String(order.id) })
    await find(m, 'bar-dispute').trigger('click')
    await flushPromises()
    // The dialog spy agrees unless told otherwise, which is why the sheet is already open on the
    // next check.
    expect(kit.modals[0]).toMatchObject({ title: '发起争议', content: expect.stringContaining('请确保已与飞手充分沟通'), confirmText: '确认发起' })
    expect(m.wrapper.findComponent({ name: 'drone-dispute-sheet' }).props('modelValue')).toBe(true)
    // A recorder started here, after the first load, holds just the requests caused by hiding and
    // showing the page.
    const sent = requestsSent()
    m.page.hide()
    m.page.show()
    await flushPromises()
    // Queries are cut off and the lines sorted, so the check does not depend on the order in which
    // the four reads go out.
    expect(sent.map((l) => l.split('?')[0]).sort()).toEqual(['GET /drone.order/contact', 'GET /drone.order/deliveries', 'GET /drone.order/detail', 'GET /drone.order/timeline'])
  })
})

describe('odd records', () => {
  // The pilot types this address freely. In an href a javascript: address would run when tapped,
  // so the row must be a button that copies the text, and no anchor on the page may carry it. An
  // ordinary web address is treated the same way.
  it.each([
    ['a web address', 'https://pan.example/s/1'],
    ['a script address', 'javascript:alert(1)'],
  ])('the net-disk link the pilot typed is text to copy, never a link: %s', async (_, link) => {
    answerOrder({ status: ORDER.ACCEPTING, actions: [] }, { lists: [], netdisk_url: link })
    const clipboard = createFakeClipboard()
    setClipboard(clipboard.adapter)
    const m = await open({ id: '12' })
    const row = find(m, 'netdisk')
    expect(row.text()).toContain(link)
    expect(row.element.tagName).toBe('BUTTON')
    expect(m.wrapper.findAll('a').filter((a) => (a.attributes('href') ?? '').includes(link))).toEqual([])
    await row.trigger('click')
    await flushPromises()
    expect(clipboard.copied).toEqual([link])
    expect(kit.toasts.at(-1)).toBe('已复制')
    setClipboard(null)
  })

  // Blocks arrive here as null, as a string or as an array where an object is expected. The page
  // must replace them with defaults instead of printing them.
  it('an order with its blocks missing and files without addresses draws without a broken text', async () => {
    answerOrder(
      { task_snapshot: null, counterparty: 'x', checkin: [], amounts: null, payment: 'x', payment_extra: null, actions: 'pay', lat: 0, lng: 0, status: 60, accept_deadline: -5 },
      { lists: [{ name: '', url: '', type: 1 }, 'x', { url: '', ext: 'pdf' }], file_count: 'many', netdisk_url: null },
    )
    const media = createFakeMedia()
    setMediaAdapter(media.adapter)
    const m = await open({ id: '12' })
    expect(m.wrapper.text()).not.toMatch(/NaN|undefined|null|\[object Object\]/)
    // A deadline of -5 counts as no deadline, so the countdown is left out and not shown as
    // negative.
    expect(find(m, 'accept-left').exists()).toBe(false)
    // file_count is not a number, so the readable entries are counted: of the three, the bare
    // string 'x' is dropped and two remain.
    expect(find(m, 'file-count').text()).toBe('共 2 个文件')
    // Neither file has an address, so a tap must open no preview and start no loading notice.
    for (const tile of m.wrapper.findAll('[data-test="delivery-file"]')) await tile.trigger('click')
    expect(media.previews).toEqual([])
    expect(kit.loadings).toEqual([])
    expect(find(m, 'actionbar').text()).toContain('联系客服')
  })
})

describe('the head of an order', () => {
  it('the acceptance clock moves every 30 s', async () => {
    // Only the interval and the date are faked. flushPromises needs the remaining timers to be
    // real, or it could hang. The fake has to be in place before the page starts its interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date('2027-01-15T08:00:00Z'))
    const now = Math.floor(Date.now() / 1000)
    // 90061 seconds are 25 hours, 1 minute and 1 second. After 90 seconds 89971 are left, which is
    // 24 hours, 59 minutes and 31 seconds; the display drops the seconds.
    answerOrder({ status: 60, accept_deadline: now + 90061 })
    const m = await open({ id: '12' })
    expect(find(m, 'accept-left').text()).toBe('验收剩余时间25 小时 1 分')
    // Moves the date along with the interval, so three ticks of 30 seconds fall due.
    vi.advanceTimersByTime(90_000)
    await flushPromises()
    expect(find(m, 'accept-left').text()).toBe('验收剩余时间24 小时 59 分')
  })

  it('a finished and reviewed order has no primary button and says so', async () => {
    // Already reviewed and not allowed to review again: nothing is left for a primary button to
    // do, so a note takes its place.
    answerOrder({ status: 70, review: { reviewed: 1, can_review: 0 } })
    const m = await open({ id: '12' })
    expect(primary(m).exists()).toBe(false)
    expect(find(m, 'review').text()).toContain('你已提交评价，评价发布后不可修改')
  })

  // A score of 4.5 fills all five stars, so halves round up. A score of 0 draws no stars but is
  // still printed as 0.0.
  it.each([
    [4.5, '★★★★★', '信用 4.5'],
    [0, '', '信用 0.0'],
  ])('credit %d', async (credit_score, stars, text) => {
    answerOrder({ counterparty: { nickname: '', credit_score } })
    const m = await open({ id: '12' })
    expect(find(m, 'pilot').text()).toContain(text)
    // With no stars the element may be absent or empty; both count as ''.
    expect(find(m, 'stars').exists() ? find(m, 'stars').text() : '').toBe(stars)
    expect(find(m, 'pilot').text()).toContain('飞')
  })
})

describe('odd replies', () => {
  // Crosses the odd replies with three statuses, as each status leads to another layout. The name
  // and status come first because the title prints them; the function that bends the reply comes
  // last.
  it.each(ODD_REPLIES.flatMap(([name, bend]) => [ORDER.UNPAID, ORDER.ACCEPTING, ORDER.FINISHED].map((status) => [name, status, bend] as const)))(
    'reads well with %s (status %s)',
    async (_, status, bend) => {
      const order = placeOrder(mock.state, { title: '西湖景区', status })
      // The bend comes after the order is placed and before the page mounts, so the page's own
      // reads are what it distorts.
      useOddReplies().bend(bend)
      const errors = watchErrors()
      // Mounted directly instead of through open, which has no way to pass the error-watching
      // config.
      const { wrapper } = await mountPage(ClientOrderDetail, {
        route: PAGE.client_order_detail,
        query: { id: String(order.id) },
        global: { stubs, config: errors.config },
      })
      await flushPromises()
      expect(errors.seen).toEqual([])
      expectSoundPage(wrapper.element)
      // Whatever the reply looks like, the user must still be able to reach customer service.
      expectUsable(wrapper.element, buttonNamed('联系客服'), 'the service contact')
    },
  )
})
