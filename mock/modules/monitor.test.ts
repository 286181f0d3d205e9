/*
 * Drives the demand subscription through its config and save endpoints and, where a refusal must
 * leave no trace, reads the stored record with monitorOf. Most cases start from one valid body and
 * change a field or two, so the expected message can come from that change alone. Every case has
 * its own mock state.
 */
import { describe, expect, it } from 'vitest'
import { mockApi } from '../testing'
import { monitorOf } from './monitor'

/**
 * Passes as it stands: with distance 0 no location is needed, and budgets of 0 set no bounds.
 */
const valid = { enabled: 1, regions: ['杭州市'], scenes: ['aerial'], settles: [], budget_min: 0, budget_max: 0, distance: 0, push_site: 1, push_wechat: 0, daily_limit: 5 }

function asPilot() {
  const kit = mockApi()
  const token = kit.loginAs('pilot')
  const save = (body: Record<string, unknown>) => kit.call<Record<string, unknown>>('/drone.monitor/save', { token, body })
  return { ...kit, token, save }
}

describe('demand subscription on the fake', () => {
  it('needs a login and a pilot', async () => {
    const { call, loginAs } = mockApi()
    expect((await call('/drone.monitor/config')).code).toBe(-1)
    // The login check runs before the role check, so a missing token gives -1 and a signed-in
    // client gives 0.
    expect(await call('/drone.monitor/config', { token: loginAs('client') })).toMatchObject({ code: 0, msg: '仅飞手可使用需求监控' })
  })

  it('answers the seeded pilot as able to use it, and stores a valid save', async () => {
    const { call, token, save } = asPilot()
    expect((await call('/drone.monitor/config', { token })).data).toMatchObject({ can_use: 1, enabled: 0, distance: 10, daily_limit: 5 })
    // A location is stored when sent, even though the distance of 0 does not need one.
    const saved = await save({ ...valid, lat: 30.2, lng: 120.1, city: '杭州市' })
    expect(saved.code).toBe(1)
    expect(saved.data).toMatchObject({ enabled: 1, regions: ['杭州市'], scenes: ['aerial'], lat: 30.2, city: '杭州市' })
    expect((await call('/drone.monitor/config', { token })).data).toMatchObject({ enabled: 1, lat: 30.2 })
  })

  // Each row is laid over the valid body. The text 1e400 becomes Infinity as a number, and
  // constructor exists on every plain object, so both would slip through a careless check.
  it.each([
    ['no scene while on', { scenes: [] }, '请至少选择一个作业场景'],
    ['an unknown scene', { scenes: ['cook'] }, '作业场景不存在'],
    ['a scene named like a prototype key', { scenes: ['constructor'] }, '作业场景不存在'],
    ['an unknown settlement', { settles: ['yearly'] }, '结算方式不存在'],
    ['bounds the wrong way', { budget_min: 100, budget_max: 50 }, '预算下限不能大于预算上限'],
    ['a negative budget', { budget_min: -1 }, '预算金额不正确'],
    ['a budget as a record', { budget_max: { yuan: 5 } }, '预算金额不正确'],
    ['an endless budget', { budget_max: '1e400' }, '预算金额不正确'],
    ['a distance without a location', { distance: 10 }, '请先在地图上选点，或把距离范围改为「不限」'],
    ['a fractional daily limit', { daily_limit: 2.5 }, '每日上限不正确'],
    ['31 regions', { regions: Array.from({ length: 31 }, (_, i) => `城${i}`) }, '最多选择 30 个地区'],
    ['regions as one text', { regions: '杭州市' }, '监控条件格式不正确'],
    ['a region that is a record', { regions: [{ name: '杭州市' }] }, '监控条件格式不正确'],
    ['coordinates out of range', { lat: 100, lng: 10 }, '位置坐标不正确'],
    ['a city as a record', { lat: 30.2, lng: 120.1, city: { name: '杭州市' } }, '地区格式不正确'],
    ['an on-switch of "yes"', { enabled: 'yes' }, '监控开关参数错误'],
  ])('refuses %s and keeps the stored subscription', async (_, change, msg) => {
    const { state, save } = asPilot()
    expect(await save({ ...valid, ...change })).toMatchObject({ code: 0, msg })
    // These are the values from before the save: nothing may be written until the last check has
    // passed.
    expect(monitorOf(state, state.userByAccount('pilot')!)).toMatchObject({ enabled: 0, regions: [], city: '' })
  })

  it('refuses a save and reports can_use 0 once the membership lapses', async () => {
    const { state, call, token, save } = asPilot()
    const user = state.userByAccount('pilot')!
    // Only the status changes and the level stays, so it is the status that ends the access.
    user.member = { ...user.member, status: 0 }
    expect((await call<{ can_use: number }>('/drone.monitor/config', { token })).data.can_use).toBe(0)
    expect((await save(valid)).code).toBe(0)
  })

  it('never keeps WeChat notices without the in-app ones', async () => {
    const { save } = asPilot()
    // Turning the in-app notices off forces the WeChat switch to 0, although the request asked for
    // 1.
    expect((await save({ ...valid, push_site: 0, push_wechat: 1 })).data).toMatchObject({ push_site: 0, push_wechat: 0 })
  })

  it('checks scenes against the dictionary the server holds now', async () => {
    const { state, save } = asPilot()
    // Replaces the dictionary in the running state. The seeded scene aerial is then unknown, which
    // shows that the save reads the list afresh each time.
    state.dicts.drone_scene = [{ value: 'survey', name: '测绘测量' }]
    expect(await save(valid)).toMatchObject({ code: 0, msg: '作业场景不存在' })
    expect((await save({ ...valid, scenes: ['survey'] })).code).toBe(1)
  })
})
