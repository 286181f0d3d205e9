/*
 * Checks the mock's login, password, login-expiry and SMS-code routes from the outside. Each test
 * builds its own mock, so wrong-password counts, issued tokens and recorded codes do not leak
 * between tests. Time is driven by hand: the date is fixed before each test and moved to just
 * before, at or past a limit. Refusals come back as ordinary replies with code 0, while an ended
 * login answers with -1. Who was logged in is read by looking the returned token up in the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mockApi } from '../testing'
import { TOKEN_LIFETIME_MS } from '../state'
import { sentCodes, SMS_INTERVAL_MS, WRONG_PASSWORD_LIMIT, WRONG_PASSWORD_WINDOW_MS } from './login'

type LoginData = { token: string; mobile: string }

beforeEach(() => {
  // Fakes `Date` alone. Real timers keep running, so awaited requests finish normally, while the
  // clock stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-02T09:00:00+08:00'))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('/login/account', () => {
  it.each([
    ['the account name', 'pilot'],
    ['the mobile', '13800000001'],
  ])('logs in with the password and %s', async (_, account) => {
    const { state, call } = mockApi()
    // Scene 1 is the password login and scene 2 the login by code.
    const r = await call<LoginData>('/login/account', { body: { scene: 1, account, password: 'pilot123' } })
    expect(r.code).toBe(1)
    expect(state.userByToken(r.data.token)?.account).toBe('pilot')
  })

  it('logs in with a code sent to the mobile', async () => {
    const { state, call } = mockApi()
    // Works without requesting a code first, so the tests need no call to `/sms/sendCode` before
    // it.
    const r = await call<LoginData>('/login/account', { body: { scene: 2, account: '13800000002', code: '123456' } })
    expect(state.userByToken(r.data.token)?.account).toBe('client')
  })

  it.each([
    ['a list', ['pilot']],
    ['a record', { name: 'pilot' }],
    ['a flag', true],
  ])('refuses an account sent as %s', async (_, account) => {
    const { call } = mockApi()
    // `String(['pilot'])` is `'pilot'`, so converting the value instead of checking its type would
    // let the list log in.
    expect(await call('/login/account', { body: { scene: 1, account, password: 'pilot123' } })).toMatchObject({ code: 0, msg: '账号格式不正确' })
  })

  it.each([
    ['a list', ['pilot123']],
    ['a record', { toString: 'pilot123' }],
  ])('refuses a password sent as %s', async (_, password) => {
    // The record's `toString` is not a function, so turning it into a string throws a TypeError.
    // The expected answer is an ordinary refusal in both cases.
    const { call } = mockApi()
    expect(await call('/login/account', { body: { scene: 1, account: 'pilot', password } })).toMatchObject({ code: 0, msg: '密码格式不正确' })
  })

  it('reaches only the owner of a mobile with its code, whatever other accounts are named', async () => {
    const { state, call } = mockApi()
    // An account named like the client's mobile (as an older rename could have left it).
    state.userByAccount('pilot')!.account = '13800000002'
    const r = await call<LoginData>('/login/account', { body: { scene: 2, account: '13800000002', code: '123456' } })
    // Id 2 is the client, who owns the mobile. A lookup by account name would have found the
    // renamed pilot instead.
    expect(state.userByToken(r.data.token)?.id).toBe(2)
  })

  it('does not send a code login for an account name to anyone', async () => {
    const { call } = mockApi()
    expect(await call('/login/account', { body: { scene: 2, account: 'pilot', code: '123456' } })).toMatchObject({ code: 0, msg: '账号不存在' })
  })

  it('locks the password login of an account after repeated wrong passwords, until they age out', async () => {
    const { call } = mockApi()
    const attempt = (password: string) => call('/login/account', { body: { scene: 1, account: 'pilot', password } })
    // The attempts up to the limit all get the plain wrong-password answer. The one after them is
    // refused although its password is right, which shows that the lock is tested before the
    // password counts.
    for (let i = 0; i < WRONG_PASSWORD_LIMIT; i++) expect((await attempt('guess' + i)).msg).toBe('账号或密码错误')
    expect(await attempt('pilot123')).toMatchObject({ code: 0, msg: '密码错误次数过多，请稍后再试' })
    // other accounts are not held back
    expect((await call('/login/account', { body: { scene: 1, account: 'client', password: 'client123' } })).code).toBe(1)
    // The failed attempts all happened at the same frozen moment, so one second past the window
    // lets them expire together.
    vi.setSystemTime(Date.now() + WRONG_PASSWORD_WINDOW_MS + 1000)
    expect((await attempt('pilot123')).code).toBe(1)
  })

  it('forgets wrong passwords after a good login', async () => {
    const { call } = mockApi()
    const attempt = (password: string) => call('/login/account', { body: { scene: 1, account: 'pilot', password } })
    // Starting at 1 makes one attempt fewer than the limit, so the account is not yet locked when
    // the right password follows.
    for (let i = 1; i < WRONG_PASSWORD_LIMIT; i++) await attempt('guess')
    expect((await attempt('pilot123')).code).toBe(1)
    expect((await attempt('guess')).msg).toBe('账号或密码错误')
  })
})

describe('logins end', () => {
  // 86400000 is the number of milliseconds in a day.
  it(`after ${TOKEN_LIFETIME_MS / 86400000} days`, async () => {
    const { call } = mockApi()
    const { data } = await call<LoginData>('/login/account', { body: { scene: 1, account: 'pilot', password: 'pilot123' } })
    vi.setSystemTime(Date.now() + TOKEN_LIFETIME_MS - 1000)
    expect((await call('/user/info', { token: data.token })).code).toBe(1)
    // One second before the end plus two seconds is one second past it. The request in between did
    // not prolong the login, so its life runs from the moment it was issued.
    vi.setSystemTime(Date.now() + 2000)
    expect(await call('/user/info', { token: data.token })).toMatchObject({ code: -1, msg: '登录已失效，请重新登录' })
  })

  it('elsewhere on a password change, but not where it was made', async () => {
    const { call, loginAs } = mockApi()
    const here = loginAs('pilot')
    // A second login of the same user. The two tokens must differ, or the change could not end one
    // and spare the other.
    const there = loginAs('pilot')
    const other = loginAs('client')
    const r = await call('/user/changePassword', { token: here, body: { old_password: 'pilot123', password: 'newpass1', password_confirm: 'newpass1' } })
    expect(r.code).toBe(1)
    expect((await call('/user/info', { token: here })).code).toBe(1)
    expect((await call('/user/info', { token: there })).code).toBe(-1)
    expect((await call('/user/info', { token: other })).code).toBe(1)
  })

  it('everywhere on a password reset by code', async () => {
    const { call, loginAs } = mockApi()
    const tokens = [loginAs('pilot'), loginAs('pilot')]
    const other = loginAs('client')
    // Sent without a token, so there is no current login to spare and both of the pilot's end. The
    // client's token shows that other users are untouched.
    const r = await call('/user/resetPassword', { body: { mobile: '13800000001', code: '123456', password: 'newpass1', password_confirm: 'newpass1' } })
    expect(r.code).toBe(1)
    for (const token of tokens) expect((await call('/user/info', { token })).code).toBe(-1)
    expect((await call('/user/info', { token: other })).code).toBe(1)
  })

  it('a reset lifts a lock from wrong passwords', async () => {
    const { call } = mockApi()
    for (let i = 0; i < WRONG_PASSWORD_LIMIT; i++) await call('/login/account', { body: { scene: 1, account: 'pilot', password: 'guess' } })
    await call('/user/resetPassword', { body: { mobile: '13800000001', code: '123456', password: 'newpass1', password_confirm: 'newpass1' } })
    // The clock has not moved since the wrong guesses, so they cannot have aged out, and it is the
    // reset that lifts the lock.
    expect((await call('/login/account', { body: { scene: 1, account: 'pilot', password: 'newpass1' } })).code).toBe(1)
  })
})

describe('/login/appLogin', () => {
  it('logs in the account a test authorisation code names', async () => {
    const { state, call } = mockApi()
    // The part after `fake-wx:` is an account name. A mobile in its place is refused in the cases
    // below.
    const r = await call<LoginData>('/login/appLogin', { body: { code: 'fake-wx:pilot' } })
    expect(r.code).toBe(1)
    expect(state.userByToken(r.data.token)?.account).toBe('pilot')
    expect(r.data.mobile).toBe('13800000001')
  })

  it.each([[''], ['real-wechat-code'], ['fake-wx:nobody'], ['fake-wx:13800000001']])('refuses the code %j', async (code) => {
    const r = await mockApi().call('/login/appLogin', { body: { code } })
    expect(r.code).toBe(0)
    expect(r.msg).not.toBe('')
  })
})

describe('/sms/sendCode', () => {
  it('records the code it sent', async () => {
    const { state, call } = mockApi()
    expect((await call('/sms/sendCode', { body: { scene: 104, mobile: '13800000001' } })).code).toBe(1)
    // A recorded entry holds the scene and the mobile, and `toEqual` confirms that exactly one was
    // made.
    expect(sentCodes(state)).toEqual([{ scene: 104, mobile: '13800000001' }])
  })

  // Scene 1 is valid for logging in but not for sending a code, so the two routes number their
  // scenes separately. A mobile inside a list is refused, not unwrapped.
  it.each([
    [{ scene: 1, mobile: '13800000001' }, '验证码场景错误'],
    [{ scene: 'login', mobile: '13800000001' }, '验证码场景错误'],
    [{ scene: 101, mobile: '' }, '请输入正确的手机号码'],
    [{ scene: 101, mobile: '1380000' }, '请输入正确的手机号码'],
    [{ scene: 101, mobile: ['13800000001'] }, '请输入正确的手机号码'],
  ])('refuses %j', async (body, msg) => {
    expect(await mockApi().call('/sms/sendCode', { body })).toMatchObject({ code: 0, msg })
  })

  it('sends one code per mobile a minute, whatever the scene', async () => {
    const { state, call } = mockApi()
    const send = (scene: number, mobile: string) => call('/sms/sendCode', { body: { scene, mobile } })
    expect((await send(101, '13800000001')).code).toBe(1)
    // One second short of the interval, a different scene is still refused for this mobile, while
    // another mobile is served at the same moment.
    vi.setSystemTime(Date.now() + SMS_INTERVAL_MS - 1000)
    expect(await send(102, '13800000001')).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请稍后再试' })
    expect((await send(101, '13800000002')).code).toBe(1)
    // Now exactly one interval after the first code, which is enough. The refused try in between
    // did not restart the wait.
    vi.setSystemTime(Date.now() + 1000)
    expect((await send(101, '13800000001')).code).toBe(1)
    // Three entries for four requests: the refused one leaves no record.
    expect(sentCodes(state).map((s) => s.mobile)).toEqual(['13800000001', '13800000002', '13800000001'])
  })
})
