import { Hono } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, params } from '../envelope'
import { number, own, text } from '../fields'
import { seedAgreements, type UserRecord } from '../seed'
import type { MockState } from '../state'
import type { UserInfoReply } from '../wire'

interface ProfileExtras {
  /** The WeChat account bound to the user, '' when none. */
  wechat: string
}

const MAX_NAME = 10
const SEX_TEXT: Record<number, string> = { 0: '未知', 1: '男', 2: '女' }

function extrasMap(state: MockState) {
  return state.moduleState('userProfile', () => new Map<number, ProfileExtras>())
}

function extrasOf(state: MockState, user: UserRecord): ProfileExtras {
  const map = extrasMap(state)
  let entry = map.get(user.id)
  if (!entry) {
    entry = { wechat: '' }
    map.set(user.id, entry)
  }
  return entry
}

/**
 * The profile fields this module keeps, in the shape `/user/info` answers them.
 * `is_auth` here is the WeChat binding, not the certification.
 */
export function userProfileOf(state: MockState, user: UserRecord): Pick<UserInfoReply, 'account' | 'username' | 'sex' | 'create_time' | 'has_password' | 'is_auth'> {
  return {
    account: user.account,
    username: user.account,
    sex: SEX_TEXT[user.sex] ?? '未知',
    create_time: user.create_time,
    has_password: user.password !== '',
    is_auth: extrasOf(state, user).wechat ? 1 : 0,
  }
}

// The user's own data (nickname, avatar, ...), the WeChat binding, agreements.
export const userProfileModule = new Hono<Env>()
  .post('/user/setInfo', requireLogin, async (c) => {
    const p = await params(c)
    const state = c.get('state')
    const user = currentUser(c)
    const field = text(p, 'field', '参数错误')
    // Every field is a text but the sex, a number (as text or number).
    const value = field === 'sex' ? '' : text(p, 'value', '参数值格式不正确').trim()
    switch (field) {
      case 'nickname':
        if (!value) return fail(c, '昵称不能为空')
        if ([...value].length > MAX_NAME) return fail(c, '昵称长度不得超过十位数')
        user.nickname = value
        break
      case 'username':
        if (!value) return fail(c, '账号不能为空')
        if ([...value].length > MAX_NAME) return fail(c, '账号长度不得超过十位数')
        // One text names one user, as an account or a mobile (a mobile-shaped name is longer than allowed anyway).
        if (state.users.some((u) => u.id !== user.id && (u.account === value || u.mobile === value))) return fail(c, '账号已存在')
        user.account = value
        break
      case 'avatar':
        if (!value) return fail(c, '头像不能为空')
        if (!/^(https?:\/\/|\/)/i.test(value)) return fail(c, '头像地址错误')
        user.avatar = value
        break
      case 'sex': {
        const sex = number(p, 'value', '性别设置错误')
        if (sex !== 1 && sex !== 2) return fail(c, '性别设置错误')
        user.sex = sex
        break
      }
      case 'real_name':
        if (!value) return fail(c, '姓名不能为空')
        user.real_name = value
        break
      default:
        return fail(c, '参数错误')
    }
    return ok(c, [], '操作成功')
  })
  .post('/login/appAuthBind', requireLogin, async (c) => {
    const p = await params(c)
    const state = c.get('state')
    const user = currentUser(c)
    const code = text(p, 'code', '授权失败，请重试').trim()
    if (!code) return fail(c, '授权失败，请重试')
    const extras = extrasOf(state, user)
    if (extras.wechat) return fail(c, '该账号已绑定微信')
    // One WeChat account per user: the code stands for the WeChat account in the fake.
    const openid = `wx_${code}`
    for (const [id, other] of extrasMap(state)) {
      if (id !== user.id && other.wechat === openid) return fail(c, '该微信已绑定其他账号')
    }
    extras.wechat = openid
    return ok(c, [], '绑定成功')
  })
  .get('/index/policy', async (c) => {
    const p = await params(c)
    const agreement = own(seedAgreements, text(p, 'type'))
    if (!agreement) return ok(c, { title: '', content: '' })
    return ok(c, agreement)
  })
