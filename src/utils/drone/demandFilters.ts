// The filters the hall and the demand list share: scenes, settlement, keyword, sort and the
// region a list query carries.
import type { FilterOptionItem } from '@/api/drone/demand'
import type { FilterGroup, FilterValues } from '@/components/drone/drone-filter-sheet/types'
import type { RegionScope } from './region'

export type DemandSort = 'time' | 'distance'

export const SORT_OPTIONS: readonly { value: DemandSort; label: string }[] = [
  { value: 'time', label: '最新发布' },
  { value: 'distance', label: '距离最近' },
]

export function sortLabel(sort: string): string {
  return SORT_OPTIONS.find((o) => o.value === sort)?.label ?? '最新发布'
}

/** "全部分类", the one selected scene the options name, or "已选 {n} 类". */
export function sceneSummary(scenes: readonly string[], options: readonly FilterOptionItem[]): string {
  if (scenes.length === 0) return '全部分类'
  const named = scenes.map((v) => options.find((o) => o.value === String(v))).filter((o) => o !== undefined && o.name !== '')
  return named.length === 1 ? named[0]!.name : `已选 ${scenes.length} 类`
}

export function demandFilterGroups(options: { scenes: readonly FilterOptionItem[]; settles: readonly FilterOptionItem[] }): FilterGroup[] {
  return [
    { key: 'scene', title: '作业场景', multiple: true, options: options.scenes.map((o) => ({ value: o.value, name: o.name })) },
    { key: 'settle', title: '结算方式', options: options.settles.map((o) => ({ value: o.value, name: o.name })) },
  ]
}

/** The filter sheet's answer as the page keeps it. */
export function readFilterAnswer(values: FilterValues): { scenes: string[]; settle: string } {
  const scene = values.scene
  const settle = values.settle
  return {
    scenes: Array.isArray(scene) ? scene.map((v) => String(v)).filter((v) => v !== '') : [],
    settle: settle === undefined || settle === null ? '' : String(settle),
  }
}

export interface RegionQuery {
  province?: string
  city?: string
  district?: string
}

/**
 * The region a query carries: a province scope its province; city, district and automatic scopes
 * the city (and the district in a district scope); the country none. Empty names are left out.
 */
export function regionQuery(scope: RegionScope | 'auto', names: { province: string; city: string; district: string }): RegionQuery {
  const out: RegionQuery = {}
  if (scope === 'country') return out
  if (scope === 'province') {
    if (names.province) out.province = names.province
    return out
  }
  if (names.city) out.city = names.city
  if (scope === 'district' && names.district) out.district = names.district
  return out
}

/** Keyword, scenes and settlement, each only when set. */
export function filterQuery(filters: { keyword: string; scenes: readonly string[]; settle: string }): { keyword?: string; scene?: string; settle?: string } {
  const out: { keyword?: string; scene?: string; settle?: string } = {}
  if (filters.keyword) out.keyword = filters.keyword
  if (filters.scenes.length) out.scene = filters.scenes.join(',')
  if (filters.settle) out.settle = filters.settle
  return out
}
