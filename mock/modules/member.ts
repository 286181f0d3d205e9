/*
 * Answers the membership pages and keeps the orders behind them in a book stored in the mock
 * state. An order is created unpaid by createOrder, looked up (and closed when too old) by
 * memberOrderOf, and turned into a membership by grantMembership. No money moves here: whoever
 * calls grantMembership must first have checked the order's status and collected its amount. Free
 * orders gained that way are spent and given back through takeFreeOrder and returnFreeOrder. Times
 * are in whole seconds throughout.
 */
import { Hono } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, params } from '../envelope'
import { has, number, text } from '../fields'
import type { UserRecord } from '../seed'
import { seedMemberBenefits, seedMemberPlans, seedRenewRemind, type MemberPlanSeed } from '../seed-member'
import type { MockState } from '../state'
import type { MemberInfo } from '../wire'
import { walletOf } from './order'
import { moneyText } from './wallet'

// Memberships: the user's current one (kept in the profile's `member`, so gates and mine pages
// see a purchase at once), the plans of his role, and membership orders, which the cashier
// collects (`/drone.payment/*` with `biz_type` "member"); paying one grants its plan.

const DAY = 86400

/**
 * An order leaves UNPAID once, for PAID through grantMembership or for CANCELLED through
 * memberOrderOf.
 */
export const MEMBER_ORDER = { UNPAID: 10, PAID: 20, CANCELLED: 30 } as const

/**
 * `amount` is the plan's price at the time of ordering, while the days and free orders are looked
 * up by `plan_code` when the order is granted.
 */
export interface MemberOrderRecord {
  id: number
  user_id: number
  plan_code: string
  amount: number
  status: number
  create_time: number
  /** The channel the user preferred when ordering; 0 none. */
  pay_channel: number
}

/**
 * `remind` maps a user id to 0 or 1; a user without an entry is shown as 1.
 */
interface MemberBook {
  orders: MemberOrderRecord[]
  remind: Map<number, number>
  nextId: number
}

/**
 * Later calls get the same book, so handlers may push orders and raise `nextId` in place without
 * storing anything back.
 */
function memberBookOf(state: MockState): MemberBook {
  return state.moduleState('member', () => ({ orders: [], remind: state.seededByUser(seedRenewRemind), nextId: 5001 }))
}

/**
 * The state's clock runs in milliseconds; orders, expiry times and DAY are in seconds, so compare
 * them only with this value.
 */
const nowOf = (state: MockState) => Math.floor(state.now() / 1000)

/**
 * A role without plans gives an empty list, which lets planOf answer undefined instead of
 * throwing.
 */
export function plansOf(role: number): MemberPlanSeed[] {
  return seedMemberPlans[role] ?? []
}

export function planOf(role: number, code: string): MemberPlanSeed | undefined {
  return plansOf(role).find((p) => p.code === code)
}

/** How long a membership order waits for its payment. */
export const MEMBER_PAY_WINDOW = 30 * 60

/**
 * One of the user's own membership orders; another user's does not exist for him. An unpaid one
 * whose window has passed is closed on the way.
 */
export function memberOrderOf(state: MockState, userId: number, orderId: number): MemberOrderRecord | undefined {
  const order = memberBookOf(state).orders.find((o) => o.id === orderId && o.user_id === userId)
  // No timer closes orders, so one that nobody looks up keeps status 10. The last second still
  // counts: an order created at 1000 is open at 2800 and closed from 2801 on.
  if (order?.status === MEMBER_ORDER.UNPAID && nowOf(state) > order.create_time + MEMBER_PAY_WINDOW) order.status = MEMBER_ORDER.CANCELLED
  return order
}

/** Payment done: the plan's level, rate and free orders take effect; a renewal adds to both. */
export function grantMembership(state: MockState, user: UserRecord, order: MemberOrderRecord): void {
  const plan = planOf(user.role, order.plan_code)
  // Without a plan for this code under the user's present role, neither the user nor the order is
  // changed.
  if (!plan) return
  const now = nowOf(state)
  const m = user.member
  // Only the same level, not yet expired, is a renewal; any other purchase starts from now and
  // drops what was left. Example: 10 days and 1 of 3 free orders left, renewed with 30 days and 3
  // free orders, gives 40 days and 4 of 6.
  const renewing = !!m && m.level === plan.level && (m.expire_time ?? 0) > now
  const from = renewing ? (m.expire_time ?? now) : now
  const left = renewing ? (m.free_left ?? 0) : 0
  const total = renewing ? (m.free_total ?? 0) : 0
  // `base_rate_text` is carried over because info compares the new rate with it. The replace cuts
  // everything before the first digit of the plan's rate text, leaving for example "8%".
  user.member = {
    level: plan.level,
    level_name: plan.level_name,
    status: 1,
    expire_time: from + plan.days * DAY,
    base_rate_text: m?.base_rate_text ?? '',
    rate_text: plan.rate_text.replace(/^\D+/, ''),
    free_total: total + plan.free_orders,
    free_left: left + plan.free_orders,
  }
  // The earlier status isn't looked at here, so a second call for the same order would add the
  // plan again.
  order.status = MEMBER_ORDER.PAID
}

/** Spends one of the user's free orders on a commission; false when none is left. */
export function takeFreeOrder(user: UserRecord): boolean {
  const member = user.member
  if (!member || (member.free_left ?? 0) <= 0) return false
  member.free_left = (member.free_left ?? 0) - 1
  return true
}

/** Gives back a free order spent on a commission (its order was cancelled); never above the plan's total, never taking any. */
export function returnFreeOrder(state: MockState, userId: number): void {
  const member = state.users.find((u) => u.id === userId)?.member
  if (!member) return
  const left = member.free_left ?? 0
  // With a total of 3, 2 left becomes 3 and 3 stays 3. Should more be left than the total, say 5,
  // the outer max keeps the 5.
  member.free_left = Math.max(left, Math.min(member.free_total ?? 0, left + 1))
}

/**
 * Uses the local time zone of the machine, so the same second can give different dates on
 * different hosts.
 */
function dateText(seconds: number): string {
  const d = new Date(seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

function currentLevel(user: UserRecord): number {
  return user.member?.level ?? 10
}

/**
 * Copies the seed's columns and cells, so marking the current level for one user leaves the shared
 * seed untouched.
 */
function benefitsFor(user: UserRecord) {
  const seed = seedMemberBenefits[user.role] ?? { columns: [], rows: [] }
  const level = currentLevel(user)
  return {
    columns: seed.columns.map((c) => ({ ...c, is_current: c.level === level ? 1 : 0 })),
    rows: seed.rows.map((r) => ({ benefit_name: r.benefit_name, values: r.values.map((v) => ({ ...v })) })),
  }
}

/**
 * Takes `days`, `free_orders` and `level_name` out of the reply; grantMembership reads them from
 * the seed. Plans sharing the user's level are all marked current.
 */
function plansFor(user: UserRecord) {
  const level = currentLevel(user)
  return plansOf(user.role).map(({ days: _days, free_orders: _free, level_name: _name, ...p }) => ({ ...p, is_current: p.level === level ? 1 : 0 }))
}

const PILOT_TEXTS = {
  select_tip: '选择套餐',
  benefit_title: '权益对比',
  renew_remind_tip: '到期前 3 天发送消息提醒',
  free_tip: '免佣单在确认接单时可抵扣 1 单佣金',
}
const CLIENT_TEXTS = {
  billing_tips: ['会员费一次性支付，开通后立即生效', '服务费按订单成交价计算，在托管时一并支付'],
  downgrade_tip: '会员到期后自动恢复标准服务费，已享受的优惠不受影响。',
  free_tip: '',
}

/**
 * Every route runs behind requireLogin and turns away role 0, which has not chosen an identity
 * yet, before doing its work.
 */
export const memberModule = new Hono<Env>()
  .get('/drone.member/info', requireLogin, (c) => {
    const state = c.get('state')
    const u = currentUser(c)
    if (u.role === 0) return fail(c, '请先选择身份')
    const m = u.member
    const expire = m?.expire_time ?? 0
    const now = nowOf(state)
    const freeTotal = m?.free_total ?? 0
    const freeLeft = m?.free_left ?? 0
    const isPilot = u.role === 10
    const balance = walletOf(state, u.id)
    // Part of a day counts as a whole one, so one second left shows 1 day and an expired
    // membership 0. The wallet is offered whatever its balance. `satisfies` makes the compiler
    // demand every key of MemberInfo, but does not check the types of the values.
    return ok(c, {
      level: m?.level ?? 10,
      level_name: m?.level_name ?? '',
      current_rate_text: m?.rate_text ?? '',
      base_rate_text: m?.base_rate_text ?? '',
      expire_date: expire > 0 ? dateText(expire) : '',
      remain_days: expire > now ? Math.ceil((expire - now) / DAY) : 0,
      renew_remind: memberBookOf(state).remind.get(u.id) ?? 1,
      free_total: freeTotal,
      free_used: Math.max(0, freeTotal - freeLeft),
      free_quota_left: freeLeft,
      free_text: isPilot && freeTotal > 0 ? `免佣单 已用 ${Math.max(0, freeTotal - freeLeft)} / 共 ${freeTotal} 单` : '',
      compare_text: isPilot ? '' : m?.rate_text && m.rate_text !== m.base_rate_text ? `服务费 ${m.rate_text}（标准 ${m.base_rate_text}）` : '',
      extra_income: { text: isPilot ? '' : '开通企业会员，每单服务费最高可省 40%' },
      pay_channels: isPilot
        ? [
            { value: '3', name: '钱包余额', sub: `可用余额 ${moneyText(balance)}`, enabled: true, is_default: 1 },
            { value: '1', name: '微信支付', sub: '需在手机 App 中完成', enabled: true, is_default: 0 },
          ]
        : [],
      texts: isPilot ? PILOT_TEXTS : CLIENT_TEXTS,
    } satisfies Record<keyof MemberInfo, unknown>)
  })
  .get('/drone.member/plans', requireLogin, (c) => {
    const u = currentUser(c)
    if (u.role === 0) return fail(c, '请先选择身份')
    return ok(c, { plans: plansFor(u), benefits: benefitsFor(u) })
  })
  .get('/drone.member/benefits', requireLogin, (c) => {
    const u = currentUser(c)
    if (u.role === 0) return fail(c, '请先选择身份')
    return ok(c, benefitsFor(u))
  })
  .post('/drone.member/createOrder', requireLogin, async (c) => {
    const state = c.get('state')
    const u = currentUser(c)
    if (u.role === 0) return fail(c, '请先选择身份')
    const p = await params(c)
    const plan = planOf(u.role, text(p, 'plan_code', '套餐不存在'))
    if (!plan) return fail(c, '套餐不存在')
    // Written as `!(price > 0)` so that NaN is refused along with zero and negative prices. It
    // runs before the `disabled` check, so a plan failing both is reported as unpriced.
    if (plan.price_ready !== 1 || !(plan.price > 0)) return fail(c, '该套餐价格未配置，暂不可开通')
    if (plan.disabled === 1) return fail(c, '该套餐暂不可开通')
    const channel = has(p, 'pay_channel') ? number(p, 'pay_channel', '支付方式不正确') : 0
    if (![0, 1, 3].includes(channel)) return fail(c, '支付方式不正确')
    const book = memberBookOf(state)
    // Each call adds a new order, even if the user has an unpaid one for the same plan. Ids run
    // 5001, 5002 and so on.
    const order: MemberOrderRecord = {
      id: book.nextId++,
      user_id: u.id,
      plan_code: plan.code,
      amount: plan.price,
      status: MEMBER_ORDER.UNPAID,
      create_time: nowOf(state),
      pay_channel: channel,
    }
    book.orders.push(order)
    return ok(c, { biz_type: 'member', order_id: order.id })
  })
  .post('/drone.member/renewRemind', requireLogin, async (c) => {
    const u = currentUser(c)
    if (u.role === 0) return fail(c, '请先选择身份')
    const p = await params(c)
    // A missing field becomes -1 and so fails the same check as any other value that isn't 0 or 1.
    const value = has(p, 'renew_remind') ? number(p, 'renew_remind', '参数不正确') : -1
    if (value !== 0 && value !== 1) return fail(c, '参数不正确')
    memberBookOf(c.get('state')).remind.set(u.id, value)
    return ok(c, null, value === 1 ? '已开启到期提醒' : '已关闭到期提醒')
  })
