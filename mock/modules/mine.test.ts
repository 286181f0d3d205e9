/*
 * Checks the membership and client certification replies through the mock API, with a fresh
 * mockApi for each case so that changes to the clock or to a member stay inside it. Code -1 stands
 * for a missing login, 0 for a refusal with a message and 1 for success.
 */
import { describe, expect, it } from 'vitest'
import { mockApi } from '../testing'

describe('mine endpoints of the fake', () => {
  it.each(['/drone.member/info', '/drone.clientCert/info'])('%s needs a login', async (path) => {
    expect((await mockApi().call(path)).code).toBe(-1)
  })

  it('answers the membership in the record shape both mine pages read', async () => {
    const { call, loginAs } = mockApi()
    const { code, data } = await call('/drone.member/info', { token: loginAs('pilot') })
    expect(code).toBe(1)
    expect(data).toMatchObject({ level_name: '普通飞手', current_rate_text: '10%', base_rate_text: '10%', expire_date: '', free_total: 3, free_used: 1 })
  })

  it('counts the days left of a membership on the fake clock', async () => {
    const { state, call, loginAs } = mockApi()
    // The clock counts milliseconds while expire_time counts seconds, hence the division by 1000
    // on the next line. From 1 to 11 January gives the 10 days expected below.
    state.clock = () => Date.UTC(2026, 0, 1)
    state.userByAccount('pilot')!.member = { level: 20, status: 1, expire_time: Date.UTC(2026, 0, 11) / 1000 }
    expect((await call('/drone.member/info', { token: loginAs('pilot') })).data).toMatchObject({ remain_days: 10, expire_date: '2026-01-11' })
  })

  it('refuses the membership of a user without a role', async () => {
    const { call, loginAs } = mockApi()
    expect(await call('/drone.member/info', { token: loginAs('newbie') })).toMatchObject({ code: 0, msg: '请先选择身份' })
  })

  it.each([
    ['the seeded client', 'client', 1, [{ cert_type: 1, cert_type_name: '企业认证', status: 2, status_name: '已认证' }]],
    ['a pilot', 'pilot', 0, []],
  ])('tells %s its own certifications', async (_, account, certified, types) => {
    const { call, loginAs } = mockApi()
    // A pilot asking is not refused: he gets certified 0 and an empty list.
    const { data } = await call('/drone.clientCert/info', { token: loginAs(account), query: { cert_type: 1 } })
    expect(data).toMatchObject({ certified, types })
  })

  // The last value is a key that a lookup on a plain object would find by inheritance, so it must
  // be refused like any unknown type.
  it.each(['9', 'company', '__proto__'])('refuses the certification type %j', async (certType) => {
    const { call, loginAs } = mockApi()
    expect(await call('/drone.clientCert/info', { token: loginAs('client'), query: { cert_type: certType } })).toMatchObject({ code: 0, msg: '认证类型不正确' })
  })
})
