import { Hono } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, params } from '../envelope'
import { seedDicts, type SeedUser } from '../db'
import type { MockState } from '../state'

/** What the server keeps per pilot, plus the facts it answers alongside. */
export interface MonitorRecord {
  enabled: number
  regions: string[]
  scenes: string[]
  settles: string[]
  budget_min: number
  budget_max: number
  distance: number
  push_site: number
  push_wechat: number
  daily_limit: number
  pushed_count: number
  deal_count: number
  wechat_available: number
  wechat_tip: string
  lat: number | null
  lng: number | null
  province: string
  city: string
  district: string
  address: string
}

const MAX_REGIONS = 30

function freshRecord(): MonitorRecord {
  return {
    enabled: 0,
    regions: [],
    scenes: [],
    settles: [],
    budget_min: 0,
    budget_max: 0,
    distance: 10,
    push_site: 1,
    push_wechat: 0,
    daily_limit: 5,
    pushed_count: 0,
    deal_count: 0,
    wechat_available: 0,
    wechat_tip: '关注「塔沃罗」公众号后即可接收微信服务通知',
    lat: null,
    lng: null,
    province: '',
    city: '',
    district: '',
    address: '',
  }
}

/** The stored subscription of a pilot; tests change it directly. */
export function monitorOf(state: MockState, user: SeedUser): MonitorRecord {
  const map = state.moduleState('monitor', () => new Map<number, MonitorRecord>())
  let rec = map.get(user.id)
  if (!rec) {
    rec = freshRecord()
    map.set(user.id, rec)
  }
  return rec
}

// Any live membership may use the monitor; a pilot without one (or a lapsed one) sees the offer.
function canUse(user: SeedUser): boolean {
  const m = user.member
  return !!m && Number(m.status) === 1 && Number(m.level) >= 10
}

function reply(state: MockState, user: SeedUser) {
  const rec = monitorOf(state, user)
  const allowed = canUse(user)
  return {
    ...rec,
    regions: [...rec.regions],
    scenes: [...rec.scenes],
    settles: [...rec.settles],
    monitor_enabled: Number(state.config.switch?.monitor_enabled ?? 1) === 1 ? 1 : 0,
    can_use: allowed ? 1 : 0,
    member_tip: allowed ? '' : '需求监控为会员专属功能，开通任意会员套餐即可按条件订阅新需求。',
    member_level_name: String(user.member?.level_name ?? ''),
  }
}

function textList(v: unknown): string[] | null {
  if (v === undefined || v === null || v === '') return []
  if (!Array.isArray(v)) return null
  return v.map((x) => String(x ?? '').trim()).filter((x) => x !== '')
}

function num(v: unknown): number {
  if (v === undefined || v === null || v === '' || v === false) return 0
  const n = typeof v === 'number' ? v : Number(String(v).trim())
  return n
}

const flag = (v: unknown) => (num(v) === 1 ? 1 : 0)

export const monitorModule = new Hono<Env>()
  .use('/drone.monitor/*', requireLogin)
  .use('/drone.monitor/*', async (c, next) => {
    if (currentUser(c).role !== 10) return fail(c, '仅飞手可使用需求监控')
    await next()
  })
  .get('/drone.monitor/config', (c) => ok(c, reply(c.get('state'), currentUser(c))))
  .post('/drone.monitor/save', async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    if (!canUse(user)) return fail(c, '需求监控为会员专属功能，请先开通会员')
    const p = await params(c)

    const regions = textList(p.regions)
    const scenes = textList(p.scenes)
    const settles = textList(p.settles)
    if (!regions || !scenes || !settles) return fail(c, '监控条件格式不正确')
    if (regions.length > MAX_REGIONS) return fail(c, `最多选择 ${MAX_REGIONS} 个地区`)
    if (new Set(regions).size !== regions.length) return fail(c, '地区不能重复')
    const knownScenes = new Set(seedDicts.drone_scene.map((i) => i.value))
    if (scenes.some((s) => !knownScenes.has(s))) return fail(c, '作业场景不存在')
    const knownSettles = new Set(seedDicts.drone_settle_cycle.map((i) => i.value))
    if (settles.some((s) => !knownSettles.has(s))) return fail(c, '结算方式不存在')
    const enabled = flag(p.enabled)
    if (enabled && scenes.length === 0) return fail(c, '请至少选择一个作业场景')

    const budgetMin = num(p.budget_min)
    const budgetMax = num(p.budget_max)
    if (!Number.isFinite(budgetMin) || !Number.isFinite(budgetMax) || budgetMin < 0 || budgetMax < 0) return fail(c, '预算金额不正确')
    if (budgetMin > 0 && budgetMax > 0 && budgetMin > budgetMax) return fail(c, '预算下限不能大于预算上限')
    const distance = num(p.distance)
    if (!Number.isFinite(distance) || distance < 0 || distance > 1000) return fail(c, '距离范围不正确')
    const dailyLimit = num(p.daily_limit)
    if (!Number.isInteger(dailyLimit) || dailyLimit < 0 || dailyLimit > 100) return fail(c, '每日上限不正确')

    const rec = monitorOf(state, user)
    const hasPoint = p.lat !== undefined && p.lat !== null && p.lng !== undefined && p.lng !== null
    let lat = rec.lat
    let lng = rec.lng
    if (hasPoint) {
      lat = num(p.lat)
      lng = num(p.lng)
      if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return fail(c, '位置坐标不正确')
    }
    if (enabled && distance > 0 && (lat === null || lng === null)) return fail(c, '请先在地图上选点，或把距离范围改为「不限」')

    const pushSite = flag(p.push_site)
    Object.assign(rec, {
      enabled,
      regions,
      scenes,
      settles,
      budget_min: Math.round(budgetMin * 100) / 100,
      budget_max: Math.round(budgetMax * 100) / 100,
      distance,
      push_site: pushSite,
      // WeChat notices ride on the in-app ones and need a reachable account.
      push_wechat: pushSite && rec.wechat_available ? flag(p.push_wechat) : 0,
      daily_limit: dailyLimit,
    })
    if (hasPoint) {
      Object.assign(rec, {
        lat,
        lng,
        province: String(p.province ?? ''),
        city: String(p.city ?? ''),
        district: String(p.district ?? ''),
        address: String(p.address ?? ''),
      })
    }
    return ok(c, reply(state, user), '保存成功')
  })
