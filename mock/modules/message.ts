/*
 * Keeps one book of notices and notice switches per mock state and serves the signed-in user's
 * part of it. The book is filled from the seeds when it is created, and addNotice, the read marks
 * and the listing then all work on the same row objects, so a mark set by one request shows in the
 * next. A link to the user's first order is not fixed at seeding but looked up for each listing.
 * Switch values are filled in on a user's first access and change only after a whole save has
 * passed its checks.
 */
import { Hono } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, paged, params } from '../envelope'
import { id, number } from '../fields'
import { fresh } from '../seed'
import { seedNotices, seedNoticeSwitches, type NoticeSeed, type NoticeSwitchSeed } from '../seed-message'
import type { MockState } from '../state'
import type { Notice } from '../../src/api/drone/message'
import { hallOf } from './demand'
import { nowSeconds } from './order'

// Notices by category with read marks, and each user's notice settings.

const CATEGORIES = [10, 20, 30, 40]

interface NoticeBook {
  /**
   * One counter serves all users, so an id names a single notice in the whole book and
   * toFirstOrder can hold bare ids.
   */
  nextId: number
  notices: Map<number, Notice[]>
  settings: Map<number, Record<string, number>>
  /** Notices that lead to the user's first order, whichever it is when they are read. */
  toFirstOrder: Set<number>
}

/** The user's first order (as pilot or client), 0 while there is none: a notice never leads to a missing order. */
function firstOrderOf(state: MockState, userId: number): number {
  const hall = hallOf(state)
  // First means first in the array, not earliest by time. The client side is reached through the
  // order's task; an order whose task is not found matches by pilot only.
  const mine = hall.orders.find((o) => o.pilot_id === userId || hall.tasks.find((t) => t.id === o.task_id)?.publisher_id === userId)
  return mine?.id ?? 0
}

function bookOf(state: MockState): NoticeBook {
  return state.moduleState('message', () => {
    const book: NoticeBook = { nextId: 1, notices: new Map(), settings: new Map(), toFirstOrder: new Set() }
    const now = nowSeconds(state)
    for (const [userId, seeds] of state.seededByUser(seedNotices)) {
      const rows = (seeds as NoticeSeed[]).map((n): Notice => {
        const noticeId = book.nextId++
        // Only the id is remembered here, because the user may have no order yet; the list handler
        // fills in link_id.
        if (n.link.firstOrder) book.toFirstOrder.add(noticeId)
        return {
          id: noticeId,
          msg_type: n.msg_type,
          is_read: n.is_read,
          title_text: n.title_text,
          content: n.content,
          create_time: now - Math.round(n.hours_ago * 3600),
          link_type: n.link.type,
          link_id: n.link.id ?? 0,
        }
      })
      book.notices.set(userId, rows)
    }
    return book
  })
}

/** The user's notices, newest first; tests may change the list directly. */
export function noticesOf(state: MockState, userId: number): Notice[] {
  const book = bookOf(state)
  let list = book.notices.get(userId)
  if (!list) {
    // The new list is stored as well as returned, so that what a caller pushes onto it is still
    // there on the next call.
    list = []
    book.notices.set(userId, list)
  }
  return list
}

/** Adds a notice for the user (as the server does when something happens). */
export function addNotice(state: MockState, userId: number, notice: Omit<Notice, 'id' | 'create_time' | 'is_read'> & { create_time?: number }): Notice {
  const book = bookOf(state)
  // The notice is spread last, so a create_time given by the caller replaces the clock's.
  const row: Notice = { id: book.nextId++, is_read: 0, create_time: nowSeconds(state), ...notice }
  noticesOf(state, userId).push(row)
  return row
}

export function unreadNoticeCount(state: MockState, userId: number): number {
  return noticesOf(state, userId).filter((n) => !n.is_read).length
}

const allSwitches = (): NoticeSwitchSeed[] => [...seedNoticeSwitches.notify, ...seedNoticeSwitches.channel]

function settingsOf(state: MockState, userId: number): Record<string, number> {
  const book = bookOf(state)
  let values = book.settings.get(userId)
  if (!values) {
    // Each user gets an own object built from the seed values, so one user's save does not change
    // another's switches.
    values = Object.fromEntries(allSwitches().map((s) => [s.key, s.value]))
    book.settings.set(userId, values)
  }
  return values
}

/**
 * Sorts a copy, since sort works in place and the stored list keeps its insertion order. Of two
 * notices created in the same second, say ids 3 and 4, id 4 comes first.
 */
const sorted = (list: Notice[]) => [...list].sort((a, b) => b.create_time - a.create_time || b.id - a.id)

export const messageModule = new Hono<Env>()
  .get('/drone.message/lists', requireLogin, async (c) => {
    const state = c.get('state')
    const p = await params(c)
    const type = Math.floor(number(p, 'type'))
    if (type !== 0 && !CATEGORIES.includes(type)) return fail(c, '消息分类不正确')
    const userId = currentUser(c).id
    const toFirstOrder = bookOf(state).toFirstOrder
    // The first-order link goes onto a copy of the row; writing it to the stored row would freeze
    // an answer that can change.
    const rows = sorted(noticesOf(state, userId))
      .filter((n) => type === 0 || n.msg_type === type)
      .map((n) => (toFirstOrder.has(n.id) ? { ...n, link_id: firstOrderOf(state, userId) } : n))
    // Counted over all categories, so the tip stays the same whichever type is listed.
    const unread = unreadNoticeCount(state, currentUser(c).id)
    const panel_tip = unread ? `你有 ${unread} 条未读通知，订单与资金变动会第一时间提醒你。` : ''
    return ok(c, paged(rows, p, panel_tip ? { panel_tip } : {}))
  })
  .post('/drone.message/read', requireLogin, async (c) => {
    const state = c.get('state')
    const noticeId = id(await params(c), 'id', '通知不存在')
    // The search covers the caller's own list only, so another user's notice id gets the same
    // answer as an unknown one.
    const notice = noticesOf(state, currentUser(c).id).find((n) => n.id === noticeId)
    if (!notice) return fail(c, '通知不存在')
    notice.is_read = 1
    return ok(c)
  })
  .post('/drone.message/readAll', requireLogin, (c) => {
    for (const n of noticesOf(c.get('state'), currentUser(c).id)) n.is_read = 1
    return ok(c)
  })
  .get('/drone.message/setting', requireLogin, (c) => {
    const values = settingsOf(c.get('state'), currentUser(c).id)
    return ok(c, { ...fresh(seedNoticeSwitches), values: { ...values } })
  })
  .post('/drone.message/saveSetting', requireLogin, async (c) => {
    const p = await params(c)
    const values = settingsOf(c.get('state'), currentUser(c).id)
    // Values are collected here first: if the second of two switches is sent as 5, the first is
    // not stored either.
    const next: Record<string, number> = {}
    for (const key of Object.keys(p)) {
      const sw = allSwitches().find((s) => s.key === key)
      // Every key of the request must be a switch, so one extra parameter refuses the whole save.
      if (!sw) return fail(c, '未知的通知开关')
      if (sw.disabled) return fail(c, `「${sw.label}」不可修改`)
      const v = number(p, key)
      if (v !== 0 && v !== 1) return fail(c, '开关取值不正确')
      next[key] = v
    }
    // Switches that were not sent keep their value.
    Object.assign(values, next)
    return ok(c)
  })
