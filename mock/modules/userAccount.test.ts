import { beforeEach, describe, expect, it } from 'vitest'
import { createMockServer, type MockServer } from '../app'
import { sentCodes } from './login'
import { registrations } from './userAccount'

let mock: MockServer

async function call(path: string, body: Record<string, unknown> = {}, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.token = token
  const res = await mock.fetch(new Request(`http://fake/api${path}`, { method: 'POST', headers, body: JSON.stringify(body) }))
  return (await res.json()) as { code: number; msg: string; data: any }
}

const tokenOf = (account: string) => mock.state.issueToken(mock.state.userByAccount(account)!.id)

beforeEach(() => {
  mock = createMockServer()
})

describe('/login/appLogin', () => {
  it('logs in the account a test authorisation code names', async () => {
    const r = await call('/login/appLogin', { code: 'fake-wx:pilot' })
    expect(r.code).toBe(1)
    expect(mock.state.userByToken(r.data.token)?.account).toBe('pilot')
    expect(r.data.mobile).toBe('13800000001')
  })

  it.each([[''], ['real-wechat-code'], ['fake-wx:nobody']])('refuses the code %j', async (code) => {
    const r = await call('/login/appLogin', { code })
    expect(r.code).toBe(0)
    expect(r.msg).not.toBe('')
  })
})

describe('/sms/sendCode', () => {
  it('records the code it sent', async () => {
    expect((await call('/sms/sendCode', { scene: 104, mobile: '13800000001' })).code).toBe(1)
    expect(sentCodes(mock.state)).toEqual([{ scene: 104, mobile: '13800000001' }])
  })

  it.each([
    [{ scene: 1, mobile: '13800000001' }, '验证码场景错误'],
    [{ scene: 101, mobile: '' }, '请输入正确的手机号码'],
    [{ scene: 101, mobile: '1380000' }, '请输入正确的手机号码'],
  ])('refuses %j', async (body, msg) => {
    expect(await call('/sms/sendCode', body)).toMatchObject({ code: 0, msg })
  })
})

describe('/login/register', () => {
  const good = { account: 'newpilot', password: 'abc123', password_confirm: 'abc123', qr_code: 'S1', channel: 3 }

  it('creates an account without a mobile or role that can log in, and keeps the scene', async () => {
    expect((await call('/login/register', good)).code).toBe(1)
    const login = await call('/login/account', { scene: 1, account: 'newpilot', password: 'abc123' })
    expect(login.code).toBe(1)
    expect(login.data.mobile).toBe('')
    expect(registrations(mock.state)).toEqual([{ account: 'newpilot', qr_code: 'S1', channel: '3' }])
  })

  it.each([
    [{ account: '' }, '请输入账号'],
    [{ account: 'pilot' }, '该账号已存在'],
    [{ account: 'a b' }, '账号为3-20位字母、数字或下划线'],
    [{ password_confirm: 'abc124' }, '两次输入的密码不一致'],
    [{ password: '123', password_confirm: '123' }, '密码长度为6-20位'],
  ])('refuses %j', async (change, msg) => {
    expect(await call('/login/register', { ...good, ...change })).toMatchObject({ code: 0, msg })
  })
})

describe('/user/resetPassword', () => {
  const good = { mobile: '13800000001', code: '123456', password: 'newpass1', password_confirm: 'newpass1' }

  it('sets the new password', async () => {
    expect((await call('/user/resetPassword', good)).code).toBe(1)
    expect((await call('/login/account', { scene: 1, account: 'pilot', password: 'newpass1' })).code).toBe(1)
  })

  it.each([
    [{ mobile: '' }, '请输入手机号码'],
    [{ mobile: '13900000009' }, '该手机号未注册'],
    [{ code: '' }, '验证码错误'],
    [{ password_confirm: 'other1' }, '两次输入的密码不一致'],
  ])('refuses %j and keeps the old password', async (change, msg) => {
    expect(await call('/user/resetPassword', { ...good, ...change })).toMatchObject({ code: 0, msg })
    expect((await call('/login/account', { scene: 1, account: 'pilot', password: 'pilot123' })).code).toBe(1)
  })
})

describe('/user/changePassword', () => {
  it('needs a login', async () => {
    expect((await call('/user/changePassword', { password: 'x' })).code).toBe(-1)
  })

  it.each([
    [{}, '请输入原来的密码'],
    [{ old_password: 'wrong' }, '原密码错误'],
  ])('refuses a change with %j for an account that has a password', async (old, msg) => {
    const r = await call('/user/changePassword', { ...old, password: 'newpass1', password_confirm: 'newpass1' }, tokenOf('pilot'))
    expect(r).toMatchObject({ code: 0, msg })
  })

  it('changes the password with the right old one', async () => {
    const r = await call('/user/changePassword', { old_password: 'pilot123', password: 'newpass1', password_confirm: 'newpass1' }, tokenOf('pilot'))
    expect(r.code).toBe(1)
    expect(mock.state.userByAccount('pilot')!.password).toBe('newpass1')
  })

  it('lets an account without a password set its first one', async () => {
    mock.state.userByAccount('newbie')!.password = ''
    const r = await call('/user/changePassword', { password: 'first12', password_confirm: 'first12' }, tokenOf('newbie'))
    expect(r.code).toBe(1)
  })
})

describe('/user/bindMobile', () => {
  it('binds the mobile of the account the token belongs to', async () => {
    const r = await call('/user/bindMobile', { type: 'bind', mobile: '13900000009', code: '123456' }, tokenOf('newbie'))
    expect(r.code).toBe(1)
    expect(mock.state.userByAccount('newbie')!.mobile).toBe('13900000009')
  })

  it.each([
    [{ type: 'x' }, '参数错误'],
    [{ mobile: '139' }, '请输入正确的手机号码'],
    [{ code: '000000' }, '验证码错误'],
    [{ mobile: '13800000001' }, '该手机号已被其他账号绑定'],
  ])('refuses %j', async (change, msg) => {
    const r = await call('/user/bindMobile', { type: 'bind', mobile: '13900000009', code: '123456', ...change }, tokenOf('newbie'))
    expect(r).toMatchObject({ code: 0, msg })
  })

  it('needs a token', async () => {
    expect((await call('/user/bindMobile', { type: 'bind', mobile: '13900000009', code: '123456' })).code).toBe(-1)
  })
})
