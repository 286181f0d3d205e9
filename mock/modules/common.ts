import { Hono } from 'hono'
import { fail, ok } from '../envelope'
import type { Env } from '../auth'

function num(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : NaN
}

// Rough distance in metres, enough for a "1.2km" label.
function metres(aLng: number, aLat: number, bLng: number, bLat: number): number {
  const rad = Math.PI / 180
  const x = (bLng - aLng) * rad * Math.cos(((aLat + bLat) / 2) * rad)
  const y = (bLat - aLat) * rad
  return Math.sqrt(x * x + y * y) * 6371000
}

function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`
}

export const commonModule = new Hono<Env>()
  .get('/drone.common/config', (c) => ok(c, c.get('state').config))
  .get('/drone.common/dicts', (c) => {
    const all = c.get('state').dicts
    const raw = c.req.query('types')
    if (!raw) return ok(c, all)
    const out: Record<string, unknown> = {}
    for (const type of raw.split(',').map((t) => t.trim()).filter(Boolean)) out[type] = all[type] ?? []
    return ok(c, out)
  })
  .get('/drone.common/uploadRule', (c) => {
    const rules = c.get('state').uploadRules
    const scenes = (c.req.query('scenes') ?? '').split(',').map((s) => s.trim()).filter(Boolean)
    if (scenes.length === 0) return fail(c, '请指定上传场景')
    const out: Record<string, unknown> = {}
    for (const scene of scenes) if (rules[scene]) out[scene] = rules[scene]
    return ok(c, out)
  })
  .get('/drone.common/regeo', (c) => {
    const lat = num(c.req.query('lat'))
    const lng = num(c.req.query('lng'))
    if (Number.isNaN(lat) || Number.isNaN(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return fail(c, '坐标参数错误')
    const inHangzhou = lng > 119 && lng < 121 && lat > 29.5 && lat < 31
    if (!inHangzhou) return ok(c, { province: '', city: '', district: '', address: '' })
    const district = lng < 120.1 ? '西湖区' : lat < 30.22 ? '滨江区' : '上城区'
    return ok(c, { province: '浙江省', city: '杭州市', district, address: `浙江省杭州市${district}示例路88号` })
  })
  .get('/drone.common/placeSearch', (c) => {
    const { places } = c.get('state')
    const keyword = (c.req.query('keyword') ?? '').trim()
    const lng = num(c.req.query('lng'))
    const lat = num(c.req.query('lat'))
    const origin = Number.isNaN(lng) || Number.isNaN(lat) ? { lng: 120.1551, lat: 30.2741 } : { lng, lat }
    const hits = keyword ? places.filter((p) => p.name.includes(keyword) || p.address.includes(keyword)) : places
    const lists = hits.map((p) => ({ ...p, distance: distanceText(metres(origin.lng, origin.lat, p.lng, p.lat)) }))
    return ok(c, { lists })
  })
  .get('/drone.common/region', (c) => {
    const province = c.req.query('province') ?? ''
    const city = c.req.query('city') ?? ''
    if (!province && !c.req.query('code')) return fail(c, '请选择地区')
    if (province.includes('浙江') && (city === '' || city.includes('杭州'))) return ok(c, { lat: 30.2741, lng: 120.1551 })
    if (province.includes('北京')) return ok(c, { lat: 39.9042, lng: 116.4074 })
    return ok(c, { lat: 0, lng: 0 })
  })
