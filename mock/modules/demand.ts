import { Hono, type Context } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, paged, params } from '../envelope'
import { has, id, number, text } from '../fields'
import { seedBanners, seedDemands, seedDemandFiles, type UserRecord } from '../seed'
import { seedPaidOrders } from '../seed-wallet'
import type { MockState } from '../state'
import { quoteCountOf } from './bid'
import { selectDeadlineOf } from './task'
import type { DemandDetail, DemandListItem, GrabReply, HallStats, NearbySummary } from '../../src/api/drone/demand'
import type { Banner } from '../../src/api/drone/banner'
import { orderClockFirst } from '../orderClock'

// The pilot's side of tasks: the hall's list and counters, one task in full, grab, quote and
// report; the banners of the home screens; the pilot's location report.

/** A quote as the fake keeps it. */
export interface QuoteSeed {
  /** 0 waiting, 1 picked, 2 not picked, 3 withdrawn */
  status: number
  amount: number
  price_type: number
  unit_price: number
  duration_days: string
  plan: string
}

export interface AttachmentSeed {
  name: string
  /** A file the fake serves under /api/drone.demand/file/{file}; "" for an uploaded one. */
  file: string
  /** An uploaded file's address; seeded files have none. */
  url?: string
  size: number
  /** 1 picture, 2 document */
  type: number
}

/** What a task says about itself, alike in the seed and in the store. */
export interface TaskFields {
  title: string
  task_type: string
  price_mode: number
  price_type: number
  budget: number
  unit_price: number
  quantity: number
  unit: string
  /** The platform's confirmed total of a fixed unit-priced task; 0 when not set. */
  order_amount: number
  province: string
  city: string
  district: string
  address: string
  /** GCJ-02 */
  lat: number
  lng: number
  radius: number
  settle_cycle: string
  settle_mode: number
  content: string
  urgent: number
  need_cert: number
  /** A picture the fake serves, or "" for the first picture among the files. */
  cover: string
  attachments: AttachmentSeed[]
}

/** A published task; times are hours from the moment the data set is made, so deadlines stay ahead. */
export interface DemandSeed extends TaskFields {
  /** The publishing client's account. */
  publisher: string
  published_h: number
  start_h: number | null
  end_h: number | null
  bid_deadline_h: number | null
  /** Taken already: by a seeded account, or "other" for a pilot outside the data set. */
  taken_by?: string
  taken_h?: number
  /** Quotes of seeded pilots, by account. */
  quotes?: Record<string, QuoteSeed>
  /** Quotes of pilots outside the data set. */
  other_quotes?: number
  /** Invitations of seeded pilots, by account. */
  invites?: Record<string, { inviter: string; action: 'grab' | 'bid' }>
}

export interface BannerSeed {
  file: string
}

/** A file the fake serves for banners, covers and attachments. */
export interface DemandFileSeed {
  type: string
  body: string
}

export interface TaskRecord extends TaskFields {
  id: number
  publisher_id: number
  deal_amount: number
  status: number
  create_time: number
  start_time: number
  end_time: number
  bid_deadline: number
  /** 0 free, -1 a pilot outside the data set, else the user id */
  taken_by: number
  taken_time: number
  quotes: Map<number, QuoteSeed>
  other_quotes: number
  invites: Map<number, { inviter: string; action: string }>
}

export interface OrderRecord {
  id: number
  task_id: number
  pilot_id: number
  amount: number
  create_time: number
  /** The order's status; a grab makes it 15, waiting for the pilot's confirmation. */
  status: number
}

interface Hall {
  tasks: TaskRecord[]
  orders: OrderRecord[]
  nextOrder: number
  reports: { task_id: number; user_id: number; type: string; content: string }[]
  locations: Map<number, { lat: number; lng: number; province: string; city: string; district: string; address: string; time: number }>
}

const HOUR = 3600
const RECRUITING = 30
const SELECTED = 40
const FIXED = 1
const BID = 2
/** Taken tasks stay in the lists this long. */
const TAKEN_KEPT_S = 3 * 24 * HOUR

export const NOT_CERTIFIED = '请先完成飞手资质认证。'

function idOfAccount(state: MockState, account: string | undefined): number {
  if (!account) return 0
  if (account === 'other') return -1
  const [found] = state.seededByUser({ [account]: true }).keys()
  return found ?? 0
}

/** The fake's tasks; tests change them directly. */
export function hallOf(state: MockState): Hall {
  const hall = state.moduleState('demand', () => {
    const now = Math.floor(state.now() / 1000)
    const at = (h: number | null | undefined) => (h === null || h === undefined ? 0 : now + Math.round(h * HOUR))
    const tasks = seedDemands.map((seed, i): TaskRecord => {
      const { publisher, published_h, start_h, end_h, bid_deadline_h, taken_by, taken_h, quotes: seededQuotes, other_quotes, invites: seededInvites, ...fields } = seed
      const takenBy = idOfAccount(state, taken_by)
      const quotes = new Map<number, QuoteSeed>()
      for (const [userId, quote] of state.seededByUser(seededQuotes ?? {})) quotes.set(userId, quote)
      const invites = new Map<number, { inviter: string; action: string }>()
      for (const [userId, invite] of state.seededByUser(seededInvites ?? {})) invites.set(userId, invite)
      const bidDeadline = at(bid_deadline_h)
      return {
        ...fields,
        id: 1001 + i,
        publisher_id: idOfAccount(state, publisher),
        deal_amount: takenBy ? amountOf(fields) : 0,
        status: takenBy ? SELECTED : RECRUITING,
        create_time: at(published_h),
        start_time: at(start_h),
        end_time: at(end_h),
        bid_deadline: bidDeadline,
        attachments: fields.attachments.map((a) => ({ ...a })),
        taken_by: takenBy,
        taken_time: takenBy ? at(taken_h ?? -1) : 0,
        quotes,
        other_quotes: other_quotes ?? 0,
        invites,
      }
    })
    return { tasks, orders: [], nextOrder: 50001, reports: [], locations: new Map() }
  })
  keepDoneCounts(state)
  return hall
}

const ACCEPTING = 60
const FINISHED = 70
const CANCELLED = 80

/** The hall's finished orders the user took part in, as pilot or as the task's client. */
function finishedIn(hall: Hall, userId: number): number {
  const clientOf = (taskId: number) => hall.tasks.find((t) => t.id === taskId)?.publisher_id
  return hall.orders.filter((o) => o.status === FINISHED && (o.pilot_id === userId || clientOf(o.task_id) === userId)).length
}

/** What a user had finished before the hall's orders when his seed gives no figure: his seeded closed orders. */
function seededClosedOrders(user: UserRecord): number {
  const closed = Object.hasOwn(seedPaidOrders, user.account) ? seedPaidOrders[user.account] : []
  return closed.filter((o) => o.status === FINISHED).length
}

// Every page that shows an order count (the demand's publisher, the order's other side, the
// review's target, his own profile, a directory pilot's card, sheet, quotes and circle page) reads
// a record's `done_orders`, so it is kept as the count itself: the orders before the hall's plus
// the hall's finished ones. A test that sets it sets the former.
const counted = new WeakSet<object>()

/**
 * Turns `record.done_orders` into the live count of user `userId`: its present figure (else
 * `earlier()`) as what came before, plus his finished orders in the hall.
 */
export function keepDoneOrders(state: MockState, record: { done_orders?: number }, userId: number, earlier: () => number = () => 0): void {
  if (counted.has(record)) return
  counted.add(record)
  let before = typeof record.done_orders === 'number' ? record.done_orders : earlier()
  Object.defineProperty(record, 'done_orders', {
    enumerable: true,
    configurable: true,
    get: () => before + finishedIn(hallOf(state), userId),
    set: (value: number) => {
      before = value
    },
  })
}

function keepDoneCounts(state: MockState): void {
  for (const user of state.users) keepDoneOrders(state, user.stats, user.id, () => seededClosedOrders(user))
}

/** What the task is worth: the agreed amount, the confirmed or computed unit total, or the budget. */
function amountOf(t: Pick<TaskRecord, 'price_type' | 'unit_price' | 'quantity' | 'order_amount' | 'budget'> & { deal_amount?: number }): number {
  if (t.deal_amount && t.deal_amount > 0) return t.deal_amount
  if (t.price_type === 2 && t.unit_price > 0 && t.quantity > 0) return t.order_amount > 0 ? t.order_amount : Math.round(t.unit_price * t.quantity * 100) / 100
  return t.budget
}

function sceneName(state: MockState, value: string): string {
  return state.dicts.drone_scene?.find((i) => i.value === value)?.name ?? ''
}

function settleName(state: MockState, value: string): string {
  return state.dicts.drone_settle_cycle?.find((i) => i.value === value)?.name ?? ''
}

function kilometres(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180
  const h = Math.sin(((bLat - aLat) * rad) / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(((bLng - aLng) * rad) / 2) ** 2
  return 12742 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h))
}

const offGlobe = (lat: number, lng: number) => Math.abs(lat) > 90 || Math.abs(lng) > 180

function fileUrl(c: Context, file: string): string {
  return file ? `${new URL(c.req.url).origin}/api/drone.demand/file/${encodeURIComponent(file)}` : ''
}

const attachmentUrl = (c: Context, a: AttachmentSeed) => a.url || fileUrl(c, a.file)

/** The seeded cover, else the first picture among the files. */
function coverOf(c: Context, t: TaskRecord): string {
  if (t.cover) return fileUrl(c, t.cover)
  const picture = t.attachments.find((a) => a.type === 1)
  return picture ? attachmentUrl(c, picture) : ''
}

/** The optional login of a call that visitors may make too. */
function viewerOf(c: Context<Env>): UserRecord | undefined {
  return c.get('state').userByToken(c.req.header('token'))
}

function isActiveMember(user: UserRecord, nowS: number): boolean {
  const m = user.member
  return !!m && (m.level ?? 0) > 10 && m.status === 1 && (m.expire_time ?? 0) > nowS
}

const isTakenNow = (t: TaskRecord) => t.taken_by !== 0

function liveQuote(t: TaskRecord, user: UserRecord | undefined): QuoteSeed | undefined {
  const q = user ? t.quotes.get(user.id) : undefined
  return q && q.status !== 3 ? q : undefined
}

/** Recruiting tasks, and taken ones for three days. */
function listed(t: TaskRecord, nowS: number): boolean {
  if (isTakenNow(t)) return nowS - t.taken_time < TAKEN_KEPT_S
  return t.status === RECRUITING
}

interface Where {
  province: string
  city: string
  district: string
}

function inRegion(t: TaskRecord, w: Where): boolean {
  const match = (have: string, want: string) => want === '' || have.includes(want) || want.includes(have)
  return match(t.province, w.province) && match(t.city, w.city) && match(t.district, w.district)
}

/** On the wire a quote is the record itself, or null; the app's list reads only whether there is one. */
export type DemandListWire = Omit<DemandListItem, 'my_bid'> & { my_bid: QuoteSeed | null }

function listItem(c: Context<Env>, t: TaskRecord, user: UserRecord | undefined, from: { lat: number; lng: number } | null): DemandListWire {
  const state = c.get('state')
  const quote = user ? t.quotes.get(user.id) : undefined
  const km = from && t.lat && t.lng ? Math.round(kilometres(from.lat, from.lng, t.lat, t.lng) * 10) / 10 : null
  return {
    id: t.id,
    title: t.title,
    task_type: t.task_type,
    scene: t.task_type,
    task_type_name: sceneName(state, t.task_type),
    scene_name: sceneName(state, t.task_type),
    price_mode: t.price_mode,
    price_type: t.price_type,
    deal_amount: t.deal_amount,
    unit_price: t.unit_price,
    unit: t.unit,
    budget: t.budget,
    distance_km: km === null ? '' : String(km),
    address: t.address,
    city: t.city,
    start_time: t.start_time,
    end_time: t.end_time,
    deadline: t.price_mode === BID ? t.bid_deadline : 0,
    quote_count: quoteCountOf(state, t),
    taken: isTakenNow(t),
    taken_by_me: !!user && t.taken_by === user.id,
    my_bid: quote ? { ...quote } : null,
    cover_image: coverOf(c, t),
    image: '',
    images: [],
    settle_cycle_name: settleName(state, t.settle_cycle),
  }
}

function detailOf(c: Context<Env>, t: TaskRecord, user: UserRecord | undefined) {
  const state = c.get('state')
  const nowS = Math.floor(state.now() / 1000)
  const publisher = state.users.find((u) => u.id === t.publisher_id)
  const quote = user ? t.quotes.get(user.id) : undefined
  const invite = user ? t.invites.get(user.id) : undefined
  const isPilot = user?.role === 10
  const member = user?.member ?? null
  const rateText = member?.rate_text || '10%'
  const rate = Number.parseFloat(rateText) / 100 || 0.1
  // What the pilot would be paid: the agreed amount, else the budget, else unit price times quantity.
  const base = t.deal_amount > 0 ? t.deal_amount : t.budget > 0 ? t.budget : amountOf(t)
  const freeHit = isPilot && (member?.free_left ?? 0) > 0 ? 1 : 0
  const needAccept = Number(state.config.switch?.member_need_accept ?? 0) === 1
  const detail: DemandDetail = {
    id: t.id,
    title: t.title,
    status: t.status,
    price_mode: t.price_mode,
    price_type: t.price_type,
    budget: t.budget,
    deal_amount: t.deal_amount,
    unit_price: t.unit_price,
    quantity: t.quantity,
    unit: t.unit,
    order_amount: t.order_amount,
    quote_count: quoteCountOf(state, t),
    taken: isTakenNow(t),
    taken_by_me: !!user && t.taken_by === user.id,
    taken_time: t.taken_time,
    is_self: user && t.publisher_id === user.id ? 1 : 0,
    urgent: t.urgent ? 1 : 0,
    need_cert: t.need_cert ? 1 : 0,
    task_type: t.task_type,
    scene: t.task_type,
    task_type_name: sceneName(state, t.task_type),
    lat: t.lat,
    lng: t.lng,
    radius: t.radius,
    address: t.address,
    start_time: t.start_time,
    end_time: t.end_time,
    settle_cycle: t.settle_cycle,
    settle_mode_name: t.settle_mode === 2 ? '保证金' : '资金托管',
    content: t.content,
    bid_deadline: t.bid_deadline,
    select_deadline: selectDeadlineOf(state, t),
    attachments: t.attachments.map((a) => ({ name: a.name, url: attachmentUrl(c, a), uri: '', size: a.size, ext: a.name.includes('.') ? (a.name.split('.').pop() ?? '') : '', type: a.type })),
    publisher: {
      company_name: publisher?.company_name || publisher?.nickname || '',
      auth_status: publisher?.auth_status ?? 0,
      credit_score: publisher?.stats.credit_score ?? 0,
      done_orders: publisher?.stats.done_orders ?? 0,
      member_level_name: publisher?.member?.level_name ?? '',
      service_fee_rate_text: publisher?.member?.rate_text ?? '',
    },
    estimate: isPilot
      ? {
          pilot_amount: freeHit ? base : Math.round(base * (1 - rate) * 100) / 100,
          commission_rate_text: rateText,
          free_hit: freeHit,
          tip: '',
        }
      : null,
    my_bid: quote ? { ...quote } : null,
    invite: invite ? { ...invite } : null,
    member_gate: isPilot
      ? {
          can_bid: true,
          can_take: !(needAccept && user && !isActiveMember(user, nowS)),
          bid_tip: '',
          take_tip: needAccept ? '开通飞手会员后即可抢单，会员期内佣金更低。' : '',
        }
      : null,
  }
  return detail
}

/** Who may take work: a pilot with a passed certification. */
function pilotRefusal(user: UserRecord): string {
  if (user.role === 0) return '请先选择身份'
  if (user.role !== 10) return '仅飞手可以接单或报价'
  if (user.auth_status !== 2) return NOT_CERTIFIED
  return ''
}

function taskOf(state: MockState, taskId: number): TaskRecord | undefined {
  return taskId > 0 ? hallOf(state).tasks.find((t) => t.id === taskId) : undefined
}

export const demandModule = new Hono<Env>()
  .use('/drone.demand/*', orderClockFirst)
  .get('/drone.demand/filterOptions', (c) => {
    const { dicts } = c.get('state')
    return ok(c, { scenes: dicts.drone_scene ?? [], settles: dicts.drone_settle_cycle ?? [] })
  })
  .get('/drone.demand/lists', async (c) => {
    const state = c.get('state')
    const p = await params(c)
    const user = viewerOf(c)
    const nowS = Math.floor(state.now() / 1000)
    const scenes = text(p, 'scene', '作业场景格式不正确').split(',').map((s) => s.trim()).filter(Boolean)
    const settle = text(p, 'settle', '结算方式格式不正确').trim()
    const keyword = text(p, 'keyword', '搜索关键字格式不正确').trim()
    const where = { province: text(p, 'province', '地区格式不正确'), city: text(p, 'city', '地区格式不正确'), district: text(p, 'district', '地区格式不正确') }
    const sort = text(p, 'sort', '排序方式不正确')
    let from: { lat: number; lng: number } | null = null
    if (has(p, 'lat') && has(p, 'lng')) {
      const lat = number(p, 'lat', '位置坐标不正确')
      const lng = number(p, 'lng', '位置坐标不正确')
      if (offGlobe(lat, lng)) return fail(c, '位置坐标不正确')
      if (lat !== 0 || lng !== 0) from = { lat, lng }
    }
    const hits = hallOf(state).tasks.filter(
      (t) =>
        listed(t, nowS) &&
        (scenes.length === 0 || scenes.includes(t.task_type)) &&
        (settle === '' || t.settle_cycle === settle) &&
        (keyword === '' || t.title.includes(keyword) || t.address.includes(keyword) || t.content.includes(keyword)) &&
        inRegion(t, where),
    )
    const far = (t: TaskRecord) => (from && t.lat && t.lng ? kilometres(from.lat, from.lng, t.lat, t.lng) : Infinity)
    hits.sort((a, b) => (sort === 'distance' && from ? far(a) - far(b) : 0) || b.create_time - a.create_time || a.id - b.id)
    return ok(c, paged(hits.map((t) => listItem(c, t, user, from)), p))
  })
  .get('/drone.demand/nearbySummary', requireLogin, async (c) => {
    const state = c.get('state')
    const p = await params(c)
    const nowS = Math.floor(state.now() / 1000)
    const radius = number(p, 'radius', '范围参数错误') || 5000
    const where = { province: text(p, 'province', '地区格式不正确'), city: text(p, 'city', '地区格式不正确'), district: text(p, 'district', '地区格式不正确') }
    const open = hallOf(state).tasks.filter((t) => t.status === RECRUITING && !isTakenNow(t))
    let nearby = 0
    if (has(p, 'lat') && has(p, 'lng')) {
      const lat = number(p, 'lat', '位置坐标不正确')
      const lng = number(p, 'lng', '位置坐标不正确')
      nearby = open.filter((t) => t.lat && t.lng && kilometres(lat, lng, t.lat, t.lng) * 1000 <= radius).length
    }
    const summary: NearbySummary = {
      nearby_count: nearby,
      region_count: open.filter((t) => inRegion(t, where)).length,
      city_count: null,
      today_count: open.filter((t) => nowS - t.create_time < 24 * HOUR).length,
    }
    return ok(c, summary)
  })
  .get('/drone.demand/stats', requireLogin, (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const nowS = Math.floor(state.now() / 1000)
    const hall = hallOf(state)
    const mine = hall.orders.filter((o) => o.pilot_id === user.id)
    const stats: HallStats = {
      today_count: hall.tasks.filter((t) => t.status === RECRUITING && nowS - t.create_time < 24 * HOUR).length,
      // Finished and cancelled orders are no longer in progress.
      doing_count: mine.filter((o) => o.status !== FINISHED && o.status !== CANCELLED).length,
      // Delivered and waiting for the client's acceptance, which settles them.
      pending_settlement_count: mine.filter((o) => o.status === ACCEPTING).length,
    }
    return ok(c, stats)
  })
  .get('/drone.demand/detail', async (c) => {
    const state = c.get('state')
    const task = taskOf(state, id(await params(c), 'id', '需求不存在或已下架'))
    if (!task) return fail(c, '需求不存在或已下架')
    return ok(c, detailOf(c, task, viewerOf(c)))
  })
  .get('/drone.demand/file/:name', (c) => {
    const file = seedDemandFiles[c.req.param('name')]
    if (!file || !Object.hasOwn(seedDemandFiles, c.req.param('name'))) return c.text('Not Found', 404)
    return c.body(file.body, 200, { 'content-type': file.type })
  })
  .post('/drone.demand/grab', requireLogin, async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const refusal = pilotRefusal(user)
    if (refusal) return fail(c, refusal)
    const task = taskOf(state, id(await params(c), 'task_id', '需求不存在或已下架'))
    if (!task) return fail(c, '需求不存在或已下架')
    if (task.publisher_id === user.id) return fail(c, '不能承接自己发布的需求')
    if (task.price_mode !== FIXED) return fail(c, '竞价需求请提交报价')
    if (isTakenNow(task) || task.status !== RECRUITING) return fail(c, '来晚一步，该需求已被其他飞手抢走')
    const nowS = Math.floor(state.now() / 1000)
    if (Number(state.config.switch?.member_need_accept ?? 0) === 1 && !isActiveMember(user, nowS)) return fail(c, '开通飞手会员后才能接单')
    const hall = hallOf(state)
    task.taken_by = user.id
    task.taken_time = nowS
    task.status = SELECTED
    task.deal_amount = amountOf(task)
    const order: OrderRecord = { id: hall.nextOrder++, task_id: task.id, pilot_id: user.id, amount: task.deal_amount, create_time: nowS, status: 15 }
    hall.orders.push(order)
    const reply: GrabReply = { order_id: order.id }
    return ok(c, reply, '抢单成功')
  })
  .post('/drone.demand/quote', requireLogin, async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const refusal = pilotRefusal(user)
    if (refusal) return fail(c, refusal)
    const p = await params(c)
    const task = taskOf(state, id(p, 'task_id', '需求不存在或已下架'))
    if (!task) return fail(c, '需求不存在或已下架')
    if (task.publisher_id === user.id) return fail(c, '不能为自己发布的需求报价')
    if (task.price_mode !== BID || task.status !== RECRUITING || isTakenNow(task)) return fail(c, '该需求当前不可报价')
    const nowS = Math.floor(state.now() / 1000)
    if (task.bid_deadline && task.bid_deadline <= nowS) return fail(c, '报价已截止')
    if (liveQuote(task, user)) return fail(c, '你已报价，请勿重复提交')
    const amount = number(p, 'amount', '请填写报价金额')
    const priceType = number(p, 'price_type', '报价方式不正确') === 2 ? 2 : 1
    const unitPrice = number(p, 'unit_price', '单价格式不正确')
    const duration = text(p, 'duration', '请填写预计工期').trim()
    const plan = text(p, 'plan', '请填写作业方案')
    if (!(amount > 0)) return fail(c, '请填写报价金额')
    if (priceType === 2 && !(unitPrice > 0)) return fail(c, '请填写单价')
    if (!duration) return fail(c, '请填写预计工期')
    if (!plan.trim()) return fail(c, '请填写作业方案')
    if (task.budget > 0 && amount > task.budget) return fail(c, `报价不得高于最高预算 ${task.budget.toFixed(2)} 元`)
    task.quotes.set(user.id, {
      status: 0,
      amount: Math.round(amount * 100) / 100,
      price_type: priceType,
      unit_price: priceType === 2 ? unitPrice : 0,
      duration_days: duration,
      plan,
    })
    return ok(c, [], '报价成功')
  })
  .post('/drone.demand/report', requireLogin, async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const p = await params(c)
    const task = taskOf(state, id(p, 'task_id', '需求不存在或已下架'))
    if (!task) return fail(c, '需求不存在或已下架')
    const type = text(p, 'type', '请选择举报原因').trim()
    if (!state.dicts.drone_report_reason?.some((r) => r.value === type)) return fail(c, '请选择举报原因')
    const content = text(p, 'content', '补充说明格式不正确')
    if ([...content].length > 500) return fail(c, '补充说明不能超过 500 字')
    hallOf(state).reports.push({ task_id: task.id, user_id: user.id, type, content })
    return ok(c, [], '举报已提交')
  })
  .post('/drone.profile/reportLocation', requireLogin, async (c) => {
    const state = c.get('state')
    const p = await params(c)
    if (!has(p, 'lat') || !has(p, 'lng')) return fail(c, '位置参数错误')
    const lat = number(p, 'lat', '位置参数错误')
    const lng = number(p, 'lng', '位置参数错误')
    if (offGlobe(lat, lng) || (lat === 0 && lng === 0)) return fail(c, '位置参数错误')
    const place = (key: string) => text(p, key, '地区格式不正确')
    hallOf(state).locations.set(currentUser(c).id, {
      lat,
      lng,
      province: place('province'),
      city: place('city'),
      district: place('district'),
      address: place('address'),
      time: Math.floor(state.now() / 1000),
    })
    return ok(c)
  })
  .get('/drone.banner/lists', (c) => {
    const banners: Banner[] = seedBanners.map((b, i) => ({ id: i + 1, image: fileUrl(c, b.file) }))
    return ok(c, banners)
  })
