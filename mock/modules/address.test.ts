/*
 * Exercises the saved-site routes of the mock API: the login they need, ownership, paging, the
 * single default and the refusals of a save. Tests start from the two sites seeded for the client
 * and mostly read the list back afterwards to see what was really stored. The refused saves share
 * one valid body in which a single field is spoiled.
 */
import { describe, expect, it } from 'vitest'
import { mockApi } from '../testing'
import type { AddressRecord } from './address'

type Page = { lists: AddressRecord[]; count: number; page_no: number; page_size: number }

function api() {
  const kit = mockApi()
  // A page size of 50 keeps the whole list on one page for these tests.
  const lists = async (token: string) => (await kit.call<Page>('/drone.address/lists', { token, query: { page_no: 1, page_size: 50 } })).data.lists
  return { ...kit, lists, client: kit.loginAs('client'), pilot: kit.loginAs('pilot') }
}

/**
 * A body the save route accepts, with the optional texts left empty. It has no id, so saving it
 * adds a site instead of changing one.
 */
const site = { title: '东站', name: '', mobile: '139', province: '', city: '', district: '', detail: '东广场', lat: 30.29, lng: 120.21, is_default: 0 }

describe('the saved sites of the fake server', () => {
  it.each(['/drone.address/lists', '/drone.address/save', '/drone.address/setDefault', '/drone.address/delete'])('%s needs a login', async (path) => {
    const { call } = api()
    expect((await call(path, path.endsWith('lists') ? {} : { body: { id: 1 } })).code).toBe(-1)
  })

  it('gives the seeded client two sites and other users none', async () => {
    const s = api()
    expect((await s.lists(s.client)).map((a) => a.title)).toEqual(['公司楼顶', '3 号仓库'])
    expect(await s.lists(s.pilot)).toEqual([])
  })

  it('pages the list by page_no and page_size', async () => {
    const s = api()
    const page = await s.call<Page>('/drone.address/lists', { token: s.client, query: { page_no: 2, page_size: 1 } })
    // `count` is the total of 2, not the single row on this page.
    expect(page.data).toMatchObject({ count: 2, page_no: 2, page_size: 1 })
    expect(page.data.lists.map((a) => a.title)).toEqual(['3 号仓库'])
  })

  it("a user can neither change nor delete another user's site", async () => {
    const s = api()
    const [first] = await s.lists(s.client)
    for (const [path, body] of [
      ['/drone.address/save', { ...site, id: first!.id }],
      ['/drone.address/setDefault', { id: first!.id }],
      ['/drone.address/delete', { id: first!.id }],
    ] as const) {
      // Another user's site gets the same answer as an id that does not exist.
      expect(await s.call(path, { token: s.pilot, body })).toMatchObject({ code: 0, msg: '地址不存在' })
    }
    // The whole record is compared, so a partly applied change would show too.
    expect((await s.lists(s.client))[0]).toEqual(first)
  })

  it('keeps one default at a time, whether set by saving or by setDefault', async () => {
    const s = api()
    await s.call('/drone.address/save', { token: s.client, body: { ...site, is_default: 1 } })
    let all = await s.lists(s.client)
    expect(all.filter((a) => a.is_default).map((a) => a.title)).toEqual(['东站'])
    const depot = all.find((a) => a.title === '3 号仓库')!
    await s.call('/drone.address/setDefault', { token: s.client, body: { id: depot.id } })
    all = await s.lists(s.client)
    expect(all.filter((a) => a.is_default).map((a) => a.title)).toEqual(['3 号仓库'])
  })

  // A latitude of 0 counts as no point chosen, 190 lies beyond the longitude limit of 180, and 51
  // characters are one over the limit.
  it.each([
    ['a blank title', { title: '  ' }, '请填写地址名称'],
    ['a blank phone', { mobile: '  ' }, '请填写联系电话'],
    ['no point', { lat: 0 }, '请在地图上选择地点'],
    ['a point off the globe', { lng: 190 }, '请在地图上选择地点'],
    ['a blank detail', { detail: ' ' }, '请填写详细地址'],
    ['a title over 50 characters', { title: '仓'.repeat(51) }, '地址名称不能超过50个字'],
    ['an unknown id', { id: 999 }, '地址不存在'],
    ['a fractional id', { id: 1.5 }, '地址不存在'],
    ['a title sent as a record', { title: { text: '东站' } }, '请填写地址名称'],
    ['a district sent as a list', { district: ['上城区'] }, '区县格式不正确'],
    ['a latitude that is not a number', { lat: 'north' }, '请在地图上选择地点'],
    ['an endless longitude', { lng: 'Infinity' }, '请在地图上选择地点'],
    ['a default flag of 2', { is_default: 2 }, '默认地址参数错误'],
  ])('refuses a save with %s and stores nothing', async (_, change, msg) => {
    const s = api()
    expect(await s.call('/drone.address/save', { token: s.client, body: { ...site, ...change } })).toMatchObject({ code: 0, msg })
    // The two seeded sites are still all there is.
    expect(await s.lists(s.client)).toHaveLength(2)
  })

  it('refuses a latitude of 1e400 sent as a JSON number', async () => {
    const s = api()
    // JSON.stringify would write Infinity as null, so the number is patched into the text;
    // JSON.parse then reads 1e400 as Infinity.
    const body = JSON.stringify({ ...site, lat: 0 }).replace('"lat":0', '"lat":1e400')
    const reply = await s.call('/drone.address/save', { token: s.client, body, headers: { 'content-type': 'application/json' } })
    expect(reply).toMatchObject({ code: 0, msg: '请在地图上选择地点' })
  })
})
