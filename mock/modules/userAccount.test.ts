/*
 * Drives registration, password reset, password change and mobile binding through their routes,
 * then checks the reply and often the state behind it. The tests build their own mockApi(), so a
 * user edited in one does not leak into the next. Replies are told apart by code: 1 for done, 0
 * for a refusal with its message, -1 for a missing login. The tables of refusals lay a small
 * change over a valid body, so the handler gets as far as the check which that change breaks.
 */
import { describe, expect, it } from 'vitest'
import { mockApi } from '../testing'
import { registrations } from './userAccount'

type LoginData = { token: string; mobile: string }

describe('/login/register', () => {
  // The channel is sent as the number 3 but kept as the text '3', because the handler reads it
  // with text().
  const good = { account: 'newpilot', password: 'abc123', password_confirm: 'abc123', qr_code: 'S1', channel: 3 }

  it('creates an account without a mobile or role that can log in, and keeps the scene', async () => {
    const { state, call } = mockApi()
    expect((await call('/login/register', { body: good })).code).toBe(1)
    const login = await call<LoginData>('/login/account', { body: { scene: 1, account: 'newpilot', password: 'abc123' } })
    expect(login.code).toBe(1)
    // The name does not have the shape of a mobile, so the handler stores '' and does not copy the
    // name into the mobile.
    expect(login.data.mobile).toBe('')
    expect(registrations(state)).toEqual([{ account: 'newpilot', qr_code: 'S1', channel: '3' }])
  })

  // The name's shape is checked first, then whether it is taken, then the rule for mobile-shaped
  // names, and the passwords last. 13800000002 counts as taken because it is a user's mobile,
  // though nobody's account name. A mobile-shaped name with no mobile beside it gets the same
  // message as one with a different mobile; with the matching mobile the request goes on to the
  // code.
  it.each([
    [{ account: '' }, '请输入账号'],
    [{ account: 'pilot' }, '该账号已存在'],
    [{ account: '13800000002' }, '该账号已存在'],
    [{ account: 'a b' }, '账号为3-20位字母、数字或下划线'],
    [{ account: ['newpilot'] }, '账号格式不正确'],
    [{ password_confirm: 'abc124' }, '两次输入的密码不一致'],
    [{ password: '123', password_confirm: '123' }, '密码长度为6-20位'],
    [{ password: { a: 1 }, password_confirm: { a: 1 } }, '密码格式不正确'],
    [{ account: '13912345678' }, '账号不能使用手机号格式'],
    [{ account: '13912345678', mobile: '13900000000', code: '123456' }, '账号不能使用手机号格式'],
    [{ account: '13912345678', mobile: '13912345678', code: '000000' }, '验证码错误'],
  ])('refuses %j and creates no account', async (change, msg) => {
    const { state, call } = mockApi()
    expect(await call('/login/register', { body: { ...good, ...change } })).toMatchObject({ code: 0, msg })
    // The seed holds three users, so a length of 4 would mean the account was pushed before the
    // refusal.
    expect(state.users).toHaveLength(3)
  })

  it("takes a mobile-shaped account name that is the registrant's own mobile, proven by its code", async () => {
    const { state, call } = mockApi()
    const r = await call('/login/register', { body: { ...good, account: '13912345678', mobile: '13912345678', code: '123456' } })
    expect(r.code).toBe(1)
    expect(state.users.at(-1)).toMatchObject({ account: '13912345678', mobile: '13912345678' })
    // Scene 2 logs in with the code, scene 1 with the password. The token is traced back to a user
    // to show that the number reaches the new account.
    const login = await call<LoginData>('/login/account', { body: { scene: 2, account: '13912345678', code: '123456' } })
    expect(state.userByToken(login.data.token)?.account).toBe('13912345678')
  })

  it('stamps the registration time on the clock', async () => {
    const { state, call } = mockApi()
    // timeText prints the local parts of the date, so the expected 08:30:00 needs a process
    // running at UTC+8.
    state.clock = () => new Date('2026-04-01T08:30:00+08:00').getTime()
    await call('/login/register', { body: good })
    // A new id is the highest one plus 1: after three seeded users that is 4, which also gives the
    // nickname 用户4.
    expect(state.userByAccount('newpilot')).toMatchObject({ create_time: '2026-04-01 08:30:00', nickname: '用户4' })
  })
})

describe('/user/resetPassword', () => {
  const good = { mobile: '13800000001', code: '123456', password: 'newpass1', password_confirm: 'newpass1' }

  it('sets the new password', async () => {
    const { call } = mockApi()
    expect((await call('/user/resetPassword', { body: good })).code).toBe(1)
    expect((await call('/login/account', { body: { scene: 1, account: 'pilot', password: 'newpass1' } })).code).toBe(1)
  })

  it('finds the account by its mobile only', async () => {
    const { state, call } = mockApi()
    // Leaves the number as client's account name and as nobody's mobile. A lookup that also
    // matched names would reset client's password here.
    state.userByAccount('pilot')!.mobile = ''
    state.userByAccount('client')!.account = '13800000001'
    expect(await call('/user/resetPassword', { body: good })).toMatchObject({ code: 0, msg: '该手机号未注册' })
    expect(state.userByAccount('13800000001')!.password).toBe('client123')
  })

  // The mobile and the code are checked before the passwords, so the last two rows need the valid
  // mobile and code they inherit.
  it.each([
    [{ mobile: '' }, '请输入手机号码'],
    [{ mobile: '13900000009' }, '该手机号未注册'],
    [{ code: '' }, '验证码错误'],
    [{ password_confirm: 'other1' }, '两次输入的密码不一致'],
    [{ password: ['newpass1'], password_confirm: ['newpass1'] }, '密码格式不正确'],
  ])('refuses %j and keeps the old password', async (change, msg) => {
    const { call } = mockApi()
    expect(await call('/user/resetPassword', { body: { ...good, ...change } })).toMatchObject({ code: 0, msg })
    expect((await call('/login/account', { body: { scene: 1, account: 'pilot', password: 'pilot123' } })).code).toBe(1)
  })
})

describe('/user/changePassword', () => {
  it('needs a login', async () => {
    expect((await mockApi().call('/user/changePassword', { body: { password: 'x' } })).code).toBe(-1)
  })

  // The new password is valid in these rows, which leaves the old one as the reason to refuse. A
  // list is answered like a wrong password, since text() is given that message for a value of the
  // wrong type.
  it.each([
    [{}, '请输入原来的密码'],
    [{ old_password: 'wrong' }, '原密码错误'],
    [{ old_password: ['pilot123'] }, '原密码错误'],
  ])('refuses a change with %j for an account that has a password', async (old, msg) => {
    const { call, loginAs } = mockApi()
    const r = await call('/user/changePassword', { token: loginAs('pilot'), body: { ...old, password: 'newpass1', password_confirm: 'newpass1' } })
    expect(r).toMatchObject({ code: 0, msg })
  })

  it('changes the password with the right old one', async () => {
    const { state, call, loginAs } = mockApi()
    const r = await call('/user/changePassword', { token: loginAs('pilot'), body: { old_password: 'pilot123', password: 'newpass1', password_confirm: 'newpass1' } })
    expect(r.code).toBe(1)
    expect(state.userByAccount('pilot')!.password).toBe('newpass1')
  })

  it('lets an account without a password set its first one', async () => {
    const { state, call, loginAs } = mockApi()
    // With an empty stored password the handler skips the old-password check, so the body below
    // can leave old_password out.
    state.userByAccount('newbie')!.password = ''
    const r = await call('/user/changePassword', { token: loginAs('newbie'), body: { password: 'first12', password_confirm: 'first12' } })
    expect(r.code).toBe(1)
  })
})

describe('/user/bindMobile', () => {
  const good = { type: 'bind', mobile: '13900000009', code: '123456' }

  it('binds the mobile of the account the token belongs to', async () => {
    const { state, call, loginAs } = mockApi()
    expect((await call('/user/bindMobile', { token: loginAs('newbie'), body: good })).code).toBe(1)
    expect(state.userByAccount('newbie')!.mobile).toBe('13900000009')
  })

  // 13800000001 is pilot's mobile, so the last row passes the shape and code checks and stops at
  // the search for another holder.
  it.each([
    [{ type: 'x' }, '参数错误'],
    [{ mobile: '139' }, '请输入正确的手机号码'],
    [{ mobile: { number: '13900000009' } }, '请输入正确的手机号码'],
    [{ code: '000000' }, '验证码错误'],
    [{ mobile: '13800000001' }, '该手机号已被其他账号绑定'],
  ])('refuses %j', async (change, msg) => {
    const { state, call, loginAs } = mockApi()
    expect(await call('/user/bindMobile', { token: loginAs('newbie'), body: { ...good, ...change } })).toMatchObject({ code: 0, msg })
    expect(state.userByAccount('newbie')!.mobile).toBe('13800000003')
  })

  it("refuses a mobile that is another account's name, so no login can reach two users", async () => {
    const { state, call, loginAs } = mockApi()
    // The number is now an account name and not a mobile, which covers the other half of the
    // comparison in nameTaken.
    state.userByAccount('client')!.account = '13900000009'
    expect(await call('/user/bindMobile', { token: loginAs('newbie'), body: good })).toMatchObject({ code: 0, msg: '该手机号已被其他账号绑定' })
  })

  it('needs a token', async () => {
    expect((await mockApi().call('/user/bindMobile', { body: good })).code).toBe(-1)
  })
})
