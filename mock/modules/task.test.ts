/*
 * Exercises the client's side of tasks on the mock API: publishing, drafts, reading back,
 * cancelling and the selection window of bidding tasks. Calls go through the endpoints, and the
 * results are checked both in the answers and in the stored records that tasksOf returns. Those
 * records are live, so a test can also change one to bring about a state, such as a quoting time
 * that has passed. Several tests look at the hall as the pilot too, because a task's visibility
 * there is part of the outcome.
 */
import { describe, expect, it } from 'vitest'
import { mockApi } from '../testing'
import { clientCertsOf } from './mine'
import { tasksOf } from './task'
import type { Task, TaskBody } from '../../src/api/drone/task'

const hour = 3600
/**
 * Work begins a day from now, in seconds. It is computed at each call so that the window lies
 * ahead whenever the tests run.
 */
const start = () => Math.floor(Date.now() / 1000) + 24 * hour

/**
 * A complete fixed-price task that passes every check, so a test states only its difference.
 * Overrides are spread last, and an explicit undefined replaces the default: that is how the rows
 * for a missing point or a missing window take those fields away.
 */
function body(over: Partial<TaskBody & { agree: number }> = {}): Record<string, unknown> {
  return {
    title: '园区宣传片航拍',
    content: '外景与主体',
    delivery_require: 'MP4 成片',
    task_type: 'aerial',
    settle_cycle: 'on_finish',
    price_mode: 1,
    price_type: 1,
    budget: '1500',
    address: '浙江省杭州市西湖区文三路 90 号',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    lat: 30.2775,
    lng: 120.1395,
    start_time: start(),
    end_time: start() + 8 * hour,
    attachments: [],
    agree: 1,
    ...over,
  }
}

/**
 * Gives a new mock with the client logged in, since most of these tests act as the publisher.
 */
function client() {
  const api = mockApi()
  return { ...api, token: api.loginAs('client') }
}

describe('publishing a task', () => {
  it('publishes a fixed-price task that the pilot finds in the hall', async () => {
    const { call, token, loginAs } = client()
    const created = await call<{ id: number }>('/drone.task/create', { token, body: body() })
    expect(created).toMatchObject({ code: 1, msg: '发布成功' })
    // Sorted by time, the new task must come first. The budget goes in as the text '1500' and
    // comes out as the number 1500.
    const hall = await call<{ lists: { id: number; title: string; budget: number }[] }>('/drone.demand/lists', {
      token: loginAs('pilot'),
      query: { page_no: 1, page_size: 50, sort: 'time' },
    })
    expect(hall.data.lists[0]).toMatchObject({ id: created.data.id, title: '园区宣传片航拍', budget: 1500 })
  })

  // Each row spoils one thing in an otherwise valid body, so the message shows which check
  // answered. An end_time of 1000 lies decades before the start. The bidding row needs a negative
  // ceiling to fail, as leaving the ceiling out is allowed for that price mode. The last row sends
  // an object where an amount is expected and must get a message like any other bad input.
  it.each<[string, Partial<TaskBody & { agree: number }>, string]>([
    ['a new task without agreement', { agree: 0 }, '请先阅读并同意发布方服务协议'],
    ['a blank title', { title: '  ' }, '请填写需求标题'],
    ['no scene', { task_type: '' }, '请选择作业场景'],
    ['no point', { lat: undefined, lng: undefined }, '请选择作业地点'],
    ['no city', { city: '' }, '未识别到作业城市，请重新选点'],
    ['no address', { address: '' }, '请填写详细地址'],
    ['no window', { start_time: undefined }, '请选择有效的作业时间'],
    ['an end before the start', { end_time: 1000 }, '请选择有效的作业时间'],
    ['a fixed price of 0', { budget: '0' }, '一口价金额必须大于0'],
    ['a negative bidding ceiling', { price_mode: 2, budget: '-5' }, '最高预算必须大于0'],
    ['a unit task without a unit price', { price_type: 2, budget: undefined }, '请填写单价'],
    ['an unknown scene', { task_type: 'teleport' }, '作业场景不存在'],
    ['a budget that is a record', { budget: { a: 1 } as unknown as string }, '金额格式不正确'],
  ])('refuses %s', async (_, over, msg) => {
    const { call, token, state } = client()
    // The number of tasks is compared before and after, so a refusal that still stored the task
    // would fail here.
    const before = tasksOf(state).length
    const reply = await call('/drone.task/create', { token, body: body(over) })
    expect(reply).toMatchObject({ code: 0, msg })
    expect(tasksOf(state)).toHaveLength(before)
  })

  it('refuses a pilot and an uncertified client while certification is required', async () => {
    const { call, token, loginAs, state } = client()
    expect(await call('/drone.task/create', { token: loginAs('pilot'), body: body() })).toMatchObject({ code: 0, msg: '仅发布方可以发布需求' })
    // Setting the length to 0 empties the stored list in place, which leaves the client
    // uncertified without replacing the array. Turning the switch off afterwards lets the same
    // body through, so the certificate was the only obstacle.
    clientCertsOf(state, state.userByAccount('client')!).length = 0
    expect(await call('/drone.task/create', { token, body: body() })).toMatchObject({ code: 0, msg: '请先完成实名认证' })
    state.config.switch.cert_need_publish = 0
    expect(await call('/drone.task/create', { token, body: body() })).toMatchObject({ code: 1 })
  })

  it('computes the total of a unit-priced task and sets the quoting window of a bidding one', async () => {
    const { call, token, state } = client()
    // The budget is left out because the total is worked out from the parts: 12.5 * 3 = 37.5.
    const unit = await call<{ id: number }>('/drone.task/create', { token, body: body({ price_type: 2, unit_price: '12.5', quantity: '3', budget: undefined }) })
    // A bidding task may be published without a ceiling; what it must get is a quoting deadline in
    // the future.
    const bid = await call<{ id: number }>('/drone.task/create', { token, body: body({ price_mode: 2, budget: undefined }) })
    const byId = (id: number) => tasksOf(state).find((t) => t.id === id)!
    expect(byId(unit.data.id)).toMatchObject({ budget: 37.5, unit_price: 12.5, quantity: 3, status: 30 })
    expect(byId(bid.data.id).bid_deadline).toBeGreaterThan(Math.floor(Date.now() / 1000))
  })
})

describe('drafts', () => {
  it('saves a draft with a title alone, reads it back and publishes it without the agreement', async () => {
    const { call, token, loginAs } = client()
    // Apart from the title and an attachment nothing is filled in, which publishing would refuse.
    // The point that was not chosen reads back as null.
    const saved = await call<{ id: number }>('/drone.task/draft', { token, body: { title: '仅标题', attachments: [{ name: 'a.pdf', url: 'https://x/a.pdf', size: 5, ext: 'pdf', type: 2 }] } })
    expect(saved.code).toBe(1)
    const draft = await call<Task>('/drone.task/draftDetail', { token, query: { id: saved.data.id } })
    expect(draft.data).toMatchObject({ id: saved.data.id, status: 10, title: '仅标题', lat: null, attachments: [{ name: 'a.pdf', url: 'https://x/a.pdf', type: 2 }] })
    // Asked anew at each use, since the same question is put before and after publishing.
    const hall = async () =>
      (await call<{ lists: { id: number }[] }>('/drone.demand/lists', { token: loginAs('pilot'), query: { page_no: 1, page_size: 50, sort: 'time' } })).data.lists.map((t) => t.id)
    expect(await hall()).not.toContain(saved.data.id)
    // Sending the draft's id publishes that very record, so the id stays the same. With agree 0
    // this succeeds for a draft, whereas a new task with agree 0 is refused.
    const published = await call<{ id: number }>('/drone.task/create', { token, body: body({ id: saved.data.id, agree: 0 }) })
    expect(published).toMatchObject({ code: 1, data: { id: saved.data.id } })
    expect(await hall()).toContain(saved.data.id)
  })

  it.each([
    ['a draft without a title', '/drone.task/draft', { title: ' ' }, '请填写需求标题'],
    ['another client\'s task', '/drone.task/draft', { title: 't', id: 1001 }, '需求不存在'],
  ])('refuses %s', async (_, path, data, msg) => {
    const { call, loginAs, state } = client()
    // The second client is a copy of the first with its own id, account and mobile, so it has the
    // same role and differs in ownership. It must be in the list before loginAs is called for it.
    state.users.push({ ...state.userByAccount('client')!, id: 77, account: 'other', mobile: '13900000077' })
    const other = loginAs('other')
    expect(await call(path, { token: other, body: data })).toMatchObject({ code: 0, msg })
  })

  it('reads no other client\'s draft and rewrites no published task', async () => {
    const { call, token, loginAs } = client()
    const published = await call<{ id: number }>('/drone.task/create', { token, body: body() })
    // The pilot gets the answer for a task that does not exist, which tells him nothing about
    // whose it is.
    expect(await call('/drone.task/draftDetail', { token: loginAs('pilot'), query: { id: published.data.id } })).toMatchObject({ code: 0, msg: '需求不存在' })
    // The body itself is valid, so the refusal comes from the task being published already.
    expect(await call('/drone.task/draft', { token, body: body({ id: published.data.id }) })).toMatchObject({ code: 0, msg: '当前状态的需求不能修改' })
  })
})

describe('reading tasks back', () => {
  it('answers the home summary: the hero, the figures and the tasks in progress, newest first', async () => {
    const { call, token } = client()
    const created = await call<{ id: number }>('/drone.task/create', { token, body: body({ title: '最新的需求' }) })
    const reply = await call<{ hero: Record<string, unknown>; stats: { key: string; value: number }[]; lists: Task[] }>('/drone.task/homeSummary', {
      token,
      query: { page_no: 1, page_size: 3 },
    })
    expect(reply.data.hero).toEqual({ company_name: '杭州星河测绘有限公司', avatar: '', member_level_name: '普通客户', service_fee_rate_text: '5%' })
    expect(reply.data.stats.map((s) => s.key)).toEqual(['doing', 'accept', 'month'])
    // A full page of 3 shows that page_size is respected, and the first row must be the task just
    // created. It has no order yet, which the answer expresses as an order with id 0.
    expect(reply.data.lists).toHaveLength(3)
    expect(reply.data.lists[0]).toMatchObject({ id: created.data.id, title: '最新的需求', status: 30, order: { id: 0 } })
  })

  it('reads a bidding task past its quoting time as no longer recruiting, with its quote count', async () => {
    const { call, token, state } = client()
    const created = await call<{ id: number }>('/drone.task/create', { token, body: body({ price_mode: 2, budget: undefined }) })
    const task = tasksOf(state).find((t) => t.id === created.data.id)!
    // The two quotes are set directly on the stored task, and the deadline is moved one second
    // into the past. The reading must then turn to status 31 with no further call in between.
    task.other_quotes = 2
    task.bid_deadline = Math.floor(Date.now() / 1000) - 1
    const detail = await call<Task>('/drone.task/detail', { token, query: { id: task.id } })
    expect(detail.data).toMatchObject({ status: 31, quote_count: 2, actual_quote_count: 2 })
  })

  it('estimates the fee from the client\'s rates and refuses an amount that is not positive', async () => {
    const { call, token } = client()
    // Worked out from the 5% rate: 1500 * 0.05 = 75 for the fee, and 1500 + 75 = 1575 to be held
    // in escrow. With no member discount both rate texts are the same.
    expect((await call('/drone.task/feePreview', { token, query: { budget: 1500 } })).data).toEqual({
      amount: 1500, base_rate_text: '5%', service_fee: 75, rate_text: '5%', member_discount: 0, escrow_amount: 1575,
    })
    expect(await call('/drone.task/feePreview', { token, query: { budget: 0 } })).toMatchObject({ code: 0 })
  })

  it('lists the work scenes', async () => {
    const { call, token } = client()
    const types = await call<{ code: string; name: string }[]>('/drone.task/types', { token })
    // The whole list is compared in order, so adding, removing or moving a scene needs a change
    // here.
    expect(types.data.map((t) => t.code)).toEqual(['aerial', 'survey', 'inspect', 'plant', 'logistics', 'hoist', 'clean', 'security', 'rescue', 'show', 'other'])
  })
})

describe('cancelling a task and deleting a draft', () => {
  it('cancels a recruiting task of the client once, and takes it out of the hall', async () => {
    const { call, token, state } = client()
    // Picks a seeded bidding task that belongs to the client. It is the stored record, so its
    // status can be read directly after the call.
    const task = tasksOf(state).find((t) => t.price_mode === 2 && t.publisher_id === state.userByAccount('client')!.id)!
    expect(await call('/drone.task/cancel', { token, body: { id: task.id } })).toMatchObject({ code: 1 })
    expect(task.status).toBe(80)
    // A repeated cancel must be refused, not answered as a second success.
    expect(await call('/drone.task/cancel', { token, body: { id: task.id } })).toMatchObject({ code: 0, msg: '当前状态的需求不能取消' })
    const hall = await call<{ lists: { id: number }[] }>('/drone.demand/lists', { query: { page_size: 50 } })
    expect(hall.data.lists.map((t) => t.id)).not.toContain(task.id)
  })

  it.each([
    ['another user', 'pilot', '需求不存在'],
    ['a task that has an order', 'client', '当前状态的需求不能取消'],
  ])('refuses %s', async (_, who, msg) => {
    const { call, state, loginAs } = mockApi()
    const task = tasksOf(state).find((t) => t.taken_by !== 0)!
    // The task is put to 30, the status of a newly published one, and given an order. The refusal
    // must then come from the task being taken and not from its status. The pilot's row needs none
    // of this, since he does not own the task.
    if (who === 'client') {
      task.status = 30
      const { hallOf } = await import('./demand')
      hallOf(state).orders.push({ id: 1, task_id: task.id, pilot_id: 1, amount: 1, create_time: Math.floor(state.now() / 1000), status: 15 })
    }
    expect(await call('/drone.task/cancel', { token: loginAs(who as 'pilot' | 'client'), body: { id: task.id } })).toMatchObject({ code: 0, msg })
  })

  it('deletes the client’s own draft only', async () => {
    const { call, token, state, loginAs } = client()
    const saved = await call<{ id: number }>('/drone.task/draft', { token, body: body() })
    const draftId = saved.data.id
    // Tried by the pilot first, while the draft still exists; the client's successful delete right
    // after shows that the refused call left it in place.
    expect(await call('/drone.task/draftDelete', { token: loginAs('pilot'), body: { id: draftId } })).toMatchObject({ code: 0, msg: '草稿不存在' })
    expect(await call('/drone.task/draftDelete', { token, body: { id: draftId } })).toMatchObject({ code: 1 })
    expect(tasksOf(state).some((t) => t.id === draftId)).toBe(false)
    // The client cannot delete a published task this way: to this endpoint it is not a draft, so
    // the answer is that no draft was found.
    const published = tasksOf(state).find((t) => t.status === 30)!
    expect(await call('/drone.task/draftDelete', { token, body: { id: published.id } })).toMatchObject({ code: 0, msg: '草稿不存在' })
  })
})

describe('the selection window of a bidding task', () => {
  const HOUR = 3600
  // Columns: the configured window in hours, the current time in hours after the quote deadline,
  // and the expected end in hours after that deadline. At 50 hours a window of 48 has run out, so
  // it ends at 48 + 48 = 96. With 24 configured, 30 hours is past the first window and the end is
  // 48. A window of 0 means no selection deadline, answered as 0.
  it.each([
    ['before the quote deadline', 48, -10, 48],
    ['inside the window', 48, 10, 48],
    ['passed without a choice: extended by another window', 48, 50, 96],
    ['as the configuration has it now', 24, 30, 48],
    ['no window configured', 0, 10, null],
  ])('%s', async (_, limit, hoursAfterDeadline, endHours: number | null) => {
    const { call, loginAs, state } = mockApi()
    const task = tasksOf(state).find((t) => t.price_mode === 2 && t.bid_deadline > 0)!
    // Only select_limit is replaced; the other timeouts are copied over as they were.
    state.config.timeout = { ...state.config.timeout, select_limit: limit }
    const deadline = task.bid_deadline
    // The deadline is in seconds and the clock in milliseconds, hence the factor of 1000. The
    // clock is moved before the logins below, so the tokens are issued at the shifted time.
    state.clock = () => (deadline + hoursAfterDeadline * HOUR) * 1000
    const expected = endHours === null ? 0 : deadline + endHours * HOUR
    const own = await call<Task>('/drone.task/detail', { token: loginAs('client'), query: { id: task.id } })
    const hall = await call<{ select_deadline: number }>('/drone.demand/detail', { token: loginAs('pilot'), query: { id: task.id } })
    // The client's detail and the pilot's hall must agree on the deadline, so both are compared
    // with the same expected value.
    expect([own.data.select_deadline, hall.data.select_deadline]).toEqual([expected, expected])
  })
})
