/*
 * Serves the lookups shared by the app's pages: configuration, dictionaries, upload rules, and the
 * geography calls. Handlers read the request through `params` and the field helpers, then answer
 * with `ok` or `fail`. Configuration, dictionaries, rules and places come from the mock's state,
 * while district and region centres come straight from the seed. No handler here writes to that
 * state.
 */
import { Hono } from 'hono'
import { fail, ok, params } from '../envelope'
import { has, number, own, text } from '../fields'
import { seedMapCentre, seedRegionCentres } from '../seed'
import { DISTRICT_REACH_KM, seedDistrictCentres, type DistrictCentre } from '../seed-districts'
import { kilometres, type Point } from '../distance'
import type { Env } from '../auth'
import type { PlaceResult, RegeoResult, RegionCenter } from '../wire'

/**
 * The unit is chosen at 1000 m: 821.4 gives "821m", 1540 gives "1.5km".
 */
function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`
}

/** The district whose centre is nearest, within reach; null further away. */
function nearestDistrict(point: Point): DistrictCentre | null {
  let best: DistrictCentre | null = null
  // Starting at the reach instead of Infinity keeps a centre further away from ever winning. `<=`
  // admits a centre exactly at the limit and lets the later of two equally near ones win.
  let bestKm = DISTRICT_REACH_KM
  for (const centre of seedDistrictCentres) {
    const km = kilometres(point, centre)
    if (km <= bestKm) [best, bestKm] = [centre, km]
  }
  return best
}

/**
 * The poles and the 180° meridian themselves pass. NaN would pass too, as both comparisons are
 * false for it, so callers read the values with `number` first.
 */
const offGlobe = (lat: number, lng: number) => Math.abs(lat) > 90 || Math.abs(lng) > 180

/**
 * " a, ,b" gives ["a", "b"]. Duplicates stay in the list; callers use the entries as keys, so a
 * repeat just writes the same key again.
 */
const textSet = (raw: string) => raw.split(',').map((t) => t.trim()).filter(Boolean)

export const commonModule = new Hono<Env>()
  .get('/drone.common/config', (c) => ok(c, c.get('state').config))
  .get('/drone.common/dicts', async (c) => {
    const all = c.get('state').dicts
    const types = text(await params(c), 'types', '字典类型格式不正确')
    if (!types) return ok(c, all)
    // Without a prototype, a type named "__proto__" is a key like any other.
    const out: Record<string, unknown> = Object.create(null)
    for (const type of textSet(types)) out[type] = own(all, type) ?? []
    return ok(c, out)
  })
  .get('/drone.common/uploadRule', async (c) => {
    const rules = c.get('state').uploadRules
    const scenes = textSet(text(await params(c), 'scenes', '上传场景格式不正确'))
    // Checked after splitting, so "," is refused just like a missing value.
    if (scenes.length === 0) return fail(c, '请指定上传场景')
    const out: Record<string, unknown> = Object.create(null)
    for (const scene of scenes) {
      const rule = own(rules, scene)
      if (rule) out[scene] = rule
    }
    return ok(c, out)
  })
  .get('/drone.common/regeo', async (c) => {
    const p = await params(c)
    if (!has(p, 'lat') || !has(p, 'lng')) return fail(c, '坐标参数错误')
    const lat = number(p, 'lat', '坐标参数错误')
    const lng = number(p, 'lng', '坐标参数错误')
    if (offGlobe(lat, lng)) return fail(c, '坐标参数错误')
    const near = nearestDistrict({ lat, lng })
    if (!near) return ok(c, { province: '', city: '', district: '', address: '' } satisfies RegeoResult)
    const { province, city, district } = near
    // A city that is its own province is written once.
    const address = `${province === city ? '' : province}${city}${district}示例路88号`
    return ok(c, { province, city, district, address } satisfies RegeoResult)
  })
  .get('/drone.common/placeSearch', async (c) => {
    const p = await params(c)
    const { places } = c.get('state')
    const keyword = text(p, 'keyword', '搜索关键字格式不正确').trim()
    // Half a point counts as none here and falls back to the map centre, whereas regeo refuses it.
    const given = has(p, 'lng') && has(p, 'lat')
    const origin = given ? { lng: number(p, 'lng', '坐标参数错误'), lat: number(p, 'lat', '坐标参数错误') } : seedMapCentre
    if (offGlobe(origin.lat, origin.lng)) return fail(c, '坐标参数错误')
    // An empty keyword lists every place. The places keep their stored order; they are not sorted
    // by distance.
    const hits = keyword ? places.filter((place) => place.name.includes(keyword) || place.address.includes(keyword)) : places
    const lists = hits.map((place): PlaceResult => ({ ...place, distance: distanceText(kilometres(origin, place) * 1000) }))
    return ok(c, { lists })
  })
  .get('/drone.common/region', async (c) => {
    const p = await params(c)
    const province = text(p, 'province', '请选择地区')
    const city = text(p, 'city', '请选择地区')
    if (!province && !has(p, 'code')) return fail(c, '请选择地区')
    // The request's name must contain the seeded one, so it may be the longer of the two. The
    // first match wins: a seeded entry without a city covers its whole province, and a request
    // without a city takes the province's first entry.
    const known = seedRegionCentres.find((r) => province.includes(r.province) && (r.city === '' || city === '' || city.includes(r.city)))
    return ok(c, (known ? { lat: known.lat, lng: known.lng } : { lat: 0, lng: 0 }) satisfies RegionCenter)
  })
