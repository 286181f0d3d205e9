import { gcj02ToWgs84 as toWgs84, wgs84ToGcj02 as toGcj02, type LngLat } from '@/platform/coords'
import { readNumber } from './format'

// The conversion lives with the location service; here it reads loose server values.
export { outOfChina, type LngLat } from '@/platform/coords'

export const wgs84ToGcj02 = (lng: unknown, lat: unknown): LngLat => toGcj02(readNumber(lng), readNumber(lat))

/** One step, no iteration: a round trip lands within a few metres, not on the point. */
export const gcj02ToWgs84 = (lng: unknown, lat: unknown): LngLat => toWgs84(readNumber(lng), readNumber(lat))
