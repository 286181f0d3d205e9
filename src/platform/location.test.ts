/*
 * Replaces the browser's geolocation with stubs and checks what browserLocation makes of a fix, a
 * refusal and a missing service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserLocation } from './location'

function stubGeolocation(impl: Partial<Geolocation> | undefined) {
  // The spread copies only navigator's own enumerable properties, so the stub is not a full
  // navigator. An undefined impl stands for a browser without geolocation.
  vi.stubGlobal('navigator', { ...navigator, geolocation: impl })
}

afterEach(() => vi.unstubAllGlobals())

describe('browserLocation', () => {
  const at = (longitude: number, latitude: number) => ({
    getCurrentPosition: (ok: PositionCallback) => ok({ coords: { longitude, latitude, accuracy: 12 } } as GeolocationPosition),
  })

  it('answers the device fix as WGS-84 by default', async () => {
    stubGeolocation(at(116.391231, 39.907334))
    expect(await browserLocation.getLocation()).toEqual({ longitude: 116.391231, latitude: 39.907334, accuracy: 12 })
  })

  it('converts the fix to GCJ-02 when asked', async () => {
    stubGeolocation(at(116.391231, 39.907334))
    const fix = await browserLocation.getLocation({ type: 'gcj02' })
    // The conversion moves this point by about 0.006241 degrees east and 0.001401 north; six
    // digits allow a difference below 0.0000005.
    expect(fix.longitude).toBeCloseTo(116.397472, 6)
    expect(fix.latitude).toBeCloseTo(39.908735, 6)
  })

  it('rejects when the browser refuses or has no geolocation', async () => {
    stubGeolocation({
      getCurrentPosition: (_ok: PositionCallback, fail?: PositionErrorCallback | null) =>
        fail?.({ code: 1, message: 'denied' } as GeolocationPositionError),
    })
    // The browser's message is appended to the "getLocation:fail" prefix, giving exactly this
    // text.
    await expect(browserLocation.getLocation()).rejects.toThrow('getLocation:fail denied')
    stubGeolocation(undefined)
    await expect(browserLocation.getLocation()).rejects.toThrow('getLocation:fail')
  })
})
