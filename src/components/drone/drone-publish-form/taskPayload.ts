// The form's check before the confirmation step, the request body, and a draft read back into the form.
import { showToast } from '@/kit'
import type { Task, TaskBody, TaskBodyAttachment } from '@/api/drone/task'
import { PriceMode, PriceType } from '@/utils/drone/codes'
import { readNumber, roundHalfUp, shortestForm } from '@/utils/drone/format'
import { isCoordinate, pointChosen, type FormAttachment, type TaskForm } from './taskForm'

/** A typed amount as a number: "" is 0, a text that is no number is NaN (never above or below 0). */
const amount = (text: string) => readNumber(text)
const blank = (text: string) => text.trim() === ''

const isFixedUnit = (f: Pick<TaskForm, 'price_mode' | 'price_type'>) => f.price_mode === PriceMode.FIXED && f.price_type === PriceType.UNIT
const isFixedTotal = (f: Pick<TaskForm, 'price_mode' | 'price_type'>) => f.price_mode === PriceMode.FIXED && f.price_type !== PriceType.UNIT

/** The unit price times the quantity, rounded to cents; 0 when either is no number. */
export function unitTotal(unitPrice: string, quantity: string): number {
  return roundHalfUp(amount(unitPrice) * amount(quantity) * 100) / 100
}

/** The first problem of the form in the order the client is told of them; "" when there is none. */
export function taskProblem(f: TaskForm): string {
  if (blank(f.title)) return '请填写需求标题'
  if (blank(f.content)) return '请填写需求描述'
  if (!pointChosen(f)) return '请先在地图上选择作业地点'
  if (blank(f.city)) return '未识别到作业城市，请重新选点；若反复失败请联系客服'
  if (blank(f.address)) return '请填写详细地址'
  if (!f.start_time) return '请选择作业开始时间'
  if (!f.end_time) return '请选择作业结束时间'
  if (f.end_time < f.start_time) return '作业结束时间不能早于开始时间'
  if (isFixedUnit(f) && !(amount(f.unit_price) > 0)) return '按单价计价时请填写单价'
  if (amount(f.unit_price) < 0) return '单价不能为负数'
  if (amount(f.quantity) < 0) return '数量不能为负数'
  if (isFixedTotal(f) && !(amount(f.budget) > 0)) return '请填写一口价金额'
  return ''
}

/** The check of step 2: its first problem is toasted and answers false. */
export function validateTask(f: TaskForm): boolean {
  const problem = taskProblem(f)
  if (problem) showToast({ title: problem, icon: 'none' })
  return problem === ''
}

const bodyFile = (a: FormAttachment): TaskBodyAttachment => ({ name: a.name, url: a.url, size: a.size, ext: a.ext, type: a.type })

/** The request body of a draft or a publish. */
export function buildTaskPayload(f: TaskForm, images: readonly FormAttachment[], documents: readonly FormAttachment[]): TaskBody {
  const body: TaskBody = {
    title: f.title,
    content: f.content,
    delivery_require: f.delivery_require,
    task_type: f.task_type,
    settle_cycle: f.settle_cycle,
    price_mode: Number(f.price_mode),
    price_type: Number(f.price_type),
    attachments: [...images, ...documents].map(bodyFile),
  }
  if (isFixedUnit(f)) {
    const total = unitTotal(f.unit_price, f.quantity)
    if (total > 0) body.budget = total
  } else if (!blank(f.budget)) body.budget = f.budget
  if ((f.price_mode === PriceMode.BID || isFixedUnit(f)) && !blank(f.unit_price)) body.unit_price = f.unit_price
  if (!blank(f.unit)) body.unit = f.unit.trim()
  if (!blank(f.quantity)) body.quantity = f.quantity
  for (const key of ['address', 'province', 'city', 'district'] as const) if (!blank(f[key])) body[key] = f[key]
  for (const key of ['radius', 'start_time', 'end_time'] as const) if (f[key] > 0) body[key] = Number(f[key])
  if (isCoordinate(f.lat)) body.lat = f.lat
  if (isCoordinate(f.lng)) body.lng = f.lng
  if (f.id > 0) body.id = f.id
  return body
}

const positiveText = (n: number) => (n > 0 ? shortestForm(n) : '')

/**
 * A draft's fields as the form holds them. The mode is FIXED unless the draft says BID; UNIT only
 * with FIXED; a unit price only where it is asked for.
 */
export function draftFields(task: Task): TaskForm {
  const mode = task.price_mode === PriceMode.BID ? PriceMode.BID : PriceMode.FIXED
  const type = mode === PriceMode.FIXED && task.price_type === PriceType.UNIT ? PriceType.UNIT : PriceType.TOTAL
  return {
    id: task.id,
    title: task.title,
    content: task.content,
    delivery_require: task.delivery_require,
    task_type: task.task_type,
    settle_cycle: task.settle_cycle,
    price_mode: mode,
    price_type: type,
    budget: positiveText(task.budget),
    unit_price: type === PriceType.UNIT || mode === PriceMode.BID ? positiveText(task.unit_price) : '',
    unit: task.unit,
    quantity: positiveText(task.quantity),
    address: task.address,
    province: task.province,
    city: task.city,
    district: task.district,
    lat: task.lat,
    lng: task.lng,
    radius: task.radius,
    start_time: task.start_time,
    end_time: task.end_time,
  }
}

/** A draft's files: images (type 1, shown by their url) and documents (type 2); others are dropped. */
export function draftFiles(task: Task): { images: FormAttachment[]; documents: FormAttachment[] } {
  const images: FormAttachment[] = []
  const documents: FormAttachment[] = []
  for (const a of task.attachments) {
    if (a.type === 1) images.push({ name: a.name, url: a.url, uri: a.url, size: a.size, ext: a.ext, type: 1 })
    else if (a.type === 2) documents.push({ name: a.name, url: a.url, size: a.size, ext: a.ext, type: 2 })
  }
  return { images, documents }
}
