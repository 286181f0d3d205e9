/*
 * Checks how the quotes of one task are listed, filtered, measured, selected and counted, by
 * calling the mock API as the task's client and as a pilot. Each case starts from setup, which
 * calls mockApi again and picks the task by title from the hall. Some cases change stored records
 * directly between calls, to reach a state such as a withdrawn quote or a pilot without a
 * position. The expected names, prices and distances come from the seed, so a change there can
 * break them.
 */
import { describe, expect, it } from 'vitest'
import { mockApi } from '../testing'
import { hallOf } from './demand'
import { pilotsOf } from './pilot'
import type { Bid } from '../../src/api/drone/bid'
import type { OrderListItem } from '../../src/api/drone/order'

/**
 * The task is found by this exact title, so it has to match the seed letter for letter.
 */
const WETLAND = '西溪湿地生态监测季度巡查'

/**
 * The task handed out is the hall's own record, not a reply: what a test writes to it is what the
 * next call reads. The client value is the login token used for calls.
 */
function setup() {
  const api = mockApi()
  const task = hallOf(api.state).tasks.find((t) => t.title === WETLAND)!
  return { ...api, task, client: api.loginAs('client') }
}

describe('the quotes of a task', () => {
  it('lists the pilot’s own quote and the others the task counts, to its client only', async () => {
    const { call, task, client, loginAs } = setup()
    const reply = await call<{ lists: Bid[]; count: number }>('/drone.bid/lists', { token: client, query: { task_id: task.id, sort: 'price' } })
    // The task's own quotes and the directory pilots' quotes add up to the total, 4 for this task.
    expect(reply.data.count).toBe(task.quotes.size + task.other_quotes)
    expect(reply.data.lists.map((b) => b.amount)).toEqual([...reply.data.lists.map((b) => b.amount)].sort((a, b) => a - b))
    expect(reply.data.lists.find((b) => b.nickname === '飞手小王')).toMatchObject({ amount: 7200, status: 0, cert_status: 2, duration_days: '3 天' })
    // A pilot who has quoted on the task still gets the answer for a missing task, because only
    // its publisher may look.
    expect(await call('/drone.bid/lists', { token: loginAs('pilot'), query: { task_id: task.id } })).toMatchObject({ code: 0, msg: '需求不存在' })
  })

  // Several devices must all be present, so 4k,rtk leaves out a pilot who has only one of them.
  // The distance is read as a number, which is why 20 works though the offered options are 10, 30
  // and 100.
  it.each([
    [{ pilot: 'member' }, ['测绘老周', '夜空编队']],
    [{ device: '4k,rtk' }, ['飞手小王', '测绘老周']],
    [{ device: 'thermal' }, ['夜空编队']],
    [{ distance: '20' }, ['飞手小王', '夜空编队']],
  ])('filters by %o', async (filter, names) => {
    const { call, task, client } = setup()
    const query = { task_id: task.id, sort: 'composite', ...filter }
    const reply = await call<{ lists: Bid[]; count: number }>('/drone.bid/lists', { token: client, query })
    // Both sides are sorted, so this checks who passes the filter and not the order.
    expect(reply.data.lists.map((b) => b.nickname).sort()).toEqual([...names].sort())
    // The list's count stays at 4 under a filter, while the count route gives the number of
    // matches.
    expect(reply.data.count).toBe(4)
    expect((await call<{ count: number }>('/drone.bid/count', { token: client, query })).data.count).toBe(names.length)
  })

  // The wetland site is at 30.2688, 120.0627; the pilot's directory position (西湖区) is about 9 km east.
  it.each([
    ['his directory position without a report', null, 8.9],
    ['where he last reported, on the site', { lat: 30.2688, lng: 120.0627 }, 0],
    ['where he last reported, 0.1° north of the site', { lat: 30.3688, lng: 120.0627 }, 11.1],
  ])('measures the pilot’s distance from %s', async (_, reported, km) => {
    const { call, task, client, loginAs } = setup()
    // Without a report the directory position is measured. A tenth of a degree of latitude is
    // about 11.1 km, the figure the last row expects.
    if (reported) {
      const place = { province: '浙江省', city: '杭州市', district: '西湖区', address: '' }
      // Checking the code here keeps a refused report from passing unnoticed and showing up later
      // as a wrong distance.
      expect((await call('/drone.profile/reportLocation', { token: loginAs('pilot'), body: { ...reported, ...place } })).code).toBe(1)
    }
    const reply = await call<{ lists: Bid[] }>('/drone.bid/lists', { token: client, query: { task_id: task.id, sort: 'distance' } })
    expect(reply.data.lists.find((b) => b.nickname === '飞手小王')?.distance_km).toBe(km)
  })

  it('measures a pilot without a directory position from his report, and filters by it', async () => {
    const { call, task, client, loginAs, state } = setup()
    const pilotId = state.userByAccount('pilot')!.id
    // With no position and no report the distance is unknown, and a distance limit drops such a
    // pilot.
    Object.assign(pilotsOf(state).find((p) => p.user_id === pilotId)!, { lat: null, lng: null })
    // A function, so the same question can be put before and after the report.
    const near = () => call<{ lists: Bid[] }>('/drone.bid/lists', { token: client, query: { task_id: task.id, sort: 'composite', distance: '5' } })
    expect((await near()).data.lists.map((b) => b.nickname)).not.toContain('飞手小王')
    await call('/drone.profile/reportLocation', { token: loginAs('pilot'), body: { lat: 30.27, lng: 120.07, province: '浙江省', city: '杭州市', district: '西湖区', address: '' } })
    // The report lies about 0.13 km north and 0.70 km east of the site, which makes 0.71 km,
    // rounded to 0.7.
    expect((await near()).data.lists.find((b) => b.nickname === '飞手小王')?.distance_km).toBe(0.7)
  })

  it('selects a live quote once, making the order the pilot then sees', async () => {
    const { call, task, client, loginAs, state } = setup()
    const { data } = await call<{ lists: Bid[] }>('/drone.bid/lists', { token: client, query: { task_id: task.id } })
    const mine = data.lists.find((b) => b.nickname === '飞手小王')!
    const pilot = loginAs('pilot')
    // The refused attempt must leave the quote live, or the client's selection below would fail.
    expect(await call('/drone.bid/select', { token: pilot, body: { task_id: task.id, bid_id: mine.id } })).toMatchObject({ code: 0, msg: '需求不存在' })
    const selected = await call<{ order_id: number }>('/drone.bid/select', { token: client, body: { task_id: task.id, bid_id: mine.id } })
    expect(selected.code).toBe(1)
    const order = hallOf(state).orders.find((o) => o.id === selected.data.order_id)!
    expect(order).toMatchObject({ task_id: task.id, pilot_id: 1, amount: 7200, status: 15 })
    // The order now exists, so even the same quote cannot be selected again.
    expect(await call('/drone.bid/select', { token: client, body: { task_id: task.id, bid_id: mine.id } })).toMatchObject({ code: 0, msg: '该需求已选定飞手' })
    const detail = await call<{ bid_id: number; status: number }>('/drone.order/detail', { token: client, query: { id: order.id } })
    expect(detail.data).toMatchObject({ bid_id: mine.id, status: 15 })
    const after = await call<{ lists: Bid[] }>('/drone.bid/lists', { token: client, query: { task_id: task.id } })
    // One quote is chosen (1) and the other three are settled (2); all four stay listed, since
    // only withdrawn ones are left out.
    expect(after.data.lists.map((b) => b.status).sort()).toEqual([1, 2, 2, 2])
    const rows = await call<{ lists: OrderListItem[] }>('/drone.order/lists', { token: pilot, query: { tab: 'pending' } })
    expect(rows.data.lists.map((r) => r.id)).toContain(order.id)
    expect(rows.data.lists.find((r) => r.id === order.id)?.actions).toEqual(['accept', 'cancel'])
  })

  it.each([
    ['a withdrawn quote', (t: ReturnType<typeof setup>['task']) => (t.quotes.get(1)!.status = 3), '报价不存在或已撤回'],
    ['a task no longer open', (t: ReturnType<typeof setup>['task']) => (t.status = 80), '当前状态不可选定飞手'],
  ])('refuses %s', async (_, change, msg) => {
    const { call, task, client } = setup()
    const { data } = await call<{ lists: Bid[] }>('/drone.bid/lists', { token: client, query: { task_id: task.id } })
    const mine = data.lists.find((b) => b.nickname === '飞手小王')!
    // The change comes after the id was read, so the client holds an id that was good when listed
    // and select itself has to refuse.
    change(task)
    expect(await call('/drone.bid/select', { token: client, body: { task_id: task.id, bid_id: mine.id } })).toMatchObject({ code: 0, msg })
  })

  it('answers the invite quota of the client’s own task', async () => {
    const { call, task, client, loginAs } = setup()
    expect((await call('/drone.pilot/inviteQuota', { token: client, query: { task_id: task.id } })).data).toEqual({ can_invite: 1, invited_count: 0, invite_limit: 5, reason: '' })
    expect(await call('/drone.pilot/inviteQuota', { token: loginAs('pilot'), query: { task_id: task.id } })).toMatchObject({ code: 0 })
  })
})

describe('the quote count', () => {
  it('leaves a withdrawn quote out on every page that shows the count', async () => {
    const { call, task, client, loginAs, state } = setup()
    const pilot = loginAs('pilot')
    // Withdrawing the pilot's quote takes the count from 4 to 3.
    task.quotes.get(state.userByAccount('pilot')!.id)!.status = 3
    const listed = await call<{ lists: Bid[]; count: number }>('/drone.bid/lists', { token: client, query: { task_id: task.id } })
    expect(listed.data.count).toBe(3)
    const hall = await call<{ lists: { id: number; quote_count: number }[] }>('/drone.demand/lists', { token: pilot, query: { page_no: 1, page_size: 100 } })
    const hallDetail = await call<{ quote_count: number }>('/drone.demand/detail', { token: pilot, query: { id: task.id } })
    const own = await call<{ quote_count: number }>('/drone.task/detail', { token: client, query: { id: task.id } })
    const rows = await call<{ lists: OrderListItem[] }>('/drone.order/lists', { token: client, query: { tab: 'recruiting', page_no: 1, page_size: 100 } })
    // The hall's list and detail, the client's task page and his order list must agree; in the
    // recruiting tab the row carries the task's id.
    expect([
      hall.data.lists.find((t) => t.id === task.id)?.quote_count,
      hallDetail.data.quote_count,
      own.data.quote_count,
      rows.data.lists.find((r) => r.id === task.id)?.quote_count,
    ]).toEqual([3, 3, 3, 3])
    const { data } = await call<{ order_id: number }>('/drone.bid/select', { token: client, body: { task_id: task.id, bid_id: listed.data.lists[0]!.id } })
    // Selecting changes statuses but withdraws nothing, so the order page still shows 3.
    expect((await call<{ quote_count: number }>('/drone.order/detail', { token: client, query: { id: data.order_id } })).data.quote_count).toBe(3)
  })
})
