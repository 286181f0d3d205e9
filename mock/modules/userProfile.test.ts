import { beforeEach, describe, expect, it } from 'vitest'
import { createMockServer, type MockServer } from '../app'
import { userProfileOf } from './userProfile'

let mock: MockServer
let token: string

async function call(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>, auth = token) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (auth) headers.token = auth
  const url = `http://fake/api${path}${method === 'GET' && body ? `?${new URLSearchParams(body as Record<string, string>)}` : ''}`
  const res = await mock.fetch(new Request(url, { method, headers, body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined }))
  return (await res.json()) as { code: number; msg: string; data: any }
}

beforeEach(() => {
  mock = createMockServer()
  token = mock.state.issueToken(mock.state.userByAccount('pilot')!.id)
})

describe('/user/setInfo', () => {
  it.each([
    ['an empty nickname', 'nickname', '', '昵称不能为空'],
    ['an 11-character nickname', 'nickname', '一二三四五六七八九十一', '昵称长度不得超过十位数'],
    ['an empty account', 'username', ' ', '账号不能为空'],
    ['an account another user holds', 'username', 'client', '账号已存在'],
    ['a sex other than 1 or 2', 'sex', '3', '性别设置错误'],
    ['an avatar that is no address', 'avatar', 'javascript:alert(1)', '头像地址错误'],
    ['an unknown field', 'password', 'x', '参数错误'],
  ])('refuses %s with a message', async (_, field, value, msg) => {
    const reply = await call('POST', '/user/setInfo', { field, value })
    expect(reply).toMatchObject({ code: 0, msg })
  })

  it('saves a 10-character nickname and /user/info then shows it', async () => {
    expect((await call('POST', '/user/setInfo', { field: 'nickname', value: '一二三四五六七八九十' })).code).toBe(1)
    expect((await call('GET', '/user/info')).data.nickname).toBe('一二三四五六七八九十')
  })

  it('renames the account, so the new name logs in', async () => {
    expect((await call('POST', '/user/setInfo', { field: 'username', value: 'wangfei' })).code).toBe(1)
    expect(mock.state.userByAccount('wangfei')?.id).toBe(1)
  })

  it('keeps the sex as the text the app shows', async () => {
    await call('POST', '/user/setInfo', { field: 'sex', value: 2 })
    const user = mock.state.userByAccount('pilot')!
    expect(userProfileOf(mock.state, user).sex).toBe('女')
  })

  it('changes only the caller\'s own record and needs a login', async () => {
    await call('POST', '/user/setInfo', { field: 'nickname', value: '新名字' })
    expect(mock.state.userByAccount('client')!.nickname).toBe('星河测绘')
    expect((await call('POST', '/user/setInfo', { field: 'nickname', value: 'x' }, '')).code).toBe(-1)
  })
})

describe('/login/appAuthBind', () => {
  it('binds once; a second binding or a WeChat account already bound elsewhere is refused', async () => {
    const pilot = mock.state.userByAccount('pilot')!
    expect(userProfileOf(mock.state, pilot).is_auth).toBe(0)
    expect((await call('POST', '/login/appAuthBind', { code: 'abc' })).code).toBe(1)
    expect(userProfileOf(mock.state, pilot).is_auth).toBe(1)
    expect(await call('POST', '/login/appAuthBind', { code: 'def' })).toMatchObject({ code: 0, msg: '该账号已绑定微信' })
    const client = mock.state.issueToken(mock.state.userByAccount('client')!.id)
    expect(await call('POST', '/login/appAuthBind', { code: 'abc' }, client)).toMatchObject({ code: 0, msg: '该微信已绑定其他账号' })
  })

  it('refuses a missing code', async () => {
    expect(await call('POST', '/login/appAuthBind', {})).toMatchObject({ code: 0, msg: '授权失败，请重试' })
  })
})

describe('/index/policy', () => {
  it.each([
    ['privacy', '隐私政策', '塔沃罗隐私政策'],
    ['service', '服务协议', '塔沃罗服务协议'],
  ])('answers the %s agreement with its title and HTML, without a login', async (type, title, heading) => {
    const reply = await call('GET', '/index/policy', { type }, '')
    expect(reply.code).toBe(1)
    expect(reply.data.title).toBe(title)
    expect(reply.data.content).toContain(heading)
  })

  it('answers an unknown type with an empty agreement', async () => {
    expect((await call('GET', '/index/policy', { type: 'other' })).data).toEqual({ title: '', content: '' })
  })
})
