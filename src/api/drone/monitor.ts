import { request } from '@/utils/request'
import { readFlag, readInt, readNum, readOptionalNum, readText, readTextList, recordReader } from '@/utils/read'

/** A pilot's demand subscription as the server answers it; any key may be absent or null. */
export interface MonitorConfig {
  enabled?: number | null
  regions?: unknown[] | null
  scenes?: unknown[] | null
  settles?: unknown[] | null
  budget_min?: number | string | null
  budget_max?: number | string | null
  distance?: number | string | null
  push_site?: number | null
  push_wechat?: number | null
  wechat_available?: number | null
  wechat_tip?: string | null
  daily_limit?: number | string | null
  pushed_count?: number | string | null
  deal_count?: number | string | null
  monitor_enabled?: number | null
  can_use?: number | null
  member_tip?: string | null
  member_level_name?: string | null
  lat?: number | string | null
  lng?: number | string | null
  province?: string | null
  city?: string | null
  district?: string | null
  address?: string | null
}

export type MonitorSaveBody = {
  enabled: 0 | 1
  regions: string[]
  scenes: string[]
  settles: string[]
  budget_min: number
  budget_max: number
  distance: number
  push_site: 0 | 1
  push_wechat: 0 | 1
  daily_limit: number
  lat?: number
  lng?: number
  province?: string
  city?: string
  district?: string
  address?: string
}

// Absent and null take the key's default; any other value is read as its kind.
const or =
  <T>(read: (value: unknown) => T, fallback: T) =>
  (value: unknown): T =>
    value === undefined || value === null ? fallback : read(value)

/** A subscription as the page uses it: every key read, with its default. */
export const readMonitorConfig = recordReader({
  enabled: readFlag,
  regions: readTextList,
  scenes: readTextList,
  settles: readTextList,
  budget_min: readNum,
  budget_max: readNum,
  distance: or((v) => readNum(v, 10), 10),
  push_site: or(readFlag, 1),
  push_wechat: readFlag,
  wechat_available: readFlag,
  wechat_tip: readText,
  daily_limit: or((v) => readInt(v, 5), 5),
  pushed_count: readInt,
  deal_count: readInt,
  monitor_enabled: readFlag,
  can_use: or(readFlag, 1),
  member_tip: readText,
  member_level_name: readText,
  /** null where the pilot has no location */
  lat: readOptionalNum,
  lng: readOptionalNum,
  province: readText,
  city: readText,
  district: readText,
  address: readText,
})

export type MonitorSettings = ReturnType<typeof readMonitorConfig>

export function monitorConfig() {
  return request.get({ url: '/drone.monitor/config' }, { isAuth: true }).then(readMonitorConfig)
}

export function monitorSave(data: MonitorSaveBody) {
  return request.post({ url: '/drone.monitor/save', data }, { isAuth: true }).then(readMonitorConfig)
}
