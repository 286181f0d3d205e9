// GCJ-02 is the offset system of mainland China's maps; servers and storage hold it, the map
// view draws WGS-84. The offset is the published one on the Krasovsky ellipsoid.
const A = 6378245
const EE = 0.00669342162296594
const A_ONE_MINUS_EE = 6335552.717000426
const PI = Math.PI

export type LngLat = [lng: number, lat: number]

export function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function transformLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  r += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3
  return r
}

function transformLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  r += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3
  return r
}

function offsetAt(lng: number, lat: number): LngLat {
  const x = lng - 105
  const y = lat - 35
  const phi = (lat / 180) * PI
  const magic = 1 - EE * Math.sin(phi) * Math.sin(phi)
  const s = Math.sqrt(magic)
  const dLat = (transformLat(x, y) * 180) / ((A_ONE_MINUS_EE / (magic * s)) * PI)
  const dLng = (transformLng(x, y) * 180) / ((A / s) * Math.cos(phi) * PI)
  return [dLng, dLat]
}

export function wgs84ToGcj02(lng: number, lat: number): LngLat {
  if (outOfChina(lng, lat)) return [lng, lat]
  const [dLng, dLat] = offsetAt(lng, lat)
  return [lng + dLng, lat + dLat]
}

/** One step, no iteration: a round trip lands within a few metres, not on the point. */
export function gcj02ToWgs84(lng: number, lat: number): LngLat {
  if (outOfChina(lng, lat)) return [lng, lat]
  const [dLng, dLat] = offsetAt(lng, lat)
  return [lng - dLng, lat - dLat]
}
