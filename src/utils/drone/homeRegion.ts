// Where the pilot's hall looks, kept on the device from one run to the next: the region (found by
// geocoding or chosen), the last device position (briefly), the geocode of that position and
// the last location report. The demand list reads the region and the position, never writes them.
import { cache } from '@/utils/cache'
import { isRecord, readNum, readText } from '@/utils/read'
import type { RegionScope } from './region'
import { toFixedDecimals } from './format'

export const HOME_REGION_KEY = 'drone_pilot_home_region'
export const HOME_COORDS_KEY = 'drone_pilot_home_coords'
export const HOME_GEO_KEY = 'drone_pilot_home_geo'
export const HOME_REPORT_KEY = 'drone_pilot_home_location_report'

/** Seconds each record is kept; the region is kept until replaced. */
export const HOME_COORDS_SECONDS = 1800
export const HOME_GEO_SECONDS = 86400
export const HOME_REPORT_SECONDS = 604800

/** A point in GCJ-02 degrees. */
export interface GeoPoint {
  lat: number
  lng: number
}

export interface PilotHomeRegion {
  scope?: RegionScope
  province: string
  city: string
  area: string
  provinceCode?: string
  cityCode?: string
  districtCode?: string
  lat?: number
  lng?: number
  source?: 'manual' | 'geo'
}

export interface PilotHomeGeo {
  fp: string
  province: string
  city: string
  area: string
  address: string
}

export interface PilotLocationReport {
  lat: number
  lng: number
  ts: number
  city: string
  district: string
}

const SCOPES: readonly RegionScope[] = ['country', 'province', 'city', 'district']

export function isRegionScope(value: unknown): value is RegionScope {
  return typeof value === 'string' && (SCOPES as readonly string[]).includes(value)
}

export function isCountryName(name: unknown): boolean {
  const t = readText(name).trim()
  return t === '中国' || t === '中华人民共和国'
}

export function toNonEmptyString(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const t = readText(value)
  return t === '' ? undefined : t
}

export function toNonZeroNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined
}

/** Finite numbers, not both 0. */
export function isValidPoint(lat: unknown, lng: unknown): boolean {
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) && !(lat === 0 && lng === 0)
}

const nameOf = (value: unknown) => (isCountryName(value) ? '' : readText(value))

export function loadPilotHomeRegion(): PilotHomeRegion | null {
  const raw = cache.get(HOME_REGION_KEY)
  if (!isRecord(raw)) return null
  const scope = isRegionScope(raw.scope) ? raw.scope : undefined
  const province = nameOf(raw.province)
  const city = nameOf(raw.city)
  if (!province && !city && scope !== 'country') return null
  const region: PilotHomeRegion = { province, city, area: nameOf(raw.area) }
  if (scope) region.scope = scope
  const codes = { provinceCode: toNonEmptyString(raw.provinceCode), cityCode: toNonEmptyString(raw.cityCode), districtCode: toNonEmptyString(raw.districtCode) }
  for (const [key, code] of Object.entries(codes)) if (code !== undefined) region[key as keyof typeof codes] = code
  const lat = toNonZeroNumber(raw.lat)
  const lng = toNonZeroNumber(raw.lng)
  if (lat !== undefined) region.lat = lat
  if (lng !== undefined) region.lng = lng
  if (raw.source === 'manual' || raw.source === 'geo') region.source = raw.source
  return region
}

export function savePilotHomeRegion(region: PilotHomeRegion): void {
  cache.set(HOME_REGION_KEY, region)
}

export function clearPilotHomeRegion(): void {
  cache.remove(HOME_REGION_KEY)
}

/** The last device position, when one is still kept. */
export function loadHomeCoords(): GeoPoint | null {
  const raw = cache.get(HOME_COORDS_KEY)
  if (!isRecord(raw) || !isValidPoint(raw.lat, raw.lng)) return null
  return { lat: raw.lat as number, lng: raw.lng as number }
}

export function saveHomeCoords(point: GeoPoint): void {
  cache.set(HOME_COORDS_KEY, { lat: point.lat, lng: point.lng }, HOME_COORDS_SECONDS)
}

export function loadHomeGeo(): PilotHomeGeo | null {
  const raw = cache.get(HOME_GEO_KEY)
  if (!isRecord(raw)) return null
  return { fp: readText(raw.fp), province: readText(raw.province), city: readText(raw.city), area: readText(raw.area), address: readText(raw.address) }
}

export function saveHomeGeo(geo: PilotHomeGeo): void {
  cache.set(HOME_GEO_KEY, geo, HOME_GEO_SECONDS)
}

export function loadLastReport(): PilotLocationReport | null {
  const raw = cache.get(HOME_REPORT_KEY)
  if (!isRecord(raw)) return null
  const lat = typeof raw.lat === 'number' ? raw.lat : NaN
  const lng = typeof raw.lng === 'number' ? raw.lng : NaN
  return { lat, lng, ts: readNum(raw.ts), city: readText(raw.city), district: readText(raw.district) }
}

export function saveLastReport(report: PilotLocationReport): void {
  cache.set(HOME_REPORT_KEY, report, HOME_REPORT_SECONDS)
}

// The restore question is asked at most once per run.
let restorePromptAsked = false

export function wasRestorePromptAsked(): boolean {
  return restorePromptAsked
}

export function markRestorePromptAsked(): void {
  restorePromptAsked = true
}

/** For tests: a new run. */
export function resetRestorePrompt(): void {
  restorePromptAsked = false
}

/** A cell of 0.1 degree on each axis: "30.3,120.2". */
export function homeCoordsFingerprint(point: GeoPoint): string {
  return `${toFixedDecimals(point.lat, 1)},${toFixedDecimals(point.lng, 1)}`
}

/** How the restore question names a stored region. */
export function regionRecordLabel(region: Pick<PilotHomeRegion, 'scope' | 'province' | 'city' | 'area'>): string {
  if (region.scope === 'country') return '全国'
  if (region.scope === 'province') return region.province
  if (region.scope === 'district') return [region.city, region.area].filter((t) => t !== '').join(' · ')
  return region.city || region.province
}

const EARTH_DIAMETER_M = 12742000

/** Great-circle metres between two points; infinite when either is not a finite point. */
export function distanceMetres(a: { lat: number; lng: number }, b: GeoPoint): number {
  if (![a.lat, a.lng, b.lat, b.lng].every(Number.isFinite)) return Infinity
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return EARTH_DIAMETER_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h))
}

/** Seconds and metres within which a report of the same place is not sent again. */
export const REPORT_AGAIN_AFTER_S = 1800
export const REPORT_AGAIN_BEYOND_M = 1000

export function isReportFresh(last: PilotLocationReport | null, now: number, here: GeoPoint & { city: string; district: string }): boolean {
  if (!last) return false
  return (
    last.city === here.city &&
    last.district === here.district &&
    now - last.ts < REPORT_AGAIN_AFTER_S &&
    distanceMetres(last, here) < REPORT_AGAIN_BEYOND_M
  )
}
