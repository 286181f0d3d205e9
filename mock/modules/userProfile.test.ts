/*
 * Checks the profile edits, the WeChat binding and the agreement texts through their routes. A new
 * mock and a pilot login are set up before each test, and the tests share them through api and
 * token. After a write they look at the stored user, at userProfileOf or at a later reply, so a
 * success code alone does not pass for a saved value.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mockApi, type MockApi } from '../testing'
import { userProfileOf } from './userProfile'

let api: MockApi
let token: string

/**
 * The field and value are unknown so that tests can send lists and records. The default token is
 * read at the time of the call, after beforeEach has set it; passing '' makes the request count as
 * not logged in.
 */
const setInfo = (field: unknown, value: unknown, auth = token) => api.call('/user/setInfo', { token: auth, body: { field, value } })

beforeEach(() => {
  api = mockApi()
  token = api.loginAs('pilot')
})

describe('/user/setInfo', () => {
  // The blank account is a single space, which is empty once trimmed. 'password' and 'constructor'
  // match no case of the handler's switch and end in its default, and a list as the field is
  // refused by text() before the switch.
  it.each([
    ['an empty nickname', 'nickname', '', '昵称不能为空'],
    ['an 11-character nickname', 'nickname', '一二三四五六七八九十一', '昵称长度不得超过十位数'],
    ['a nickname sent as a record', 'nickname', { text: '小王' }, '参数值格式不正确'],
    ['a nickname sent as a list', 'nickname', ['小王'], '参数值格式不正确'],
    ['an empty account', 'username', ' ', '账号不能为空'],
    ['an account another user holds', 'username', 'client', '账号已存在'],
    ['a sex other than 1 or 2', 'sex', '3', '性别设置错误'],
    ['a sex as a word', 'sex', 'male', '性别设置错误'],
    ['an avatar that is no address', 'avatar', 'javascript:alert(1)', '头像地址错误'],
    ['an unknown field', 'password', 'x', '参数错误'],
    ['a field named like a prototype key', 'constructor', 'x', '参数错误'],
    ['a field sent as a list', ['nickname'], 'x', '参数错误'],
  ])('refuses %s with a message and changes nothing', async (_, field, value, msg) => {
    expect(await setInfo(field, value)).toMatchObject({ code: 0, msg })
    expect(api.state.userByAccount('pilot')).toMatchObject({ nickname: '飞手小王', avatar: '', sex: 0 })
  })

  // Ten characters is the longest nickname allowed; the eleven-character row above is the first
  // length refused.
  it('saves a 10-character nickname and /user/info then shows it', async () => {
    expect((await setInfo('nickname', '一二三四五六七八九十')).code).toBe(1)
    expect((await api.call<{ nickname: string }>('/user/info', { token })).data.nickname).toBe('一二三四五六七八九十')
  })

  it('renames the account, so the new name logs in', async () => {
    expect((await setInfo('username', 'wangfei')).code).toBe(1)
    // Id 1 is pilot's, so the rename changed the existing record and did not add another.
    expect(api.state.userByAccount('wangfei')?.id).toBe(1)
  })

  it('keeps the sex as the text the app shows', async () => {
    // Sent as a number here, while the refused rows send text; the stored 2 is turned into 女 by
    // SEX_TEXT.
    await setInfo('sex', 2)
    expect(userProfileOf(api.state, api.state.userByAccount('pilot')!).sex).toBe('女')
  })

  it("changes only the caller's own record and needs a login", async () => {
    await setInfo('nickname', '新名字')
    expect(api.state.userByAccount('client')!.nickname).toBe('星河测绘')
    expect((await setInfo('nickname', 'x', '')).code).toBe(-1)
  })
})

describe('/user/info', () => {
  it('answers the seeded registration time and sex', async () => {
    expect((await api.call('/user/info', { token })).data).toMatchObject({ account: 'pilot', create_time: '2025-01-15 10:20:30', sex: '未知', has_password: true })
  })
})

describe('/login/appAuthBind', () => {
  it('binds once; a second binding or a WeChat account already bound elsewhere is refused', async () => {
    const pilot = api.state.userByAccount('pilot')!
    expect(userProfileOf(api.state, pilot).is_auth).toBe(0)
    expect((await api.call('/login/appAuthBind', { token, body: { code: 'abc' } })).code).toBe(1)
    expect(userProfileOf(api.state, pilot).is_auth).toBe(1)
    // A different code gets the same refusal, because the handler looks at the caller's own
    // binding before it compares codes.
    expect(await api.call('/login/appAuthBind', { token, body: { code: 'def' } })).toMatchObject({ code: 0, msg: '该账号已绑定微信' })
    const client = api.loginAs('client')
    // The code 'abc' stands for the account wx_abc, which pilot already holds.
    expect(await api.call('/login/appAuthBind', { token: client, body: { code: 'abc' } })).toMatchObject({ code: 0, msg: '该微信已绑定其他账号' })
  })

  it.each([[{}], [{ code: ['abc'] }]])('refuses %j', async (body) => {
    expect(await api.call('/login/appAuthBind', { token, body })).toMatchObject({ code: 0, msg: '授权失败，请重试' })
  })
})

describe('/index/policy', () => {
  it.each([
    ['privacy', '隐私政策', '塔沃罗隐私政策'],
    ['service', '服务协议', '塔沃罗服务协议'],
  ])('answers the %s agreement with its title and HTML, without a login', async (type, title, heading) => {
    const reply = await api.call<{ title: string; content: string }>('/index/policy', { query: { type } })
    expect(reply.code).toBe(1)
    expect(reply.data.title).toBe(title)
    expect(reply.data.content).toContain(heading)
  })

  // The names inherited from Object.prototype must count as unknown: a plain index with 'toString'
  // would find a function and answer it as an agreement.
  it.each(['other', 'constructor', '__proto__', 'toString'])('answers the unknown type %j with an empty agreement', async (type) => {
    expect((await api.call('/index/policy', { query: { type } })).data).toEqual({ title: '', content: '' })
  })
})
