/*
 * Checks the location consent gate, the conversion between WGS-84 and GCJ-02, and the helpers that
 * build map overlays. The consent cases drive the gate through stored flags and a spied modal,
 * then look at three things: the answer, the dialogs shown and what was remembered. The conversion
 * is held to fixed reference values, to a round trip and to points that must come back untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/kit'
import { useKitSpies } from '@/test/kit'
import { setPrivacyAgreed } from '@/utils/privacy'
import { ensureLocationConsent, gcj02ToWgs84, locationPurposeKey, markersAt, radiusCircle, wgs84ToGcj02, zoomForRadius } from './location'

/**
 * Records the modals shown and answers them through modalAnswer; the text "true" case sets no
 * answer and relies on the modal being confirmed.
 */
const kit = useKitSpies()
const stored = () => getStorage(locationPurposeKey)

// Metres between two nearby points, good enough for "within a few metres".
function metres(a: [number, number], b: [number, number]): number {
  // Treats the patch as flat: the longitude difference is shrunk by the cosine of the mean
  // latitude, about 0.77 at 40 degrees. This holds only over short distances.
  const k = Math.PI / 180
  const dx = (a[0] - b[0]) * k * Math.cos(((a[1] + b[1]) / 2) * k)
  const dy = (a[1] - b[1]) * k
  return Math.hypot(dx, dy) * 6371000
}

describe('ensureLocationConsent', () => {
  beforeEach(() => {
    // The gate looks at the privacy consent first, so without this the cases below would get false
    // before the flag or the dialog mattered.
    setPrivacyAgreed()
  })

  it('answers false without a dialog before the privacy consent, even with the flag stored', async () => {
    // Takes back the agreement given in beforeEach; the purpose flag is stored after the wipe so
    // that it is present when the gate runs.
    localStorage.clear()
    setStorage(locationPurposeKey, true)
    expect(await ensureLocationConsent()).toBe(false)
    expect(kit.modals).toEqual([])
  })

  it('answers true without a dialog once the user has agreed', async () => {
    setStorage(locationPurposeKey, true)
    expect(await ensureLocationConsent()).toBe(true)
    expect(kit.modals).toEqual([])
  })

  it('does not count a stored text "true" and asks with the purpose dialog', async () => {
    // The gate compares with === true, so a text does not pass; confirming then replaces it with
    // the boolean.
    setStorage(locationPurposeKey, 'true')
    expect(await ensureLocationConsent()).toBe(true)
    expect(kit.modals).toEqual([expect.objectContaining({ title: '需要位置权限', confirmText: '同意并继续', cancelText: '暂不使用' })])
    expect(stored()).toBe(true)
  })

  it('remembers nothing on a refusal, so the next call asks again', async () => {
    kit.modalAnswer = false
    expect(await ensureLocationConsent()).toBe(false)
    expect(stored()).toBeUndefined()
    expect(await ensureLocationConsent()).toBe(false)
    // Two false answers alone could come from a remembered refusal; the count of two dialogs shows
    // the question was really repeated.
    expect(kit.modals).toHaveLength(2)
  })

  it('answers false when the dialog cannot be shown', async () => {
    // The throw ends in the gate's catch, before the line that stores the flag, so a broken dialog
    // is never taken for consent.
    kit.modalAnswer = () => {
      throw new Error('no overlay')
    }
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await ensureLocationConsent()).toBe(false)
    expect(stored()).toBeUndefined()
  })
})

describe('GCJ-02 conversion', () => {
  // Reference values of the published transform (Tiananmen and the coordtransform sample point).
  it.each([
    [[116.391231, 39.907334], [116.397472, 39.908735]],
    [[116.404, 39.915], [116.4102445, 39.9164043]],
  ] as const)('wgs84ToGcj02 of %j gives about %j', (from, to) => {
    const [lng, lat] = wgs84ToGcj02(from[0], from[1])
    // Six digits mean within 0.0000005 degree, roughly 5 centimetres of latitude.
    expect(lng).toBeCloseTo(to[0], 6)
    expect(lat).toBeCloseTo(to[1], 6)
  })

  it.each([
    [[116.391231, 39.907334], [116.38499, 39.905933]],
    [[116.404, 39.915], [116.3977555, 39.9135957]],
  ] as const)('gcj02ToWgs84 of %j gives about %j', (from, to) => {
    // Longitude comes first both in and out. The shift mirrors the forward one: 116.391231 moves
    // by 0.006241 either way, up in the table above and down here. The offset is taken at the
    // given point, so a round trip cannot be exact.
    const [lng, lat] = gcj02ToWgs84(from[0], from[1])
    expect(lng).toBeCloseTo(to[0], 6)
    expect(lat).toBeCloseTo(to[1], 6)
  })

  it.each([
    [116.391231, 39.907334],
    [121.4737, 31.2304],
    [113.2644, 23.1291],
    [87.6168, 43.8256],
  ])('brings (%f, %f) back within a few metres after a round trip', (lng, lat) => {
    const there = wgs84ToGcj02(lng, lat)
    const back = gcj02ToWgs84(there[0], there[1])
    expect(metres(back, [lng, lat])).toBeLessThan(5)
    // The offset itself is hundreds of metres, so the round trip is not a no-op.
    expect(metres(there, [lng, lat])).toBeGreaterThan(100)
  })

  it.each([
    [0, 0],
    [140, 35],
    [71.9, 35],
    [116, 56],
    [116, 0.5],
  ])('returns (%f, %f), outside the China box, unchanged both ways', (lng, lat) => {
    // Compared exactly, since no offset may be added there, not even a tiny one.
    expect(wgs84ToGcj02(lng, lat)).toEqual([lng, lat])
    expect(gcj02ToWgs84(lng, lat)).toEqual([lng, lat])
  })

  it('reads numeric texts as numbers', () => {
    expect(wgs84ToGcj02('116.391231', ' 39.907334 ')).toEqual(wgs84ToGcj02(116.391231, 39.907334))
    // Missing values read as 0, and the point 0,0 lies outside the box, so it comes back as it is.
    expect(gcj02ToWgs84(undefined, null)).toEqual([0, 0])
  })
})

describe('map helpers', () => {
  it('puts the pin tip on the point', () => {
    const [marker] = markersAt(116.4, 39.9)
    // The offset is half the width (13 of 26) and the full height (34), which is the bottom centre
    // of the image.
    expect(marker).toMatchObject({ width: 26, height: 34, offsetX: 13, offsetY: 34, lon: 116.4, lat: 39.9 })
    expect(marker.icon).toMatch(/^data:image\/png;base64,/)
  })

  it('draws the radius circle in the map colour', () => {
    expect(radiusCircle(116.4, 39.9, 500)).toEqual({
      type: 'circle',
      rad: 500,
      lon: 116.4,
      lat: 39.9,
      color: '#1B47C4',
      weight: 3,
      opacity: 1,
      fillColor: '#1B47C4',
      fillOpacity: 0.08,
    })
  })

  // Each limit belongs to the closer zoom: 100 gives 17, 101 gives 16. Zero, negative, missing and
  // unreadable radii share the default 16; "abc" reads as NaN, which fails the r > 0 test.
  it.each([
    [0, 16],
    [-5, 16],
    [undefined, 16],
    ['abc', 16],
    [1, 17],
    [100, 17],
    [101, 16],
    [300, 16],
    [301, 15],
    [600, 15],
    [1200, 14],
    ['2500', 13],
    [2501, 12],
    [50000, 12],
  ])('zoomForRadius(%j) is %i', (radius, zoom) => {
    expect(zoomForRadius(radius)).toBe(zoom)
  })
})
