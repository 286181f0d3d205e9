import type { LocationAdapter, LocationFix, LocationRequest } from './location'

interface Pending {
  request: LocationRequest
  resolve: (fix: LocationFix) => void
  reject: (err: Error) => void
}

/** A device position that the test hands out (or refuses) when it likes. */
export function createFakeLocation() {
  const pending: Pending[] = []
  const requests: LocationRequest[] = []
  const adapter: LocationAdapter = {
    getLocation(request = {}) {
      requests.push(request)
      return new Promise<LocationFix>((resolve, reject) => pending.push({ request, resolve, reject }))
    },
  }
  return {
    adapter,
    requests,
    get waiting() {
      return pending.length
    },
    /** Answer the oldest waiting request. */
    resolve(longitude: number, latitude: number, accuracy = 10) {
      pending.shift()?.resolve({ longitude, latitude, accuracy })
    },
    fail(message = 'getLocation:fail denied') {
      pending.shift()?.reject(new Error(message))
    },
  }
}
