/*
 * Converts a demand subscription between the shape the server uses (0/1 flags, numeric budgets)
 * and the one the page edits (booleans, budgets as typed text), and checks edits in between. An
 * answer enters through applyMonitorConfig and leaves through saveBody. saveBody converts without
 * checking, so saveProblem has to be asked first. No function changes its arguments: lists are
 * copied or replaced, which lets callers keep the old value.
 */
import { readMonitorConfig, type MonitorSaveBody, type MonitorSettings } from '@/api/drone/monitor'
import type { LocationReport } from '@/api/drone/profile'
import { readNumber, shortestForm, toFixedDecimals } from '@/utils/drone/format'

/** "我的位置": the same record as the pilot's location report. */
export type MonitorLocation = LocationReport

export interface MonitorForm {
  enabled: boolean
  regions: string[]
  scenes: string[]
  settles: string[]
  budgetMin: string
  budgetMax: string
  distance: number
  pushSite: boolean
  pushWechat: boolean
  dailyLimit: number
}

/**
 * Read-only side of the state: saveBody takes just the form and the location, so nothing here is
 * ever sent back.
 */
export interface MonitorFacts {
  wechatAvailable: boolean
  wechatTip: string
  monitorEnabled: boolean
  canUse: boolean
  memberTip: string
  memberLevelName: string
  pushedCount: number
  dealCount: number
  hadSettings: boolean
}

export interface MonitorState {
  form: MonitorForm
  location: MonitorLocation | null
  facts: MonitorFacts
}

/**
 * Enforced when a region is added, not when a list is loaded or sent.
 */
export const MAX_REGIONS = 30

/**
 * 0 means no limit, and saveProblem depends on that: a value above 0 needs a location.
 */
export const distanceChoices = [
  { value: 10, name: '10km 内' },
  { value: 30, name: '30km 内' },
  { value: 0, name: '不限' },
]

export const dailyLimitChoices = [
  { value: 3, name: '3 条' },
  { value: 5, name: '5 条' },
  { value: 0, name: '不限' },
]

/**
 * No bound is 0 on the server and an empty field here; normaliseBudget turns the empty field back
 * into 0, so an untouched budget survives a load and save.
 */
const budgetText = (n: number): string => (n > 0 ? shortestForm(n) : '')

/** What the page shows before the first answer, and keeps when that answer fails. */
export function initialMonitorState(): MonitorState {
  // Goes through the same reader as a real answer, so the remaining defaults are the ones
  // readMonitorConfig fills in.
  return applyMonitorConfig(readMonitorConfig({ monitor_enabled: 1 }))
}

/** Turns a subscription as read into page state. */
export function applyMonitorConfig(c: MonitorSettings): MonitorState {
  const enabled = c.enabled === 1
  // Both coordinates are required. The test is against null, so a coordinate of 0 still counts as
  // a position.
  const location: MonitorLocation | null =
    c.lat !== null && c.lng !== null
      ? { lat: c.lat, lng: c.lng, province: c.province, city: c.city, district: c.district, address: c.address }
      : null
  // hadSettings is fixed at load time and does not follow later edits; a budget alone does not set
  // it.
  return {
    form: {
      enabled,
      regions: [...c.regions],
      scenes: [...c.scenes],
      settles: [...c.settles],
      budgetMin: budgetText(c.budget_min),
      budgetMax: budgetText(c.budget_max),
      distance: c.distance,
      pushSite: c.push_site === 1,
      pushWechat: c.push_wechat === 1,
      dailyLimit: c.daily_limit,
    },
    location,
    facts: {
      wechatAvailable: c.wechat_available === 1,
      wechatTip: c.wechat_tip,
      monitorEnabled: c.monitor_enabled === 1,
      canUse: c.can_use === 1,
      memberTip: c.member_tip,
      memberLevelName: c.member_level_name,
      pushedCount: c.pushed_count,
      dealCount: c.deal_count,
      hadSettings: enabled || c.regions.length > 0 || c.scenes.length > 0 || c.settles.length > 0,
    },
  }
}

/** A typed budget as sent: not a number or not above 0 is no bound, else rounded to cents. */
export function normaliseBudget(input: string): number {
  const n = readNumber(input)
  if (!Number.isFinite(n) || n <= 0) return 0
  // '12.345' gives 12.35, while '0.004' rounds down to 0 and so becomes no bound.
  return Math.round(n * 100) / 100
}

/** The toast that stops a save, or '' when the form may be sent. */
export function saveProblem(form: MonitorForm, location: MonitorLocation | null): string {
  const min = normaliseBudget(form.budgetMin)
  const max = normaliseBudget(form.budgetMax)
  // Compares the rounded values that will be sent. 100 to 50 is refused, but 100 to 0 passes
  // because 0 is no upper bound. This holds even while the subscription is off.
  if (min > 0 && max > 0 && min > max) return '预算下限不能大于预算上限'
  // From here on the checks apply only when switched on, so an incomplete form can be stored while
  // off.
  if (form.enabled && form.scenes.length === 0) return '请至少选择一个作业场景'
  if (form.enabled && form.distance > 0 && !location) return '请先在地图上选点，或把距离范围改为「不限」'
  return ''
}

export function saveBody(form: MonitorForm, location: MonitorLocation | null): MonitorSaveBody {
  // push_wechat needs both switches: with pushSite off it is sent as 0, whatever pushWechat holds.
  const body: MonitorSaveBody = {
    enabled: form.enabled ? 1 : 0,
    regions: [...form.regions],
    scenes: [...form.scenes],
    settles: [...form.settles],
    budget_min: normaliseBudget(form.budgetMin),
    budget_max: normaliseBudget(form.budgetMax),
    distance: form.distance,
    push_site: form.pushSite ? 1 : 0,
    push_wechat: form.pushSite && form.pushWechat ? 1 : 0,
    daily_limit: form.dailyLimit,
  }
  // Without a location the body has no coordinate keys at all, rather than null ones.
  if (location) Object.assign(body, location)
  return body
}

/** Adds a picked region name; answers the refusal toast, or '' when added or ignored. */
export function addRegion(regions: string[], name: string): { regions: string[]; toast: string } {
  const n = name.trim()
  if (n === '') return { regions, toast: '' }
  // Tested before the limit, so repeating a name in a full list reports the duplicate.
  if (regions.includes(n)) return { regions, toast: '该地区已添加' }
  if (regions.length >= MAX_REGIONS) return { regions, toast: `最多选择 ${MAX_REGIONS} 个地区` }
  return { regions: [...regions, n], toast: '' }
}

/**
 * Keeps the order of the rest; a value switched off and on again moves to the end.
 */
export function toggleValue(list: string[], value: string): string[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value]
}

export function regionLine(loc: MonitorLocation): string {
  const parts: string[] = []
  // Skips empty and repeated names: 北京市, 北京市, 海淀区 reads "北京市 海淀区".
  for (const p of [loc.province, loc.city, loc.district]) if (p && !parts.includes(p)) parts.push(p)
  return parts.length ? parts.join(' ') : '未解析到省市区'
}

export function coordsLine(loc: MonitorLocation): string {
  return `坐标：${toFixedDecimals(loc.lat, 6)}, ${toFixedDecimals(loc.lng, 6)}`
}
