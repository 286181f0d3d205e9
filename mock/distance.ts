// Distances the fake answers: a place search's labels, the nearest district, and how far a pilot
// is from a work site. A pilot who has reported where his phone is (the hall does so as he opens
// it) is measured from there; the directory's stored position is only the fallback. GCJ-02 points.
import type { MockState } from './state'
import { hallOf } from './modules/demand'

export interface Spot {
  lat: number | null
  lng: number | null
}

export interface Point {
  lat: number
  lng: number
}

/** Kilometres between two points, flat over the short distances of one region. */
export function kilometres(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const x = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad)
  const y = (b.lat - a.lat) * rad
  return Math.sqrt(x * x + y * y) * 6371
}

/** Where the pilot is: his last reported position, else the directory's, else null. */
export function pilotSpot(state: MockState, pilot: { user_id: number } & Spot): Point | null {
  const reported = hallOf(state).locations.get(pilot.user_id)
  if (reported) return { lat: reported.lat, lng: reported.lng }
  return pilot.lat === null || pilot.lng === null ? null : { lat: pilot.lat, lng: pilot.lng }
}

/** Kilometres from the pilot to the site at `digits` decimals; null when either place is unknown. */
export function pilotKilometres(state: MockState, pilot: { user_id: number } & Spot, site: Spot | undefined, digits: number): number | null {
  const from = pilotSpot(state, pilot)
  if (!from || !site?.lat || !site.lng) return null
  const scale = 10 ** digits
  return Math.round(kilometres(from, { lat: site.lat, lng: site.lng }) * scale) / scale
}
