/*
 * Keeps service-chat sessions in the mock's state and serves them to the logged-in user over HTTP
 * routes. Both sides change the same session records: user routes first check ownership, while the
 * service functions take a bare session id. Messages are appended through one helper that hands
 * out ids, and a separate signal then tells the user's sockets that something changed. Signals
 * carry no content, so a client fetches the new messages through the routes. Unread counts,
 * previews and order cards are worked out on reading instead of being stored.
 */
import { Hono } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, paged, params } from '../envelope'
import { id, number, text } from '../fields'
import { publishTo } from '../realtime'
import { KEFU_FIRST_REPLY, seedKefuSessions, type KefuSessionSeed } from '../seed-message'
import type { MockState } from '../state'
import type { UserRecord } from '../seed'
import type { KefuMessage, KefuSession } from '../../src/api/drone/kefu'
import type { OrderListItem } from '../../src/api/drone/order'
import { hallOf } from './demand'
import { nowSeconds, orderSn } from './order'

// Service-chat sessions with the platform's customer service. The service's side is driven by
// tests and the demo through the exported `kefuClaim`, `kefuAgentSend`, `kefuCloseSession` and
// `kefuRelease`; every change is signalled on the user's sockets.

const WAITING = 10
/**
 * A claim sets this status, a release goes back to `WAITING`, and a close sets `CLOSED`, after
 * which the user can no longer send.
 */
const SERVING = 20
const CLOSED = 30
const TEXT = 1
const IMAGE = 2
/**
 * Notices written by the mock itself. They are left out of unread counts, and a user who sends
 * this type is refused as with an unknown one.
 */
const SYSTEM = 3
const ORDER = 4
/**
 * Compared with the string's `length` after trimming, so it counts UTF-16 units and a character
 * outside the basic plane takes two.
 */
const MAX_TEXT = 500
const OPEN_PAGE = 30

/**
 * One record serves all content types, and fields a type does not use keep `''` or 0. An order
 * message stores just the order's id.
 */
interface MessageRecord {
  id: number
  content_type: number
  content: string
  image: string
  order_id: number
  /**
   * Seen from the user: 1 for what he sent, 0 for agent texts and system notices alike.
   */
  is_mine: 0 | 1
  create_time: number
}

export interface KefuSessionRecord {
  id: number
  user_id: number
  status: number
  /**
   * 0 means that no agent holds the session.
   */
  kefu_id: number
  kefu_name: string
  kefu_online: boolean
  /** The highest message id the user has read. */
  read_id: number
  /**
   * Appended to and never reordered here, so ids ascend and the last element is the newest.
   * Previews, paging and the read mark depend on this.
   */
  messages: MessageRecord[]
  /** The service has answered the user's first message of this session. */
  answered: boolean
}

/**
 * The counters run over all users, so a message id is unique across sessions and a larger id means
 * a later message.
 */
interface Desk {
  nextSession: number
  nextMessage: number
  sessions: KefuSessionRecord[]
}

/**
 * The callback builds the starting desk from the seeds. The rest of the module relies on getting
 * the same desk back for the same state, since it changes the records in place.
 */
function deskOf(state: MockState): Desk {
  return state.moduleState('kefu', () => {
    const desk: Desk = { nextSession: 301, nextMessage: 9001, sessions: [] }
    const now = nowSeconds(state)
    for (const [userId, seeds] of state.seededByUser(seedKefuSessions)) {
      for (const seed of seeds as KefuSessionSeed[]) {
        // Seed times are relative to the mock's clock: `hours_ago` 1.5 becomes 5400 seconds before
        // now. Seeds should list messages oldest first, because ids are given in that order.
        const messages = seed.messages.map((m) => ({
          id: desk.nextMessage++,
          content_type: m.content_type,
          content: m.content ?? '',
          image: m.image ?? '',
          order_id: 0,
          is_mine: m.is_mine,
          create_time: now - Math.round(m.hours_ago * 3600),
        }))
        // `read_count` turns into the id of the last read message: with ids 9001 to 9003 and a
        // count of 2, `read_id` is 9002. A count of 0 finds no element and gives 0. Seeded
        // sessions start as answered, so they never trigger the canned reply.
        desk.sessions.push({
          id: desk.nextSession++,
          user_id: userId,
          status: seed.status,
          kefu_id: seed.kefu_id,
          kefu_name: seed.kefu_name,
          kefu_online: seed.kefu_online,
          read_id: messages[seed.read_count - 1]?.id ?? 0,
          messages,
          answered: true,
        })
      }
    }
    return desk
  })
}

/** The user's sessions, newest activity first. */
export function kefuSessionsOf(state: MockState, userId: number): KefuSessionRecord[] {
  // `filter` makes a new array, so sorting leaves the desk's own order alone, but the records in
  // it are shared. Equal times fall back to the higher id.
  return deskOf(state)
    .sessions.filter((s) => s.user_id === userId)
    .sort((a, b) => lastTime(b) - lastTime(a) || b.id - a.id)
}

/**
 * Does not check who owns the session. User routes must go through `ownSession` instead.
 */
export function kefuSession(state: MockState, sessionId: number): KefuSessionRecord | undefined {
  return deskOf(state).sessions.find((s) => s.id === sessionId)
}

const lastTime = (s: KefuSessionRecord) => s.messages[s.messages.length - 1]?.create_time ?? 0

/**
 * Example: with system notice 9001, user text 9002, reply 9003 and `read_id` 9002, the result is
 * 1.
 */
function unreadOfSession(s: KefuSessionRecord): number {
  return s.messages.filter((m) => !m.is_mine && m.content_type !== SYSTEM && m.id > s.read_id).length
}

/** Service messages the user has not read, over all sessions (the chat unread count). */
export function kefuUnreadCount(state: MockState, userId: number): number {
  return kefuSessionsOf(state, userId).reduce((n, s) => n + unreadOfSession(s), 0)
}

function preview(m: MessageRecord | undefined): string {
  if (!m) return ''
  if (m.content_type === IMAGE) return '[图片]'
  if (m.content_type === ORDER) return '[订单]'
  return m.content
}

function sessionReply(s: KefuSessionRecord): KefuSession {
  const last = s.messages[s.messages.length - 1]
  return {
    id: s.id,
    status: s.status,
    kefu_id: s.kefu_id,
    kefu_name: s.kefu_name,
    kefu_online: s.kefu_online,
    last_msg_preview: preview(last),
    last_msg_time: last?.create_time ?? 0,
    unread_count: unreadOfSession(s),
  }
}

const ORDER_STATUS_NAMES: Record<number, string> = {
  15: '待确认接单', 10: '待支付', 20: '待打款', 30: '待打款确认', 40: '托管中', 50: '履约中', 60: '待验收', 70: '已完成', 80: '已取消', 90: '争议中',
}

/** The orders the user is a party of (as the pilot or as the task's client). */
function ordersOfUser(state: MockState, userId: number) {
  const hall = hallOf(state)
  // A task that cannot be found makes the comparison with `undefined` fail, so such an order then
  // belongs to its pilot alone.
  return hall.orders.filter((o) => o.pilot_id === userId || hall.tasks.find((t) => t.id === o.task_id)?.publisher_id === userId)
}

/** The card's fields of an order; the app reads the rest loosely. */
function orderCard(state: MockState, orderId: number): Partial<OrderListItem> | null {
  const hall = hallOf(state)
  const order = hall.orders.find((o) => o.id === orderId)
  if (!order) return null
  const task = hall.tasks.find((t) => t.id === order.task_id)
  // A missing task leaves the texts empty instead of failing. `filter(Boolean)` drops an empty
  // city or district, so the address gets no stray space.
  return {
    id: order.id,
    biz_type: 'order',
    status: order.status,
    status_name: ORDER_STATUS_NAMES[order.status] ?? '',
    order_sn: orderSn(order),
    task_title: task?.title ?? '',
    title: task?.title ?? '',
    scene: task?.task_type ?? '',
    address: task ? [task.city, task.district].filter(Boolean).join(' ') : '',
    amount: order.amount,
    actions: [],
  }
}

type MessageWire = Omit<KefuMessage, 'order'> & { order: Partial<OrderListItem> | null }

/**
 * The order card is looked up at each call, so an old message shows the order's present status, or
 * null once the order is not found.
 */
function messageReply(state: MockState, s: KefuSessionRecord, m: MessageRecord): MessageWire {
  return {
    id: m.id,
    session_id: s.id,
    content_type: m.content_type,
    content: m.content,
    image: m.image,
    order: m.content_type === ORDER ? orderCard(state, m.order_id) : null,
    order_id: m.order_id,
    is_mine: m.is_mine,
    create_time: m.create_time,
  }
}

/**
 * `fields` is spread last and so overrides the defaults. Nothing is signalled and the read mark
 * stays put: callers do both where needed.
 */
function addMessage(state: MockState, s: KefuSessionRecord, fields: Partial<MessageRecord> & { content_type: number; is_mine: 0 | 1 }): MessageRecord {
  const m: MessageRecord = { id: deskOf(state).nextMessage++, content: '', image: '', order_id: 0, create_time: nowSeconds(state), ...fields }
  s.messages.push(m)
  return m
}

/**
 * Call this after the change is stored, so that a client fetching at once already finds it.
 */
function signal(state: MockState, s: KefuSessionRecord, type: string) {
  publishTo(state, s.user_id, { type, session_id: s.id })
}

function openSession(state: MockState, userId: number): KefuSessionRecord {
  const desk = deskOf(state)
  const s: KefuSessionRecord = { id: desk.nextSession++, user_id: userId, status: WAITING, kefu_id: 0, kefu_name: '', kefu_online: false, read_id: 0, messages: [], answered: false }
  desk.sessions.push(s)
  addMessage(state, s, { content_type: SYSTEM, content: '正在为你接入客服，请稍候…', is_mine: 0 })
  return s
}

// ---- the service's side ----

function liveSession(state: MockState, sessionId: number): KefuSessionRecord {
  const s = kefuSession(state, sessionId)
  // Throws, unlike the user routes, because a wrong id here is a mistake in the test or demo and
  // not a reply for the app.
  if (!s) throw new Error(`no session ${sessionId}`)
  return s
}

/** An agent takes the session. */
export function kefuClaim(state: MockState, sessionId: number, agent: { id?: number; name?: string; online?: boolean } = {}): void {
  const s = liveSession(state, sessionId)
  s.status = SERVING
  // The defaults apply to missing fields only, so `online: false` and an empty name are kept. The
  // name must be set before the notice below, which quotes it.
  s.kefu_id = agent.id ?? 9
  s.kefu_name = agent.name ?? '客服小李'
  s.kefu_online = agent.online ?? true
  addMessage(state, s, { content_type: SYSTEM, content: `${s.kefu_name}已接入`, is_mine: 0 })
  signal(state, s, 'session_claim')
}

/** The agent (or the service) writes to the user. */
export function kefuAgentSend(state: MockState, sessionId: number, content: string): void {
  const s = liveSession(state, sessionId)
  addMessage(state, s, { content_type: TEXT, content, is_mine: 0 })
  signal(state, s, 'message')
}

export function kefuCloseSession(state: MockState, sessionId: number): void {
  const s = liveSession(state, sessionId)
  s.status = CLOSED
  addMessage(state, s, { content_type: SYSTEM, content: '本次咨询已结束', is_mine: 0 })
  signal(state, s, 'session_close')
}

/** The agent hands the session back to the queue. */
export function kefuRelease(state: MockState, sessionId: number): void {
  const s = liveSession(state, sessionId)
  // `answered` is not reset, so a session that already had its canned reply does not get another
  // while it waits again.
  s.status = WAITING
  s.kefu_id = 0
  s.kefu_name = ''
  s.kefu_online = false
  addMessage(state, s, { content_type: SYSTEM, content: '会话已转回队列，正在为你接入其他客服…', is_mine: 0 })
  signal(state, s, 'session_release')
}

// ---- the user's side ----

function ownSession(state: MockState, user: UserRecord, sessionId: number): KefuSessionRecord | undefined {
  // Another user's session gives `undefined` just like a missing one, so the routes' answer does
  // not reveal that it exists.
  const s = sessionId > 0 ? kefuSession(state, sessionId) : undefined
  return s && s.user_id === user.id ? s : undefined
}

const conversation = (state: MockState, s: KefuSessionRecord) => ({
  session: sessionReply(s),
  messages: s.messages.slice(-OPEN_PAGE).map((m) => messageReply(state, s, m)),
})

const SOURCES = ['customer_service', 'message_tab', 'kefu_chat', 'kefu_chat_reopen']

function isImageAddress(value: string): boolean {
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

export const kefuModule = new Hono<Env>()
  .post('/drone.kefu/open', requireLogin, async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const source = text(await params(c), 'source')
    // The source is checked but not stored, and has no influence on which session is returned.
    if (!SOURCES.includes(source)) return fail(c, '来源不正确')
    // An open conversation is resumed; a reopen after an ended one starts afresh.
    const open = kefuSessionsOf(state, user.id).find((s) => s.status !== CLOSED)
    const s = open ?? openSession(state, user.id)
    return ok(c, conversation(state, s))
  })
  .get('/drone.kefu/detail', requireLogin, async (c) => {
    const state = c.get('state')
    const s = ownSession(state, currentUser(c), id(await params(c), 'session_id', '会话不存在'))
    if (!s) return fail(c, '会话不存在')
    return ok(c, conversation(state, s))
  })
  .get('/drone.kefu/messages', requireLogin, async (c) => {
    const state = c.get('state')
    const p = await params(c)
    const s = ownSession(state, currentUser(c), id(p, 'session_id', '会话不存在'))
    if (!s) return fail(c, '会话不存在')
    // 0 falls back to 20, and other values are held between 1 and 100: 500 gives 100 and -5 gives
    // 1.
    const size = Math.min(100, Math.max(1, Math.floor(number(p, 'size')) || 20))
    const before = Math.floor(number(p, 'before_id'))
    const after = Math.floor(number(p, 'last_id'))
    // A positive `before_id` takes precedence over `last_id`. Going back takes the rows nearest
    // below the bound, going forward the first ones above it, and both stay ascending.
    const rows = before > 0 ? s.messages.filter((m) => m.id < before).slice(-size) : s.messages.filter((m) => m.id > after).slice(0, size)
    return ok(c, { lists: rows.map((m) => messageReply(state, s, m)) })
  })
  .post('/drone.kefu/send', requireLogin, async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const p = await params(c)
    const s = ownSession(state, user, id(p, 'session_id', '会话不存在'))
    if (!s) return fail(c, '会话不存在')
    if (s.status === CLOSED) return fail(c, '本次咨询已结束，请重新发起')
    const type = Math.floor(number(p, 'content_type'))
    let m: MessageRecord
    if (type === TEXT) {
      const content = text(p, 'content').trim()
      if (!content) return fail(c, '请输入消息内容')
      if (content.length > MAX_TEXT) return fail(c, `消息不能超过 ${MAX_TEXT} 字`)
      m = addMessage(state, s, { content_type: TEXT, content, is_mine: 1 })
    } else if (type === IMAGE) {
      const image = text(p, 'image').trim()
      if (!isImageAddress(image)) return fail(c, '图片地址不正确')
      m = addMessage(state, s, { content_type: IMAGE, image, is_mine: 1 })
    } else if (type === ORDER) {
      const orderId = id(p, 'order_id', '订单不存在')
      // Someone else's order gets the same answer as one that does not exist.
      if (!ordersOfUser(state, user.id).some((o) => o.id === orderId)) return fail(c, '订单不存在')
      m = addMessage(state, s, { content_type: ORDER, order_id: orderId, is_mine: 1 })
    } else return fail(c, '消息类型不正确')
    // What the user sent counts as read by him.
    s.read_id = Math.max(s.read_id, m.id)
    // Built before the canned reply is added, so its preview shows the user's message and its
    // unread count is 0. The canned reply is then announced by a signal.
    const reply = { message: messageReply(state, s, m), session: sessionReply(s) }
    // Requires a waiting session, so once an agent has claimed it the first message gets no
    // automatic answer.
    if (!s.answered && s.status === WAITING) {
      s.answered = true
      addMessage(state, s, { content_type: TEXT, content: KEFU_FIRST_REPLY, is_mine: 0 })
      signal(state, s, 'message')
    }
    return ok(c, reply)
  })
  .post('/drone.kefu/read', requireLogin, async (c) => {
    const state = c.get('state')
    const s = ownSession(state, currentUser(c), id(await params(c), 'session_id', '会话不存在'))
    if (!s) return fail(c, '会话不存在')
    s.read_id = s.messages[s.messages.length - 1]?.id ?? 0
    return ok(c)
  })
  .get('/drone.kefu/lists', requireLogin, async (c) => {
    const state = c.get('state')
    const p = await params(c)
    return ok(c, paged(kefuSessionsOf(state, currentUser(c).id).map(sessionReply), p))
  })
  .get('/drone.kefu/unread', requireLogin, (c) => ok(c, { count: kefuUnreadCount(c.get('state'), currentUser(c).id) }))
  .post('/drone.kefu/transfer', requireLogin, async (c) => {
    const state = c.get('state')
    const s = ownSession(state, currentUser(c), id(await params(c), 'session_id', '会话不存在'))
    if (!s) return fail(c, '会话不存在')
    if (s.status !== SERVING || !s.kefu_id) return fail(c, '当前会话无需转接')
    kefuRelease(state, s.id)
    return ok(c)
  })
