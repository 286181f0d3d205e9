/*
 * Checks how stored home regions and device positions are read back, and how the small helpers
 * beside them print and measure. The loader tables put a raw value straight into the cache under
 * the module's own key, bypassing the save functions, so malformed shapes reach the validation.
 * The helper cases pass points and regions as arguments and need no stored state.
 */
import { describe, expect, it } from 'vitest'
import { cache } from '@/utils/cache'
import {
  distanceMetres,
  HOME_COORDS_KEY,
  HOME_REGION_KEY,
  homeCoordsFingerprint,
  loadHomeCoords,
  loadPilotHomeRegion,
  regionRecordLabel,
} from './homeRegion'

describe('loadPilotHomeRegion', () => {
  it.each<[string, unknown, unknown]>([
    ['nothing stored', undefined, null],
    ['not a record', 'x', null],
    ['a list', [1], null],
    ['no province, no city, no country scope', { scope: 'city', area: '西湖区' }, null],
    ['country names read as empty', { scope: 'city', province: '中国', city: '杭州市', area: ' 中华人民共和国 ' }, { scope: 'city', province: '', city: '杭州市', area: '' }],
    ['a country scope without names', { scope: 'country' }, { scope: 'country', province: '', city: '', area: '' }],
    ['an unknown scope is dropped', { scope: 'street', city: '杭州市' }, { province: '', city: '杭州市', area: '' }],
    ['empty codes are dropped, others read as text', { scope: 'city', city: '杭州市', provinceCode: '', cityCode: 330100 }, { scope: 'city', province: '', city: '杭州市', area: '', cityCode: '330100' }],
    ['a zero or non-number centre is dropped', { city: '杭州市', lat: 0, lng: '120.1' }, { province: '', city: '杭州市', area: '' }],
    ['a centre is kept', { city: '杭州市', lat: 30.27, lng: 120.15, source: 'manual' }, { province: '', city: '杭州市', area: '', lat: 30.27, lng: 120.15, source: 'manual' }],
    ['an unknown source is dropped', { city: '杭州市', source: 'gps' }, { province: '', city: '杭州市', area: '' }],
    ['non-text names read as empty', { province: { a: 1 }, city: '杭州市', area: null }, { province: '', city: '杭州市', area: '' }],
  ])('%s', (_, stored, region) => {
    // The first row stores nothing, so it needs a cache without a region and stands before the
    // rows that write one.
    if (stored !== undefined) cache.set(HOME_REGION_KEY, stored)
    // toEqual treats a key holding undefined like a missing key, so a dropped code or centre is
    // checked by its value only.
    expect(loadPilotHomeRegion()).toEqual(region)
  })
})

// Only the pair 0,0 is refused here; a single 0 is kept, unlike in the region's centre, where a
// zero is dropped on its own.
describe('loadHomeCoords', () => {
  it.each<[unknown, unknown]>([
    [{ lat: 30.27, lng: 120.15 }, { lat: 30.27, lng: 120.15 }],
    [{ lat: 0, lng: 0 }, null],
    [{ lat: 0, lng: 120.15 }, { lat: 0, lng: 120.15 }],
    [{ lat: '30.27', lng: 120.15 }, null],
    [{ lat: null, lng: 120.15 }, null],
    ['30,120', null],
  ])('%j reads %j', (stored, point) => {
    cache.set(HOME_COORDS_KEY, stored)
    expect(loadHomeCoords()).toEqual(point)
  })
})

describe('helpers', () => {
  it('prints a cell of 0.1 degree', () => {
    expect(homeCoordsFingerprint({ lat: 30.2749, lng: 120.06 })).toBe('30.3,120.1')
    // Plain toFixed would print -0.04 as "-0.0"; the sign must go, or one cell near zero would
    // have two fingerprints.
    expect(homeCoordsFingerprint({ lat: 30.2, lng: -0.04 })).toBe('30.2,0.0')
  })

  // Without a scope the label falls through to the city, and to the province when the city is
  // empty.
  it.each<[Parameters<typeof regionRecordLabel>[0], string]>([
    [{ scope: 'country', province: '浙江省', city: '杭州市', area: '' }, '全国'],
    [{ scope: 'province', province: '浙江省', city: '杭州市', area: '' }, '浙江省'],
    [{ scope: 'district', province: '浙江省', city: '杭州市', area: '西湖区' }, '杭州市 · 西湖区'],
    [{ scope: 'district', province: '浙江省', city: '', area: '西湖区' }, '西湖区'],
    [{ scope: 'city', province: '浙江省', city: '', area: '' }, '浙江省'],
    [{ province: '浙江省', city: '杭州市', area: '' }, '杭州市'],
  ])('labels %j as %s', (region, label) => {
    expect(regionRecordLabel(region)).toBe(label)
  })

  it('measures great-circle metres and has no distance without a position', () => {
    // One degree along a meridian is 6371000 × π / 180, about 111194.9 metres, which rounds to
    // 111195.
    expect(Math.round(distanceMetres({ lat: 30, lng: 120 }, { lat: 31, lng: 120 }))).toBe(111195)
    // loadLastReport gives NaN for a missing coordinate; Infinity then fails the "nearer than"
    // test in isReportFresh, so such a report never counts as fresh.
    expect(distanceMetres({ lat: NaN, lng: 120 }, { lat: 31, lng: 120 })).toBe(Infinity)
  })
})
