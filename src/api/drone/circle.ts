// The pilot circle: posts, their comments, likes, collects, reports and follows, the user lists
// and a pilot's public homepage.
import { request } from '@/utils/request'
import {
  isRecord,
  listOf,
  readBlock,
  readFlag,
  readId,
  readInt,
  readList,
  readNum,
  readText,
  readTextList,
  readTime,
  recordReader,
  type WireRecord,
} from '@/utils/read'

/** A count as the pages show it: a whole number, never below 0 (a missing or odd one is 0). */
export function readCount(value: unknown): number {
  // Floors before it clamps, so the result stays whole: 3.7 gives 3, while -0.5 floors to -1 and
  // then becomes 0.
  return Math.max(0, Math.floor(readNum(value)))
}

export const readFeedAuthor = recordReader({
  /** 0 when unknown: such an author opens nothing. */
  id: readId,
  nickname: readText,
  avatar: readText,
  certified: readFlag,
  member_level: readInt,
  member_level_name: readText,
  is_self: readFlag,
  is_followed: readFlag,
})
export type FeedAuthor = ReturnType<typeof readFeedAuthor>

/** A post's author, or null when the post names none. */
const readOptionalAuthor = (value: unknown): FeedAuthor | null => (isRecord(value) ? readFeedAuthor(value) : null)

/**
 * `author` may come out null, and does for `emptyFeed`, so a page must check it before reading a
 * name.
 */
export const readFeed = recordReader({
  id: readId,
  author: readOptionalAuthor,
  content: readText,
  images: readTextList,
  topic: readText,
  topic_name: readText,
  city: readText,
  create_time: readTime,
  status: readInt,
  status_name: readText,
  liked: readFlag,
  like_count: readCount,
  collected: readFlag,
  collect_count: readCount,
  comment_count: readCount,
})
export type Feed = ReturnType<typeof readFeed>

/** The record a card draws before anything is loaded. */
export const emptyFeed = (): Feed => readFeed({})

/**
 * Null tells a comment that answers nobody from one whose answered user merely has an empty
 * nickname.
 */
const readReplyUser = (value: unknown): { nickname: string } | null => (isRecord(value) ? { nickname: readText(value.nickname) } : null)

/**
 * Kept as a plain object so that the reply reader and the top-level reader share the same fields;
 * a field added here reaches both.
 */
const commentFields = {
  id: readId,
  user_id: readId,
  // Unlike a post's author this is never null: a missing one is read from an empty block, so pages
  // can use its fields directly.
  author: (value: unknown) => readFeedAuthor(readBlock(value)),
  parent_id: readId,
  content: readText,
  create_time: readTime,
  can_delete: readFlag,
  reply_count: readCount,
  reply_user: readReplyUser,
}

const readReply = recordReader(commentFields)
/**
 * Replies are read with the reader that has no `replies` field, so the tree is two levels deep and
 * no more.
 */
const readTopComment = recordReader({ ...commentFields, replies: listOf(readReply) })

export type FeedReply = ReturnType<typeof readReply>
/** A comment or a reply; only a top-level comment carries `replies`. */
export type FeedComment = FeedReply & { replies: FeedReply[] }

/**
 * The declared return type makes the compiler check that the reader and the hand-written
 * FeedComment still agree.
 */
export function readFeedComment(raw: unknown): FeedComment {
  return readTopComment(raw)
}

export const readCircleUser = recordReader({
  id: readId,
  nickname: readText,
  avatar: readText,
  certified: readFlag,
  member_level: readInt,
  member_level_name: readText,
  is_self: readFlag,
  is_followed: readFlag,
  service_slogan: readText,
  scene_names: readTextList,
  done_orders: readCount,
  credit_score: readNum,
})
export type CircleUser = ReturnType<typeof readCircleUser>

/**
 * Wraps a reader for a nested record, so that a missing or odd value still yields a record with
 * its fields filled instead of a hole.
 */
const block = <T>(read: (raw: unknown) => T) => (value: unknown) => read(readBlock(value))

export const readCircleService = recordReader({
  service_slogan: readText,
  service_content: readText,
  service_images: readTextList,
  scenes: readTextList,
  highlights: readTextList,
  city: readText,
  service_area: readText,
  start_price: readNum,
  promise_on: readFlag,
})
export type CircleService = ReturnType<typeof readCircleService>

/**
 * The homepage splits over `user`, `author` and `stats` what a CircleUser row holds flat, so the
 * two types can't stand in for each other.
 */
export const readCircleUserProfile = recordReader({
  user: block(recordReader({ id: readId, nickname: readText, avatar: readText })),
  author: block(recordReader({ is_self: readFlag, is_followed: readFlag, certified: readFlag })),
  member_level: readInt,
  member_level_name: readText,
  stats: block(recordReader({ done_orders: readCount, credit_score: readNum })),
  following_count: readCount,
  follower_count: readCount,
  feed_count: readCount,
  latest_feeds: listOf(readFeed),
  service: block(readCircleService),
})
export type CircleUserProfile = ReturnType<typeof readCircleUserProfile>

/**
 * These three states answer both the action and its undoing. Flag and count come together from the
 * server, so a page can take over both instead of counting by itself.
 */
export const readLikeState = recordReader({ liked: readFlag, like_count: readCount })
export type LikeState = ReturnType<typeof readLikeState>
export const readCollectState = recordReader({ collected: readFlag, collect_count: readCount })
export type CollectState = ReturnType<typeof readCollectState>
export const readFollowState = recordReader({ is_followed: readFlag, follower_count: readCount })
export type FollowState = ReturnType<typeof readFollowState>

/**
 * `comment` is null when the reply carries no record for it, while the count is read regardless; a
 * caller must check before adding the comment to its list.
 */
export const readCommentResult = (raw: unknown) => {
  const reply = readBlock(raw)
  return {
    comment: isRecord(reply.comment) ? readFeedComment(reply.comment) : null,
    comment_count: readCount(reply.comment_count),
  }
}
export type CommentResult = ReturnType<typeof readCommentResult>

// A row without its id can be neither opened nor acted on: it is left out.
const listsOf =
  <T extends { id: number }>(read: (raw: WireRecord) => T) =>
  (reply: unknown) => ({ lists: readList(readBlock(reply).lists, read).filter((row) => row.id > 0) })

/**
 * One object shared by all the calls below, so changing it would change each of them.
 */
const auth = { isAuth: true }

export type FeedTab = 'reco' | 'follow' | 'case' | 'city' | 'mine' | 'collect' | 'like'

export interface FeedQuery {
  page_no: number
  page_size: number
  tab: FeedTab
  topic?: string
  city?: string
}

/**
 * Rows without an id are dropped after loading, so `lists` may be shorter than `page_size` even
 * when more pages follow.
 */
export function circleFeeds(query: FeedQuery) {
  const data: Record<string, unknown> = { page_no: query.page_no, page_size: query.page_size, tab: query.tab }
  if (query.topic) data.topic = query.topic
  // The city counts only on its own tab, and '全国' (the whole country) means no filter: tab 'city'
  // with '全国' sends no `city`, and neither does tab 'reco' with a city chosen.
  if (query.tab === 'city' && query.city && query.city !== '全国') data.city = query.city
  return request.get({ url: '/drone.circle/feeds', data }, auth).then(listsOf(readFeed))
}

/**
 * Nothing is filtered here as it is for list rows: a reply without an id still resolves to a Feed,
 * so checking `id` is up to the caller.
 */
export function circleDetail(params: { id: number }) {
  return request.get({ url: '/drone.circle/detail', data: params }, auth).then(readFeed)
}

export function circleLike(params: { feed_id: number }) {
  return request.post({ url: '/drone.circle/like', data: params }, auth).then(readLikeState)
}

export function circleUnlike(params: { feed_id: number }) {
  return request.post({ url: '/drone.circle/unlike', data: params }, auth).then(readLikeState)
}

export function circleCollect(params: { feed_id: number }) {
  return request.post({ url: '/drone.circle/collect', data: params }, auth).then(readCollectState)
}

export function circleUncollect(params: { feed_id: number }) {
  return request.post({ url: '/drone.circle/uncollect', data: params }, auth).then(readCollectState)
}

export function circleFollow(params: { user_id: number }) {
  return request.post({ url: '/drone.circle/follow', data: params }, auth).then(readFollowState)
}

export function circleUnfollow(params: { user_id: number }) {
  return request.post({ url: '/drone.circle/unfollow', data: params }, auth).then(readFollowState)
}

/**
 * Resolves to nothing, so the caller removes the post from its own list or loads the list again.
 */
export function circleDelete(params: { id: number }) {
  return request.post({ url: '/drone.circle/delete', data: params }, auth).then(() => undefined)
}

export interface CommentPayload {
  feed_id: number
  content: string
  /** 0 for a comment on the post. */
  parent_id: number
  /** 0 when nobody is answered. */
  reply_user_id: number
}

export function circleComment(payload: CommentPayload) {
  return request.post({ url: '/drone.circle/comment', data: { ...payload } }, auth).then(readCommentResult)
}

/**
 * The id check covers the top-level rows only; the `replies` inside each row are kept as read.
 */
export function circleCommentLists(params: { feed_id: number; page_no: number; page_size: number }) {
  return request.get({ url: '/drone.circle/commentLists', data: params }, auth).then(listsOf(readFeedComment))
}

/**
 * Unlike `circleComment` this gives back no new `comment_count`, so a page that shows one has to
 * adjust or reload it.
 */
export function circleDeleteComment(params: { id: number }) {
  return request.post({ url: '/drone.circle/deleteComment', data: params }, auth).then(() => undefined)
}

export interface ReportPayload {
  feed_id: number
  type: string
  content: string
  images: string[]
}

export function circleReport(payload: ReportPayload) {
  return request.post({ url: '/drone.circle/report', data: { ...payload } }, auth).then(() => undefined)
}

/**
 * Publishing and updating share this shape. All four fields are required, so an update sends the
 * whole post and not just the changed parts.
 */
export interface PostPayload {
  content: string
  images: string[]
  topic: string
  city: string
}

export function circlePublish(payload: PostPayload) {
  return request.post({ url: '/drone.circle/publish', data: { ...payload } }, auth).then(() => undefined)
}

export function circleUpdate(payload: PostPayload & { id: number }) {
  return request.post({ url: '/drone.circle/update', data: { ...payload } }, auth).then(() => undefined)
}

export type CircleUserType = 'likes' | 'following' | 'followers'

/**
 * Both ids are required and sent for each `type`; nothing is left out here according to the type,
 * as `circleFeeds` does with its filters.
 */
export function circleUsers(params: { type: CircleUserType; user_id: number; feed_id: number; page_no: number; page_size: number }) {
  return request.get({ url: '/drone.circle/users', data: params }, auth).then(listsOf(readCircleUser))
}

/** Without a user id: the current user's own homepage. */
export function circleUserProfile(userId: number) {
  // Leaves the key out altogether rather than sending 0; a negative or NaN id also fails the
  // comparison and so asks for the own homepage.
  const data = userId > 0 ? { user_id: userId } : {}
  return request.get({ url: '/drone.circle/userProfile', data }, auth).then(readCircleUserProfile)
}

export function circleCities() {
  return request.get({ url: '/drone.circle/cities' }, auth).then((reply) => {
    const cities = readBlock(reply).cities
    // Anything but a list gives no cities, and blank names are dropped, so ['', '杭州'] becomes
    // ['杭州'].
    return Array.isArray(cities) ? readTextList(cities).filter((c) => c !== '') : []
  })
}

/** The reply itself is the list. */
export function circleActivePilots(params: { city: string }) {
  // Resolves to a bare array, not to `{ lists }` as the paged calls do, and without their id
  // check, so a row may lack a usable id.
  return request
    .get({ url: '/drone.circle/activePilots', data: params }, auth)
    .then((reply) => (Array.isArray(reply) ? readList(reply, readCircleUser) : []))
}
