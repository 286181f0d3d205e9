import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app'

function server() {
  const mock = createMockServer()
  const token = (account: 'pilot' | 'client') => mock.state.issueToken(mock.state.userByAccount(account)!.id)
  async function call(path: string, who: string | null, body?: Record<string, unknown>) {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (who) headers.token = who
    const init: RequestInit = body ? { method: 'POST', headers, body: JSON.stringify(body) } : { headers }
    const res = await mock.fetch(new Request(`http://mock/api${path}`, init))
    return (await res.json()) as { code: number; msg: string; data: any }
  }
  const lists = async (who: string) => (await call('/drone.address/lists?page_no=1&page_size=50', who)).data.lists as any[]
  return { call, lists, client: token('client'), pilot: token('pilot') }
}

const site = { title: '东站', name: '', mobile: '139', province: '', city: '', district: '', detail: '东广场', lat: 30.29, lng: 120.21, is_default: 0 }

describe('the saved sites of the fake server', () => {
  it('refuses every call without a login', async () => {
    const s = server()
    for (const path of ['/drone.address/lists', '/drone.address/save', '/drone.address/setDefault', '/drone.address/delete']) {
      expect((await s.call(path, null, path.endsWith('lists') ? undefined : { id: 1 })).code).toBe(-1)
    }
  })

  it('gives the seeded client two sites and other users none', async () => {
    const s = server()
    expect((await s.lists(s.client)).map((a) => a.title)).toEqual(['公司楼顶', '3 号仓库'])
    expect(await s.lists(s.pilot)).toEqual([])
  })

  it('pages the list by page_no and page_size', async () => {
    const s = server()
    const page = await s.call('/drone.address/lists?page_no=2&page_size=1', s.client)
    expect(page.data.lists.map((a: any) => a.title)).toEqual(['3 号仓库'])
    expect(page.data.count).toBe(2)
  })

  it("a user can neither change nor delete another user's site", async () => {
    const s = server()
    const [first] = await s.lists(s.client)
    for (const [path, body] of [
      ['/drone.address/save', { ...site, id: first.id }],
      ['/drone.address/setDefault', { id: first.id }],
      ['/drone.address/delete', { id: first.id }],
    ] as const) {
      expect(await s.call(path, s.pilot, body)).toMatchObject({ code: 0, msg: '地址不存在' })
    }
    expect((await s.lists(s.client))[0]).toEqual(first)
  })

  it('keeps one default at a time, whether set by saving or by setDefault', async () => {
    const s = server()
    await s.call('/drone.address/save', s.client, { ...site, is_default: 1 })
    let all = await s.lists(s.client)
    expect(all.filter((a) => a.is_default).map((a) => a.title)).toEqual(['东站'])
    const depot = all.find((a) => a.title === '3 号仓库')
    await s.call('/drone.address/setDefault', s.client, { id: depot.id })
    all = await s.lists(s.client)
    expect(all.filter((a) => a.is_default).map((a) => a.title)).toEqual(['3 号仓库'])
  })

  it.each([
    ['a blank title', { title: '  ' }, '请填写地址名称'],
    ['a blank phone', { mobile: '  ' }, '请填写联系电话'],
    ['no point', { lat: 0 }, '请在地图上选择地点'],
    ['a point off the globe', { lng: 190 }, '请在地图上选择地点'],
    ['a blank detail', { detail: ' ' }, '请填写详细地址'],
    ['a title over 50 characters', { title: '仓'.repeat(51) }, '地址名称不能超过50个字'],
    ['an unknown id', { id: 999 }, '地址不存在'],
  ])('refuses a save with %s', async (_, change, msg) => {
    const s = server()
    expect(await s.call('/drone.address/save', s.client, { ...site, ...change })).toMatchObject({ code: 0, msg })
    expect(await s.lists(s.client)).toHaveLength(2)
  })
})
