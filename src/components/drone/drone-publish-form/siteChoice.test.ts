/*
 * Checks what choosing a work site writes into the form, without a map or screen. Saved sites and
 * geocoding replies go through their API readers first, so the cases start from raw server data.
 * The form functions change the object they are given, so the tests seed it with old values and
 * then look at which were replaced and which survived.
 */
import { describe, expect, it } from 'vitest'
import { readAddress } from '@/api/drone/address'
import { readRegeo } from '@/api/drone/types'
import { newTaskForm } from './taskForm'
import { applyRegeo, clearPlace, pickedPoint, radiusOptions, takeSite } from './siteChoice'

describe('radius options', () => {
  // In `0,-5,abc,,800` each entry but the last fails the test for being above 0. The order is kept
  // as configured, not sorted, and a plain number is read like a list of one.
  it.each<[unknown, number[]]>([
    ['500,1000, 3000 ,5000', [500, 1000, 3000, 5000]],
    ['3000,500', [3000, 500]],
    ['0,-5,abc,,800', [800]],
    [800, [800]],
    ['', []],
    [null, []],
    [{ a: 1 }, []],
  ])('%j reads as %j', (raw, options) => expect(radiusOptions(raw)).toEqual(options))
})

describe('a saved site', () => {
  // `raw` holds the coordinates, so a case that omits one builds a site without it.
  const site = (raw: Record<string, unknown>) => readAddress({ title: '公司楼顶', detail: '文三路 90 号', province: '浙江省', city: '杭州市', district: '西湖区', ...raw })

  it('with both coordinates sets the point, the region and the address and keeps the radius', () => {
    const form = { ...newTaskForm(), radius: 500, address: '旧地址' }
    expect(takeSite(form, site({ lat: 30.27, lng: '120.15' }))).toBe(true)
    expect(form).toMatchObject({ lat: 30.27, lng: 120.15, province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 90 号', radius: 500 })
  })

  it.each([
    ['a latitude of 0', { lat: 0, lng: 120.15 }],
    ['no longitude', { lat: 30.27 }],
    ['a coordinate that is no number', { lat: 'north', lng: 120.15 }],
  ])('with %s changes nothing', (_, coords) => {
    // The seeded city would expose a partial write: both coordinates must be checked before the
    // first field is set.
    const form = { ...newTaskForm(), city: '宁波市' }
    expect(takeSite(form, site(coords))).toBe(false)
    expect(form).toEqual({ ...newTaskForm(), city: '宁波市' })
  })
})

describe('a picked point', () => {
  // Numeric text is converted, but a coordinate of 0 counts as not chosen, and one bad half
  // discards the whole point.
  it.each<[Record<string, unknown>, { lat: number; lng: number } | null]>([
    [{ latitude: 30.2, longitude: 120.1 }, { lat: 30.2, lng: 120.1 }],
    [{ latitude: '30.2', longitude: '120.1' }, { lat: 30.2, lng: 120.1 }],
    [{ latitude: 0, longitude: 120.1 }, null],
    [{ latitude: Number.NaN, longitude: 120.1 }, null],
    [{ latitude: 'x', longitude: 120.1 }, null],
    [{ longitude: 120.1 }, null],
  ])('%j reads as %j', (answer, point) => expect(pickedPoint(answer)).toEqual(point))
})

describe('the geocoded place', () => {
  it('takes the region always and the address only when it gives one', () => {
    const form = { ...newTaskForm(), province: '江苏省', city: '苏州市', district: '姑苏区', address: '选点地址' }
    // The empty city must overwrite 苏州市, otherwise the region would mix two places. The absent
    // address leaves the picked one alone.
    applyRegeo(form, readRegeo({ province: '浙江省', city: '', district: '西湖区' }))
    expect(form).toMatchObject({ province: '浙江省', city: '', district: '西湖区', address: '选点地址' })
    applyRegeo(form, readRegeo({ province: '浙江省', city: '杭州市', district: '西湖区', address: '示例路 88 号' }))
    expect(form.address).toBe('示例路 88 号')
  })

  it('of a new point that could not be geocoded keeps nothing of the old place but the picked address', () => {
    const form = { ...newTaskForm(), province: '江苏省', city: '苏州市', district: '姑苏区', address: '旧地址' }
    clearPlace(form, '')
    expect(form).toMatchObject({ province: '', city: '', district: '', address: '' })
    clearPlace(form, '杭州东站')
    expect(form.address).toBe('杭州东站')
  })
})
