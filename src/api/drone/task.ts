// The client's side of a task: the work scenes, drafts, publishing, the fee estimate, one task read
// back, and the client home's summary.
import { request } from '@/utils/request'
import {
  isRecord,
  listOf,
  readId,
  readInt,
  readList,
  readNum,
  readOptionalNum,
  readText,
  readTextList,
  readTime,
  recordReader,
} from '@/utils/read'

/** A file of a task; `type` 1 is an image, 2 a document. */
export const readTaskAttachment = recordReader({
  name: readText,
  url: readText,
  /** Kept by the form for images only, to show them. */
  uri: readText,
  size: readNum,
  ext: readText,
  type: readInt,
})
export type TaskAttachment = ReturnType<typeof readTaskAttachment>

/** A task as the server keeps it; coordinates are GCJ-02 and null where the record has none. */
export const readTask = recordReader({
  id: readId,
  status: readInt,
  task_sn: readText,
  title: readText,
  content: readText,
  delivery_require: readText,
  task_type: readText,
  scene: readText,
  task_type_name: readText,
  settle_cycle: readText,
  /** 2 deposit; anything else (also none) escrow. */
  settle_mode: (value: unknown) => (readInt(value) === 2 ? 2 : 1),
  price_mode: readInt,
  price_type: readInt,
  budget: readNum,
  unit_price: readNum,
  unit: readText,
  quantity: readNum,
  order_amount: readNum,
  deal_amount: readNum,
  address: readText,
  province: readText,
  city: readText,
  district: readText,
  lat: readOptionalNum,
  lng: readOptionalNum,
  radius: readNum,
  start_time: readTime,
  end_time: readTime,
  attachments: listOf(readTaskAttachment),
  quote_count: readInt,
  /** null when the reply has none: the quote comparison then counts otherwise. */
  actual_quote_count: readOptionalNum,
  bid_deadline: readTime,
  select_deadline: readTime,
  /** The order made from the task; id 0 while there is none. */
  order: recordReader({ id: readId }),
  // What the client home's rows carry besides.
  quantity_text: readText,
  pilot: recordReader({ nickname: readText }),
  cover_image: readText,
  image: readText,
  images: readTextList,
})
export type Task = ReturnType<typeof readTask>

/** One choosable work scene. */
export const readTaskTypeOption = recordReader({ code: readText, name: readText, desc: readText })
export type TaskTypeOption = ReturnType<typeof readTaskTypeOption>

/** A file as a task body carries it. */
export interface TaskBodyAttachment {
  name: string
  url: string
  size: number
  ext: string
  type: number
}

/**
 * What the form sends for a draft or a publish. Typed amounts go as the text the user typed; only
 * a total computed from a unit price is a number. Optional fields are left out when not set.
 */
export interface TaskBody {
  id?: number
  title: string
  content: string
  delivery_require: string
  task_type: string
  settle_cycle: string
  price_mode: number
  price_type: number
  budget?: number | string
  unit_price?: string
  unit?: string
  quantity?: string
  address?: string
  province?: string
  city?: string
  district?: string
  lat?: number
  lng?: number
  radius?: number
  start_time?: number
  end_time?: number
  attachments: TaskBodyAttachment[]
}

export type TaskCreateBody = TaskBody & { agree: 0 | 1 }

export const readTaskSaved = recordReader({ id: readId })
export type TaskSaved = ReturnType<typeof readTaskSaved>

/** The platform's estimate of what a deal of this amount costs the client. */
export const readFeePreview = recordReader({
  amount: readNum,
  base_rate_text: readText,
  service_fee: readNum,
  rate_text: readText,
  member_discount: readNum,
  escrow_amount: readNum,
})
export type FeePreview = ReturnType<typeof readFeePreview>

const readHero = recordReader({ company_name: readText, avatar: readText, member_level_name: readText, service_fee_rate_text: readText })
export type ClientHero = ReturnType<typeof readHero>

export const readStat = recordReader({ key: readText, value: readNum })
export type ClientStat = ReturnType<typeof readStat>

export const readHomeSummary = recordReader({
  hero: readHero,
  /** Anything but a list is no figures. */
  stats: (value: unknown) => (Array.isArray(value) ? readList(value, readStat) : []),
  lists: (value: unknown) => (Array.isArray(value) ? readList(value, readTask) : []),
})
export type HomeSummary = ReturnType<typeof readHomeSummary>

/** The work scenes in the server's order; null when the reply is no list. */
export function taskTypes(): Promise<TaskTypeOption[] | null> {
  return request
    .get({ url: '/drone.task/types' }, { isAuth: true })
    .then((reply) => (Array.isArray(reply) ? readList(reply, readTaskTypeOption) : null))
}

/** A draft to go on with; null when the reply holds nothing. */
export function taskDraftDetail(params: { id: number }): Promise<Task | null> {
  return request
    .get({ url: '/drone.task/draftDetail', data: { ...params } }, { isAuth: true })
    .then((reply) => (isRecord(reply) && Object.keys(reply).length ? readTask(reply) : null))
}

export function taskDraft(body: TaskBody): Promise<TaskSaved> {
  return request.post({ url: '/drone.task/draft', data: { ...body } }, { isAuth: true }).then(readTaskSaved)
}

export function taskCreate(body: TaskCreateBody): Promise<TaskSaved> {
  return request.post({ url: '/drone.task/create', data: { ...body } }, { isAuth: true }).then(readTaskSaved)
}

export function taskDetail(params: { id: number }): Promise<Task> {
  return request.get({ url: '/drone.task/detail', data: { ...params } }, { isAuth: true }).then(readTask)
}

/** null when the reply holds no estimate. */
export function taskFeePreview(params: { budget: number }): Promise<FeePreview | null> {
  return request
    .get({ url: '/drone.task/feePreview', data: { ...params } }, { isAuth: true })
    .then((reply) => (isRecord(reply) && Object.keys(reply).length ? readFeePreview(reply) : null))
}

export function taskHomeSummary(params: { page_no: number; page_size: number }): Promise<HomeSummary> {
  return request.get({ url: '/drone.task/homeSummary', data: { ...params } }, { isAuth: true }).then(readHomeSummary)
}

/** Takes a task off the hall: no more quotes, and the quoting pilots are told. */
export function taskCancel(params: { id: number }): Promise<void> {
  return request.post({ url: '/drone.task/cancel', data: { ...params } }, { isAuth: true }).then(() => undefined)
}

export function taskDraftDelete(params: { id: number }): Promise<void> {
  return request.post({ url: '/drone.task/draftDelete', data: { ...params } }, { isAuth: true }).then(() => undefined)
}
