/*
 * Exercises the pilot's side of tasks over the mock's HTTP calls: listing, detail, grabbing,
 * quoting, reporting, location and the order counters. Tests call endpoints with a login token, or
 * without one as a visitor, and then compare the reply with the records behind `hallOf`. Those
 * records are live, so a test can also set a status directly to reach a situation that would
 * otherwise take many calls. Refusals carry `code` 0 with a message; a missing login gives `code`
 * -1.
 */
import { describe, expect, it } from 'vitest'
import { mockApi } from '../testing'
import { hallOf, NOT_CERTIFIED, type DemandListWire } from './demand'
import { ORDER } from './order'
import { addPilot } from './circle'
import { placeOrder } from '../seed-fulfil'
import type { DemandDetail, HallStats } from '../../src/api/drone/demand'

type ListPage = { lists: DemandListWire[]; count: number }

/**
 * Builds a mock and logs in the three accounts the tests use. Call it inside a test, since grabs
 * and quotes change the state it holds.
 */
function api() {
  const kit = mockApi()
  // Finds a task by the start of its title. It throws on a miss, so a renamed seed fails here by
  // name and not later as an odd refusal.
  const idOf = (title: string) => {
    const task = hallOf(kit.state).tasks.find((t) => t.title.startsWith(title))
    if (!task) throw new Error(`no task ${title}`)
    return task.id
  }
  // Asks for up to 50 tasks so that filters are judged on one page; values in `query` override
  // these defaults. Without `token` the call is a visitor's.
  const lists = async (query: Record<string, string | number> = {}, token?: string) =>
    (await kit.call<ListPage>('/drone.demand/lists', { token, query: { page_no: 1, page_size: 50, ...query } })).data
  return { ...kit, idOf, lists, pilot: kit.loginAs('pilot'), client: kit.loginAs('client'), newbie: kit.loginAs('newbie') }
}

/**
 * A quote that passes for the 良渚新城 task: 15000 is under its budget of 20000, and price type 1
 * needs no unit price. Refusal cases spoil parts of it.
 */
const QUOTE = { amount: 15000, price_type: 1, unit_price: 0, duration: '5 天', plan: '五镜头倾斜摄影' }

describe('the hall of the fake server', () => {
  it('lists recruiting tasks and the one taken recently, for visitors too', async () => {
    const s = api()
    const page = await s.lists()
    // Taken tasks leave the list three days after being taken. The equality holds because the
    // seeded taken ones are still within that time.
    expect(page.count).toBe(hallOf(s.state).tasks.filter((t) => t.status === 30 || t.taken_by !== 0).length)
    const taken = page.lists.find((t) => t.title.startsWith('钱江新城'))
    // `taken_by_me` is false as no token was sent.
    expect(taken).toMatchObject({ taken: true, taken_by_me: false, deal_amount: 2600 })
    // No point was sent either, so the distance is an empty string, not null or 0.
    expect(page.lists.every((t) => typeof t.distance_km === 'string')).toBe(true)
  })

  it('filters by scene, settlement, keyword and region, and sorts by distance from the point', async () => {
    const s = api()
    // Scenes separated by commas widen the search: a task of either kind passes.
    expect((await s.lists({ scene: 'aerial,plant' })).lists.every((t) => ['aerial', 'plant'].includes(t.task_type))).toBe(true)
    expect((await s.lists({ settle: 'daily' })).lists.map((t) => t.settle_cycle_name)).toEqual(['日结', '日结'])
    expect((await s.lists({ keyword: '良渚' })).lists.map((t) => t.title)).toEqual(['良渚新城 3 平方公里倾斜摄影建模'])
    expect((await s.lists({ city: '上海市' })).lists).toHaveLength(1)
    const near = (await s.lists({ sort: 'distance', lat: 30.2688, lng: 120.0627 })).lists
    expect(near[0]!.title).toBe('西溪湿地生态监测季度巡查')
    // The distances arrive as strings and are compared as numbers. The copy matters: `sort` works
    // in place, and an array compared with its sorted self would always match.
    expect(near.map((t) => Number(t.distance_km))).toEqual([...near.map((t) => Number(t.distance_km))].sort((a, b) => a - b))
  })

  it('refuses coordinates that are not a place', async () => {
    const s = api()
    expect((await s.call('/drone.demand/lists', { query: { lat: 'x', lng: 1 } })).msg).toBe('位置坐标不正确')
    // 91 is a valid number, so it gets past parsing and is stopped by the range check.
    expect((await s.call('/drone.demand/lists', { query: { lat: 91, lng: 1 } })).msg).toBe('位置坐标不正确')
  })

  it('shows a pilot his own quote and the estimate; a visitor neither', async () => {
    const s = api()
    const id = s.idOf('西溪湿地')
    const mine = (await s.call<DemandDetail>('/drone.demand/detail', { token: s.pilot, query: { id } })).data
    expect(mine.my_bid).toMatchObject({ amount: 7200, status: 0 })
    expect(mine.estimate).toMatchObject({ commission_rate_text: '10%' })
    const visitor = (await s.call<DemandDetail>('/drone.demand/detail', { query: { id } })).data
    // All three fields depend on who asks: the quote is looked up by user id, and the estimate and
    // member gate are made for pilots.
    expect(visitor).toMatchObject({ my_bid: null, estimate: null, member_gate: null })
    expect((await s.call('/drone.demand/detail', { query: { id: 99999 } })).msg).toBe('需求不存在或已下架')
  })

  it('counts the pilot\'s region and surroundings', async () => {
    const s = api()
    // The radius is in metres around the point, while the region count goes by city name and
    // ignores the distance. Hence one task nearby but more than four in the city.
    const reply = await s.call<{ nearby_count: number; region_count: number }>('/drone.demand/nearbySummary', {
      token: s.pilot,
      query: { lat: 30.2688, lng: 120.0627, radius: 5000, region: 1, city: '杭州市' },
    })
    expect(reply.data.nearby_count).toBe(1)
    expect(reply.data.region_count).toBeGreaterThan(4)
    // Without a token the login check answers before any counting.
    expect((await s.call('/drone.demand/stats')).code).toBe(-1)
  })
})

describe('grabbing', () => {
  it('gives the order, locks the task and refuses a second grab', async () => {
    const s = api()
    const id = s.idOf('萧山水稻田')
    const reply = await s.call<{ order_id: number }>('/drone.demand/grab', { token: s.pilot, body: { task_id: id } })
    expect(reply.code).toBe(1)
    expect(reply.data.order_id).toBeGreaterThan(0)
    const task = hallOf(s.state).tasks.find((t) => t.id === id)!
    // Grabbing moves the task from status 30 to 40 and fixes the agreed amount, which is worked
    // out from the task because the grab sends none.
    expect(task).toMatchObject({ status: 40, deal_amount: 2500 })
    const again = await s.call('/drone.demand/grab', { token: s.pilot, body: { task_id: id } })
    expect(again).toMatchObject({ code: 0, msg: '来晚一步，该需求已被其他飞手抢走' })
    const detail = (await s.call<DemandDetail>('/drone.demand/detail', { token: s.pilot, query: { id } })).data
    // A taken task can still be opened; `taken_by_me` tells the winner from other viewers.
    expect(detail).toMatchObject({ taken: true, taken_by_me: true })
  })

  // The order of checks decides which message comes back. Role is checked before the task is
  // looked up, so the first two cases fail whatever the title; the price mode is checked before
  // whether the task is taken, so the last case needs a fixed-price task.
  it.each<[string, 'client' | 'newbie' | 'pilot', string, string]>([
    ['a client', 'client', '萧山水稻田', '仅飞手可以接单或报价'],
    ['a user without a role', 'newbie', '萧山水稻田', '请先选择身份'],
    ['a bidding task', 'pilot', '良渚新城', '竞价需求请提交报价'],
    ['a taken task', 'pilot', '钱江新城', '来晚一步，该需求已被其他飞手抢走'],
  ])('refuses %s', async (_, who, title, msg) => {
    const s = api()
    const reply = await s.call('/drone.demand/grab', { token: s[who], body: { task_id: s.idOf(title) } })
    expect(reply).toMatchObject({ code: 0, msg })
  })

  it('refuses an uncertified pilot', async () => {
    const s = api()
    // Certification is read from the user record at each grab, so changing it after the login
    // takes effect. Any value but 2 is refused.
    s.state.userByAccount('pilot')!.auth_status = 0
    expect((await s.call('/drone.demand/grab', { token: s.pilot, body: { task_id: s.idOf('萧山水稻田') } })).msg).toBe(NOT_CERTIFIED)
  })

  it('refuses a pilot without a live membership while members only may take work', async () => {
    const s = api()
    // The spread keeps the other switches as they are. Membership is checked last, after the
    // task's own state, so this case needs an open fixed-price task to reach it.
    s.state.config.switch = { ...s.state.config.switch, member_need_accept: 1 }
    expect((await s.call('/drone.demand/grab', { token: s.pilot, body: { task_id: s.idOf('萧山水稻田') } })).msg).toBe('开通飞手会员后才能接单')
  })

  it('needs a login', async () => {
    const s = api()
    expect((await s.call('/drone.demand/grab', { body: { task_id: s.idOf('萧山水稻田') } })).code).toBe(-1)
  })
})

describe('quoting', () => {
  it('keeps the quote, counts it and refuses a second one', async () => {
    const s = api()
    const id = s.idOf('良渚新城')
    expect((await s.call('/drone.demand/quote', { token: s.pilot, body: { task_id: id, ...QUOTE } })).code).toBe(1)
    const detail = (await s.call<DemandDetail>('/drone.demand/detail', { token: s.pilot, query: { id } })).data
    // The quote is sent with `duration` but kept and read back as `duration_days`.
    expect(detail.my_bid).toMatchObject({ amount: 15000, duration_days: '5 天', status: 0 })
    expect(detail.quote_count).toBe(3)
    // A waiting quote blocks another one. Only a withdrawn quote, status 3, may be replaced.
    expect((await s.call('/drone.demand/quote', { token: s.pilot, body: { task_id: id, ...QUOTE } })).msg).toBe('你已报价，请勿重复提交')
  })

  // Each row replaces part of a valid quote. The list [1] is there because JavaScript's own
  // conversion would turn it into 1. The two spaces are trimmed to nothing. 20000.01 is one cent
  // over, as an amount equal to the budget is allowed.
  it.each<[string, Record<string, unknown>, string]>([
    ['without an amount', { amount: 0 }, '请填写报价金额'],
    ['with an amount that is a list', { amount: [1] }, '请填写报价金额'],
    ['without a duration', { duration: '  ' }, '请填写预计工期'],
    ['without a plan', { plan: '' }, '请填写作业方案'],
    ['above the budget', { amount: 20000.01 }, '报价不得高于最高预算 20000.00 元'],
    ['by unit price without one', { price_type: 2, unit_price: 0 }, '请填写单价'],
  ])('refuses a quote %s', async (_, change, msg) => {
    const s = api()
    // `change` is spread last so that it overrides QUOTE.
    const reply = await s.call('/drone.demand/quote', { token: s.pilot, body: { task_id: s.idOf('良渚新城'), ...QUOTE, ...change } })
    expect(reply).toMatchObject({ code: 0, msg })
  })

  it.each<[string, string, 'pilot' | 'client', string]>([
    ['a fixed-price task', '萧山水稻田', 'pilot', '该需求当前不可报价'],
    ['by a client', '良渚新城', 'client', '仅飞手可以接单或报价'],
  ])('refuses a quote on %s', async (_, title, who, msg) => {
    const s = api()
    const reply = await s.call('/drone.demand/quote', { token: s[who], body: { task_id: s.idOf(title), ...QUOTE } })
    expect(reply.msg).toBe(msg)
  })

  it('refuses a quote once quoting has ended', async () => {
    const s = api()
    const id = s.idOf('良渚新城')
    // Quoting needs status 30 exactly. The deadline is left alone, so the reply is the general
    // refusal and not the one for a passed deadline.
    hallOf(s.state).tasks.find((t) => t.id === id)!.status = 31
    expect((await s.call('/drone.demand/quote', { token: s.pilot, body: { task_id: id, ...QUOTE } })).msg).toBe('该需求当前不可报价')
  })
})

describe('reports, banners and the location report', () => {
  it('takes a report only with a reason of the dictionary', async () => {
    const s = api()
    const id = s.idOf('萧山水稻田')
    expect((await s.call('/drone.demand/report', { token: s.pilot, body: { task_id: id, type: '9', content: '' } })).msg).toBe('请选择举报原因')
    expect((await s.call('/drone.demand/report', { token: s.client, body: { task_id: id, type: '1', content: '虚假' } })).code).toBe(1)
    // The exact list also proves that the refused report left nothing behind. The accepted one
    // came from the client: reporting needs a login but no pilot role.
    expect(hallOf(s.state).reports).toEqual([{ task_id: id, user_id: s.state.userByAccount('client')!.id, type: '1', content: '虚假' }])
  })

  it('serves the banners as a list with pictures it can send', async () => {
    const s = api()
    const banners = (await s.call<{ id: number; image: string }[]>('/drone.banner/lists', { query: { role: 10 } })).data
    expect(banners).toHaveLength(3)
    // The banner carries a full address; `raw` is given just its path.
    const res = await s.raw(new URL(banners[0]!.image).pathname)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    // `toString` exists on every plain object by inheritance, so the file lookup must accept own
    // names only to answer 404 here.
    expect((await s.raw('/api/drone.demand/file/toString')).status).toBe(404)
  })

  it('keeps the last position of a user and refuses one that is no place', async () => {
    const s = api()
    const body = { lat: 30.27, lng: 120.06, province: '浙江省', city: '杭州市', district: '西湖区', address: '西溪' }
    expect((await s.call('/drone.profile/reportLocation', { token: s.pilot, body })).code).toBe(1)
    // A partial match, because the stored position also carries the time of the report.
    expect(hallOf(s.state).locations.get(s.state.userByAccount('pilot')!.id)).toMatchObject(body)
    // 0, 0 is refused as a position here, while the task list treats the same pair as no point
    // given.
    expect((await s.call('/drone.profile/reportLocation', { token: s.pilot, body: { ...body, lat: 0, lng: 0 } })).msg).toBe('位置参数错误')
    expect((await s.call('/drone.profile/reportLocation', { body })).code).toBe(-1)
  })
})

describe('order counts', () => {
  // The client's count on the demand, on the order his pilot sees and on the pilot's review page.
  async function counts(s: ReturnType<typeof api>, taskId: number, orderId: number) {
    // Three endpoints are read because each builds its page separately, yet they must show the
    // same figure for the client.
    const demand = await s.call<DemandDetail>('/drone.demand/detail', { token: s.pilot, query: { id: taskId } })
    const order = await s.call<{ counterparty: { done_orders: number } }>('/drone.order/detail', { token: s.pilot, query: { id: orderId } })
    const review = await s.call<{ target: { done_orders: number } }>('/drone.review/context', { token: s.pilot, query: { order_id: orderId } })
    return [demand.data.publisher.done_orders, order.data.counterparty.done_orders, review.data.target.done_orders]
  }

  it('agree on every page: the client’s seeded finished orders, then one more once the hall’s is finished', async () => {
    const s = api()
    const taskId = s.idOf('运河沿岸楼盘航拍')
    const grabbed = await s.call<{ order_id: number }>('/drone.demand/grab', { token: s.pilot, body: { task_id: taskId } })
    // This is the stored record itself, not a copy, so the status set on it below is what the next
    // calls see.
    const order = hallOf(s.state).orders.find((o) => o.id === grabbed.data.order_id)!
    // Two of his three seeded orders were finished, one cancelled.
    expect(await counts(s, taskId, order.id)).toEqual([2, 2, 2])
    order.status = 70
    // The count is worked out on each read as earlier orders plus finished hall orders: 2 + 0
    // before, 2 + 1 now. The client is found through the task's publisher, as the order names only
    // the pilot.
    expect(await counts(s, taskId, order.id)).toEqual([3, 3, 3])
  })

  it('count the pilot’s seeded figure and his finished hall orders on his profile', async () => {
    const s = api()
    const profile = async () => (await s.call<{ stats: { done_orders: number } }>('/drone.profile/info', { token: s.pilot })).data.stats.done_orders
    const { data } = await s.call<{ order_id: number }>('/drone.demand/grab', { token: s.pilot, body: { task_id: s.idOf('运河沿岸楼盘航拍') } })
    // The new order is not finished, so the profile still shows the earlier figure alone; status
    // 70 then adds one.
    expect(await profile()).toBe(15)
    hallOf(s.state).orders.find((o) => o.id === data.order_id)!.status = 70
    expect(await profile()).toBe(16)
  })
})

describe('the hall counters', () => {
  // Columns are the order's status, the expected in-progress count and the expected
  // awaiting-settlement count. Everything but 70 and 80 is in progress; 60 alone also awaits
  // settlement, so it counts in both.
  it.each([
    [15, 1, 0],
    [10, 1, 0],
    [40, 1, 0],
    [50, 1, 0],
    [60, 1, 1],
    [90, 1, 0],
    [70, 0, 0],
    [80, 0, 0],
  ])('counts an order in status %i as in progress %i times and as awaiting settlement %i times', async (status, doing, pending) => {
    const { call, loginAs, state } = mockApi()
    const pilot = loginAs('pilot')
    // Any open, fixed-price, untaken task will do; these are the conditions a grab checks. The
    // pilot has no other orders, so the counters show this one alone.
    const task = hallOf(state).tasks.find((t) => t.price_mode === 1 && t.status === 30 && t.taken_by === 0)!
    const { data } = await call<{ order_id: number }>('/drone.demand/grab', { token: pilot, body: { task_id: task.id } })
    hallOf(state).orders.find((o) => o.id === data.order_id)!.status = status
    const stats = (await call<HallStats>('/drone.demand/stats', { token: pilot })).data
    expect([stats.doing_count, stats.pending_settlement_count]).toEqual([doing, pending])
  })

  it('counts only the asking pilot’s delivered orders as awaiting settlement', async () => {
    const { call, loginAs, state } = mockApi()
    // The second pilot must exist before an order can be placed in his name.
    addPilot(state, 'pilot2', '飞手小李')
    placeOrder(state, { title: '西湖景区', status: ORDER.ACCEPTING })
    placeOrder(state, { title: '萧山水稻田', status: ORDER.ACCEPTING, pilot: 'pilot2' })
    const pending = async (account: string) => (await call<HallStats>('/drone.demand/stats', { token: loginAs(account) })).data.pending_settlement_count
    expect([await pending('pilot'), await pending('pilot2')]).toEqual([1, 1])
    // `orders[0]` is the order placed first, the one for 'pilot'. Acceptance takes it out of
    // status 60, so his count drops to 0 while the second pilot's stays at 1.
    await call('/drone.order/acceptDelivery', { token: loginAs('client'), body: { id: hallOf(state).orders[0]!.id } })
    expect([await pending('pilot'), await pending('pilot2')]).toEqual([0, 1])
  })
})
