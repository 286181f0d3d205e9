import { request } from '@/utils/request'
import {
  isRecord,
  listOf,
  readBlock,
  readFlag,
  readId,
  readInt,
  readList,
  readNum,
  readText,
  readTextList,
  recordReader,
} from '@/utils/read'

/**
 * The text entries a reply sends under `texts`, only those it names with a text: a page puts
 * them over its defaults key by key. Null when the reply sends no `texts` record at all.
 */
export function textsReader<K extends string>(keys: readonly K[]) {
  return (value: unknown): Partial<Record<K, string>> | null => {
    if (!isRecord(value)) return null
    const out: Partial<Record<K, string>> = {}
    for (const key of keys) {
      const raw = Object.hasOwn(value, key) ? value[key] : undefined
      if (typeof raw === 'string' || typeof raw === 'number') out[key] = readText(raw)
    }
    return out
  }
}

export const readDeviceTexts = textsReader(['change_tip', 'delete_sub_tip'] as const)

/** One drone of the pilot; amounts in yuan, dates "YYYY-MM-DD" texts. */
export const readDevice = recordReader({
  id: readId,
  model: readText,
  model_code: readText,
  sn: readText,
  sn_masked: readText,
  sn_verified: readFlag,
  buy_date: readText,
  mount_camera: readText,
  max_takeoff_weight: readText,
  uom_no: readText,
  uom_registered: readFlag,
  /** A DeviceStatus code. */
  status: readInt,
  /** An AuditStatus code. */
  audit_status: readInt,
  scene_names: readTextList,
  scenes: readTextList,
  insurer: readText,
  policy_no: readText,
  hull_amount: readNum,
  liability_amount: readNum,
  insurance_expire: readText,
  insurance_remind_days: readInt,
  bind_license: readFlag,
  match_enabled: readFlag,
  hull_photo: readText,
  sn_photo: readText,
  policy_file: readText,
  done_orders: readNum,
  flight_hours: readNum,
  good_rate: readNum,
  repair_text: readText,
  texts: readDeviceTexts,
})

export type Device = ReturnType<typeof readDevice>

export const DEVICE_STAT_TEXT_KEYS = ['match_tip', 'add_tip', 'list_tip', 'privacy_tip', 'delete_sub_tip'] as const
export type DeviceStatTextKey = (typeof DEVICE_STAT_TEXT_KEYS)[number]

/** Labels of the three counters; an empty one falls back to the page's own. */
export const readStatLabels = recordReader({ total: readText, available: readText, repairing: readText })

export interface DeviceStatTexts extends Partial<Record<DeviceStatTextKey, string>> {
  stat_labels: ReturnType<typeof readStatLabels>
}

function readDeviceStatTexts(value: unknown): DeviceStatTexts | null {
  const texts = textsReader(DEVICE_STAT_TEXT_KEYS)(value)
  return texts && { ...texts, stat_labels: readStatLabels(readBlock(value).stat_labels) }
}

export const readDeviceStat = recordReader({
  total: readNum,
  available: readNum,
  repairing: readNum,
  /** Null when the reply sends none: the page's defaults apply; else it replaces them as a whole. */
  texts: readDeviceStatTexts,
})

export type DeviceStat = ReturnType<typeof readDeviceStat>

/** A choice of the form: a model (value = model code) or a work scene; both compared as text. */
export const readDeviceChoice = recordReader({ value: readText, name: readText })
export type DeviceChoice = ReturnType<typeof readDeviceChoice>

export const readDeviceLicense = recordReader({ license_no: readText, license_start: readText, license_expire: readText })
export type DeviceLicense = ReturnType<typeof readDeviceLicense>

export const DEVICE_FORM_TEXT_KEYS = ['verify_days_text', 'audit_tip', 'change_tip', 'match_tip', 'privacy_tip'] as const
export type DeviceFormTextKey = (typeof DEVICE_FORM_TEXT_KEYS)[number]

export const readDeviceOptions = recordReader({
  models: listOf(readDeviceChoice),
  scenes: listOf(readDeviceChoice),
  license: (value: unknown) => readDeviceLicense(readBlock(value)),
  /** Shown when above 0. */
  max_devices: readInt,
  /** Applied when above 0. */
  min_liability_amount: readNum,
  /** The exact length of a serial number; applied when above 0. */
  device_sn_length: readInt,
  texts: textsReader(DEVICE_FORM_TEXT_KEYS),
})

export type DeviceOptions = ReturnType<typeof readDeviceOptions>

export const readSnCheck = recordReader({ message: readText })
export type SnCheck = ReturnType<typeof readSnCheck>

/** What a save or an update sends; `hull_amount` only when one is filled in. */
export interface DevicePayload {
  model: string
  model_code: string
  sn: string
  buy_date: string
  mount_camera: string
  max_takeoff_weight: string
  uom_no: string
  scenes: string[]
  insurer: string
  policy_no: string
  liability_amount: string
  insurance_expire: string
  hull_photo: string
  sn_photo: string
  policy_file: string
  bind_license: 0 | 1
  match_enabled: 0 | 1
  hull_amount?: string
}

export function deviceStat() {
  return request.get({ url: '/drone.device/stat' }, { isAuth: true }).then(readDeviceStat)
}

/** A page of the pilot's devices; the reply's `lists` alone counts. */
export function deviceLists(params: { page_no: number; page_size: number }) {
  return request
    .get({ url: '/drone.device/lists', data: params }, { isAuth: true })
    .then((reply) => ({ lists: readList(readBlock(reply).lists, readDevice) }))
}

export function deviceDetail(params: { id: number }) {
  return request.get({ url: '/drone.device/detail', data: params }, { isAuth: true }).then(readDevice)
}

export function deviceOptions() {
  return request.get({ url: '/drone.device/options' }, { isAuth: true }).then(readDeviceOptions)
}

export function deviceCheckSn(params: { sn: string; id?: number }) {
  return request.get({ url: '/drone.device/checkSn', data: params }, { isAuth: true }).then(readSnCheck)
}

export function deviceSave(payload: DevicePayload) {
  return request.post({ url: '/drone.device/save', data: { ...payload } }, { isAuth: true })
}

export function deviceUpdate(params: DevicePayload & { id: number }) {
  return request.post({ url: '/drone.device/update', data: { ...params } }, { isAuth: true })
}

export function deviceDisable(params: { id: number }) {
  return request.post({ url: '/drone.device/disable', data: params }, { isAuth: true })
}

export function deviceRecover(params: { id: number }) {
  return request.post({ url: '/drone.device/recover', data: params }, { isAuth: true })
}

export function deviceDelete(params: { id: number }) {
  return request.post({ url: '/drone.device/delete', data: params }, { isAuth: true })
}
