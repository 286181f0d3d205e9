/*
 * Answers the review endpoints of the mock API and adds review data to order rows and details. The
 * records live in one book per MockState; whether a review is public, may be appended to or may
 * still be written is not stored but worked out from the book, the order's side data and the clock
 * at each read. Loading the module pushes callbacks onto rowParts and detailParts, so the order
 * answers use the same functions as the endpoints here. A call about one order goes through
 * orderOfCall, and the part it finds selects the dimensions, the tags and the other party.
 */
import { Hono, type Context } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, paged, params } from '../envelope'
import { flag, id, number, own, text } from '../fields'
import type { UserRecord } from '../seed'
import { seedReviewHistory } from '../seed-review'
import type { MockState } from '../state'
import type { OrderReview, ReviewContext, ReviewDimension, ReviewItem } from '../../src/api/drone/review'
import { hallOf, type OrderRecord } from './demand'
import { detailParts, nowSeconds, ORDER, ownOrder, partOf, rowParts, sideOf } from './order'
import { runOrderClock } from '../orderClock'

// Reviews of finished orders, one each way. A review stays hidden (status 0) until both sides have
// written theirs; it may be appended to once within the window. The window is counted from the
// order's finish.

const PILOT = 10
const DAY = 86400
/**
 * Serves two periods: writing, counted from the order's finish, and appending, counted from the
 * review's own create_time.
 */
export const REVIEW_WINDOW_DAYS = 15
type Dim = ReviewDimension

/** What each side scores: a client scores the pilot's work on all four, a pilot the client on three. */
const DIMENSIONS: Record<number, { value: Dim; name: string }[]> = {
  20: [
    { value: 'dim_professional', name: '专业能力' },
    { value: 'dim_punctual', name: '准时守约' },
    { value: 'dim_communi', name: '沟通配合' },
    { value: 'dim_quality', name: '成果质量' },
  ],
  10: [
    { value: 'dim_professional', name: '需求清晰' },
    { value: 'dim_punctual', name: '付款及时' },
    { value: 'dim_communi', name: '沟通配合' },
  ],
}
/**
 * Keyed by the author's part, like DIMENSIONS. Values follow from the position: the client's run
 * from '1' to '6', the pilot's from '11' to '15'. The sets do not overlap, so 沟通顺畅 is '4' for a
 * client and '14' for a pilot. Records store these values, so reordering a list changes what
 * stored tags mean; add new names at the end.
 */
const TAGS: Record<number, { value: string; name: string }[]> = {
  20: ['专业靠谱', '准时到场', '成果优质', '沟通顺畅', '设备专业', '超出预期'].map((name, i) => ({ value: String(i + 1), name })),
  10: ['需求明确', '付款及时', '现场配合', '沟通顺畅', '值得再合作'].map((name, i) => ({ value: String(i + 11), name })),
}
const TAG_LIMIT = 3
const CONTENT_LIMIT = 200
/**
 * The 15 days are written out in these sentences, while the window and the texts of the context
 * use REVIEW_WINDOW_DAYS. Change them together.
 */
const RULES = ['评价在订单完成后 15 天内可提交，逾期不可评价', '双方都评价后同时公开，并计入对方信用分', '评价公开后 15 天内可追加一次评价']

/**
 * One written review. Whether it is public is deliberately absent, since published() derives it
 * from the presence of the counterpart.
 */
interface ReviewRecord {
  id: number
  order_id: number
  from_id: number
  to_id: number
  /** The author's part in the order: 10 pilot, 20 client. */
  from_part: number
  score: number
  dims: Partial<Record<Dim, number>>
  tags: string[]
  content: string
  is_anonymous: 0 | 1
  sync_to_home: 0 | 1
  create_time: number
  append_content: string
  append_time: number
}

/**
 * Holds the live reviews and, by user id, the seeded ones. The history is kept as finished list
 * items because it has no orders or records behind it; it shows up only in the lists of
 * /drone.review/mine.
 */
interface ReviewBook {
  reviews: ReviewRecord[]
  nextId: number
  history: Map<number, { sent: ReviewItem[]; received: ReviewItem[] }>
}

function reviewBookOf(state: MockState): ReviewBook {
  return state.moduleState('review', () => {
    const now = nowSeconds(state)
    // Seeds give times as hours relative to the moment the book is built: -2 becomes now - 7200
    // seconds. A null becomes 0, the same value a live review has for an append time not yet set.
    const at = (h: number | null) => (h === null ? 0 : now + h * 3600)
    // Seeded ids start at 9001 and live ones at 1, which keeps them apart in a merged list for the
    // first 9000 live reviews.
    let nextId = 9001
    const history = new Map<number, { sent: ReviewItem[]; received: ReviewItem[] }>()
    for (const [userId, lists] of state.seededByUser(seedReviewHistory)) {
      // Takes the relative hour fields out of the seed and puts absolute times in their place. The
      // fields after the spread win, so can_append is 0 whatever the seed says.
      const item = ({ create_h, finish_h, append_h, ...rest }: (typeof lists.sent)[number]): ReviewItem => ({
        ...rest,
        id: nextId++,
        create_time: at(create_h),
        finish_time: at(finish_h),
        append_time: at(append_h),
        can_append: 0,
      })
      history.set(userId, { sent: lists.sent.map(item), received: lists.received.map(item) })
    }
    return { reviews: [], nextId: 1, history }
  })
}

/**
 * May find nothing, so callers read the task with optional chaining and fall back to empty values.
 */
const taskOf = (state: MockState, order: OrderRecord) => hallOf(state).tasks.find((t) => t.id === order.task_id)
/**
 * An empty company name falls through to the nickname, and a missing user gives an empty string.
 */
const nameOf = (user: UserRecord | undefined) => (user ? user.company_name || user.nickname : '')
const roleName = (part: number) => (part === PILOT ? '飞手' : '发布方')

/**
 * The pilot's counterpart is the publisher of the task, and the client's is the order's pilot.
 * When the task is gone the id is undefined and no user matches.
 */
function otherOf(state: MockState, order: OrderRecord, part: number): UserRecord | undefined {
  const otherId = part === PILOT ? taskOf(state, order)?.publisher_id : order.pilot_id
  return state.users.find((u) => u.id === otherId)
}

/**
 * At most one record matches, because the create handler refuses a second review by the same
 * author for the same order.
 */
const reviewBy = (state: MockState, orderId: number, fromId: number) => reviewBookOf(state).reviews.find((r) => r.order_id === orderId && r.from_id === fromId)

/**
 * A review is public as soon as its target has reviewed the same order. One new record therefore
 * publishes both sides at once, with nothing to update on the older one.
 */
function published(state: MockState, review: ReviewRecord): boolean {
  return !!reviewBy(state, review.order_id, review.to_id)
}

/**
 * Labels depend on who wrote: dim_professional reads 专业能力 from a client and 需求清晰 from a pilot. The
 * result follows the order of DIMENSIONS and leaves out dimensions that were not scored.
 */
function dimsOf(review: ReviewRecord) {
  return DIMENSIONS[review.from_part]
    .filter((d) => review.dims[d.value] !== undefined)
    .map((d) => ({ key: d.value, label: d.name, value: review.dims[d.value]! }))
}

/**
 * A value without a matching tag is shown as it is, not dropped.
 */
function tagNames(review: ReviewRecord): string[] {
  return review.tags.map((v) => TAGS[review.from_part].find((t) => t.value === v)?.name ?? v)
}

/**
 * The last second counts as open: an order finished at F can be reviewed up to and including F +
 * 15 * 86400 = F + 1296000. An order without a finish time has no window.
 */
function windowOpen(state: MockState, order: OrderRecord): boolean {
  const finished = sideOf(state, order.id).finish_time
  return order.status === ORDER.FINISHED && finished > 0 && nowSeconds(state) <= finished + REVIEW_WINDOW_DAYS * DAY
}

/**
 * An empty append_content is the mark that nothing has been appended, which is why the append
 * handler must never store an empty text.
 */
function canAppend(state: MockState, review: ReviewRecord): boolean {
  return published(state, review) && review.append_content === '' && nowSeconds(state) <= review.create_time + REVIEW_WINDOW_DAYS * DAY
}

/**
 * Without a review it answers a zeroed one, so the detail has the same shape whether a review
 * exists or not. The detail also uses this form for one that is still hidden.
 */
function orderReview(state: MockState, review: ReviewRecord | undefined): OrderReview {
  if (!review) return { score: 0, status: 0, is_anonymous: 0, dims: [], tags: [], content: '', append_content: '', create_time: 0 }
  return {
    score: review.score,
    status: published(state, review) ? 1 : 0,
    is_anonymous: review.is_anonymous,
    dims: dimsOf(review),
    tags: tagNames(review),
    content: review.content,
    append_content: review.append_content,
    create_time: review.create_time,
  }
}

/** The review this party of the order wrote, if any. */
function reviewOfPart(state: MockState, order: OrderRecord, part: number): ReviewRecord | undefined {
  // Looks up by part and not by the logged-in user, so it also works where only the order and the
  // part are at hand. The guard covers an order whose task is not found.
  const user = part === PILOT ? order.pilot_id : taskOf(state, order)?.publisher_id
  return user === undefined ? undefined : reviewBy(state, order.id, user)
}

/** Whether this party has reviewed the order and may review it now: the lists, the detail and the context all read it here. */
export function reviewFlags(state: MockState, order: OrderRecord, part: number): { reviewed: 0 | 1; can_review: 0 | 1 } {
  const mine = reviewOfPart(state, order, part)
  return { reviewed: mine ? 1 : 0, can_review: !mine && windowOpen(state, order) ? 1 : 0 }
}

// Runs once, when this module is loaded; without that import the order rows would get no review
// flag from here.
rowParts.push((state, order, part, row) => {
  row.review = { can_review: reviewFlags(state, order, part).can_review }
})

detailParts.push((state, order, part, detail) => {
  const mine = reviewOfPart(state, order, part)
  const other = otherOf(state, order, part)
  // Found even while it is hidden. The check for mine below decides whether it is shown: from the
  // viewer's side, his own review is exactly what makes the other one public.
  const theirs = other ? reviewBy(state, order.id, other.id) : undefined
  detail.review = reviewFlags(state, order, part)
  // The other side's review shows only once it is public.
  detail.reviews = { mine: orderReview(state, mine), theirs: theirs && mine ? orderReview(state, theirs) : orderReview(state, undefined) }
})

/** Reviews a user has received: those before the fake's (his seeded figure) and the live public ones. */
function receivedCount(state: MockState, user: UserRecord): number {
  // Only public reviews count, so writing first does not raise the target's figure. With a seeded
  // 12 and one public live review the sum is 13.
  const live = reviewBookOf(state).reviews.filter((r) => r.to_id === user.id && published(state, r)).length
  return (user.stats.review_count ?? 0) + live
}

/**
 * Builds all that the review form needs for one party: the target, the limits, the choices and his
 * own review, or null when he has not written. Tags of that review stay as values here, where the
 * order detail and the lists give names, so they match the values of the offered tags. Constant
 * lists are copied into the answer, which keeps a caller from changing them.
 */
function contextOf(state: MockState, user: UserRecord, order: OrderRecord, part: number): ReviewContext {
  const other = otherOf(state, order, part)
  const mine = reviewBy(state, order.id, user.id)
  const task = taskOf(state, order)
  return {
    target: {
      display_name: nameOf(other),
      role_name: roleName(part === PILOT ? 20 : PILOT),
      credit_score: other?.stats.credit_score ?? 0,
      done_orders: other?.stats.done_orders ?? 0,
      level_name: other?.member?.level_name ?? '',
      review_count: other ? receivedCount(state, other) : 0,
    },
    order: { task_title: task?.title ?? '', amount_tip: `订单金额 ￥${order.amount.toFixed(2)}，评价不影响结算` },
    review: mine
      ? {
          score: mine.score,
          content: mine.content,
          is_anonymous: mine.is_anonymous,
          tags: [...mine.tags],
          dimensions: dimsOf(mine),
          status: published(state, mine) ? 1 : 0,
          status_name: published(state, mine) ? '已公开' : '待对方评价',
          append_content: mine.append_content,
          append_time: mine.append_time,
        }
      : null,
    ...reviewFlags(state, order, part),
    dimensions: DIMENSIONS[part].map((d) => ({ ...d })),
    tags: TAGS[part].map((t) => ({ ...t })),
    tag_limit: TAG_LIMIT,
    content_limit: CONTENT_LIMIT,
    score_label: '总体评分',
    tip: '评分将计入对方信用分，评价发布后不可修改',
    dimension_tip: '分项评分帮助对方改进服务',
    content_placeholder_tip: '请客观描述，勿包含联系方式等隐私信息',
    anonymous_tip: '匿名后对方看不到你的名称',
    sync_to_home_tip: '展示在你的个人主页',
    texts: { append_tip: `评价公开后 ${REVIEW_WINDOW_DAYS} 天内可追加一次评价`, window_tip: `订单完成后 ${REVIEW_WINDOW_DAYS} 天内可评价`, rules: [...RULES] },
  }
}

/**
 * Turns a live record into the shape of the seeded history, so both fit in one list. Anonymity
 * masks the author for every reader, the author's own sent list included. If the order cannot be
 * found, title, amount and finish time fall back to '' and 0.
 */
function itemOf(state: MockState, review: ReviewRecord): ReviewItem {
  const order = hallOf(state).orders.find((o) => o.id === review.order_id)
  const from = state.users.find((u) => u.id === review.from_id)
  const to = state.users.find((u) => u.id === review.to_id)
  const isPublic = published(state, review)
  return {
    id: review.id,
    from_user: { display_name: review.is_anonymous ? '匿名用户' : nameOf(from), role_name: roleName(review.from_part) },
    to_user: { display_name: nameOf(to), role_name: roleName(review.from_part === PILOT ? 20 : PILOT) },
    task_title: order ? (taskOf(state, order)?.title ?? '') : '',
    status: isPublic ? 1 : 0,
    status_name: isPublic ? '已公开' : '待对方评价',
    score: review.score,
    dims: dimsOf(review),
    tags: tagNames(review),
    content: review.content,
    append_content: review.append_content,
    append_time: review.append_time,
    create_time: review.create_time,
    can_append: canAppend(state, review) ? 1 : 0,
    is_anonymous: review.is_anonymous,
    amount: order?.amount ?? 0,
    finish_time: order ? sideOf(state, order.id).finish_time : 0,
  }
}

/**
 * The clock runs before the order is looked up, so whatever it changes is already in the order the
 * handler sees. Without an order the part is 0, which has no entry in DIMENSIONS or TAGS; handlers
 * must return on a missing order before using the part.
 */
async function orderOfCall(c: Context<Env>) {
  const state = c.get('state')
  const user = currentUser(c)
  const p = await params(c)
  runOrderClock(state)
  const order = ownOrder(state, user, id(p, 'order_id', '订单不存在'))
  return { state, user, p, order, part: order ? partOf(state, order, user) : 0 }
}

/** A whole score from 1 to 5, or null. */
function scoreOf(value: number): number | null {
  return Number.isInteger(value) && value >= 1 && value <= 5 ? value : null
}

export const reviewModule = new Hono<Env>()
  .get('/drone.review/rules', requireLogin, (c) => ok(c, { rules: [...RULES] }))
  .get('/drone.review/context', requireLogin, async (c) => {
    const { state, user, order, part } = await orderOfCall(c)
    if (!order) return fail(c, '订单不存在')
    return ok(c, contextOf(state, user, order, part))
  })
  .post('/drone.review/create', requireLogin, async (c) => {
    const { state, user, p, order, part } = await orderOfCall(c)
    if (!order) return fail(c, '订单不存在')
    // Checked ahead of the window, so a party who has already written gets this message even after
    // the window has closed.
    if (reviewBy(state, order.id, user.id)) return fail(c, '你已评价过该订单')
    if (!windowOpen(state, order)) return fail(c, '当前订单不在评价期内')
    const score = scoreOf(number(p, 'score', '评分格式不正确'))
    if (score === null) return fail(c, '请为本次合作打分（1-5 分）')
    const dims: Partial<Record<Dim, number>> = {}
    // Only the dimensions of the caller's part are read, so a dim_quality sent by a pilot is
    // ignored. An absent dimension is allowed and stays unscored, but one that is sent must be a
    // whole number from 1 to 5; an explicit 0 is refused.
    for (const dim of DIMENSIONS[part]) {
      if (own(p, dim.value) === undefined) continue
      const value = scoreOf(number(p, dim.value, '评分格式不正确'))
      if (value === null) return fail(c, `请为「${dim.name}」打分`)
      dims[dim.value] = value
    }
    const rawTags = own(p, 'tags')
    if (rawTags !== undefined && !Array.isArray(rawTags)) return fail(c, '印象标签格式不正确')
    // Numbers are accepted too, as 1 becomes '1' before the comparison.
    const tags = (rawTags ?? []).map((t) => String(t))
    // Duplicates are refused along with unknown values: ['1', '1'] has length 2 but a set of size
    // 1.
    if (tags.some((t) => !TAGS[part].some((o) => o.value === t)) || new Set(tags).size !== tags.length) return fail(c, '印象标签不正确')
    if (tags.length > TAG_LIMIT) return fail(c, `印象标签最多选 ${TAG_LIMIT} 个`)
    const content = text(p, 'content', '评价内容格式不正确')
    // Spreading counts code points, so an emoji made of a surrogate pair counts as one, where
    // length would say two. Surrounding blanks still count here, as trimming happens on storing.
    if ([...content].length > CONTENT_LIMIT) return fail(c, `评价内容不能超过 ${CONTENT_LIMIT} 字`)
    const other = otherOf(state, order, part)
    if (!other) return fail(c, '订单不存在')
    const book = reviewBookOf(state)
    // Stored after the checks above, so those refusals leave the book as it was. An absent
    // sync_to_home counts as 1.
    book.reviews.push({
      id: book.nextId++,
      order_id: order.id,
      from_id: user.id,
      to_id: other.id,
      from_part: part,
      score,
      dims,
      tags,
      content: content.trim(),
      is_anonymous: flag(p, 'is_anonymous', '匿名选项不正确'),
      sync_to_home: own(p, 'sync_to_home') === undefined ? 1 : flag(p, 'sync_to_home', '同步选项不正确'),
      create_time: nowSeconds(state),
      append_content: '',
      append_time: 0,
    })
    // Asked after the push: the first author is told to wait, while the second, whose review has
    // just published both, gets an empty tip.
    const waiting = !reviewBy(state, order.id, other.id)
    return ok(c, { pending_tip: waiting ? '评价已提交，对方评价后将同时公开' : '' }, '评价成功')
  })
  .post('/drone.review/append', requireLogin, async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const p = await params(c)
    // Searches live reviews by id and author together, so a foreign id and an unknown one give the
    // same answer.
    const review = reviewBookOf(state).reviews.find((r) => r.id === id(p, 'review_id', '评价不存在') && r.from_id === user.id)
    if (!review) return fail(c, '评价不存在')
    if (!canAppend(state, review)) return fail(c, '该评价当前不可追加')
    const content = text(p, 'append_content', '追加内容格式不正确').trim()
    if (!content) return fail(c, '请填写追加内容')
    if ([...content].length > CONTENT_LIMIT) return fail(c, `追加内容不能超过 ${CONTENT_LIMIT} 字`)
    // Storing the text closes canAppend for good, which is what limits a review to one append.
    review.append_content = content
    review.append_time = nowSeconds(state)
    return ok(c, [], '追加成功')
  })
  .get('/drone.review/mine', requireLogin, async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const p = await params(c)
    runOrderClock(state)
    const type = text(p, 'type', '评价分类不正确') || 'sent'
    if (type !== 'sent' && type !== 'received') return fail(c, '评价分类不正确')
    const book = reviewBookOf(state)
    // Sent reviews are listed even while hidden, received ones only once public. The newest comes
    // first, and the higher id wins within the same second. The sort works on the filtered copy,
    // so the book keeps its order.
    const live = book.reviews
      .filter((r) => (type === 'sent' ? r.from_id === user.id : r.to_id === user.id && published(state, r)))
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
      .map((r) => itemOf(state, r))
    // Seeded entries follow the live ones whatever their times. Both are joined before paging, so
    // pages run across the seam.
    const history = book.history.get(user.id)?.[type] ?? []
    return ok(c, paged([...live, ...history.map((h) => ({ ...h }))], p))
  })
