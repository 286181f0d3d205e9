/*
 * Checks the mock's /drone.common endpoints from the outside: dictionaries, upload rules, the
 * district of a point, place search and region centres. Calls go through a mockApi() made inside
 * the test that needs it, so the tests share no api object. An accepted call is judged by its
 * `data`, a refused one by `code` 0 and its message. The expected names, distances and centres
 * come from the seeded data, so a change to the seed can fail these tests while the endpoints work
 * as before.
 */
import { describe, expect, it } from 'vitest'
import { mockApi } from '../testing'

describe('/drone.common/dicts', () => {
  it('answers the asked types, an unknown one as an empty list', async () => {
    const { data } = await mockApi().call<Record<string, unknown[]>>('/drone.common/dicts', { query: { types: 'drone_price_mode,nope' } })
    expect(data).toEqual({ drone_price_mode: [{ value: '1', name: '一口价' }, { value: '2', name: '竞价' }], nope: [] })
  })

  it('answers types named like prototype keys as unknown types', async () => {
    const { data } = await mockApi().call('/drone.common/dicts', { query: { types: '__proto__,constructor,toString' } })
    // The first key is computed because a plain `__proto__: []` in an object literal would set the
    // prototype instead of adding a property.
    expect(data).toEqual({ ['__proto__']: [], constructor: [], toString: [] })
    // The keys are checked apart from the values: they must be the reply's own properties, in the
    // order asked.
    expect(Object.keys(data as object)).toEqual(['__proto__', 'constructor', 'toString'])
  })
})

describe('/drone.common/uploadRule', () => {
  it('answers the rules of known scenes and leaves out the rest, prototype keys included', async () => {
    const { data } = await mockApi().call('/drone.common/uploadRule', { query: { scenes: 'avatar,constructor,__proto__,hasOwnProperty' } })
    // Unlike an unknown dictionary type, an unknown scene gets no key at all, so one entry is left
    // of the four asked.
    expect(data).toEqual({ avatar: { ext: 'jpg,jpeg,png', max_size: 5 * 1024 * 1024, max_count: 1, min_count: 1 } })
  })

  it('refuses a call without scenes', async () => {
    expect(await mockApi().call('/drone.common/uploadRule')).toMatchObject({ code: 0, msg: '请指定上传场景' })
  })
})

describe('/drone.common/regeo', () => {
  it('names the district of a point in Hangzhou', async () => {
    const { data } = await mockApi().call('/drone.common/regeo', { query: { lat: 30.3, lng: 120.2 } })
    expect(data).toEqual({ province: '浙江省', city: '杭州市', district: '上城区', address: '浙江省杭州市上城区示例路88号' })
  })

  // The seeded sites, tasks and places, each where its address says.
  it.each([
    ['the 余杭 warehouse site', 30.3778, 120.0319, '杭州市', '余杭区'],
    ['the company roof', 30.2775, 120.1395, '杭州市', '西湖区'],
    ['Xixi wetland', 30.2688, 120.0627, '杭州市', '西湖区'],
    ['the canal', 30.3185, 120.1452, '杭州市', '拱墅区'],
    ['Hangzhou East station', 30.2868, 120.2077, '杭州市', '上城区'],
    ['Qianjiang New Town', 30.2422, 120.2073, '杭州市', '上城区'],
    ['the Binjiang IoT park', 30.2083, 120.2103, '杭州市', '滨江区'],
    ['the Xiaoshan paddy fields', 30.1802, 120.4405, '杭州市', '萧山区'],
    ['the Linping storage park', 30.4205, 120.3002, '杭州市', '临平区'],
    ['Suzhou Industrial Park', 31.3164, 120.7235, '苏州市', '苏州工业园区'],
  ])('names the district nearest to %s', async (_, lat, lng, city, district) => {
    const { data } = await mockApi().call<{ city: string; district: string; address: string }>('/drone.common/regeo', { query: { lat, lng } })
    expect(data).toMatchObject({ city, district })
    expect(data.address).toContain(`${city}${district}`)
  })

  it('writes a city that is its own province once', async () => {
    const { data } = await mockApi().call('/drone.common/regeo', { query: { lat: 39.9389, lng: 116.4786 } })
    expect(data).toEqual({ province: '北京市', city: '北京市', district: '朝阳区', address: '北京市朝阳区示例路88号' })
  })

  it('knows no place far from every district it has', async () => {
    // No district centre lies within reach of this point, yet the call succeeds with empty
    // strings; a refusal is kept for bad coordinates.
    const { data } = await mockApi().call('/drone.common/regeo', { query: { lat: 35, lng: 110 } })
    expect(data).toEqual({ province: '', city: '', district: '', address: '' })
  })

  // The cases differ in what is wrong but share one message: a missing coordinate, a text, numbers
  // that are not finite (1e400 becomes Infinity in JavaScript), and 91, a proper number beyond the
  // pole.
  it.each([
    ['no point', {}],
    ['a text', { lat: 'x', lng: 1 }],
    ['an endless latitude', { lat: 'Infinity', lng: 120 }],
    ['a latitude of 1e400', { lat: '1e400', lng: 120 }],
    ['a point off the globe', { lat: 91, lng: 120 }],
  ])('refuses %s', async (_, query) => {
    expect(await mockApi().call('/drone.common/regeo', { query })).toMatchObject({ code: 0, msg: '坐标参数错误' })
  })
})

describe('/drone.common/placeSearch', () => {
  type Hit = { name: string; distance: string }

  it('finds places by keyword and measures from the given point', async () => {
    const { data } = await mockApi().call<{ lists: Hit[] }>('/drone.common/placeSearch', { query: { keyword: '东站', lng: 120.2077, lat: 30.2868 } })
    // The point sent is the station's own, so the distance is 0 and is written in metres.
    expect(data.lists).toEqual([expect.objectContaining({ name: '杭州东站', distance: '0m' })])
  })

  it('measures from West Lake without a point and refuses a point that is no number', async () => {
    const { call } = mockApi()
    const { data } = await call<{ lists: Hit[] }>('/drone.common/placeSearch', { query: { keyword: '西湖文化广场' } })
    // With no point sent, the origin is the seeded map centre, and a distance under 1000 m is
    // written in whole metres.
    expect(data.lists[0]!.distance).toBe('821m')
    expect(await call('/drone.common/placeSearch', { query: { lng: 'east', lat: 30 } })).toMatchObject({ code: 0, msg: '坐标参数错误' })
  })
})

describe('/drone.common/region', () => {
  // The second city has no seeded centre: the call still succeeds and answers 0, 0 instead of
  // refusing.
  it.each([
    [{ province: '浙江省', city: '杭州市' }, { lat: 30.2741, lng: 120.1551 }],
    [{ province: '浙江省', city: '宁波市' }, { lat: 0, lng: 0 }],
    [{ province: '北京市', city: '北京市' }, { lat: 39.9042, lng: 116.4074 }],
  ])('answers the centre of %j', async (query, centre) => {
    expect((await mockApi().call('/drone.common/region', { query })).data).toEqual(centre)
  })

  it('refuses a call without a region', async () => {
    expect(await mockApi().call('/drone.common/region')).toMatchObject({ code: 0, msg: '请选择地区' })
  })
})
