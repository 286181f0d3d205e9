/*
 * Lets the client of a task compare its quotes and pick one. quotesOf joins the quotes stored on
 * the task with those made up from the seed, bidOf turns each into a row for the page, and
 * quoteQuery filters and sorts the rows for both the list and the count. Selection writes to the
 * same quote objects, so later lists show the new statuses. Bid ids are given out on first use and
 * remembered, which lets an id from a list find its quote again. The order clock runs before each
 * of these routes.
 */
import { Hono, type Context } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, paged, params } from '../envelope'
import { id, text } from '../fields'
import { seedOtherQuotes, seedQuoteKits, type QuoteKit } from '../seed-order'
import type { MockState } from '../state'
import { pilotKilometres } from '../distance'
import { hallOf, type QuoteSeed, type TaskRecord } from './demand'
import { pilotsOf } from './pilot'
import { ownTask, statusOf, TASK } from './task'
import { runOrderClock } from '../orderClock'
import type { Bid, BidFilterOptions } from '../../src/api/drone/bid'

// Quotes as the task's client compares them: the seeded pilots' own quotes, and those of the
// directory's pilots that a demand counts besides; sorts and filters; the selection, which makes
// the order (15, waiting for the pilot's confirmation) and settles every other quote.

const WITHDRAWN = 3

/** A quote with its pilot and equipment. */
interface QuoteEntry {
  pilotId: number
  /**
   * The stored quote itself, not a copy: the status that select writes here has to reach the task
   * or the book.
   */
  quote: QuoteSeed
  kit: QuoteKit
}

interface BidBook {
  /**
   * Keyed by task and pilot as "12:1", so a pilot has one bid id per task.
   */
  ids: Map<string, number>
  nextId: number
  /** The directory pilots' quotes, by task, made when the task's quotes are first read. */
  others: Map<number, QuoteEntry[]>
}

function bookOf(state: MockState): BidBook {
  return state.moduleState('bid', () => ({ ids: new Map(), nextId: 70001, others: new Map() }))
}

/**
 * The first pair asked for gets 70001, the next 70002, and asking again gives the same number. Ids
 * start well above 0, so a falsy lookup can only mean that none was given yet.
 */
function bidId(state: MockState, taskId: number, pilotId: number): number {
  const book = bookOf(state)
  const key = `${taskId}:${pilotId}`
  let found = book.ids.get(key)
  if (!found) {
    found = book.nextId++
    book.ids.set(key, found)
  }
  return found
}

/**
 * Rounds to the nearest multiple of step but never below one step: with step 100, 7249 gives 7200
 * and 30 gives 100.
 */
const round = (n: number, step: number) => Math.max(step, Math.round(n / step) * step)

/**
 * The quotes are made once per task and then kept. Making them anew on each read would lose the
 * statuses set by a selection; it also means that a later change of the task's budget does not
 * alter them.
 */
function othersOf(state: MockState, task: TaskRecord): QuoteEntry[] {
  const book = bookOf(state)
  let list = book.others.get(task.id)
  if (!list) {
    const byUnit = task.price_type === 2 && task.unit_price > 0
    // Pilots who have quoted themselves are dropped before the cut, so nobody appears twice and
    // the cut still takes as many others as the seed allows.
    list = seedOtherQuotes
      .filter((seed) => !task.quotes.has(seed.user_id))
      .slice(0, task.other_quotes)
      .map((seed) => {
        const unitPrice = byUnit ? round(task.unit_price * seed.share, 10) : 0
        // By unit, a price of 23 with share 0.9 is 20.7, rounded to 20, and 35.5 units make 710.
        // Otherwise the budget, or 6000 when there is none, is multiplied by the share and rounded
        // to hundreds: 6000 at 0.95 gives 5700. A unit task without a quantity also takes its
        // amount from the budget.
        const amount = byUnit && task.quantity > 0 ? Math.round(unitPrice * task.quantity * 100) / 100 : round((task.budget || 6000) * seed.share, 100)
        return {
          pilotId: seed.user_id,
          quote: { status: 0, amount, price_type: byUnit ? 2 : 1, unit_price: unitPrice, duration_days: seed.duration_days, plan: seed.plan },
          kit: { resolutions: [...seed.resolutions], devices: [...seed.devices] },
        }
      })
    book.others.set(task.id, list)
  }
  return list
}

/** Every quote on the task that has not been withdrawn. */
export function quotesOf(state: MockState, task: TaskRecord): QuoteEntry[] {
  const kits = state.seededByUser(seedQuoteKits)
  // A pilot without a seeded kit gets empty lists, so any device filter leaves him out.
  const own = [...task.quotes].map(([pilotId, quote]) => ({ pilotId, quote, kit: kits.get(pilotId) ?? { resolutions: [], devices: [] } }))
  // Withdrawn quotes are dropped at this one place, which keeps the list, the counts and the
  // selection in agreement.
  return [...own, ...othersOf(state, task)].filter((e) => e.quote.status !== WITHDRAWN)
}

/** The task's quote count wherever a page shows one: the quotes its client can compare. */
export function quoteCountOf(state: MockState, task: TaskRecord): number {
  return quotesOf(state, task).length
}

/**
 * A pilot missing from the directory still gives a row, with blanks, zeros and a null distance.
 * The credit score stays null until he has finished an order, so an untested pilot shows no score.
 */
function bidOf(state: MockState, task: TaskRecord, entry: QuoteEntry): Bid {
  const p = pilotsOf(state).find((x) => x.user_id === entry.pilotId)
  const byUnit = entry.quote.price_type === 2
  // Copied first, because the lines below add to the array and would otherwise lengthen the
  // directory's own badges on every call.
  const badges = [...(p?.badges ?? [])]
  if (p?.is_new_pilot) badges.unshift('新飞手')
  if (entry.kit.devices.includes('4k')) badges.push('4K 机型')
  if (p?.insured) badges.push('已投保')
  return {
    id: bidId(state, task.id, entry.pilotId),
    status: entry.quote.status,
    avatar: p?.avatar ?? '',
    nickname: p?.nickname ?? '',
    cert_status: p?.certified ? 2 : 0,
    member_level_name: p?.member_level_name ?? '',
    badges,
    credit_score: p && p.done_orders > 0 ? p.credit_score : null,
    review_count: p?.review_count ?? 0,
    service_slogan: p?.service_slogan ?? '',
    done_orders: p?.done_orders ?? 0,
    distance_km: p ? pilotKilometres(state, p, task, 1) : null,
    resolutions: [...entry.kit.resolutions],
    liability_insured: p?.insured ? 1 : 0,
    highlight_names: [...(p?.highlight_names ?? [])],
    amount: entry.quote.amount,
    price_type: byUnit ? 2 : 1,
    unit_price: byUnit ? entry.quote.unit_price : 0,
    unit: byUnit ? task.unit : '',
    quantity: byUnit ? task.quantity : 0,
    duration_days: entry.quote.duration_days,
    plan: entry.quote.plan,
  }
}

/** The id of the quote a task's client selected; 0 when the task's order came from a grab. */
export function selectedBidId(state: MockState, taskId: number): number {
  const task = hallOf(state).tasks.find((t) => t.id === taskId)
  // Only price_mode 2 goes through selection, and select leaves exactly one quote at status 1.
  const chosen = task && task.price_mode === 2 ? quotesOf(state, task).find((e) => e.quote.status === 1) : undefined
  return chosen ? bidId(state, task!.id, chosen.pilotId) : 0
}

/**
 * The values here are the words quoteQuery compares with, so a new or renamed option needs a
 * matching change there. Distances are kilometres written as text.
 */
const FILTERS: BidFilterOptions = {
  sorts: [
    { value: 'composite', name: '综合排序' },
    { value: 'price', name: '价格最低' },
    { value: 'credit', name: '信用最高' },
    { value: 'distance', name: '距离最近' },
  ],
  groups: [
    {
      key: 'pilot',
      name: '飞手资质',
      multiple: true,
      options: [
        { name: '持证飞手', value: 'cert' },
        { name: '会员飞手', value: 'member' },
        { name: '已投保', value: 'insured' },
      ],
    },
    {
      key: 'device',
      name: '机型设备',
      multiple: true,
      options: [
        { name: '4K 机型', value: '4k' },
        { name: 'RTK 测绘', value: 'rtk' },
        { name: '热成像', value: 'thermal' },
      ],
    },
    {
      key: 'distance',
      name: '距离范围',
      multiple: false,
      options: [
        { name: '10 公里内', value: '10' },
        { name: '30 公里内', value: '30' },
        { name: '100 公里内', value: '100' },
      ],
    },
  ],
}

/**
 * "4k, rtk," becomes 4k and rtk; an empty text gives an empty list, which means no filter.
 */
const listOfText = (value: string) => value.split(',').map((s) => s.trim()).filter(Boolean)

/** The task of the call, when the asking user published it; its quotes filtered and sorted. */
async function quoteQuery(c: Context<Env>) {
  const state = c.get('state')
  const p = await params(c)
  const task = ownTask(state, currentUser(c), id(p, 'task_id', '需求不存在'))
  // A task that is missing or belongs to someone else comes back undefined, and the callers must
  // check that before using the empty lists.
  if (!task) return { state, p, task, all: [], hits: [] }
  const pilots = listOfText(text(p, 'pilot', '筛选条件不正确'))
  const devices = listOfText(text(p, 'device', '筛选条件不正确'))
  // Text that is not a number turns into 0, which means no distance limit.
  const distance = Number(text(p, 'distance', '筛选条件不正确')) || 0
  const sort = text(p, 'sort', '排序方式不正确') || 'composite'
  const all = quotesOf(state, task).map((e) => ({ entry: e, bid: bidOf(state, task, e) }))
  // All chosen conditions must hold together, also within one group. A pilot at unknown distance
  // fails any distance limit.
  const hits = all.filter(({ entry, bid }) => {
    if (pilots.includes('cert') && bid.cert_status !== 2) return false
    if (pilots.includes('member') && !bid.member_level_name) return false
    if (pilots.includes('insured') && !bid.liability_insured) return false
    if (devices.some((d) => !entry.kit.devices.includes(d))) return false
    if (distance > 0 && (bid.distance_km === null || bid.distance_km > distance)) return false
    return true
  })
  // Unknown distances sort last, and a missing credit score counts as 0. Two unknown distances
  // subtract to NaN, which is falsy, so the id decides between them.
  const far = (b: Bid) => b.distance_km ?? Infinity
  const credit = (b: Bid) => b.credit_score ?? 0
  hits.sort(({ bid: a }, { bid: b }) => {
    if (sort === 'price') return a.amount - b.amount || a.id - b.id
    if (sort === 'credit') return credit(b) - credit(a) || a.id - b.id
    if (sort === 'distance') return far(a) - far(b) || a.id - b.id
    return b.status - a.status || credit(b) - credit(a) || a.amount - b.amount || a.id - b.id
  })
  return { state, p, task, all, hits }
}

export const bidModule = new Hono<Env>()
  .use('/drone.bid/*', requireLogin, async (c, next) => {
    // The clock may have released a task whose pilot never confirmed.
    runOrderClock(c.get('state'))
    await next()
  })
  .get('/drone.bid/tags', (c) => ok(c, structuredClone(FILTERS)))
  .get('/drone.bid/lists', async (c) => {
    const { p, task, all, hits } = await quoteQuery(c)
    if (!task) return fail(c, '需求不存在')
    const page = paged(
      hits.map((h) => h.bid),
      p,
    )
    // The count is the task's, so the page can tell "no quotes" from "none under the filters".
    return ok(c, { ...page, count: all.length })
  })
  .get('/drone.bid/count', async (c) => {
    const { task, hits } = await quoteQuery(c)
    if (!task) return fail(c, '需求不存在')
    return ok(c, { count: hits.length })
  })
  .post('/drone.bid/select', async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const p = await params(c)
    const task = ownTask(state, user, id(p, 'task_id', '需求不存在'))
    if (!task) return fail(c, '需求不存在')
    const hall = hallOf(state)
    // Either sign of a taken task is enough to refuse, before the status is looked at.
    if (task.taken_by !== 0 || hall.orders.some((o) => o.task_id === task.id)) return fail(c, '该需求已选定飞手')
    const status = statusOf(state, task)
    if (task.price_mode !== 2 || (status !== TASK.RECRUITING && status !== TASK.BID_END)) return fail(c, '当前状态不可选定飞手')
    const bidWanted = id(p, 'bid_id', '报价不存在')
    const entries = quotesOf(state, task)
    // Ids are compared through the task's own quotes, so a bid id from another task matches
    // nothing.
    const chosen = entries.find((e) => bidId(state, task.id, e.pilotId) === bidWanted)
    if (!chosen || chosen.quote.status !== 0) return fail(c, '报价不存在或已撤回')
    // Every check has passed before this first write, and no await follows the reading of the
    // parameters, so two requests cannot both select. Withdrawn quotes are not among the entries
    // and keep their status.
    for (const e of entries) e.quote.status = e === chosen ? 1 : 2
    // The state's clock runs in milliseconds, the stored times in seconds.
    const nowS = Math.floor(state.now() / 1000)
    task.status = TASK.SELECTED
    task.taken_by = chosen.pilotId
    task.taken_time = nowS
    task.deal_amount = chosen.quote.amount
    // The amount is copied from the chosen quote, the same figure as the task's deal_amount.
    const order = { id: hall.nextOrder++, task_id: task.id, pilot_id: chosen.pilotId, amount: chosen.quote.amount, create_time: nowS, status: 15 }
    hall.orders.push(order)
    return ok(c, { order_id: order.id }, '已选定飞手')
  })
