// The publish form's working model. Money and quantities stay the text the user typed.
import { PriceMode, PriceType, SettleCycle } from '@/utils/drone/codes'

export interface TaskForm {
  /** The task's id once a draft was saved or loaded; 0 for a new task. */
  id: number
  title: string
  content: string
  delivery_require: string
  /** The chosen work scene's code. */
  task_type: string
  settle_cycle: string
  price_mode: number
  price_type: number
  budget: string
  unit_price: string
  unit: string
  quantity: string
  address: string
  province: string
  city: string
  district: string
  /** GCJ-02; null while no point is chosen. */
  lat: number | null
  lng: number | null
  /** Metres; 0 = not set. */
  radius: number
  /** Unix seconds; 0 = not chosen. */
  start_time: number
  end_time: number
}

/** A file of the form: an image (type 1, with `uri` to show it) or a document (type 2). */
export interface FormAttachment {
  name: string
  url: string
  uri?: string
  size: number
  ext: string
  type: 1 | 2
}

export const TITLE_MAX = 120
export const UNIT_MAX = 20
export const ADDRESS_MAX = 255
export const DEFAULT_SETTLE_CYCLE: string = SettleCycle.ON_FINISH

export function newTaskForm(): TaskForm {
  return {
    id: 0,
    title: '',
    content: '',
    delivery_require: '',
    task_type: '',
    settle_cycle: '',
    price_mode: PriceMode.FIXED,
    price_type: PriceType.TOTAL,
    budget: '',
    unit_price: '',
    unit: '',
    quantity: '',
    address: '',
    province: '',
    city: '',
    district: '',
    lat: null,
    lng: null,
    radius: 0,
    start_time: 0,
    end_time: 0,
  }
}

/** A coordinate of the form: a finite number other than 0. */
export function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0
}

export function pointChosen(form: Pick<TaskForm, 'lat' | 'lng'>): boolean {
  return isCoordinate(form.lat) && isCoordinate(form.lng)
}

export function regionText(form: Pick<TaskForm, 'province' | 'city' | 'district'>): string {
  return [form.province, form.city, form.district].filter((t) => t !== '').join(' ')
}
