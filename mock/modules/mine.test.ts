import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app'

const server = createMockServer()
const tokenOf = (account: string) => server.state.issueToken(server.state.userByAccount(account)!.id)

async function get(path: string, token?: string) {
  const res = await server.fetch(new Request(`http://mock/api${path}`, { headers: token ? { token } : {} }))
  return res.json() as Promise<{ code: number; msg: string; data: any }>
}

describe('mine endpoints of the fake', () => {
  it.each(['/drone.member/info', '/drone.clientCert/info'])('%s needs a login', async (path) => {
    expect((await get(path)).code).toBe(-1)
  })

  it('answers the membership in the record shape both mine pages read', async () => {
    const { code, data } = await get('/drone.member/info', tokenOf('pilot'))
    expect(code).toBe(1)
    expect(data).toMatchObject({ level_name: '普通飞手', current_rate_text: '10%', base_rate_text: '10%', expire_date: '', free_total: 3, free_used: 1 })
  })

  it('refuses the membership of a user without a role', async () => {
    expect(await get('/drone.member/info', tokenOf('newbie'))).toMatchObject({ code: 0, msg: '请先选择身份' })
  })

  it.each([
    ['the seeded client', 'client', 1, [{ cert_type: 1, cert_type_name: '企业认证', status: 2, status_name: '已认证' }]],
    ['a pilot', 'pilot', 0, []],
  ])('tells %s its own certifications', async (_, account, certified, types) => {
    const { data } = await get('/drone.clientCert/info?cert_type=1', tokenOf(account))
    expect(data).toMatchObject({ certified, types })
  })

  it('refuses an unknown certification type', async () => {
    expect(await get('/drone.clientCert/info?cert_type=9', tokenOf('client'))).toMatchObject({ code: 0, msg: '认证类型不正确' })
  })
})
