/*
 * Stores one demand subscription per pilot and answers it together with what depends on the
 * membership and the configuration. Two middlewares guard all paths, first the login and then the
 * role, so the handlers can rely on a signed-in pilot. A save checks the whole request before it
 * writes anything to the stored record, then builds its reply from that same record. Reading the
 * config needs no membership, but saving does.
 */
import { Hono } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, params } from '../envelope'
import { flag, has, number, text, textList } from '../fields'
import { fresh, seedMonitorDefaults, seedMonitors, type UserRecord } from '../seed'
import type { MockState } from '../state'
import type { MonitorSettings } from '../wire'

/** What the server keeps per pilot: the reply without what it works out when answering. */
export type MonitorRecord = Omit<MonitorSettings, 'monitor_enabled' | 'can_use' | 'member_tip' | 'member_level_name'>

/**
 * Inclusive: 30 regions pass and 31 are refused.
 */
const MAX_REGIONS = 30

/**
 * The merge is shallow, so a list in the saved part replaces the default list whole.
 */
const withDefaults = (saved: Partial<MonitorRecord> = {}): MonitorRecord => ({ ...fresh(seedMonitorDefaults), ...saved })

/** The stored subscription of a pilot; tests change it directly. */
export function monitorOf(state: MockState, user: UserRecord): MonitorRecord {
  const map = state.moduleState('monitor', () => {
    const seeded = new Map<number, MonitorRecord>()
    for (const [userId, saved] of state.seededByUser(seedMonitors)) seeded.set(userId, withDefaults(saved))
    return seeded
  })
  let rec = map.get(user.id)
  if (!rec) {
    // The defaults are stored, not just returned, because the save handler changes the record it
    // gets from here.
    rec = withDefaults()
    map.set(user.id, rec)
  }
  return rec
}

// Any live membership may use the monitor; a pilot without one (or a lapsed one) sees the offer.
function canUse(user: UserRecord): boolean {
  const m = user.member
  // A membership without a level counts as level 0 and is refused.
  return !!m && m.status === 1 && (m.level ?? 0) >= 10
}

function reply(state: MockState, user: UserRecord): MonitorSettings {
  const rec = monitorOf(state, user)
  const allowed = canUse(user)
  // The lists are copied so that the reply does not share them with the stored record.
  // monitor_enabled falls back to 1 when the configuration has no such switch, and Number lets a
  // configured text "1" count as on.
  return {
    ...rec,
    regions: [...rec.regions],
    scenes: [...rec.scenes],
    settles: [...rec.settles],
    monitor_enabled: Number(state.config.switch?.monitor_enabled ?? 1) === 1 ? 1 : 0,
    can_use: allowed ? 1 : 0,
    member_tip: allowed ? '' : '需求监控为会员专属功能，开通任意会员套餐即可按条件订阅新需求。',
    member_level_name: user.member?.level_name ?? '',
  }
}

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

    const regions = textList(p, 'regions', '监控条件格式不正确')
    const scenes = textList(p, 'scenes', '监控条件格式不正确')
    const settles = textList(p, 'settles', '监控条件格式不正确')
    if (regions.length > MAX_REGIONS) return fail(c, `最多选择 ${MAX_REGIONS} 个地区`)
    if (new Set(regions).size !== regions.length) return fail(c, '地区不能重复')
    // If the dictionary is missing the set is empty, and every scene sent is then unknown.
    const knownScenes = new Set(state.dicts.drone_scene?.map((i) => i.value))
    if (scenes.some((s) => !knownScenes.has(s))) return fail(c, '作业场景不存在')
    const knownSettles = new Set(state.dicts.drone_settle_cycle?.map((i) => i.value))
    if (settles.some((s) => !knownSettles.has(s))) return fail(c, '结算方式不存在')
    const enabled = flag(p, 'enabled', '监控开关参数错误')
    // A subscription that is switched off may be saved without scenes.
    if (enabled && scenes.length === 0) return fail(c, '请至少选择一个作业场景')

    const budgetMin = number(p, 'budget_min', '预算金额不正确')
    const budgetMax = number(p, 'budget_max', '预算金额不正确')
    if (budgetMin < 0 || budgetMax < 0) return fail(c, '预算金额不正确')
    // A bound of 0 means no bound, so 100 with 0 passes while 100 with 50 is refused.
    if (budgetMin > 0 && budgetMax > 0 && budgetMin > budgetMax) return fail(c, '预算下限不能大于预算上限')
    const distance = number(p, 'distance', '距离范围不正确')
    if (distance < 0 || distance > 1000) return fail(c, '距离范围不正确')
    const dailyLimit = number(p, 'daily_limit', '每日上限不正确')
    // Both ends are allowed, 0 and 100.
    if (!Number.isInteger(dailyLimit) || dailyLimit < 0 || dailyLimit > 100) return fail(c, '每日上限不正确')

    const rec = monitorOf(state, user)
    // Latitude and longitude count only as a pair; with just one of them sent, the stored location
    // stays.
    const hasPoint = has(p, 'lat') && has(p, 'lng')
    // Starting from the stored point lets a pilot set a distance without sending the location
    // again.
    let lat = rec.lat
    let lng = rec.lng
    if (hasPoint) {
      lat = number(p, 'lat', '位置坐标不正确')
      lng = number(p, 'lng', '位置坐标不正确')
      if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return fail(c, '位置坐标不正确')
    }
    if (enabled && distance > 0 && (lat === null || lng === null)) return fail(c, '请先在地图上选点，或把距离范围改为「不限」')
    // A new point replaces the address texts along with the coordinates, so they cannot describe
    // different places. Without a point the empty object leaves all six fields as stored.
    const place = hasPoint
      ? {
          lat,
          lng,
          province: text(p, 'province', '地区格式不正确'),
          city: text(p, 'city', '地区格式不正确'),
          district: text(p, 'district', '地区格式不正确'),
          address: text(p, 'address', '地址格式不正确'),
        }
      : {}

    const pushSite = flag(p, 'push_site', '推送参数错误')
    const pushWechat = flag(p, 'push_wechat', '推送参数错误')
    // This is the only write, and it comes after every check. Budgets are rounded to two decimals:
    // 10.126 becomes 1012.6, then 1013, then 10.13.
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
      push_wechat: pushSite && rec.wechat_available ? pushWechat : 0,
      daily_limit: dailyLimit,
      ...place,
    })
    return ok(c, reply(state, user), '保存成功')
  })
