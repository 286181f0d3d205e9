/*
 * Checks role switching, the official-account standing and the profile that depends on the role,
 * through calls to the mock API. Conditions that a client cannot set itself are put straight into
 * the module state with roleState and officialOf, and the next call must reflect them.
 */
import { describe, expect, it } from 'vitest'
import { mockApi } from '../testing'
import { officialOf, roleState } from './role'

describe('role switch on the fake', () => {
  // Covers a missing value, numbers outside the two allowed roles, and values of the wrong type.
  // [20] is refused although it holds a valid role.
  it.each([
    ['no role', {}],
    ['role 0', { role: 0 }],
    ['role 30', { role: 30 }],
    ['a text', { role: 'pilot' }],
    ['a list', { role: [20] }],
  ])('refuses %s with a message and keeps the role', async (_, body) => {
    const { state, call, loginAs } = mockApi()
    const reply = await call('/drone.auth/switchRole', { token: loginAs('pilot'), body })
    expect(reply).toMatchObject({ code: 0, msg: '身份参数错误' })
    // The message alone would not prove that nothing was written, so the stored role is read as
    // well.
    expect(state.userByAccount('pilot')!.role).toBe(10)
  })

  it('switches the caller only, and the profile then answers the new role', async () => {
    const { state, call, loginAs } = mockApi()
    const token = loginAs('newbie')
    // The role is sent as the text '20' on purpose: numeric text is accepted, and the profile
    // answers the number 20.
    expect((await call('/drone.auth/switchRole', { token, body: { role: '20' } })).code).toBe(1)
    // Comparing the roles of all users catches a switch that reaches beyond the caller.
    expect(state.users.map((u) => u.role)).toEqual([10, 20, 20])
    expect((await call<{ role: number }>('/drone.profile/info', { token })).data.role).toBe(20)
  })

  it('refuses a role the server holds back for that user', async () => {
    const { state, call, loginAs } = mockApi()
    // The refusal is held per user and per role, so it has to be set under the pilot's own id.
    roleState(state).refused.set(state.userByAccount('pilot')!.id, new Set([20]))
    expect(await call('/drone.auth/switchRole', { token: loginAs('pilot'), body: { role: 20 } })).toMatchObject({ code: 0, msg: '发布方身份暂未开通' })
  })

  it.each([
    ['/drone.auth/switchRole', 'POST'],
    ['/drone.common/officialStatus', 'GET'],
  ])('%s needs a login', async (path, method) => {
    const reply = await mockApi().call(path, { method, body: method === 'POST' ? { role: 10 } : undefined })
    expect(reply.code).toBe(-1)
  })
})

describe('official-account standing on the fake', () => {
  it('is neither followed nor authorised until set, per user', async () => {
    const { state, call, loginAs } = mockApi()
    // officialOf creates the entry on first use and returns the stored object itself, so assigning
    // to it changes what the endpoint answers. The pilot's answer shows that entries are not
    // shared between users.
    officialOf(state, state.userByAccount('client')!.id).authorized = true
    expect((await call('/drone.common/officialStatus', { token: loginAs('pilot') })).data).toEqual({ authorized: false, followed: false })
    expect((await call('/drone.common/officialStatus', { token: loginAs('client') })).data).toEqual({ authorized: true, followed: false })
  })
})

describe('the profile a role answers', () => {
  it("answers the seeded pilot's region and counters", async () => {
    const { call, loginAs } = mockApi()
    const { data } = await call('/drone.profile/info', { token: loginAs('pilot') })
    expect(data).toMatchObject({
      role: 10,
      profile: { real_name: '王飞', city: '杭州市', district: '西湖区' },
      stats: { credit_score: 4.8, done_orders: 15, total_income: 12680.5 },
    })
  })

  it('answers zero counters of the new role for a user who just chose it', async () => {
    const { call, loginAs } = mockApi()
    const token = loginAs('newbie')
    await call('/drone.auth/switchRole', { token, body: { role: 20 } })
    expect((await call('/drone.profile/info', { token })).data).toMatchObject({ stats: { credit_score: 0, review_count: 0, published_count: 0, total_spent: 0 } })
  })
})
