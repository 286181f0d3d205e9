import { describe, expect, it } from 'vitest'
import { mockApi } from '../testing'

describe('/drone.common/dicts', () => {
  it('answers the asked types, an unknown one as an empty list', async () => {
    const { data } = await mockApi().call<Record<string, unknown[]>>('/drone.common/dicts', { query: { types: 'drone_price_mode,nope' } })
    expect(data).toEqual({ drone_price_mode: [{ value: '1', name: '一口价' }, { value: '2', name: '竞价' }], nope: [] })
  })

  it('answers types named like prototype keys as unknown types', async () => {
    const { data } = await mockApi().call('/drone.common/dicts', { query: { types: '__proto__,constructor,toString' } })
    expect(data).toEqual({ ['__proto__']: [], constructor: [], toString: [] })
    expect(Object.keys(data as object)).toEqual(['__proto__', 'constructor', 'toString'])
  })
})

describe('/drone.common/uploadRule', () => {
  it('answers the rules of known scenes and leaves out the rest, prototype keys included', async () => {
    const { data } = await mockApi().call('/drone.common/uploadRule', { query: { scenes: 'avatar,constructor,__proto__,hasOwnProperty' } })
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
    expect(data.lists).toEqual([expect.objectContaining({ name: '杭州东站', distance: '0m' })])
  })

  it('measures from West Lake without a point and refuses a point that is no number', async () => {
    const { call } = mockApi()
    const { data } = await call<{ lists: Hit[] }>('/drone.common/placeSearch', { query: { keyword: '西湖文化广场' } })
    expect(data.lists[0]!.distance).toBe('821m')
    expect(await call('/drone.common/placeSearch', { query: { lng: 'east', lat: 30 } })).toMatchObject({ code: 0, msg: '坐标参数错误' })
  })
})

describe('/drone.common/region', () => {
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
