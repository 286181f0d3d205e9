/*
 * Drives the circle routes of the mock server through the kit's call and checks the reply
 * envelope, where code 1 is success, 0 a refusal with its message and -1 a missing login. Each
 * case builds its own kit with two logged-in pilots, so what one test posts, likes or deletes does
 * not reach the next. Replies are judged from both pilots' sides because flags such as is_self and
 * can_delete depend on the caller. Where a reply cannot show that nothing was stored, the test
 * looks into the records through circleOf.
 */
import { describe, expect, it } from 'vitest'
import { mockApi } from '../testing'
import { addPilot, circleOf } from './circle'

/**
 * Holds just the part of a feed reply that these tests read; feedReply sends more, such as
 * topic_name and collect_count.
 */
interface FeedRow {
  id: number
  author: { id: number; nickname: string; is_self: number; is_followed: number }
  content: string
  images: string[]
  status: number
  liked: number
  like_count: number
  comment_count: number
}
interface CommentRow {
  id: number
  parent_id: number
  can_delete: number
  content: string
  replies: CommentRow[]
  reply_user?: { nickname: string }
}

/**
 * The second pilot has to be added before loginAs('pilot2'), since that account comes from
 * addPilot. The returned object also carries the kit's own members, so tests can take call and
 * state from it.
 */
function api() {
  const kit = mockApi()
  addPilot(kit.state, 'pilot2', '航拍阿杰')
  const pilot = kit.loginAs('pilot')
  const other = kit.loginAs('pilot2')
  // The extra query is spread last, so a test can override the tab, page or size. One page of 50
  // rows is requested.
  const feeds = async (tab: string, token = pilot, query: Record<string, string | number> = {}) =>
    (await kit.call<{ lists: FeedRow[] }>('/drone.circle/feeds', { token, query: { tab, page_no: 1, page_size: 50, ...query } })).data.lists
  // The default body passes every rule of readPost, and body is spread last, so a test changes
  // only the field it is about. The whole envelope is returned, which lets a test read the
  // refusal.
  const post = (token: string, body: Record<string, unknown>) =>
    kit.call<{ id: number }>('/drone.circle/publish', { token, body: { content: '正射作业分享', images: [], topic: '2', city: '杭州市', ...body } })
  return { ...kit, pilot, other, feeds, post }
}

describe('the circle of the fake server', () => {
  it('lets a guest read the cities and the active pilots, and nothing else', async () => {
    const { call } = api()
    const cities = await call<{ cities: string[] }>('/drone.circle/cities')
    // Cities are ordered by their number of shown posts, so the first one is where most of the
    // seeded posts are.
    expect(cities.data.cities[0]).toBe('杭州市')
    expect(cities.data.cities).toContain('嘉兴市')
    const pilots = await call<{ nickname: string; is_self: number }[]>('/drone.circle/activePilots', { query: { city: '嘉兴市' } })
    expect(pilots.data.map((p) => p.nickname)).toEqual(['植保阿强'])
    // No token is sent here, so the login check answers before the feeds handler runs.
    expect((await call('/drone.circle/feeds', { query: { tab: 'reco' } })).code).toBe(-1)
  })

  it('lists the shown posts newest first and the own ones in every state', async () => {
    const { feeds } = api()
    const reco = await feeds('reco')
    expect(reco.every((f) => f.status === 1)).toBe(true)
    expect(reco[0]!.content).toContain('西湖断桥')
    // A seeded picture is stored as a bare file name and comes back as an address under the demand
    // module's file route.
    expect(reco[0]!.images[0]).toMatch(/^http:\/\/fake\/api\/drone\.demand\/file\/cover-lake\.svg$/)
    const mine = await feeds('mine')
    // Status 2 is a post taken down; only its author still finds it, and only under this tab.
    expect(mine.map((f) => f.status)).toContain(2)
    expect(mine.every((f) => f.author.is_self === 1)).toBe(true)
    // Passing undefined makes the default parameter apply, so this call still runs as the first
    // pilot.
    const city = await feeds('city', undefined, { city: '嘉兴市' })
    expect(city.map((f) => f.author.nickname)).toEqual(['植保阿强'])
    expect((await feeds('follow')).every((f) => f.author.nickname === '测绘老周')).toBe(true)
  })

  it('answers likes, collects and follows with the counts it keeps', async () => {
    const { call, other, pilot, feeds } = api()
    // This row is a snapshot from before the like, and the later counts are measured against it.
    const first = (await feeds('reco', other))[0]!
    const liked = await call<{ liked: number; like_count: number }>('/drone.circle/like', { token: other, body: { feed_id: first.id } })
    expect(liked.data).toEqual({ liked: 1, like_count: first.like_count + 1 })
    // A second like adds the same key to a Set, so the count stays one above the snapshot instead
    // of two.
    const again = await call<{ like_count: number }>('/drone.circle/like', { token: other, body: { feed_id: first.id } })
    expect(again.data.like_count).toBe(first.like_count + 1)
    const un = await call<{ liked: number; like_count: number }>('/drone.circle/unlike', { token: other, body: { feed_id: first.id } })
    expect(un.data).toEqual({ liked: 0, like_count: first.like_count })
    const pilotId = first.author.id
    const followed = await call<{ is_followed: number; follower_count: number }>('/drone.circle/follow', { token: other, body: { user_id: pilotId } })
    // The seeds give this pilot two followers, and the new follow makes three.
    expect(followed.data).toEqual({ is_followed: 1, follower_count: 3 })
    expect((await call('/drone.circle/follow', { token: pilot, body: { user_id: pilotId } })).msg).toBe('不能关注自己')
    const followers = await call<{ lists: { nickname: string }[] }>('/drone.circle/users', { token: pilot, query: { type: 'followers', user_id: pilotId } })
    expect(followers.data.lists.map((u) => u.nickname)).toContain('航拍阿杰')
  })

  // Each row spoils one field of an otherwise valid body, so only the rule under test can refuse
  // it. The sizes sit just past the limits: 10 images against 9, and 1001 characters against 1000.
  it.each([
    ['blank content', { content: '   ' }, '请输入动态内容'],
    ['no topic', { topic: '' }, '请选择话题'],
    ['a topic not offered', { topic: '99' }, '请选择话题'],
    ['ten images', { images: Array.from({ length: 10 }, (_, i) => `uploads/${i}.png`) }, '最多上传 9 张图片'],
    ['too long a text', { content: '飞'.repeat(1001) }, '动态内容不能超过 1000 字'],
  ])('refuses a post with %s', async (_, body, msg) => {
    const { post, pilot, state } = api()
    const before = circleOf(state).posts.length
    const reply = await post(pilot, body)
    expect([reply.code, reply.msg]).toEqual([0, msg])
    expect(circleOf(state).posts).toHaveLength(before)
  })

  it('lets only the author edit and delete a post', async () => {
    const { post, pilot, other, call, feeds } = api()
    const { id } = (await post(pilot, { content: '  六月的倾斜摄影  ', images: ['uploads/a.png'] })).data
    // The stored text is trimmed, and the uploaded path gains the server's origin. The new post
    // leads the list because it is newer than the seeded ones.
    expect((await feeds('mine'))[0]).toMatchObject({ content: '六月的倾斜摄影', images: ['http://fake/uploads/a.png'] })
    const edit = { id, content: '改过的', images: [], topic: '1', city: '' }
    // Ownership is checked before the fields, so a valid body does not help the other pilot.
    expect((await call('/drone.circle/update', { token: other, body: edit })).msg).toBe('只能操作自己发布的动态')
    expect((await call('/drone.circle/delete', { token: other, body: { id } })).msg).toBe('只能操作自己发布的动态')
    expect((await call('/drone.circle/update', { token: pilot, body: edit })).code).toBe(1)
    expect((await call('/drone.circle/delete', { token: pilot, body: { id } })).code).toBe(1)
    // Deleting sets a flag on the record, and from then on the author gets the same answer as for
    // an id that never existed.
    expect((await call('/drone.circle/detail', { token: pilot, query: { id } })).msg).toBe('动态不存在')
  })

  it('keeps comments in two levels, counts them and deletes a comment with its replies', async () => {
    const { call, post, pilot, other } = api()
    const { id } = (await post(pilot, {})).data
    // Zero for both ids means a top-level comment that answers nobody.
    const comment = (body: Record<string, unknown>, token = other) =>
      call<{ comment: CommentRow; comment_count: number }>('/drone.circle/comment', { token, body: { feed_id: id, parent_id: 0, reply_user_id: 0, ...body } })
    const top = await comment({ content: '航高多少？' })
    expect(top.data.comment_count).toBe(1)
    const otherId = top.data.comment.id
    // User 4 is the second pilot: addPilot hands out the highest user id plus one.
    const reply = await comment({ content: '120 米', parent_id: otherId, reply_user_id: 4 }, pilot)
    expect(reply.data).toMatchObject({ comment_count: 2, comment: { parent_id: otherId, reply_user: { nickname: '航拍阿杰' } } })
    expect((await comment({ content: '   ' })).msg).toBe('请输入评论内容')
    // A reply cannot be a parent itself, which is what holds the tree at two levels.
    expect((await comment({ content: '回复', parent_id: reply.data.comment.id })).msg).toBe('评论不存在')
    const lists = await call<{ lists: CommentRow[] }>('/drone.circle/commentLists', { token: pilot, query: { feed_id: id } })
    expect(lists.data.lists).toHaveLength(1)
    // The first pilot is reading, so the other's comment gives can_delete 0 and his own reply
    // gives 1.
    expect(lists.data.lists[0]).toMatchObject({ can_delete: 0, replies: [{ content: '120 米', can_delete: 1 }] })
    // Being the author of the post gives no right to delete someone else's comment under it.
    expect((await call('/drone.circle/deleteComment', { token: pilot, body: { id: otherId } })).msg).toBe('只能删除自己的评论')
    expect((await call('/drone.circle/deleteComment', { token: other, body: { id: otherId } })).code).toBe(1)
    const detail = await call<{ comment_count: number }>('/drone.circle/detail', { token: pilot, query: { id } })
    // The count falls from 2 to 0 because the reply goes with the comment above it.
    expect(detail.data.comment_count).toBe(0)
  })

  it.each([
    ['no reason', { type: '' }, '请选择举报原因'],
    ['an unknown reason', { type: 'spam' }, '请选择举报原因'],
    ['four screenshots', { images: ['a', 'b', 'c', 'd'] }, '截图最多 3 张'],
  ])('refuses a report with %s', async (_, body, msg) => {
    const { call, post, pilot, other, state } = api()
    const { id } = (await post(pilot, {})).data
    const reply = await call('/drone.circle/report', { token: other, body: { feed_id: id, type: '2', content: '', images: [], ...body } })
    expect([reply.code, reply.msg]).toEqual([0, msg])
    expect(circleOf(state).reports).toEqual([])
  })

  it('takes a report with a reason and refuses one of the own post', async () => {
    const { call, post, pilot, other, state } = api()
    const { id } = (await post(pilot, {})).data
    expect((await call('/drone.circle/report', { token: pilot, body: { feed_id: id, type: '2' } })).msg).toBe('不能举报自己的动态')
    expect((await call('/drone.circle/report', { token: other, body: { feed_id: id, type: '2', content: ' 广告 ' } })).code).toBe(1)
    // Exactly one record remains, so the refused report on the own post left nothing behind.
    // Images were not sent and are stored as an empty list.
    expect(circleOf(state).reports).toEqual([{ feed_id: id, user_id: 4, type: '2', content: '广告', images: [] }])
  })

  it('answers a homepage with the service card and the counts', async () => {
    const { call, pilot } = api()
    // Without a user_id the homepage is the caller's own.
    const own = await call<Record<string, unknown>>('/drone.circle/userProfile', { token: pilot })
    expect(own.data).toMatchObject({ user: { nickname: '飞手小王' }, author: { is_self: 1 }, follower_count: 2, following_count: 1 })
    // A registered pilot's card is the introduction he saved.
    expect(own.data.service).toMatchObject({ service_slogan: '八年航拍经验，准时到场', scenes: ['aerial'], city: '杭州市' })
    const zhou = await call<{ service: { highlights: string[]; scenes: string[] }; author: { is_followed: number } }>('/drone.circle/userProfile', {
      token: pilot,
      query: { user_id: 9001 },
    })
    // This pilot is known only from the directory, so his card is built from there, with highlight
    // names turned into dictionary values.
    expect(zhou.data.service).toMatchObject({ scenes: ['survey', 'inspect'], highlights: ['2', '4'] })
    expect(zhou.data.author.is_followed).toBe(1)
    expect((await call('/drone.circle/userProfile', { token: pilot, query: { user_id: 777 } })).msg).toBe('用户不存在')
  })
})
