// The work site's pieces that need no screen: the radius options and what a pick writes.
import type { Address } from '@/api/drone/address'
import type { RegeoResult } from '@/api/drone/types'
import { readNumber } from '@/utils/drone/format'
import { readOptionalNum, readText } from '@/utils/read'
import { isCoordinate, type TaskForm } from './taskForm'

/** `task.radius_options`: metres, comma-separated; entries not above 0 are dropped, the order stays. */
export function radiusOptions(raw: unknown): number[] {
  return readText(raw)
    .split(',')
    .map((part) => readNumber(part.trim()))
    .filter((n) => n > 0)
}

type SiteFields = Pick<TaskForm, 'lat' | 'lng' | 'province' | 'city' | 'district' | 'address'>

/** Takes a saved site into the form; false (and nothing changed) for a site without both coordinates. */
export function takeSite(form: SiteFields, site: Address): boolean {
  if (!isCoordinate(site.lat) || !isCoordinate(site.lng)) return false
  form.lat = site.lat
  form.lng = site.lng
  form.province = site.province
  form.city = site.city
  form.district = site.district
  form.address = site.detail
  return true
}

/** A picked point's coordinates as numbers; null when either is missing, no number or 0. */
export function pickedPoint(answer: { latitude?: unknown; longitude?: unknown }): { lat: number; lng: number } | null {
  const lat = readOptionalNum(answer.latitude)
  const lng = readOptionalNum(answer.longitude)
  return isCoordinate(lat) && isCoordinate(lng) ? { lat, lng } : null
}

/** The reverse geocode of the point: the region always, the address only when it gives one. */
export function applyRegeo(form: SiteFields, reply: RegeoResult): void {
  form.province = reply.province
  form.city = reply.city
  form.district = reply.district
  if (reply.address) form.address = reply.address
}

/**
 * A new point that could not be geocoded keeps nothing of the old one's place: its region and
 * address would describe somewhere else. The picker's own address for the new point stays.
 */
export function clearPlace(form: SiteFields, pickedAddress: string): void {
  form.province = ''
  form.city = ''
  form.district = ''
  form.address = pickedAddress
}
