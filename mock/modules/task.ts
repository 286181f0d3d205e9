/*
 * Reads and writes tasks on behalf of the client who owns them. A request body goes through
 * bodyFields, which checks and normalises it, then through the route's own refusals, and write
 * then stores it; taskReply builds the answer on the way out. A task's data sits in two places
 * keyed by its id: the record in the hall's list and a side entry in this module's own table.
 * Refusals have to come before newTask, because that call puts the record into the shared list at
 * once. Time-dependent values, such as the end of quoting, are worked out from the state's clock
 * at each read and not stored.
 */
import { Hono, type Context } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, paged, params } from '../envelope'
import { FieldError, has, id, number, own, text, type Fields } from '../fields'
import { seedTaskTypes, type UserRecord } from '../seed'
import type { MockState } from '../state'
import { clientCertsOf } from './mine'
import { hallOf, type TaskRecord } from './demand'
import { quoteCountOf } from './bid'
import type { ClientHero, ClientStat, FeePreview, Task, TaskAttachment, TaskTypeOption } from '../../src/api/drone/task'
import { orderClockFirst } from '../orderClock'

// Tasks as their clients write them: drafts, publishing, one task read back, the fee estimate and
// the client home's summary. They live in the hall's store, so a published task is in the
// pilot's hall at once.

/** The task statuses (the app's TaskStatus). */
export const TASK = {
  DRAFT: 10,
  AUDITING: 20,
  RECRUITING: 30,
  BID_END: 31,
  SELECTED: 40,
  DOING: 50,
  ACCEPTING: 60,
  FINISHED: 70,
  CANCELED: 80,
  REJECTED: 90,
} as const

const FIXED = 1
const BID = 2
/**
 * A price_type value, while FIXED and BID are price_mode values. BID and UNIT are both 2, so
 * comparing the wrong field with one of them still compiles and gives a wrong answer.
 */
const UNIT = 2
const HOUR = 3600

export type TaskTypeSeed = TaskTypeOption

/** What a client writes that the hall's record does not keep. */
interface ClientSide {
  delivery_require: string
  task_sn: string
  /** The uploaded files, with their addresses. */
  files: TaskAttachment[]
}

const nowSeconds = (state: MockState) => Math.floor(state.now() / 1000)

/**
 * Finds the side entry or makes an empty one, so a task that entered the hall some other way gets
 * its entry the first time it is read. A read can therefore write to the table, and the task
 * number made at that moment stays with the entry.
 */
function clientSide(state: MockState, taskId: number): ClientSide {
  const table = state.moduleState('task', () => new Map<number, ClientSide>())
  let side = table.get(taskId)
  if (!side) {
    side = { delivery_require: '', task_sn: taskSn(state, taskId), files: [] }
    table.set(taskId, side)
  }
  return side
}

/**
 * Joins the date and the id padded to five digits: task 1001 first seen on 5 March 2025 becomes
 * T2025030501001. The date is in the process's local time zone, and an id longer than five digits
 * is kept whole.
 */
function taskSn(state: MockState, taskId: number): string {
  const d = new Date(state.now())
  const p = (n: number) => String(n).padStart(2, '0')
  return `T${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${String(taskId).padStart(5, '0')}`
}

/**
 * The seeded types win over the drone_scene dictionary, which covers codes the seed lacks. A code
 * found in neither gives an empty name.
 */
function typeName(state: MockState, code: string): string {
  return seedTaskTypes.find((t) => t.code === code)?.name ?? state.dicts.drone_scene?.find((d) => d.value === code)?.name ?? ''
}

/** Every task of the server; tests read and change it directly. */
export function tasksOf(state: MockState): TaskRecord[] {
  return hallOf(state).tasks
}

/** The user's own task, or undefined for none or another user's. */
export function ownTask(state: MockState, user: UserRecord, taskId: number): TaskRecord | undefined {
  // Both misses give the same undefined, so a caller's answer does not tell another client that
  // the id exists.
  return taskId > 0 ? tasksOf(state).find((t) => t.id === taskId && t.publisher_id === user.id) : undefined
}

/** A recruiting bidding task reads as past its quoting once the deadline has gone. */
/**
 * The end of a bidding task's selection window: `timeout.select_limit` hours after its quote
 * deadline, as configured now (0: no window). A window passed without a choice is extended by
 * another one, so the deadline is always the current window's end.
 */
export function selectDeadlineOf(state: MockState, task: TaskRecord): number {
  // With a limit of 24 hours and a deadline 30 hours ago, one whole window has passed, so the
  // result is the deadline plus 48 hours. Before the deadline, passed is held at 0 and the result
  // is the deadline plus 24 hours. Exactly 24 hours after it, the next window has already begun.
  const window = Number(state.config.timeout?.select_limit ?? 0) * HOUR
  // Writing the tests as !(x > 0) also catches NaN, which a limit that is not a number would
  // produce, and keeps a zero window out of the division below.
  if (task.price_mode !== BID || !(task.bid_deadline > 0) || !(window > 0)) return 0
  const passed = Math.max(0, nowSeconds(state) - task.bid_deadline)
  return task.bid_deadline + (Math.floor(passed / window) + 1) * window
}

/**
 * The record itself stays at RECRUITING when quoting ends, so code that asks where a task stands
 * now must call this and not read task.status. The second of the deadline already counts as ended.
 */
export function statusOf(state: MockState, task: TaskRecord): number {
  if (task.status === TASK.RECRUITING && task.price_mode === BID && task.bid_deadline > 0 && task.bid_deadline <= nowSeconds(state)) return TASK.BID_END
  return task.status
}

/**
 * Adds an empty draft to the hall's list and returns that same object, so what the caller sets on
 * it afterwards is visible there without another save.
 */
function newTask(state: MockState, userId: number): TaskRecord {
  const hall = hallOf(state)
  // The 1000 is a floor that also covers an empty list: the first id is then 1001, and with a
  // highest id of 1007 the next is 1008.
  const taskId = Math.max(1000, ...hall.tasks.map((t) => t.id)) + 1
  const task: TaskRecord = {
    id: taskId,
    title: '',
    publisher_id: userId,
    task_type: '',
    price_mode: FIXED,
    price_type: 1,
    budget: 0,
    unit_price: 0,
    quantity: 0,
    unit: '',
    order_amount: 0,
    deal_amount: 0,
    province: '',
    city: '',
    district: '',
    address: '',
    lat: 0,
    lng: 0,
    radius: 0,
    settle_cycle: '',
    settle_mode: 1,
    content: '',
    urgent: 0,
    need_cert: 0,
    status: TASK.DRAFT,
    create_time: nowSeconds(state),
    start_time: 0,
    end_time: 0,
    bid_deadline: 0,
    cover: '',
    attachments: [],
    taken_by: 0,
    taken_time: 0,
    quotes: new Map(),
    other_quotes: 0,
    invites: new Map(),
  }
  hall.tasks.push(task)
  return task
}

/**
 * Statuses in which a client may still rewrite a task. RECRUITING is not among them, so the terms
 * of a task stay fixed through these routes once it has been published.
 */
const EDITABLE: readonly number[] = [TASK.DRAFT, TASK.AUDITING, TASK.REJECTED]

const MAX_TITLE = 120
const MAX_UNIT = 20
const MAX_ADDRESS = 255
const MAX_ATTACHMENTS = 20

function attachmentsOf(p: Fields): TaskAttachment[] {
  const raw = own(p, 'attachments')
  // An absent, null or empty value means no attachments; anything else has to be an array.
  if (raw === undefined || raw === null || raw === '') return []
  if (!Array.isArray(raw) || raw.length > MAX_ATTACHMENTS) throw new FieldError('附件格式不正确')
  return raw.map((entry: unknown) => {
    // The array test is needed because typeof gives 'object' for arrays as well as for null.
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new FieldError('附件格式不正确')
    const f = entry as Fields
    // Builds a new object from the known keys, so extra keys in the request are dropped and uri is
    // empty whatever was sent.
    const file = {
      name: text(f, 'name', '附件格式不正确'),
      url: text(f, 'url', '附件格式不正确'),
      uri: '',
      size: number(f, 'size', '附件格式不正确'),
      ext: text(f, 'ext', '附件格式不正确'),
      type: number(f, 'type', '附件格式不正确'),
    }
    if (!file.url || (file.type !== 1 && file.type !== 2) || file.size < 0) throw new FieldError('附件格式不正确')
    return file
  })
}

/** The body as the task keeps it; a field of the wrong type is refused. */
function bodyFields(state: MockState, p: Fields) {
  const taskType = text(p, 'task_type', '作业场景不正确')
  // A price mode left out means fixed price and a price type left out means 1. A value that was
  // sent is still checked against the permitted ones below.
  const priceMode = has(p, 'price_mode') ? number(p, 'price_mode', '预算方式不正确') : FIXED
  const priceType = has(p, 'price_type') ? number(p, 'price_type', '计价方式不正确') : 1
  if (priceMode !== FIXED && priceMode !== BID) throw new FieldError('预算方式不正确')
  if (priceType !== 1 && priceType !== UNIT) throw new FieldError('计价方式不正确')
  const settle = text(p, 'settle_cycle', '结算方式不正确')
  // An empty settlement cycle passes, so a draft can leave it open. If the dictionary itself is
  // missing, the optional call gives undefined and a non-empty value is refused.
  if (settle && !state.dicts.drone_settle_cycle?.some((d) => d.value === settle)) throw new FieldError('结算方式不正确')
  if (taskType && !seedTaskTypes.some((t) => t.code === taskType)) throw new FieldError('作业场景不存在')
  const lat = number(p, 'lat', '作业地点坐标不正确')
  const lng = number(p, 'lng', '作业地点坐标不正确')
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new FieldError('作业地点坐标不正确')
  // A bidding task is given price type 1 whatever was sent, so UNIT leaves this function only
  // together with FIXED. The unit is trimmed for storage here, while title and address are kept as
  // typed.
  const fields = {
    title: text(p, 'title', '需求标题格式不正确'),
    content: text(p, 'content', '需求描述格式不正确'),
    task_type: taskType,
    settle_cycle: settle,
    price_mode: priceMode,
    price_type: priceMode === FIXED ? priceType : 1,
    budget: number(p, 'budget', '金额格式不正确'),
    unit_price: number(p, 'unit_price', '单价格式不正确'),
    unit: text(p, 'unit', '单位格式不正确').trim(),
    quantity: number(p, 'quantity', '数量格式不正确'),
    address: text(p, 'address', '详细地址格式不正确'),
    province: text(p, 'province', '地区格式不正确'),
    city: text(p, 'city', '地区格式不正确'),
    district: text(p, 'district', '地区格式不正确'),
    lat,
    lng,
    radius: number(p, 'radius', '作业半径不正确'),
    start_time: number(p, 'start_time', '作业时间不正确'),
    end_time: number(p, 'end_time', '作业时间不正确'),
  }
  // Spreading a string counts code points, so an emoji such as 😀 counts as one character where
  // length would say two. The title is measured without its outer spaces although it is stored
  // with them.
  if ([...fields.title.trim()].length > MAX_TITLE) throw new FieldError(`需求标题不能超过${MAX_TITLE}个字`)
  if ([...fields.unit].length > MAX_UNIT) throw new FieldError(`单位不能超过${MAX_UNIT}个字`)
  if ([...fields.address].length > MAX_ADDRESS) throw new FieldError(`详细地址不能超过${MAX_ADDRESS}个字`)
  if (fields.radius < 0 || fields.quantity < 0 || fields.unit_price < 0) throw new FieldError('金额或数量不能为负数')
  return { fields, delivery_require: text(p, 'delivery_require', '交付要求格式不正确'), files: attachmentsOf(p) }
}

type BodyFields = ReturnType<typeof bodyFields>['fields']

/** What a real server refuses to publish; "" when the task may go out. */
function publishProblem(f: BodyFields): string {
  // The checks run in a fixed order and the first one that fails gives the message. Saving a draft
  // does not come through here, which is why most fields may still be empty in one.
  if (!f.title.trim()) return '请填写需求标题'
  if (!f.task_type) return '请选择作业场景'
  // A coordinate of 0 stands for a place not chosen yet, the same reading taskReply applies when
  // it sends null for it.
  if (!f.lat || !f.lng) return '请选择作业地点'
  if (!f.city.trim()) return '未识别到作业城市，请重新选点'
  if (!f.address.trim()) return '请填写详细地址'
  // An end equal to the start is accepted; an unset time of 0 is not.
  if (!(f.start_time > 0) || !(f.end_time > 0) || f.end_time < f.start_time) return '请选择有效的作业时间'
  // A unit-priced task may arrive with a budget of 0, because the create route then works it out
  // from unit price and quantity. A task with one fixed price has no such source and needs its
  // budget here.
  if (f.price_mode === FIXED && f.price_type === UNIT) {
    if (!(f.unit_price > 0)) return '请填写单价'
    if (f.budget < 0) return '订单金额必须大于0'
  } else if (f.price_mode === FIXED) {
    if (!(f.budget > 0)) return '一口价金额必须大于0'
  } else if (f.budget < 0) return '最高预算必须大于0'
  return ''
}

/**
 * Needs a level above 10, status 1 and an expiry later than now. A missing level or expiry counts
 * as 0 and so fails.
 */
function isActiveMember(state: MockState, user: UserRecord): boolean {
  const m = user.member
  return !!m && (m.level ?? 0) > 10 && m.status === 1 && (m.expire_time ?? 0) > nowSeconds(state)
}

/**
 * The two switches default differently when the configuration lacks them: membership is not
 * required, certification is. For certification, one certificate with status 2 is enough.
 */
function gateProblem(state: MockState, user: UserRecord): string {
  const sw = state.config.switch ?? {}
  if (Number(sw.member_need_publish ?? 0) === 1 && !isActiveMember(state, user)) return '请先开通发布方会员'
  if (Number(sw.cert_need_publish ?? 1) === 1 && !clientCertsOf(state, user).some((cert) => cert.status === 2)) return '请先完成实名认证'
  return ''
}

/** Writes a body into the task; the hall shows the uploaded files by their addresses. */
function write(state: MockState, task: TaskRecord, body: ReturnType<typeof bodyFields>) {
  // Replaces every editable field and does not merge with the old values, so a request has to
  // carry the whole form. Status, publishing time and bid deadline are not part of the body; the
  // routes set those after this call.
  Object.assign(task, body.fields)
  const side = clientSide(state, task.id)
  side.delivery_require = body.delivery_require
  side.files = body.files
  // The hall's copy has a shape of its own, without ext and uri, so both lists must be rewritten
  // together or pilot and client would see different files.
  task.attachments = body.files.map((f) => ({ name: f.name, file: '', url: f.url, size: f.size, type: f.type }))
  task.cover = ''
}

/** The task as its client reads it. */
export function taskReply(state: MockState, task: TaskRecord): Task {
  const side = clientSide(state, task.id)
  // A cancelled order no longer holds the task (a fixed-price one goes back to the hall).
  const order = hallOf(state).orders.find((o) => o.task_id === task.id && o.status !== 80)
  const pilot = task.taken_by > 0 ? state.users.find((u) => u.id === task.taken_by) : undefined
  const images = side.files.filter((f) => f.type === 1).map((f) => f.url)
  const quotes = quoteCountOf(state, task)
  // The status and selection deadline are computed for this moment. With no live order the order
  // id is 0, and a quantity of 3 with unit 'km' reads "3 km", while a quantity of 0 gives an empty
  // text. The attachments are copied, so changing a reply leaves the stored files as they are.
  return {
    id: task.id,
    status: statusOf(state, task),
    task_sn: side.task_sn,
    title: task.title,
    content: task.content,
    delivery_require: side.delivery_require,
    task_type: task.task_type,
    scene: task.task_type,
    task_type_name: typeName(state, task.task_type),
    settle_cycle: task.settle_cycle,
    settle_mode: task.settle_mode === 2 ? 2 : 1,
    price_mode: task.price_mode,
    price_type: task.price_type,
    budget: task.budget,
    unit_price: task.unit_price,
    unit: task.unit,
    quantity: task.quantity,
    order_amount: task.order_amount,
    deal_amount: task.deal_amount,
    address: task.address,
    province: task.province,
    city: task.city,
    district: task.district,
    lat: task.lat || null,
    lng: task.lng || null,
    radius: task.radius,
    start_time: task.start_time,
    end_time: task.end_time,
    attachments: side.files.map((f) => ({ ...f })),
    quote_count: quotes,
    actual_quote_count: quotes,
    bid_deadline: task.bid_deadline,
    select_deadline: selectDeadlineOf(state, task),
    order: { id: order?.id ?? 0 },
    quantity_text: task.quantity > 0 ? `${task.quantity}${task.unit ? ` ${task.unit}` : ''}` : '',
    pilot: { nickname: pilot?.nickname ?? '' },
    cover_image: images[0] ?? '',
    image: '',
    images,
  }
}

/**
 * parseFloat reads the leading number and ignores the percent sign: '4.5%' gives 0.045. Text
 * without a leading number, zero and negative rates all give 0.
 */
function percentOf(rateText: string): number {
  const n = Number.parseFloat(rateText)
  return Number.isFinite(n) && n > 0 ? n / 100 : 0
}

const cents = (n: number) => Math.round(n * 100) / 100

/**
 * To be matched against statusOf, not the stored status, so that a bidding task past its deadline
 * is found as BID_END.
 */
const IN_PROGRESS: readonly number[] = [TASK.AUDITING, TASK.RECRUITING, TASK.BID_END, TASK.SELECTED, TASK.DOING, TASK.ACCEPTING]

/**
 * Takes seconds and compares in local time. The year is compared too, or March of two different
 * years would match.
 */
function sameMonth(a: number, b: number) {
  const x = new Date(a * 1000)
  const y = new Date(b * 1000)
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth()
}

async function readOwnTask(c: Context<Env>) {
  const state = c.get('state')
  const task = ownTask(state, currentUser(c), id(await params(c), 'id', '需求不存在'))
  if (!task) return fail(c, '需求不存在')
  return ok(c, taskReply(state, task))
}

/**
 * Returns the refusal text, or an empty string for role 20, the one role that may write tasks.
 */
const onlyClients = (user: UserRecord) => (user.role === 20 ? '' : '仅发布方可以发布需求')

/**
 * Hono runs middleware and handlers in the order they are registered, so the login check has to
 * stay ahead of the routes: their handlers rely on currentUser.
 */
export const taskModule = new Hono<Env>()
  .use('/drone.task/*', requireLogin)
  .use('/drone.task/*', orderClockFirst)
  .get('/drone.task/types', (c) => ok(c, seedTaskTypes.map((t) => ({ ...t }))))
  // A draft and any other task of the client read alike.
  .get('/drone.task/draftDetail', readOwnTask)
  .get('/drone.task/detail', readOwnTask)
  .post('/drone.task/draft', async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const refusal = onlyClients(user)
    if (refusal) return fail(c, refusal)
    const p = await params(c)
    // Field errors are thrown from here, before any record is made or changed.
    const body = bodyFields(state, p)
    if (!body.fields.title.trim()) return fail(c, '请填写需求标题')
    const taskId = id(p, 'id', '需求不存在')
    const found = taskId ? ownTask(state, user, taskId) : undefined
    // No id means a new task, but an id that finds nothing is refused, so a stale id cannot
    // silently create a second task.
    if (taskId && !found) return fail(c, '需求不存在')
    if (found && !EDITABLE.includes(found.status)) return fail(c, '当前状态的需求不能修改')
    const task = found ?? newTask(state, user.id)
    write(state, task, body)
    // Saving a rejected or auditing task turns it back into a draft.
    task.status = TASK.DRAFT
    return ok(c, { id: task.id }, '草稿已保存')
  })
  .post('/drone.task/create', async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const refusal = onlyClients(user)
    if (refusal) return fail(c, refusal)
    const p = await params(c)
    const body = bodyFields(state, p)
    const taskId = id(p, 'id', '需求不存在')
    const agree = has(p, 'agree') ? number(p, 'agree', '协议参数错误') : 0
    const found = taskId ? ownTask(state, user, taskId) : undefined
    if (taskId && !found) return fail(c, '需求不存在')
    if (found && !EDITABLE.includes(found.status)) return fail(c, '当前状态的需求不能重新提交')
    // A resubmitted draft was agreed to when it was first written; a new task must be.
    if (!found && agree !== 1) return fail(c, '请先阅读并同意发布方服务协议')
    // The account checks run only when the form has no problem, so the client hears about missing
    // fields first.
    const problem = publishProblem(body.fields) || gateProblem(state, user)
    if (problem) return fail(c, problem)
    const task = found ?? newTask(state, user.id)
    write(state, task, body)
    task.status = TASK.RECRUITING
    // Publishing restarts the creation time, so the home summary sorts and counts a task by when
    // it was published, not by when its draft was begun.
    task.create_time = nowSeconds(state)
    // A unit price of 12.5 and a quantity of 3 give a budget of 37.5. A positive budget sent by
    // the client is kept, and without a quantity the budget stays 0.
    if (task.price_mode === FIXED && task.price_type === UNIT && task.budget <= 0 && task.quantity > 0) task.budget = cents(task.unit_price * task.quantity)
    // Bidding stays open for 48 hours. The 0 of a fixed-price task is what statusOf and
    // selectDeadlineOf take as no deadline.
    task.bid_deadline = task.price_mode === BID ? nowSeconds(state) + 48 * HOUR : 0
    return ok(c, { id: task.id }, '发布成功')
  })
  .post('/drone.task/cancel', async (c) => {
    const state = c.get('state')
    const task = ownTask(state, currentUser(c), id(await params(c), 'id', '需求不存在'))
    if (!task) return fail(c, '需求不存在')
    const cancelable: readonly number[] = [TASK.AUDITING, TASK.RECRUITING, TASK.BID_END]
    // Uses the derived status, so a bidding task can still be cancelled after its quoting has
    // ended. An order in any status but 80 blocks the cancellation even if the task's own status
    // would allow it.
    if (!cancelable.includes(statusOf(state, task)) || hallOf(state).orders.some((o) => o.task_id === task.id && o.status !== 80)) return fail(c, '当前状态的需求不能取消')
    task.status = TASK.CANCELED
    return ok(c, [], '需求已取消')
  })
  .post('/drone.task/draftDelete', async (c) => {
    const state = c.get('state')
    const task = ownTask(state, currentUser(c), id(await params(c), 'id', '草稿不存在'))
    if (!task || task.status !== TASK.DRAFT) return fail(c, '草稿不存在')
    const hall = hallOf(state)
    // Removes the record in place, since other modules share this array. The task was just found
    // in it, so indexOf cannot give -1, which would make splice drop the last task.
    hall.tasks.splice(hall.tasks.indexOf(task), 1)
    return ok(c, [], '草稿已删除')
  })
  .get('/drone.task/feePreview', async (c) => {
    const budget = number(await params(c), 'budget', '金额格式不正确')
    if (!(budget > 0)) return fail(c, '请先填写金额')
    const member = currentUser(c).member
    // An empty rate text falls back just like a missing one: base rate to 5%, own rate to the base
    // rate.
    const baseText = member?.base_rate_text || '5%'
    const rateText = member?.rate_text || baseText
    const serviceFee = cents(budget * percentOf(baseText))
    // For 1000 at a base rate of 5% and an own rate of 3%, the fee is 50, the discount 20 and the
    // escrow amount 1030. An own rate above the base gives a discount of 0, not a surcharge.
    const discount = cents(Math.max(0, budget * (percentOf(baseText) - percentOf(rateText))))
    return ok(c, {
      amount: budget,
      base_rate_text: baseText,
      service_fee: serviceFee,
      rate_text: rateText,
      member_discount: discount,
      escrow_amount: cents(budget + serviceFee - discount),
    } satisfies FeePreview)
  })
  .get('/drone.task/homeSummary', async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const p = await params(c)
    const now = nowSeconds(state)
    const mine = tasksOf(state).filter((t) => t.publisher_id === user.id)
    // Newest first, with the higher id ahead when two times are equal. The filter has made a new
    // array, so sorting leaves the hall's order alone.
    const doing = mine.filter((t) => IN_PROGRESS.includes(statusOf(state, t))).sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    const hero: ClientHero = {
      company_name: user.company_name || user.nickname,
      avatar: user.avatar,
      member_level_name: user.member?.level_name ?? '',
      service_fee_rate_text: user.member?.rate_text ?? '',
    }
    // These counts cover all of the client's tasks and do not change with the page requested
    // below. Drafts are left out of the month's figure.
    const stats: ClientStat[] = [
      { key: 'doing', value: doing.length },
      { key: 'accept', value: mine.filter((t) => t.status === TASK.ACCEPTING).length },
      { key: 'month', value: mine.filter((t) => t.status !== TASK.DRAFT && sameMonth(t.create_time, now)).length },
    ]
    return ok(c, { hero, stats, lists: paged(doing, p).lists.map((t) => taskReply(state, t)) })
  })
