import { request } from '@/utils/request'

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

export function monitorConfig() {
  return request.get<MonitorConfig>({ url: '/drone.monitor/config' }, { isAuth: true })
}

export function monitorSave(data: MonitorSaveBody) {
  return request.post<MonitorConfig>({ url: '/drone.monitor/save', data }, { isAuth: true })
}
