/*
 * Drives the pilot routes through `mockApi()` as a signed-in client: the paged recommendation,
 * invitations with their quota, one pilot's sheet and the finished-order count. Each test gets its
 * api from `client()`, calls a route and checks the reply, and several write to `api.state` first
 * to reach a case such as a closed task or a small quota. Expected numbers lean on the seed data,
 * so a change to the seeded pilots, tasks or quotes shows up here. The last group also follows one
 * order through selection and acceptance, because that count appears in replies of other modules
 * too.
 */
import { describe, expect, it } from 'vitest'
import { mockApi } from '../testing'
import { pilotsOf } from './pilot'
import { tasksOf } from './task'
import { hallOf } from './demand'
import { ORDER } from './order'
import { placeOrder } from '../seed-fulfil'
import type { Bid } from '../../src/api/drone/bid'
import type { InviteInfo, PilotCard, PilotDetail, RecommendReply } from '../../src/api/drone/pilot'

/**
 * `Omit` comes first because a bare intersection would combine these two fields with their
 * declared types instead of replacing them.
 */
type Recommend = Omit<RecommendReply, 'lists' | 'invite'> & { lists: PilotCard[]; invite: InviteInfo | null }

/**
 * Signs in as the seeded client and passes on the whole api, so a test can still reach `state` or
 * log in as somebody else.
 */
function client() {
  const api = mockApi()
  const token = api.loginAs('client')
  const clientId = api.state.userByAccount('client')!.id
  // A function rather than a list: it filters again at each call, so a task whose status a test
  // has changed drops out. The result is a new array, which is why callers may sort it in place.
  const recruiting = () => tasksOf(api.state).filter((t) => t.publisher_id === clientId && t.status === 30 && t.taken_by === 0)
  return { ...api, token, clientId, recruiting }
}

describe('recommended pilots', () => {
  it('pages through one order per seed and tells the total', async () => {
    const { call, token } = client()
    // Six pilots at four a page need two pages, 4 and then 2, so the order has to hold from one
    // request to the next.
    const page = (no: number, seed = 's1') => call<Recommend>('/drone.pilot/recommend', { token, query: { page_no: no, page_size: 4, seed } })
    const first = await page(1)
    const second = await page(2)
    expect(first.data.total).toBe(6)
    const ids = [...first.data.lists, ...second.data.lists].map((p) => p.user_id)
    // Had the order changed between the two requests, one pilot would come twice and another be
    // missed, leaving fewer than six distinct ids.
    expect(new Set(ids).size).toBe(6)
    // Asking for page one again after page two shows that the order hangs on the seed and not on
    // earlier calls.
    expect((await page(1)).data.lists.map((p) => p.user_id)).toEqual(first.data.lists.map((p) => p.user_id))
  })

  it('narrows by scene', async () => {
    const { call, token } = client()
    // A page of 20 is larger than the whole directory, so a pilot missing from the reply was left
    // out by the scene and not by paging.
    const reply = await call<Recommend>('/drone.pilot/recommend', { token, query: { page_no: 1, page_size: 20, seed: 'x', scene: 'plant' } })
    expect(reply.data.lists.map((p) => p.nickname)).toEqual(['植保阿强'])
  })

  it('names the client\'s newest recruiting task as the invite target, with each pilot\'s state and distance', async () => {
    const { call, token, recruiting } = client()
    // Works out independently the task that `targetTask` should pick when the query names none.
    const newest = recruiting().sort((a, b) => b.create_time - a.create_time)[0]
    const reply = await call<Recommend>('/drone.pilot/recommend', { token, query: { page_no: 1, page_size: 20, seed: 'x' } })
    // Invitations the task already holds count against the limit, hence five less `invites.size`
    // and not a plain five.
    expect(reply.data.invite).toMatchObject({ task_id: newest.id, title: newest.title, can_invite: true, invite_limit: 5, remaining: 5 - newest.invites.size })
    // A pilot with next to no data still gets a card: unknown distance is null rather than 0,
    // which would read as being on the spot.
    const missing = reply.data.lists.find((p) => p.user_id === 9005)!
    expect(missing).toMatchObject({ nickname: '', distance_km: null, city: '', scene_names: [] })
    // State 0 means the pilot can be invited, so this also needs a newest task with quota left and
    // no quote or invitation from the listed pilots.
    expect(reply.data.lists.every((p) => p.invite_state?.state === 0)).toBe(true)
  })

  it('measures a pilot from where he last reported, else from the directory', async () => {
    const { call, token, recruiting, loginAs, state } = client()
    const newest = recruiting().sort((a, b) => b.create_time - a.create_time)[0]
    const pilotId = state.userByAccount('pilot')!.id
    // Asks again at each call, so the same question can be put before and after the pilot reports
    // his position.
    const distance = async () => {
      const reply = await call<Recommend>('/drone.pilot/recommend', { token, query: { page_no: 1, page_size: 20, seed: 'x' } })
      return reply.data.lists.find((p) => p.user_id === pilotId)?.distance_km
    }
    const fromDirectory = await distance()
    expect(fromDirectory).toBeGreaterThan(1)
    // Reporting the task's own coordinates makes the expected distance exactly 0, with no rounding
    // to allow for.
    const body = { lat: newest.lat, lng: newest.lng, province: newest.province, city: newest.city, district: newest.district, address: newest.address }
    expect((await call('/drone.profile/reportLocation', { token: loginAs('pilot'), body })).code).toBe(1)
    expect(await distance()).toBe(0)
  })

  it('says so while the recommendation is off', async () => {
    const { call, token, state } = client()
    // The switch is read before the other parameters, and the reply is empty although the
    // directory still has its pilots.
    state.config.pilot.recommend_enabled = 0
    expect((await call('/drone.pilot/recommend', { token, query: { page_no: 1, page_size: 3, seed: 'x' } })).data).toMatchObject({ lists: [], total: 0, enabled: false })
  })
})

describe('invitations', () => {
  it('invites up to the quota and refuses the one after', async () => {
    const { call, token, state, recruiting } = client()
    // A limit of two lets the third pilot be the one refused.
    state.config.pilot.invite_limit = 2
    // Starting from a task without invitations makes the counts below absolute: 1 of 2, then 2 of
    // 2.
    const task = recruiting().find((t) => t.invites.size === 0)!
    const invite = (pilot: number) => call<Record<string, number>>('/drone.pilot/invite', { token, body: { task_id: task.id, pilot_user_id: pilot } })
    expect((await invite(9001)).data).toEqual({ invited_count: 1, remaining: 1, invite_limit: 2 })
    // The repeat uses up no quota: the next pilot is still accepted as number two.
    expect(await invite(9001)).toMatchObject({ code: 0, msg: '已邀请过该飞手' })
    expect((await invite(9002)).data).toEqual({ invited_count: 2, remaining: 0, invite_limit: 2 })
    expect(await invite(9003)).toMatchObject({ code: 0, msg: '已达到本需求的邀请上限' })
    // Names the task, since without `task_id` the reply would describe the client's newest
    // recruiting one.
    const again = await call<Recommend>('/drone.pilot/recommend', { token, query: { page_no: 1, page_size: 20, seed: 'x', task_id: task.id } })
    expect(again.data.invite).toMatchObject({ can_invite: false, reason: '已达到本需求的邀请上限' })
    // With the quota used up, the invited pilot keeps state 1 while an uninvited one turns to 3,
    // because an invitation is looked up before the quota.
    expect(again.data.lists.find((p) => p.user_id === 9001)?.invite_state).toMatchObject({ state: 1 })
    expect(again.data.lists.find((p) => p.user_id === 9003)?.invite_state).toMatchObject({ state: 3 })
  })

  it('records the invitation where the pilot sees it, and marks a pilot who quoted', async () => {
    const { call, token, state, recruiting, loginAs } = client()
    // Price mode 2 is what makes the stored action `bid`; mode 1 would give `grab`.
    const bidding = recruiting().find((t) => t.price_mode === 2 && t.invites.size === 0)!
    const pilotId = state.userByAccount('pilot')!.id
    expect((await call('/drone.pilot/invite', { token, body: { task_id: bidding.id, pilot_user_id: pilotId } })).code).toBe(1)
    const detail = await call<{ invite: { inviter: string; action: string } | null }>('/drone.demand/detail', { token: loginAs('pilot'), query: { id: bidding.id } })
    // The inviter is the client's company name, or his nickname where that is blank, as stored at
    // the time of the invitation.
    expect(detail.data.invite).toEqual({ inviter: '杭州星河测绘有限公司', action: 'bid' })
    // Puts a quote straight into the task for a pilot who was not invited. Its status is not 3, so
    // `inviteState` counts it and answers 2.
    bidding.quotes.set(9002, { status: 0, amount: 100, price_type: 1, unit_price: 0, duration_days: '1 天', plan: 'p' })
    const reply = await call<Recommend>('/drone.pilot/recommend', { token, query: { page_no: 1, page_size: 20, seed: 'x', task_id: bidding.id } })
    expect(reply.data.lists.find((p) => p.user_id === 9002)?.invite_state).toMatchObject({ state: 2, state_name: '已报价' })
  })

  it.each([
    ['another client\'s task', 'pilot', '只能邀请飞手参与自己的需求'],
    ['an unknown pilot', 'client', '飞手不存在'],
  ])('refuses an invitation to %s', async (_, who, msg) => {
    const { call, loginAs, recruiting, state } = client()
    const task = recruiting()[0]
    if (who === 'pilot') {
      // The rival copies the client's record so that he differs in identity alone; with another id
      // he is not the task's publisher.
      state.users.push({ ...state.userByAccount('client')!, id: 78, account: 'rival', mobile: '13900000078' })
      expect(await call('/drone.pilot/invite', { token: loginAs('rival'), body: { task_id: task.id, pilot_user_id: 9001 } })).toMatchObject({ code: 0, msg })
    } else {
      // The task is the client's own and recruiting, so the request gets past those checks and
      // fails on the pilot id.
      expect(await call('/drone.pilot/invite', { token: loginAs('client'), body: { task_id: task.id, pilot_user_id: 4242 } })).toMatchObject({ code: 0, msg })
    }
  })

  it('refuses an invitation to a task that no longer recruits', async () => {
    const { call, token, recruiting } = client()
    // Taken before the status changes, because `recruiting()` would no longer return it
    // afterwards.
    const task = recruiting()[0]
    task.status = 40
    expect(await call('/drone.pilot/invite', { token, body: { task_id: task.id, pilot_user_id: 9001 } })).toMatchObject({ code: 0, msg: '需求不在招募中，暂不能邀请' })
  })
})

describe('one pilot', () => {
  it('answers the sheet with the task an invitation would go to', async () => {
    const { call, token, recruiting, state } = client()
    const task = recruiting()[0]
    const reply = await call<PilotDetail>('/drone.pilot/detail', { token, query: { user_id: 9001, task_id: task.id } })
    expect(reply.data).toMatchObject({ user_id: 9001, nickname: '测绘老周', member_level: 20, good_rate: 96.6, invite_task_id: task.id, invite_task_title: task.title })
    expect(reply.data.invite_state).toMatchObject({ state: 0 })
    // The stored profile does have `scenes`, so the next check proves that the route removes the
    // field and not that it was never there.
    expect(pilotsOf(state).find((p) => p.user_id === 9001)).toHaveProperty('scenes')
    expect(reply.data).not.toHaveProperty('scenes')
  })

  it('refuses an unknown pilot', async () => {
    const { call, token } = client()
    expect(await call('/drone.pilot/detail', { token, query: { user_id: 4242 } })).toMatchObject({ code: 0, msg: '飞手不存在' })
  })
})

describe('a directory pilot’s finished orders', () => {
  // Every reply that sends his count: the directory's card and sheet, his quote, his circle page.
  async function counts(api: ReturnType<typeof client>, pilotId: number, nickname: string, taskId: number) {
    const { call, token } = api
    const card = (await call<Recommend>('/drone.pilot/recommend', { token, query: { page_no: 1, page_size: 20, seed: 'x' } })).data.lists.find((p) => p.user_id === pilotId)
    const sheet = (await call<PilotDetail>('/drone.pilot/detail', { token, query: { user_id: pilotId } })).data
    // Quotes are matched by nickname here, so the nickname has to be unique among the task's
    // quotes.
    const quote = (await call<{ lists: Bid[] }>('/drone.bid/lists', { token, query: { task_id: taskId } })).data.lists.find((b) => b.nickname === nickname)
    const circle = (await call<{ stats: { done_orders: number } }>('/drone.circle/userProfile', { token, query: { user_id: pilotId } })).data.stats
    // A missing card or quote gives undefined in its place, so the comparison fails and shows
    // which of the four replies lacked him.
    return [card?.done_orders, sheet.done_orders, quote?.done_orders, circle.done_orders]
  }

  it.each([
    ['测绘老周', 86],
    ['飞手小王', 15],
  ])('are %s’s seeded figure plus the ones accepted here', async (nickname, seeded) => {
    const api = client()
    const { call, token, state } = api
    // This seeded task needs a quote from both pilots in the table, as the order is made by
    // selecting one.
    const task = tasksOf(state).find((t) => t.title === '西溪湿地生态监测季度巡查')!
    const pilotId = pilotsOf(state).find((p) => p.nickname === nickname)!.user_id
    const quote = (await call<{ lists: Bid[] }>('/drone.bid/lists', { token, query: { task_id: task.id } })).data.lists.find((b) => b.nickname === nickname)!
    const { data } = await call<{ order_id: number }>('/drone.bid/select', { token, body: { task_id: task.id, bid_id: quote.id } })
    const order = hallOf(state).orders.find((o) => o.id === data.order_id)!
    // Makes sure the order went to the pilot being counted; otherwise an unchanged figure below
    // would prove nothing.
    expect(order.pilot_id).toBe(pilotId)
    // Delivered and not yet accepted: not finished.
    order.status = ORDER.ACCEPTING
    expect(await counts(api, pilotId, nickname, task.id)).toEqual([seeded, seeded, seeded, seeded])
    expect(await call('/drone.order/acceptDelivery', { token, body: { id: order.id } })).toMatchObject({ code: 1 })
    // Accepting the delivery raises the count by one in all four replies: 86 becomes 87, and 15
    // becomes 16.
    expect(await counts(api, pilotId, nickname, task.id)).toEqual([seeded + 1, seeded + 1, seeded + 1, seeded + 1])
  })

  it('agree with the pilot’s own profile, and a figure a test sets is what came before', async () => {
    const api = client()
    const { call, state, loginAs } = api
    // Puts a finished order in place directly, without going through selection and acceptance.
    placeOrder(state, { title: '西湖景区', status: ORDER.FINISHED })
    const pilotId = state.userByAccount('pilot')!.id
    const sheet = async () => (await call<PilotDetail>('/drone.pilot/detail', { token: api.token, query: { user_id: pilotId } })).data.done_orders
    const own = (await call<{ stats: { done_orders: number } }>('/drone.profile/info', { token: loginAs('pilot') })).data.stats.done_orders
    // Both figures are 15 from before plus the one order placed above.
    expect([await sheet(), own]).toEqual([16, 16])
    // Setting 3 replaces the earlier 15, and the finished order still counts on top: 3 + 1 = 4.
    pilotsOf(state).find((p) => p.user_id === pilotId)!.done_orders = 3
    expect(await sheet()).toBe(4)
  })
})
