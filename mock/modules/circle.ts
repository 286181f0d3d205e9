/*
 * Answers the /drone.circle requests of the mock API from one in-memory book of records, which
 * circleOf fills from the seeds. A typical handler reads the parameters, takes the caller's id as
 * viewer, finds the post through visiblePost or ownPost, then changes the book or shapes a reply
 * with feedReply, commentReply or circleUserRow. Lookups signal a refusal by returning undefined
 * or a message string, and the handler turns that into fail. People come from two sources,
 * registered users and the pilot directory, which personOf and serviceOf merge. Deleted posts and
 * comments stay in the book with a flag, so each reader has to skip them.
 */
import { Hono, type Context } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, paged, params } from '../envelope'
import { id, text, textList, type Fields } from '../fields'
import { seedCircleComments, seedCircleFollows, seedCirclePosts, type PersonRef } from '../seed-circle'
import type { MockState } from '../state'
import { fresh, newUserTemplate, type UserRecord } from '../seed'
import { pilotsOf } from './pilot'
import { serviceIntroOf } from './cert'
import type { FeedTab } from '../../src/api/drone/circle'

// The pilot circle: posts, comments in two levels, likes, collects, follows and reports. Every
// count is worked out from the records; a user edits and deletes only his own posts and comments.
// The cities and a city's active pilots are open to guests; everything else needs a login.

const SHOWN = 1
/**
 * Only status 1 is visible to everyone; posts in the other two states reach nobody but their
 * author. A status missing here gets an empty name in feedReply.
 */
const STATUS_NAMES: Record<number, string> = { 0: '审核中', 1: '已发布', 2: '已下架' }
const MAX_CONTENT = 1000
const MAX_COMMENT = 500
const MAX_IMAGES = 9
const MAX_REPORT_NOTE = 200
const MAX_REPORT_IMAGES = 3
/**
 * Limits only the posts listed on a homepage; feed_count there still covers all of them.
 */
const LATEST_FEEDS = 5
const ACTIVE_PILOTS = 6
// What the app offers when the report reasons are not configured.
const FALLBACK_REASONS = ['illegal', 'porn', 'ad', 'infringe', 'other']

/**
 * Ids come from nextPost and are not reused, since a deleted post keeps its place in the array.
 */
export interface PostRecord {
  id: number
  author: number
  content: string
  /** As stored: a seed file name, an uploaded path or a full address. */
  images: string[]
  /**
   * A value from the drone_circle_topic dictionary, not its display name; readPost checks this for
   * posts that users write.
   */
  topic: string
  /**
   * May be empty, in which case the post adds nothing to the city list.
   */
  city: string
  /**
   * Unix time in seconds, while state.now() counts milliseconds.
   */
  create_time: number
  status: number
  deleted: boolean
}

export interface CommentRecord {
  id: number
  feed_id: number
  user_id: number
  /** 0 on a comment on the post, else the top-level comment it sits under. */
  parent_id: number
  /**
   * The person a reply answers, or 0 for nobody. The comment route forces 0 on a top-level
   * comment.
   */
  reply_user_id: number
  content: string
  create_time: number
  deleted: boolean
}

export interface ReportRecord {
  feed_id: number
  user_id: number
  type: string
  content: string
  images: string[]
}

/**
 * The ids in the sets are user and post ids joined by pair. Counts are derived from these sets and
 * arrays on each reply, so there is no stored counter to keep in step.
 */
export interface CircleBook {
  nextPost: number
  nextComment: number
  posts: PostRecord[]
  comments: CommentRecord[]
  /**
   * Keys read "user>post", the same as in collects.
   */
  likes: Set<string>
  collects: Set<string>
  /** "follower>followed" */
  follows: Set<string>
  reports: ReportRecord[]
  /** Seed file names, served by the demand module's file route. */
  seedFiles: Set<string>
}

/**
 * The order matters: the acting user stands left and the target right, so user 12 liking post 3
 * gives "12>3". The separator also keeps searches by suffix exact, because "12>13" does not end
 * with ">3".
 */
const pair = (a: number, b: number) => `${a}>${b}`

/** The circle's records; tests read and change them directly. */
export function circleOf(state: MockState): CircleBook {
  return state.moduleState('circle', () => {
    // A seed names a person by numeric id or by account. An account is resolved to the first user
    // id found for it, or to 0 if there is none.
    const personId = (ref: PersonRef): number =>
      typeof ref === 'number' ? ref : ([...state.seededByUser({ [ref.account]: true }).keys()][0] ?? 0)
    // Seeded times are counted back from this moment, so a post with hours_ago 2 is 7200 seconds
    // old whatever the clock says.
    const now = Math.floor(state.now() / 1000)
    const book: CircleBook = {
      nextPost: 1,
      nextComment: 1,
      posts: [],
      comments: [],
      likes: new Set(),
      collects: new Set(),
      follows: new Set(),
      reports: [],
      seedFiles: new Set(),
    }
    // Seeds refer to each other by key, and ids are given out while building, so this map must be
    // complete before the comments are read.
    const postIds = new Map<string, number>()
    for (const seed of seedCirclePosts) {
      const post: PostRecord = {
        id: book.nextPost++,
        author: personId(seed.author),
        content: seed.content,
        images: [...seed.images],
        topic: seed.topic,
        city: seed.city,
        create_time: now - seed.hours_ago * 3600,
        status: seed.status,
        deleted: false,
      }
      // fileAddress relies on this set to tell a seeded picture from an uploaded path.
      seed.images.forEach((file) => book.seedFiles.add(file))
      book.posts.push(post)
      postIds.set(seed.key, post.id)
      for (const who of seed.likes) book.likes.add(pair(personId(who), post.id))
      for (const who of seed.collects) book.collects.add(pair(personId(who), post.id))
    }
    // A reply finds its parent only if the parent comes earlier in the seed list; otherwise it
    // falls back to 0 and becomes a top-level comment.
    const commentIds = new Map<string, number>()
    for (const seed of seedCircleComments) {
      const comment: CommentRecord = {
        id: book.nextComment++,
        feed_id: postIds.get(seed.post) ?? 0,
        user_id: personId(seed.by),
        parent_id: seed.under ? (commentIds.get(seed.under) ?? 0) : 0,
        reply_user_id: seed.answering ? personId(seed.answering) : 0,
        content: seed.content,
        create_time: now - seed.hours_ago * 3600,
        deleted: false,
      }
      book.comments.push(comment)
      commentIds.set(seed.key, comment.id)
    }
    for (const [follower, followed] of seedCircleFollows) book.follows.add(pair(personId(follower), personId(followed)))
    return book
  })
}

/** A second registered pilot for tests of two pilots talking: account, password `${account}123`. */
export function addPilot(state: MockState, account: string, nickname: string): UserRecord {
  // The named fields follow the template and so replace its values. The id is one above the
  // highest in use, so users 1 to 3 give 4, and the extra 0 makes the first id 1 when there are no
  // users.
  const user: UserRecord = {
    ...fresh(newUserTemplate),
    id: Math.max(0, ...state.users.map((u) => u.id)) + 1,
    account,
    password: `${account}123`,
    nickname,
    role: 10,
    create_time: '2025-06-01 09:00:00',
  }
  state.users.push(user)
  return user
}

/** A pilot's service as his homepage shows it: what he saved in his introduction, else the directory's. */
function serviceOf(state: MockState, userId: number) {
  const user = state.users.find((u) => u.id === userId)
  const listed = pilotsOf(state).find((p) => p.user_id === userId)
  // Joined with || so that an empty city in the directory still falls through to the user's own.
  const city = listed?.city || user?.city || ''
  const intro = user ? serviceIntroOf(state, user) : undefined
  // A saved introduction wins, which a positive update_time shows. An unsaved one is used only for
  // a user the directory does not list; a listed pilot who has saved nothing gets the directory's
  // card below.
  if (intro && (intro.update_time > 0 || !listed)) {
    // Takes the save time out of the reply; the city worked out above then replaces any the
    // introduction carries.
    const { update_time: _saved, ...fields } = intro
    return { ...fields, city }
  }
  // Directory highlights are names while the reply carries dictionary values, so each name is
  // looked up and kept as it is when the dictionary lacks it.
  return {
    service_slogan: listed?.service_slogan ?? '',
    service_content: listed?.service_content ?? '',
    service_images: listed?.service_images ?? [],
    scenes: listed?.scenes ?? [],
    highlights: (listed?.highlight_names ?? []).map((name) => state.dicts.drone_service_highlight?.find((h) => h.name === name)?.value ?? name),
    city,
    service_area: listed?.service_area ?? '',
    start_price: listed?.start_price ?? 0,
    promise_on: listed?.insured ?? 0,
  }
}

interface Person {
  id: number
  nickname: string
  avatar: string
  certified: 0 | 1
  member_level: number
  member_level_name: string
}

/** A registered user or a directory pilot; undefined for nobody. */
function personOf(state: MockState, userId: number): Person | undefined {
  // An id of 0 stands for a guest or for nobody answered, so it must not match a record.
  if (userId <= 0) return undefined
  const user = state.users.find((u) => u.id === userId)
  const listed = pilotsOf(state).find((p) => p.user_id === userId)
  if (!user && !listed) return undefined
  // The directory's level comes first, and because of ?? a listed level of 0 counts as an answer
  // and does not fall through to the user's membership.
  const level = listed?.member_level ?? user?.member?.level ?? 0
  // Name and avatar prefer the registered user, while certification and level prefer the
  // directory. An unlisted user is certified only with auth_status 2, and his level name appears
  // from level 20 up, so level 10 gives an empty name.
  return {
    id: userId,
    nickname: user?.nickname ?? listed?.nickname ?? '',
    avatar: user?.avatar ?? listed?.avatar ?? '',
    certified: listed ? listed.certified : user?.auth_status === 2 ? 1 : 0,
    member_level: level,
    member_level_name: listed?.member_level_name || (level >= 20 ? (user?.member?.level_name ?? '') : ''),
  }
}

/** The caller of an open call: a live login's user id, else 0. */
function viewerOf(c: Context<Env>): number {
  // Unlike currentUser on the routes behind the login, this has to cope with a missing login;
  // personOf treats the 0 as nobody.
  return c.get('state').userByToken(c.req.header('token'))?.id ?? 0
}

function fileAddress(c: Context, book: CircleBook, stored: string): string {
  const origin = new URL(c.req.url).origin
  // Full addresses pass unchanged and must be tested first, or they would be glued behind the
  // origin.
  if (/^https?:\/\//i.test(stored)) return stored
  if (book.seedFiles.has(stored)) return `${origin}/api/drone.demand/file/${encodeURIComponent(stored)}`
  // Leading slashes are dropped, so "/uploads/a.png" and "uploads/a.png" give the same address.
  return `${origin}/${stored.replace(/^\/+/, '')}`
}

/**
 * An id that belongs to nobody still yields a complete block with empty names and zeros, so a
 * reply keeps its shape. The last two flags are seen from the viewer's side.
 */
function authorBlock(state: MockState, book: CircleBook, userId: number, viewer: number) {
  const person = personOf(state, userId)
  return {
    id: userId,
    nickname: person?.nickname ?? '',
    avatar: person?.avatar ?? '',
    certified: person?.certified ?? 0,
    member_level: person?.member_level ?? 0,
    member_level_name: person?.member_level_name ?? '',
    is_self: userId === viewer ? 1 : 0,
    is_followed: book.follows.has(pair(viewer, userId)) ? 1 : 0,
  }
}

const topicName = (state: MockState, topic: string) => state.dicts.drone_circle_topic?.find((t) => t.value === topic)?.name ?? ''

/**
 * Covers both levels, so replies count towards a post's comment_count too.
 */
const liveComments = (book: CircleBook, feedId: number) => book.comments.filter((m) => m.feed_id === feedId && !m.deleted)
/**
 * Works for likes and collects alike, as both keep the post id on the right of the key.
 */
const countOf = (set: Set<string>, feedId: number) => [...set].filter((k) => k.endsWith(`>${feedId}`)).length

/**
 * Everything but the stored fields is worked out at call time, so a reply built after a change
 * already reflects it. The liked and collected flags belong to the viewer, the counts to
 * everybody.
 */
function feedReply(c: Context<Env>, post: PostRecord, viewer: number) {
  const state = c.get('state')
  const book = circleOf(state)
  return {
    id: post.id,
    author: authorBlock(state, book, post.author, viewer),
    content: post.content,
    images: post.images.map((img) => fileAddress(c, book, img)),
    topic: post.topic,
    topic_name: topicName(state, post.topic),
    city: post.city,
    create_time: post.create_time,
    status: post.status,
    status_name: STATUS_NAMES[post.status] ?? '',
    liked: book.likes.has(pair(viewer, post.id)) ? 1 : 0,
    like_count: countOf(book.likes, post.id),
    collected: book.collects.has(pair(viewer, post.id)) ? 1 : 0,
    collect_count: countOf(book.collects, post.id),
    comment_count: liveComments(book, post.id).length,
  }
}

/** A post the viewer may see: shown ones, and his own in any state. */
function visiblePost(book: CircleBook, feedId: number, viewer: number): PostRecord | undefined {
  const post = feedId > 0 ? book.posts.find((p) => p.id === feedId && !p.deleted) : undefined
  // A hidden post and a missing one both give undefined, so callers answer both with the same
  // message.
  return post && (post.status === SHOWN || post.author === viewer) ? post : undefined
}

/**
 * Returns the record itself, ready to be changed in place, or the message to refuse with; callers
 * tell them apart by typeof. The status is not looked at, so an author can also edit or delete a
 * post that is not shown.
 */
function ownPost(book: CircleBook, feedId: number, viewer: number): PostRecord | string {
  const post = feedId > 0 ? book.posts.find((p) => p.id === feedId && !p.deleted) : undefined
  if (!post) return '动态不存在'
  if (post.author !== viewer) return '只能操作自己发布的动态'
  return post
}

/**
 * Posts written in the same second fall back to the higher id, which keeps the order stable
 * between pages.
 */
const newestFirst = (a: PostRecord, b: PostRecord) => b.create_time - a.create_time || b.id - a.id
const CASE_TOPIC = '2'

/**
 * Picks the base list by tab, then narrows it by topic and sorts it. An unknown or empty tab gives
 * all shown posts, and so does the city tab when no city is named.
 */
function feedsOf(book: CircleBook, tab: FeedTab | string, viewer: number, topic: string, city: string): PostRecord[] {
  const live = book.posts.filter((p) => !p.deleted)
  const shown = live.filter((p) => p.status === SHOWN)
  let list: PostRecord[]
  // This is the one tab that starts from live instead of shown, which is how an author sees his
  // posts in every state.
  if (tab === 'mine') list = live.filter((p) => p.author === viewer)
  else if (tab === 'collect') list = shown.filter((p) => book.collects.has(pair(viewer, p.id)))
  else if (tab === 'like') list = shown.filter((p) => book.likes.has(pair(viewer, p.id)))
  else if (tab === 'follow') list = shown.filter((p) => book.follows.has(pair(viewer, p.author)))
  else if (tab === 'case') list = shown.filter((p) => p.topic === CASE_TOPIC)
  else if (tab === 'city') list = city ? shown.filter((p) => p.city === city) : shown
  else list = shown
  // Applies on top of any tab, so the case tab combined with another topic comes out empty.
  if (topic) list = list.filter((p) => p.topic === topic)
  return [...list].sort(newestFirst)
}

function commentReply(state: MockState, book: CircleBook, m: CommentRecord, viewer: number) {
  const author = authorBlock(state, book, m.user_id, viewer)
  // Only a reply can name the person it answers. If that person is unknown, the reply_user key is
  // left out entirely.
  const answered = m.parent_id > 0 && m.reply_user_id > 0 ? personOf(state, m.reply_user_id) : undefined
  return {
    id: m.id,
    user_id: m.user_id,
    author: {
      id: author.id,
      nickname: author.nickname,
      avatar: author.avatar,
      certified: author.certified,
      member_level: author.member_level,
      member_level_name: author.member_level_name,
    },
    parent_id: m.parent_id,
    content: m.content,
    create_time: m.create_time,
    can_delete: m.user_id === viewer ? 1 : 0,
    ...(answered ? { reply_user: { id: answered.id, nickname: answered.nickname } } : {}),
  }
}

function topCommentReply(state: MockState, book: CircleBook, m: CommentRecord, viewer: number) {
  // Sorted oldest first so a thread reads as a conversation, with the lower id first within one
  // second.
  const replies = book.comments.filter((r) => r.parent_id === m.id && !r.deleted).sort((a, b) => a.create_time - b.create_time || a.id - b.id)
  return { ...commentReply(state, book, m, viewer), replies: replies.map((r) => commentReply(state, book, r, viewer)), reply_count: replies.length }
}

function circleUserRow(state: MockState, book: CircleBook, userId: number, viewer: number) {
  const author = authorBlock(state, book, userId, viewer)
  const listed = pilotsOf(state).find((p) => p.user_id === userId)
  const service = serviceOf(state, userId)
  // A scene code that the dictionary does not know is shown as the code itself.
  const sceneNames = service.scenes.map((code) => state.dicts.drone_scene?.find((s) => s.value === code)?.name ?? code)
  const user = state.users.find((u) => u.id === userId)
  // Orders and credit score come from the directory if the pilot is listed, then from the user's
  // own stats, then 0.
  return {
    ...author,
    service_slogan: service.service_slogan,
    scene_names: sceneNames,
    done_orders: listed?.done_orders ?? user?.stats.done_orders ?? 0,
    credit_score: listed?.credit_score ?? user?.stats.credit_score ?? 0,
  }
}

const followersOf = (book: CircleBook, userId: number) => [...book.follows].filter((k) => k.endsWith(`>${userId}`)).map((k) => Number(k.split('>')[0]))
/**
 * The separator keeps the prefix exact: searching for "4>" does not pick up "14>3".
 */
const followingOf = (book: CircleBook, userId: number) => [...book.follows].filter((k) => k.startsWith(`${userId}>`)).map((k) => Number(k.split('>')[1]))

function reasonValues(state: MockState): string[] {
  // Values become strings because the report route compares them with the text it received.
  const configured = (state.dicts.drone_report_reason ?? []).map((r) => String(r.value))
  return configured.length ? configured : FALLBACK_REASONS
}

/** The four fields of a post, or the refusal's message. */
function readPost(state: MockState, p: Fields): Omit<PostRecord, 'id' | 'author' | 'create_time' | 'status' | 'deleted'> | string {
  const content = text(p, 'content', '动态内容格式不正确').trim()
  if (!content) return '请输入动态内容'
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once where .length
  // would count two.
  if ([...content].length > MAX_CONTENT) return `动态内容不能超过 ${MAX_CONTENT} 字`
  const images = textList(p, 'images', '图片格式不正确')
  if (images.length > MAX_IMAGES) return `最多上传 ${MAX_IMAGES} 张图片`
  const topic = text(p, 'topic', '请选择话题').trim()
  // The topic must be in the dictionary; with no such dictionary configured, every topic is
  // refused.
  if (!topic || !state.dicts.drone_circle_topic?.some((t) => t.value === topic)) return '请选择话题'
  // The city is optional and is not checked against any list.
  const city = text(p, 'city', '城市格式不正确').trim()
  return { content, images, topic, city }
}

/** The liked or collected state after a toggle, and its count. */
function toggle(c: Context<Env>, set: (book: CircleBook) => Set<string>, on: boolean, keys: [string, string]) {
  // The set arrives as a function because the book is known only once the request's state has been
  // read. One body thus serves likes and collects, with keys naming the two reply fields, such as
  // liked and like_count.
  return params(c).then((p) => {
    const state = c.get('state')
    const book = circleOf(state)
    const viewer = currentUser(c).id
    const post = visiblePost(book, id(p, 'feed_id', '动态不存在'), viewer)
    if (!post) return fail(c, '动态不存在')
    const key = pair(viewer, post.id)
    // Adding a present key or deleting an absent one changes nothing in a Set, so repeating a
    // request is harmless and the count stays right.
    if (on) set(book).add(key)
    else set(book).delete(key)
    return ok(c, { [keys[0]]: on ? 1 : 0, [keys[1]]: countOf(set(book), post.id) })
  })
}

function followToggle(c: Context<Env>, on: boolean) {
  return params(c).then((p) => {
    const state = c.get('state')
    const book = circleOf(state)
    const viewer = currentUser(c).id
    const target = id(p, 'user_id', '用户不存在')
    // The target may be a directory pilot without an account, so personOf is asked and not the
    // user list.
    if (!personOf(state, target)) return fail(c, '用户不存在')
    if (target === viewer) return fail(c, '不能关注自己')
    if (on) book.follows.add(pair(viewer, target))
    else book.follows.delete(pair(viewer, target))
    return ok(c, { is_followed: on ? 1 : 0, follower_count: followersOf(book, target).length })
  })
}

/**
 * Hono runs matching handlers in the order they are registered. The cities and activePilots
 * handlers answer without passing on, so requireLogin, added after them, guards just the routes
 * below it. Moving a route across that line changes who may call it.
 */
export const circleModule = new Hono<Env>()
  .get('/drone.circle/cities', (c) => {
    const book = circleOf(c.get('state'))
    const counts = new Map<string, number>()
    for (const post of book.posts) if (!post.deleted && post.status === SHOWN && post.city) counts.set(post.city, (counts.get(post.city) ?? 0) + 1)
    // Busiest city first. The sort is stable, so cities with equal counts keep the order in which
    // their first counted post appears in the book.
    const cities = [...counts].sort((a, b) => b[1] - a[1]).map(([city]) => city)
    return ok(c, { cities })
  })
  .get('/drone.circle/activePilots', async (c) => {
    const state = c.get('state')
    const book = circleOf(state)
    // An empty city means posts from everywhere are counted.
    const city = text(await params(c), 'city', '城市格式不正确').trim()
    const viewer = viewerOf(c)
    const posts = new Map<number, number>()
    for (const post of book.posts) {
      if (post.deleted || post.status !== SHOWN || (city && post.city !== city)) continue
      posts.set(post.author, (posts.get(post.author) ?? 0) + 1)
    }
    const ranked = [...posts].sort((a, b) => b[1] - a[1]).map(([userId]) => userId)
    // Unknown authors are removed before the cut, so they do not use up one of the six places.
    return ok(c, ranked.filter((u) => personOf(state, u)).slice(0, ACTIVE_PILOTS).map((u) => circleUserRow(state, book, u, viewer)))
  })
  .use('/drone.circle/*', requireLogin)
  .get('/drone.circle/feeds', async (c) => {
    const p = await params(c)
    const viewer = currentUser(c).id
    const book = circleOf(c.get('state'))
    const list = feedsOf(book, text(p, 'tab', '').trim(), viewer, text(p, 'topic', '').trim(), text(p, 'city', '').trim())
    return ok(c, paged(list.map((post) => feedReply(c, post, viewer)), p))
  })
  .get('/drone.circle/detail', async (c) => {
    const p = await params(c)
    const viewer = currentUser(c).id
    const post = visiblePost(circleOf(c.get('state')), id(p, 'id', '动态不存在'), viewer)
    return post ? ok(c, feedReply(c, post, viewer)) : fail(c, '动态不存在')
  })
  .post('/drone.circle/like', (c) => toggle(c, (b) => b.likes, true, ['liked', 'like_count']))
  .post('/drone.circle/unlike', (c) => toggle(c, (b) => b.likes, false, ['liked', 'like_count']))
  .post('/drone.circle/collect', (c) => toggle(c, (b) => b.collects, true, ['collected', 'collect_count']))
  .post('/drone.circle/uncollect', (c) => toggle(c, (b) => b.collects, false, ['collected', 'collect_count']))
  .post('/drone.circle/follow', (c) => followToggle(c, true))
  .post('/drone.circle/unfollow', (c) => followToggle(c, false))
  .post('/drone.circle/publish', async (c) => {
    const state = c.get('state')
    const book = circleOf(state)
    // Validation comes before the id is taken, so a refused post leaves no gap in the numbering.
    const fields = readPost(state, await params(c))
    if (typeof fields === 'string') return fail(c, fields)
    // A new post is shown at once; there is no waiting state on this path.
    const post: PostRecord = { ...fields, id: book.nextPost++, author: currentUser(c).id, create_time: Math.floor(state.now() / 1000), status: SHOWN, deleted: false }
    book.posts.push(post)
    return ok(c, { id: post.id })
  })
  .post('/drone.circle/update', async (c) => {
    const state = c.get('state')
    const p = await params(c)
    // Existence and ownership are settled before the fields are read, so a stranger learns nothing
    // about his input.
    const post = ownPost(circleOf(state), id(p, 'id', '动态不存在'), currentUser(c).id)
    if (typeof post === 'string') return fail(c, post)
    const fields = readPost(state, p)
    if (typeof fields === 'string') return fail(c, fields)
    // Changes the stored record in place. The id, author, create_time and status are not among the
    // fields, so an edited post keeps its state and its place in the lists.
    Object.assign(post, fields)
    return ok(c, { id: post.id })
  })
  .post('/drone.circle/delete', async (c) => {
    const p = await params(c)
    const post = ownPost(circleOf(c.get('state')), id(p, 'id', '动态不存在'), currentUser(c).id)
    if (typeof post === 'string') return fail(c, post)
    // Likes and comments of the post stay in the book, but they are no longer reached through it
    // because visiblePost skips deleted posts.
    post.deleted = true
    return ok(c)
  })
  .get('/drone.circle/commentLists', async (c) => {
    const state = c.get('state')
    const book = circleOf(state)
    const p = await params(c)
    const viewer = currentUser(c).id
    const post = visiblePost(book, id(p, 'feed_id', '动态不存在'), viewer)
    if (!post) return fail(c, '动态不存在')
    // Newest comments first; the replies under each in the order they were written.
    const top = liveComments(book, post.id)
      .filter((m) => m.parent_id === 0)
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    // Paging counts top-level comments; each one brings all its live replies along.
    return ok(c, paged(top.map((m) => topCommentReply(state, book, m, viewer)), p))
  })
  .post('/drone.circle/comment', async (c) => {
    const state = c.get('state')
    const book = circleOf(state)
    const p = await params(c)
    const viewer = currentUser(c).id
    const post = visiblePost(book, id(p, 'feed_id', '动态不存在'), viewer)
    if (!post) return fail(c, '动态不存在')
    const content = text(p, 'content', '评论内容格式不正确').trim()
    if (!content) return fail(c, '请输入评论内容')
    if ([...content].length > MAX_COMMENT) return fail(c, `评论不能超过 ${MAX_COMMENT} 字`)
    const parentId = id(p, 'parent_id', '评论不存在')
    // The parent must be a live, top-level comment of this same post. Dropping the parent_id test
    // would allow a third level, which topCommentReply does not show.
    if (parentId > 0 && !book.comments.some((m) => m.id === parentId && m.feed_id === post.id && m.parent_id === 0 && !m.deleted)) {
      return fail(c, '评论不存在')
    }
    const replyUser = id(p, 'reply_user_id', '用户不存在')
    if (replyUser > 0 && !personOf(state, replyUser)) return fail(c, '用户不存在')
    const comment: CommentRecord = {
      id: book.nextComment++,
      feed_id: post.id,
      user_id: viewer,
      parent_id: parentId,
      reply_user_id: parentId > 0 ? replyUser : 0,
      content,
      create_time: Math.floor(state.now() / 1000),
      deleted: false,
    }
    book.comments.push(comment)
    // A new top-level comment answers with an empty replies list and reply_count 0, the shape
    // commentLists uses, while a reply has neither field.
    const shown = parentId > 0 ? commentReply(state, book, comment, viewer) : topCommentReply(state, book, comment, viewer)
    // Counted after the push, so the new comment is included.
    return ok(c, { comment: shown, comment_count: liveComments(book, post.id).length })
  })
  .post('/drone.circle/deleteComment', async (c) => {
    const book = circleOf(c.get('state'))
    const p = await params(c)
    const commentId = id(p, 'id', '评论不存在')
    const comment = book.comments.find((m) => m.id === commentId && !m.deleted)
    if (!comment) return fail(c, '评论不存在')
    // Only the writer may delete; the author of the post has no special right here.
    if (comment.user_id !== currentUser(c).id) return fail(c, '只能删除自己的评论')
    comment.deleted = true
    // A comment takes its replies with it.
    if (comment.parent_id === 0) for (const r of book.comments) if (r.parent_id === comment.id) r.deleted = true
    return ok(c)
  })
  .post('/drone.circle/report', async (c) => {
    const state = c.get('state')
    const book = circleOf(state)
    const p = await params(c)
    const viewer = currentUser(c).id
    // Reports follow the same visibility rule as reading, so a post hidden from the viewer cannot
    // be reported by him.
    const post = visiblePost(book, id(p, 'feed_id', '动态不存在'), viewer)
    if (!post) return fail(c, '动态不存在')
    if (post.author === viewer) return fail(c, '不能举报自己的动态')
    const type = text(p, 'type', '请选择举报原因').trim()
    if (!type || !reasonValues(state).includes(type)) return fail(c, '请选择举报原因')
    const content = text(p, 'content', '补充说明格式不正确').trim()
    if ([...content].length > MAX_REPORT_NOTE) return fail(c, `补充说明不能超过 ${MAX_REPORT_NOTE} 字`)
    const images = textList(p, 'images', '截图格式不正确')
    if (images.length > MAX_REPORT_IMAGES) return fail(c, `截图最多 ${MAX_REPORT_IMAGES} 张`)
    // Reports are only appended, so a second one from the same user becomes another record.
    book.reports.push({ feed_id: post.id, user_id: viewer, type, content, images })
    return ok(c)
  })
  .get('/drone.circle/users', async (c) => {
    const state = c.get('state')
    const book = circleOf(state)
    const p = await params(c)
    const viewer = currentUser(c).id
    const type = text(p, 'type', '').trim()
    let ids: number[]
    if (type === 'likes') {
      const post = visiblePost(book, id(p, 'feed_id', '动态不存在'), viewer)
      if (!post) return fail(c, '动态不存在')
      // The user id is the left half of the key: "4>7" on post 7 gives 4.
      ids = [...book.likes].filter((k) => k.endsWith(`>${post.id}`)).map((k) => Number(k.split('>')[0]))
    } else {
      // A missing user_id arrives as 0 and turns into the caller himself.
      const userId = id(p, 'user_id', '用户不存在') || viewer
      if (!personOf(state, userId)) return fail(c, '用户不存在')
      // Any type other than likes and following, an empty one included, lists followers.
      ids = type === 'following' ? followingOf(book, userId) : followersOf(book, userId)
    }
    // Ids without a person are dropped before paging, so no page holds a blank row.
    const rows = ids.filter((u) => personOf(state, u)).map((u) => circleUserRow(state, book, u, viewer))
    return ok(c, paged(rows, p))
  })
  .get('/drone.circle/userProfile', async (c) => {
    const state = c.get('state')
    const book = circleOf(state)
    const p = await params(c)
    const viewer = currentUser(c).id
    const userId = id(p, 'user_id', '用户不存在') || viewer
    const person = personOf(state, userId)
    if (!person) return fail(c, '用户不存在')
    const row = circleUserRow(state, book, userId, viewer)
    // The row above carries only the slogan and scene names, so the full card is fetched
    // separately.
    const service = serviceOf(state, userId)
    const own = userId === viewer
    // The owner's list includes his posts in every state, so feed_count can be higher for him than
    // for a visitor.
    const posts = book.posts.filter((x) => !x.deleted && x.author === userId && (x.status === SHOWN || own)).sort(newestFirst)
    return ok(c, {
      user: { id: userId, nickname: person.nickname, avatar: person.avatar },
      author: { is_self: own ? 1 : 0, is_followed: row.is_followed, certified: person.certified },
      member_level: person.member_level,
      member_level_name: person.member_level_name,
      stats: { done_orders: row.done_orders, credit_score: row.credit_score },
      following_count: followingOf(book, userId).length,
      follower_count: followersOf(book, userId).length,
      feed_count: posts.length,
      latest_feeds: posts.slice(0, LATEST_FEEDS).map((x) => feedReply(c, x, viewer)),
      service: { ...service, service_images: service.service_images.map((img) => fileAddress(c, book, img)) },
    })
  })
