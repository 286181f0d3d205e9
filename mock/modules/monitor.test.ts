import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app'

type Server = ReturnType<typeof createMockServer>

async function call(server: Server, method: string, path: string, token?: string, body?: unknown) {
  const res = await server.fetch(
    new Request(`http://fake/api${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  )
  return (await res.json()) as { code: number; msg: string; data: any }
}

function loginAs(server: Server, account: string) {
  return server.state.issueToken(server.state.userByAccount(account)!.id)
}

const valid = { enabled: 1, regions: ['杭州市'], scenes: ['aerial'], settles: [], budget_min: 0, budget_max: 0, distance: 0, push_site: 1, push_wechat: 0, daily_limit: 5 }

describe('demand subscription on the fake', () => {
  it('needs a login and a pilot', async () => {
    const server = createMockServer()
    expect((await call(server, 'GET', '/drone.monitor/config')).code).toBe(-1)
    const reply = await call(server, 'GET', '/drone.monitor/config', loginAs(server, 'client'))
    expect(reply).toMatchObject({ code: 0, msg: '仅飞手可使用需求监控' })
  })

  it('answers the seeded pilot as able to use it, and stores a valid save', async () => {
    const server = createMockServer()
    const token = loginAs(server, 'pilot')
    expect((await call(server, 'GET', '/drone.monitor/config', token)).data).toMatchObject({ can_use: 1, enabled: 0, distance: 10, daily_limit: 5 })
    const saved = await call(server, 'POST', '/drone.monitor/save', token, { ...valid, lat: 30.2, lng: 120.1, city: '杭州市' })
    expect(saved.code).toBe(1)
    expect(saved.data).toMatchObject({ enabled: 1, regions: ['杭州市'], scenes: ['aerial'], lat: 30.2, city: '杭州市' })
    expect((await call(server, 'GET', '/drone.monitor/config', token)).data).toMatchObject({ enabled: 1, lat: 30.2 })
  })

  it.each([
    ['no scene while on', { scenes: [] }, '请至少选择一个作业场景'],
    ['an unknown scene', { scenes: ['cook'] }, '作业场景不存在'],
    ['an unknown settlement', { settles: ['yearly'] }, '结算方式不存在'],
    ['bounds the wrong way', { budget_min: 100, budget_max: 50 }, '预算下限不能大于预算上限'],
    ['a negative budget', { budget_min: -1 }, '预算金额不正确'],
    ['a distance without a location', { distance: 10 }, '请先在地图上选点，或把距离范围改为「不限」'],
    ['a fractional daily limit', { daily_limit: 2.5 }, '每日上限不正确'],
    ['31 regions', { regions: Array.from({ length: 31 }, (_, i) => `城${i}`) }, '最多选择 30 个地区'],
    ['coordinates out of range', { lat: 100, lng: 10 }, '位置坐标不正确'],
  ])('refuses %s', async (_, change, msg) => {
    const server = createMockServer()
    const reply = await call(server, 'POST', '/drone.monitor/save', loginAs(server, 'pilot'), { ...valid, ...change })
    expect(reply).toMatchObject({ code: 0, msg })
  })

  it('refuses a save and reports can_use 0 once the membership lapses', async () => {
    const server = createMockServer()
    const user = server.state.userByAccount('pilot')!
    user.member = { ...user.member, status: 0 }
    const token = loginAs(server, 'pilot')
    expect((await call(server, 'GET', '/drone.monitor/config', token)).data.can_use).toBe(0)
    expect((await call(server, 'POST', '/drone.monitor/save', token, valid)).code).toBe(0)
  })

  it('never keeps WeChat notices without the in-app ones', async () => {
    const server = createMockServer()
    const reply = await call(server, 'POST', '/drone.monitor/save', loginAs(server, 'pilot'), { ...valid, push_site: 0, push_wechat: 1 })
    expect(reply.data).toMatchObject({ push_site: 0, push_wechat: 0 })
  })
})
