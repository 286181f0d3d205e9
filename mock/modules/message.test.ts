/*
 * Checks notices, notice settings, feedback, articles and the customer-service page through calls
 * to the fake API. Every test builds its own fake, so the seeded counts and positions it relies on
 * are not disturbed by another test. Most tests change something with one call and confirm it with
 * a separate read, since a success code alone would not show that the change was kept.
 */
import { describe, expect, it } from 'vitest'
import { mockApi } from '../testing'
import type { Notice, NoticeSettings } from '../../src/api/drone/message'
import type { FeedbackItem } from '../../src/api/drone/feedback'
import type { ArticleRow } from '../../src/api/article'

describe('notices', () => {
  it('lists by category, marks read, reads all, and the unread count follows', async () => {
    const { call, loginAs } = mockApi()
    const token = loginAs('pilot')
    // Asks the API anew at each call, so the counts below (3, then 2, then 0) come from the stored
    // notices and not from an earlier reply.
    const unread = async () => (await call<{ notify: number; total: number }>('/drone.message/unreadCount', { token })).data.notify
    expect(await unread()).toBe(3)
    const orders = await call<{ lists: Notice[] }>('/drone.message/lists', { token, query: { category: 'notify', type: 10, page_no: 1, page_size: 20 } })
    expect(orders.data.lists.map((n) => n.msg_type)).toEqual([10, 10])
    // The count can drop by one only because the first order notice starts out unread.
    await call('/drone.message/read', { token, body: { id: orders.data.lists[0].id } })
    expect(await unread()).toBe(2)
    await call('/drone.message/readAll', { token, body: {} })
    expect(await unread()).toBe(0)
    // Type 0 takes in all types, so this confirms that readAll reached beyond the order notices
    // listed above.
    const all = await call<{ lists: Notice[]; extend: Record<string, unknown> }>('/drone.message/lists', { token, query: { type: 0, page_no: 1, page_size: 50 } })
    expect(all.data.lists.every((n) => n.is_read === 1)).toBe(true)
    expect(all.data.extend).toEqual({})
  })

  it('an order notice leads to the user\'s first order once there is one, and nowhere before', async () => {
    const { call, loginAs } = mockApi()
    const pilot = loginAs('pilot')
    const client = loginAs('client')
    // Type 10 alone is not enough: the pilot has two such notices, but only one links to an order.
    // The filter on `link_type` picks that one out.
    const orderLinks = async (token: string) =>
      (await call<{ lists: Notice[] }>('/drone.message/lists', { token, query: { type: 10, page_no: 1, page_size: 20 } })).data.lists.filter((n) => n.link_type === 'order').map((n) => n.link_id)
    // A `link_id` of 0 means there is no order to open yet.
    expect(await orderLinks(pilot)).toEqual([0])
    // Grabbing the task creates an order shared by pilot and client, so both users' notices must
    // then lead to the same id.
    const grab = await call<{ order_id: number }>('/drone.demand/grab', { token: pilot, body: { task_id: 1001 } })
    expect(grab.code).toBe(1)
    expect(await orderLinks(pilot)).toEqual([grab.data.order_id])
    expect(await orderLinks(client)).toEqual([grab.data.order_id])
    // Opening the order proves that the id in the notice is a real one the pilot may see.
    expect((await call('/drone.order/detail', { token: pilot, query: { id: grab.data.order_id } })).code).toBe(1)
  })

  it('refuses another user\'s notice and an unknown category', async () => {
    const { call, loginAs } = mockApi()
    const mine = await call<{ lists: Notice[] }>('/drone.message/lists', { token: loginAs('pilot'), query: { type: 0 } })
    // A notice of somebody else is answered as if it did not exist.
    expect((await call('/drone.message/read', { token: loginAs('client'), body: { id: mine.data.lists[0].id } })).msg).toBe('通知不存在')
    expect((await call('/drone.message/lists', { token: loginAs('client'), query: { type: 15 } })).msg).toBe('消息分类不正确')
  })

  it('keeps settings but refuses a locked switch, an unknown key and odd values', async () => {
    const { call, loginAs } = mockApi()
    const token = loginAs('client')
    // Two switches go in one call, one turned on and one off, so the read that follows would show
    // either of them being dropped.
    expect((await call('/drone.message/saveSetting', { token, body: { notify_member: 1, channel_app: 0 } })).code).toBe(1)
    const read = await call<NoticeSettings>('/drone.message/setting', { token })
    expect(read.data.values).toMatchObject({ notify_member: 1, channel_app: 0 })
    expect((await call('/drone.message/saveSetting', { token, body: { notify_fund: 0 } })).msg).toBe('「资金变动」不可修改')
    // The key is deliberately not plain `__proto__`, which in an object literal sets the prototype
    // and would not become a field of the body. With the x it is an ordinary unknown key.
    expect((await call('/drone.message/saveSetting', { token, body: { __proto__x: 1 } })).msg).toBe('未知的通知开关')
    // The key is a known one, so only the value 2 can be the reason for the refusal.
    expect((await call('/drone.message/saveSetting', { token, body: { notify_order: 2 } })).msg).toBe('开关取值不正确')
  })
})

describe('feedback', () => {
  it('takes feedback with an uploaded screenshot and lists it first, pending', async () => {
    const { call, loginAs } = mockApi()
    const token = loginAs('client')
    // Feedback takes only screenshots uploaded before, so the upload comes first and its `uri` is
    // passed on.
    const form = new FormData()
    form.append('scene', 'task_image')
    // Four zero bytes are no real PNG; the name and the type are all that present it as an image.
    form.append('file', new File([new Uint8Array(4)], 'a.png', { type: 'image/png' }))
    const up = await call<{ uri: string }>('/upload/image', { token, body: form })
    expect((await call('/drone.feedback/submit', { token, body: { type: '体验问题', content: '卡顿', images: [up.data.uri], contact: '' } })).code).toBe(1)
    const list = await call<{ lists: FeedbackItem[]; extend: { list_end_text: string } }>('/drone.feedback/lists', { token, query: { page_no: 1, page_size: 10 } })
    // Position 0 shows that the newest feedback comes first; position 1 is a seeded entry that
    // already has a remark.
    expect(list.data.lists[0]).toMatchObject({ type: '体验问题', status: 0, status_name: '待处理' })
    expect(list.data.lists[0].images[0]).toMatch(/^http:\/\/fake\/uploads\//)
    expect(list.data.lists[1].remark).not.toBe('')
    expect(list.data.extend.list_end_text).toBe('— 已展示全部反馈 —')
  })

  // Each body breaks one rule. A type of one space counts as empty, and 301 characters is the
  // shortest content over the limit of 300. The last image fails because it was not uploaded here.
  it.each([
    [{ type: ' ', content: 'x' }, '请填写反馈类型'],
    [{ type: 'a', content: '' }, '请填写反馈内容'],
    [{ type: 'a', content: 'x'.repeat(301) }, '反馈内容不能超过 300 字'],
    [{ type: 'a', content: 'x', images: ['https://elsewhere.example/a.png'] }, '截图无效，请重新上传'],
  ])('refuses %o', async (body, msg) => {
    const { call, loginAs } = mockApi()
    expect((await call('/drone.feedback/submit', { token: loginAs('client'), body })).msg).toBe(msg)
  })
})

describe('articles', () => {
  it('searches, collects with a login only, and shows the mark on the detail', async () => {
    const { call, loginAs } = mockApi()
    const token = loginAs('client')
    // Sent without a token, as searching needs no login, while collecting the article found is
    // refused with -1.
    const found = await call<{ lists: ArticleRow[] }>('/article/lists', { query: { keyword: '植保', page_no: 1, page_size: 10 } })
    expect(found.data.lists.map((r) => r.title)).toEqual(['植保作业的亩数怎么核算'])
    const aid = found.data.lists[0].id
    expect((await call('/article/addCollect', { body: { id: aid } })).code).toBe(-1)
    await call('/article/addCollect', { token, body: { id: aid } })
    expect((await call<{ collect: number }>('/article/detail', { token, query: { id: aid } })).data.collect).toBe(1)
    // The mark belongs to the user, not the article: the same detail read without a token shows 0.
    expect((await call<{ collect: number }>('/article/detail', { query: { id: aid } })).data.collect).toBe(0)
    // Rows of the collection carry the article's id as `article_id`, whereas the search result has
    // it as `id`.
    expect((await call<{ lists: ArticleRow[] }>('/article/collect', { token })).data.lists.map((r) => r.article_id)).toEqual([aid])
    await call('/article/cancelCollect', { token, body: { id: aid } })
    // The second cancel must be refused, which proves the first one really removed the mark.
    expect((await call('/article/cancelCollect', { token, body: { id: aid } })).msg).toBe('未收藏该文章')
  })

  it('answers the customer-service layout as a JSON text', async () => {
    const { call } = mockApi()
    const page = await call<{ data: string }>('/decorate/page', { query: { id: 3 } })
    // The layout is a string inside the reply, so it has to be parsed a second time; the order of
    // the blocks is checked too.
    expect((JSON.parse(page.data.data) as { name: string }[]).map((b) => b.name)).toEqual(['customer-service', 'banner'])
  })
})
