/*
 * Drives the order review endpoints of the mock API, from reading the context to writing, listing
 * and appending. The tests build on finished(), which calls mockApi() anew and brings one order to
 * the finished state, then hands back helpers bound to that order. The rule at the centre is that
 * a review stays hidden until the other party has written too, so the order of the create calls
 * matters: what either side can see changes with the second one. Time limits are reached by
 * replacing state.clock, not by waiting.
 */
import { describe, expect, it } from 'vitest'
import { mockApi } from '../testing'
import { orderAt } from '../orderFixture'
import { ORDER } from './order'
import type { Order, OrderListItem } from '../../src/api/drone/order'
import type { ReviewContext, ReviewItem } from '../../src/api/drone/review'

/**
 * Logs in both parties of the same order, so a test can act as either by passing client or pilot
 * as the token. The api members are spread into the result as well, which lets a test reach state,
 * call and loginAs of the very mock that holds the order.
 */
async function finished() {
  const api = mockApi()
  const orderId = await orderAt(api.mock, ORDER.FINISHED)
  const client = api.loginAs('client')
  const pilot = api.loginAs('pilot')
  const context = async (token: string) => (await api.call<ReviewContext>('/drone.review/context', { token, query: { order_id: orderId } })).data
  // The default body is a valid review with score 5, no tags and empty text. Overrides are spread
  // last, so a test names only the field it is about, and it could even replace order_id.
  const create = (token: string, body: Record<string, unknown> = {}) =>
    api.call<{ pending_tip: string }>('/drone.review/create', { token, body: { order_id: orderId, score: 5, tags: [], content: '', ...body } })
  const mine = async (token: string, type: string) => (await api.call<{ lists: ReviewItem[] }>('/drone.review/mine', { token, query: { type, page_no: 1, page_size: 20 } })).data.lists
  const detail = async (token: string) => (await api.call<Order>('/drone.order/detail', { token, query: { id: orderId } })).data
  return { ...api, orderId, client, pilot, context, create, mine, detail }
}

describe('review context', () => {
  it('names the other party and offers each side its own dimensions and tags', async () => {
    const { context, client, pilot } = await finished()
    const forClient = await context(client)
    // A toMatchObject check leaves room for further fields; what counts here is that nothing is
    // written yet (reviewed 0, review null) while the window is open (can_review 1).
    expect(forClient).toMatchObject({ target: { display_name: '飞手小王', role_name: '飞手' }, reviewed: 0, can_review: 1, tag_limit: 3, content_limit: 200, review: null })
    expect(forClient.dimensions.map((d) => d.value)).toEqual(['dim_professional', 'dim_punctual', 'dim_communi', 'dim_quality'])
    const forPilot = await context(pilot)
    expect(forPilot.target.role_name).toBe('发布方')
    // The pilot scores one dimension fewer than the client: dim_quality is offered to the client
    // alone.
    expect(forPilot.dimensions).toHaveLength(3)
  })

  it('offers no review before the order is finished nor after the window', async () => {
    const api = mockApi()
    const orderId = await orderAt(api.mock, ORDER.ACCEPTING)
    const client = api.loginAs('client')
    const early = await api.call<ReviewContext>('/drone.review/context', { token: client, query: { order_id: orderId } })
    expect(early.data.can_review).toBe(0)
    const { context, state, create, loginAs } = await finished()
    // The clock answers milliseconds. Sixteen days is one day beyond the 15-day window counted
    // from the finish, so both the flag and the create call must turn the client down.
    state.clock = () => Date.now() + 16 * 86400 * 1000
    // Logins last a week: a fresh one after the clock has moved.
    const c2 = loginAs('client')
    expect((await context(c2)).can_review).toBe(0)
    expect(await create(c2)).toMatchObject({ code: 0, msg: '当前订单不在评价期内' })
  })
})

describe('writing reviews', () => {
  it('keeps both hidden until both sides have written, then publishes them', async () => {
    const { create, client, pilot, detail, mine, context } = await finished()
    const first = await create(client, { score: 4, dim_quality: 5, tags: ['1', '3'], content: '很专业', is_anonymous: 1 })
    expect(first).toMatchObject({ code: 1, data: { pending_tip: '评价已提交，对方评价后将同时公开' } })
    // The author sees his own review in full while it is still hidden. Tag values come back as
    // names, '1' as 专业靠谱 and '3' as 成果优质, and dims holds just the one dimension that was scored.
    expect((await detail(client)).reviews.mine).toMatchObject({ score: 4, status: 0, is_anonymous: 1, tags: ['专业靠谱', '成果优质'], dims: [{ key: 'dim_quality', label: '成果质量', value: 5 }] })
    // A hidden review looks to its target like no review at all: the zeroed placeholder with score
    // 0.
    expect((await detail(pilot)).reviews.theirs.score).toBe(0)
    // The one entry is the pilot's seeded history. The client's new review must not be counted
    // before it is public.
    expect(await mine(pilot, 'received')).toHaveLength(1)
    expect((await context(client)).review).toMatchObject({ score: 4, status_name: '待对方评价' })

    // This second review publishes both, so the tip about waiting for the other side is empty.
    expect(await create(pilot, { score: 5 })).toMatchObject({ code: 1, data: { pending_tip: '' } })
    expect((await detail(pilot)).reviews).toMatchObject({ mine: { score: 5, status: 1 }, theirs: { score: 4, status: 1, is_anonymous: 1 } })
    const received = await mine(pilot, 'received')
    // The live review comes ahead of the seeded one. Its author's name is masked because the
    // client wrote with is_anonymous 1, while the text is shown unchanged.
    expect(received[0]).toMatchObject({ from_user: { display_name: '匿名用户' }, status: 1, content: '很专业' })
    expect((await detail(client)).review).toEqual({ reviewed: 1, can_review: 0 })
  })

  it("counts a review in its target's figure once it is public", async () => {
    const { create, client, pilot, context } = await finished()
    // The seeded pilot has 12 reviews from before.
    expect((await context(client)).target.review_count).toBe(12)
    // The client's review alone leaves the figure at the seeded 12. It becomes 12 + 1 = 13 only
    // when the pilot writes his own, since that is what makes the client's review public.
    await create(client)
    expect((await context(client)).target.review_count).toBe(12)
    await create(pilot)
    expect((await context(client)).target.review_count).toBe(13)
  })

  // Each row breaks one rule and expects the message of that rule. Tag '11' exists but belongs to
  // the pilot's set, so a client may not use it. The four tags '1' to '4' are all valid and
  // distinct, so they pass the membership check and fail on the limit of 3. The text of 201
  // characters is one over the limit. The row 'again' is no body but a marker for writing the same
  // valid review twice.
  it.each([
    ['a second review', 'again', '你已评价过该订单'],
    ['a score of 0', { score: 0 }, '请为本次合作打分（1-5 分）'],
    ['a half score', { score: 4.5 }, '请为本次合作打分（1-5 分）'],
    ['a dimension of 0', { dim_punctual: 0 }, '请为「准时守约」打分'],
    ['a tag not on offer', { tags: ['11'] }, '印象标签不正确'],
    ['too many tags', { tags: ['1', '2', '3', '4'] }, '印象标签最多选 3 个'],
    ['tags that are no list', { tags: '1' }, '印象标签格式不正确'],
    ['a long text', { content: '好'.repeat(201) }, '评价内容不能超过 200 字'],
  ] as [string, Record<string, unknown> | 'again', string][])('refuses %s', async (_, body, msg) => {
    const { create, client } = await finished()
    if (body === 'again') expect(await create(client)).toMatchObject({ code: 1 })
    expect(await create(client, body === 'again' ? {} : body)).toMatchObject({ code: 0, msg })
  })

  it("refuses another user's order", async () => {
    const { call, orderId, loginAs } = await finished()
    expect(await call('/drone.review/context', { token: loginAs('newbie'), query: { order_id: orderId } })).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})

describe('the review flags of the lists', () => {
  // Runs in both directions, because the flag has to follow the caller's own review and not the
  // state of the order or the other party's review.
  it.each([
    ['client', 'pilot'],
    ['pilot', 'client'],
  ] as const)('stop offering a review in the %s\'s list once he has written his, whatever the %s does', async (writer, other) => {
    const api = await finished()
    const token = writer === 'client' ? api.client : api.pilot
    const row = async (t: string) => {
      const rows = (await api.call<{ lists: OrderListItem[] }>('/drone.order/lists', { token: t, query: { tab: 'done', page_no: 1, page_size: 20 } })).data.lists
      return rows.find((r) => r.id === api.orderId)!.review.can_review
    }
    const otherToken = other === 'client' ? api.client : api.pilot
    // List row and detail are read side by side, before and after writing, so that the two answers
    // cannot drift apart.
    expect([await row(token), (await api.detail(token)).review.can_review]).toEqual([1, 1])
    expect(await api.create(token)).toMatchObject({ code: 1 })
    expect([await row(token), (await api.detail(token)).review]).toEqual([0, { reviewed: 1, can_review: 0 }])
    expect(await row(otherToken)).toBe(1)
  })

  it('offers no review in the list after the window', async () => {
    const { state, loginAs, call, orderId } = await finished()
    state.clock = () => Date.now() + 16 * 86400 * 1000
    const rows = (await call<{ lists: OrderListItem[] }>('/drone.order/lists', { token: loginAs('client'), query: { tab: 'done' } })).data.lists
    expect(rows.find((r) => r.id === orderId)!.review.can_review).toBe(0)
  })
})

describe('my reviews and appends', () => {
  it('lists the seeded history after the live ones, and appends once to a public review', async () => {
    const { create, client, pilot, mine, call } = await finished()
    // The baseline is a single seeded review, which makes the later length of 2 stand for one live
    // entry plus that one.
    expect((await mine(pilot, 'sent')).map((r) => r.task_title)).toEqual(['余杭区农田航测 800 亩'])
    await create(client)
    await create(pilot, { content: '配合很好' })
    const sent = await mine(pilot, 'sent')
    expect(sent).toHaveLength(2)
    expect(sent[0]).toMatchObject({ content: '配合很好', can_append: 1, to_user: { display_name: '杭州星河测绘有限公司' } })
    // Seeded entries always carry can_append 0; only live reviews can be appended to.
    expect(sent[1].can_append).toBe(0)
    // Blank text is trimmed to nothing and refused without using up the single append, so the
    // later call with real text still succeeds.
    expect(await call('/drone.review/append', { token: pilot, body: { review_id: sent[0].id, append_content: '  ' } })).toMatchObject({ code: 0, msg: '请填写追加内容' })
    // Somebody else's review is answered as not found, although the client is the one it was
    // written about.
    expect(await call('/drone.review/append', { token: client, body: { review_id: sent[0].id, append_content: '冒充' } })).toMatchObject({ code: 0, msg: '评价不存在' })
    expect(await call('/drone.review/append', { token: pilot, body: { review_id: sent[0].id, append_content: '补充' } })).toMatchObject({ code: 1 })
    expect((await mine(pilot, 'sent'))[0]).toMatchObject({ append_content: '补充', can_append: 0 })
    expect(await call('/drone.review/append', { token: pilot, body: { review_id: sent[0].id, append_content: '再补充' } })).toMatchObject({ code: 0 })
  })

  it('refuses an unknown list and answers the rules', async () => {
    const { call, client } = await finished()
    expect(await call('/drone.review/mine', { token: client, query: { type: 'all' } })).toMatchObject({ code: 0, msg: '评价分类不正确' })
    const rules = await call<{ rules: string[] }>('/drone.review/rules', { token: client })
    expect(rules.data.rules).toHaveLength(3)
  })
})
