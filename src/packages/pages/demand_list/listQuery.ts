// The demand list's start: what the hall handed over in the query, with gaps filled from the
// hall's stored region and the cached device position.
import type { PageQuery } from '@/kit'
import type { RegionScope } from '@/utils/drone/region'
import type { DemandSort } from '@/utils/drone/demandFilters'
import { isRegionScope, isValidPoint, type GeoPoint, type PilotHomeRegion } from '@/utils/drone/homeRegion'
import { readNumber } from '@/utils/drone/format'

/** A value still carrying %-escapes is decoded once more; one that does not decode is used as it came. */
export function decodeQueryValue(value: unknown): string {
  const text = typeof value === 'string' ? value : ''
  if (!/%[0-9A-Fa-f]{2}/.test(text)) return text
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export interface DemandListStart {
  keyword: string
  scenes: string[]
  settle: string
  sort: DemandSort
  scope: RegionScope
  province: string
  city: string
  district: string
  coords: GeoPoint | null
}

/** A scope that names more than is filled in goes down to what is. */
export function lowerScope(scope: RegionScope, names: { province: string; city: string; district: string }): RegionScope {
  let s = scope
  if (s === 'district' && !names.district) s = 'city'
  if (s === 'city' && !names.city) s = 'province'
  if (s === 'province' && !names.province) s = 'country'
  return s
}

function pointOf(lat: unknown, lng: unknown): GeoPoint | null {
  const la = readNumber(lat)
  const ln = readNumber(lng)
  return isValidPoint(la, ln) ? { lat: la, lng: ln } : null
}

export function parseDemandListQuery(query: PageQuery, stored: PilotHomeRegion | null, cached: GeoPoint | null): DemandListStart {
  const q = (key: string) => decodeQueryValue(query[key])
  const province = q('province') || stored?.province || ''
  const city = q('city') || stored?.city || ''
  const district = q('district') || stored?.area || ''
  const asked = q('scope')
  const wanted: RegionScope = isRegionScope(asked) ? asked : (stored?.scope ?? (city ? 'city' : 'country'))
  const scope = lowerScope(wanted, { province, city, district })

  const storedCentre = stored && stored.scope && stored.scope !== 'country' ? pointOf(stored.lat, stored.lng) : null
  const coords = pointOf(q('lat'), q('lng')) ?? (scope === 'country' ? cached : null) ?? storedCentre ?? cached

  return {
    keyword: q('keyword'),
    scenes: q('scene').split(',').filter((s) => s !== ''),
    settle: q('settle'),
    sort: q('sort') === 'distance' ? 'distance' : 'time',
    scope,
    province,
    city,
    district,
    coords,
  }
}
