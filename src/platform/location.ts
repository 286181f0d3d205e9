import { wgs84ToGcj02 } from './coords'

// One-off device position. Most callers want WGS-84 (the map's system); the publish form asks GCJ-02.
export type CoordSystem = 'wgs84' | 'gcj02'

/** The platform's own reverse geocode of a fix (a phone's location service gives one; a browser none). */
export interface FixAddress {
  province: string
  city: string
  district: string
  street: string
  streetNum: string
}

export interface LocationFix {
  longitude: number
  latitude: number
  /** Metres; 0 when unknown. */
  accuracy: number
  address?: FixAddress
}

export interface LocationRequest {
  type?: CoordSystem
  /** Give up after this many ms (the adapter's own limit; callers may race a shorter one). */
  timeout?: number
  highAccuracy?: boolean
}

export interface LocationAdapter {
  /** Rejects with an Error whose message starts with "getLocation:fail". */
  getLocation(request?: LocationRequest): Promise<LocationFix>
}

export const browserLocation: LocationAdapter = {
  getLocation(request = {}) {
    return new Promise<LocationFix>((resolve, reject) => {
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
      if (!geo) {
        reject(new Error('getLocation:fail not supported'))
        return
      }
      geo.getCurrentPosition(
        (pos) => {
          const { longitude, latitude, accuracy } = pos.coords
          const [lng, lat] = request.type === 'gcj02' ? wgs84ToGcj02(longitude, latitude) : [longitude, latitude]
          resolve({ longitude: lng, latitude: lat, accuracy: Number(accuracy) || 0 })
        },
        (err) => reject(new Error(`getLocation:fail ${err?.message || 'error'}`)),
        { enableHighAccuracy: request.highAccuracy ?? true, timeout: request.timeout ?? 15000, maximumAge: 0 },
      )
    })
  },
}

let current: LocationAdapter = browserLocation

/** Tests swap in a fake; null puts the browser's back. */
export function setLocationAdapter(adapter: LocationAdapter | null): void {
  current = adapter ?? browserLocation
}

export function getLocation(request?: LocationRequest): Promise<LocationFix> {
  return current.getLocation(request)
}
