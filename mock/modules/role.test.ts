import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app'
import { officialOf, roleState } from './role'

async function call(server: ReturnType<typeof createMockServer>, method: string, path: string, token?: string, body?: unknown) {
  const res = await server.fetch(
    new Request(`http://fake/api${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  )
  return (await res.json()) as { code: number; msg: string; data: any }
}

describe('role switch on the fake', () => {
  it.each([
    ['no role', {}],
    ['role 0', { role: 0 }],
    ['role 30', { role: 30 }],
    ['a text', { role: 'pilot' }],
  ])('refuses %s with a message and keeps the role', async (_, body) => {
    const server = createMockServer()
    const token = server.state.issueToken(1)
    const reply = await call(server, 'POST', '/drone.auth/switchRole', token, body)
    expect(reply.code).toBe(0)
    expect(reply.msg).toBe('身份参数错误')
    expect(server.state.users[0]!.role).toBe(10)
  })

  it('switches the caller only, and the profile then answers the new role', async () => {
    const server = createMockServer()
    const token = server.state.issueToken(3)
    expect((await call(server, 'POST', '/drone.auth/switchRole', token, { role: '20' })).code).toBe(1)
    expect(server.state.users.map((u) => u.role)).toEqual([10, 20, 20])
    expect((await call(server, 'GET', '/drone.profile/info', token)).data.role).toBe(20)
  })

  it('refuses a role the server holds back for that user', async () => {
    const server = createMockServer()
    roleState(server.state).refused.set(1, new Set([20]))
    const reply = await call(server, 'POST', '/drone.auth/switchRole', server.state.issueToken(1), { role: 20 })
    expect(reply).toMatchObject({ code: 0, msg: '发布方身份暂未开通' })
  })

  it.each([
    ['/drone.auth/switchRole', 'POST'],
    ['/drone.common/officialStatus', 'GET'],
  ])('%s needs a login', async (path, method) => {
    const reply = await call(createMockServer(), method, path, undefined, method === 'POST' ? { role: 10 } : undefined)
    expect(reply.code).toBe(-1)
  })
})

describe('official-account standing on the fake', () => {
  it('is neither followed nor authorised until set, per user', async () => {
    const server = createMockServer()
    officialOf(server.state, 2).authorized = true
    expect((await call(server, 'GET', '/drone.common/officialStatus', server.state.issueToken(1))).data).toEqual({ authorized: false, followed: false })
    expect((await call(server, 'GET', '/drone.common/officialStatus', server.state.issueToken(2))).data).toEqual({ authorized: true, followed: false })
  })
})
