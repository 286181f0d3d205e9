/*
 * Checks how the list's start is worked out from three sources: the query, the stored region and
 * the cached position. The functions are pure, so no page or server is needed, and the tables
 * compare only the fields a row names.
 */
import { describe, expect, it } from 'vitest'
import type { PilotHomeRegion } from '@/utils/drone/homeRegion'
import { decodeQueryValue, parseDemandListQuery } from './listQuery'

/**
 * Differs from the centre of the stored province below, so the coordinates in a result tell which
 * source they came from.
 */
const CACHED = { lat: 30.27, lng: 120.06 }
const MANUAL_PROVINCE: PilotHomeRegion = { scope: 'province', province: '江苏省', city: '', area: '', lat: 32.06, lng: 118.79, source: 'manual' }

describe('decodeQueryValue', () => {
  // Decoding happens once, so "%25E8" stops at "%E8". "100%" and "50%off" hold no percent sign
  // followed by two hex digits and are left alone. "%E8%88" does look escaped but is a cut-off
  // UTF-8 sequence, so decoding throws and the raw text is returned.
  it.each<[unknown, string]>([
    ['%E8%88%AA%E6%8B%8D', '航拍'],
    ['%25E8', '%E8'],
    ['100%', '100%'],
    ['50%off', '50%off'],
    ['%E8%88', '%E8%88'],
    [undefined, ''],
  ])('%j reads %j', (raw, text) => {
    expect(decodeQueryValue(raw)).toBe(text)
  })
})

describe('parseDemandListQuery', () => {
  // Lowering can run through several levels in one pass: a district scope with no names at all
  // becomes city, then province, then country.
  it.each<[string, Record<string, string>, PilotHomeRegion | null, Partial<ReturnType<typeof parseDemandListQuery>>]>([
    ['a district without a district lowers to the city', { scope: 'district', city: '杭州市' }, null, { scope: 'city', city: '杭州市' }],
    ['a district without anything lowers to the country', { scope: 'district' }, null, { scope: 'country' }],
    ['a city without a city lowers to the province', { scope: 'city', province: '浙江省' }, null, { scope: 'province' }],
    ['a province without a province lowers to the country', { scope: 'province' }, null, { scope: 'country' }],
    ['no query, a stored manual province with its centre', {}, MANUAL_PROVINCE, { scope: 'province', province: '江苏省', coords: { lat: 32.06, lng: 118.79 } }],
    ['no query and nothing stored', {}, null, { scope: 'country', coords: CACHED }],
    ['the stored region fills the names the query lacks', { scope: 'district' }, { scope: 'city', province: '浙江省', city: '杭州市', area: '西湖区', source: 'geo' }, { scope: 'district', province: '浙江省', city: '杭州市', district: '西湖区' }],
    ['a city known makes the scope a city', { city: '杭州市' }, null, { scope: 'city' }],
    ['an unknown scope', { scope: 'street', city: '杭州市' }, null, { scope: 'city' }],
    ['query coordinates win', { scope: 'country', lat: '31.2', lng: '121.5' }, MANUAL_PROVINCE, { coords: { lat: 31.2, lng: 121.5 } }],
    ['zero coordinates are no coordinates', { scope: 'province', province: '江苏省', lat: '0', lng: '0' }, MANUAL_PROVINCE, { coords: { lat: 32.06, lng: 118.79 } }],
    ['coordinates that are no numbers', { scope: 'country', lat: 'abc', lng: '121.5' }, null, { coords: CACHED }],
    ['a country scope prefers the device over a stored centre', { scope: 'country' }, MANUAL_PROVINCE, { scope: 'country', coords: CACHED }],
  ])('%s', (_, query, stored, expected) => {
    expect(parseDemandListQuery(query, stored, CACHED)).toMatchObject(expected)
  })

  it('reads the filters, decoding a value that is still escaped once more', () => {
    // The empty entry between the two commas is dropped from the scenes, and with neither a stored
    // region nor a cached position the coordinates end as null.
    expect(parseDemandListQuery({ keyword: '%E8%88%AA%E6%8B%8D', scene: 'aerial,,survey', settle: 'weekly', sort: 'distance' }, null, null)).toMatchObject({
      keyword: '航拍',
      scenes: ['aerial', 'survey'],
      settle: 'weekly',
      sort: 'distance',
      coords: null,
    })
    // The sort is matched with its exact case, so "Distance" falls back to "time".
    expect(parseDemandListQuery({ keyword: '50%', sort: 'Distance' }, null, null)).toMatchObject({ keyword: '50%', scenes: [], sort: 'time' })
  })
})
