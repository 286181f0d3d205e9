// How far a pilot is from a work site, as the quotes and the pilot cards show it. A pilot who has
// reported where his phone is (the hall does so as he opens it) is measured from there; the
// directory's stored position is only the fallback. All positions are GCJ-02.
import type { MockState } from './state'
import { hallOf } from './modules/demand'

export interface Spot {
  lat: number | null
  lng: number | null
}

/** Where the pilot is: his last reported position, else the directory's, else null. */
export function pilotSpot(state: MockState, pilot: { user_id: number } & Spot): { lat: number; lng: number } | null {
  const reported = hallOf(state).locations.get(pilot.user_id)
  if (reported) return { lat: reported.lat, lng: reported.lng }
  return pilot.lat === null || pilot.lng === null ? null : { lat: pilot.lat, lng: pilot.lng }
}

/** Kilometres from the pilot to the site at `digits` decimals; null when either place is unknown. */
export function pilotKilometres(state: MockState, pilot: { user_id: number } & Spot, site: Spot | undefined, digits: number): number | null {
  const from = pilotSpot(state, pilot)
  if (!from || !site?.lat || !site.lng) return null
  const rad = Math.PI / 180
  const x = (from.lng - site.lng) * rad * Math.cos(((site.lat + from.lat) / 2) * rad)
  const y = (from.lat - site.lat) * rad
  const scale = 10 ** digits
  return Math.round(Math.sqrt(x * x + y * y) * 6371 * scale) / scale
}
