import { Hono } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, params } from '../envelope'
import type { MockState } from '../state'
import type { SeedUser } from '../db'

interface ProfileExtras {
  sex: number
  /** The WeChat account bound to the user, '' when none. */
  wechat: string
  create_time: string
}

const MAX_NAME = 10
const SEX_TEXT: Record<number, string> = { 0: '未知', 1: '男', 2: '女' }

function extrasMap(state: MockState) {
  return state.moduleState('userProfile', () => new Map<number, ProfileExtras>())
}

function extrasOf(state: MockState, user: SeedUser): ProfileExtras {
  const map = extrasMap(state)
  let entry = map.get(user.id)
  if (!entry) {
    entry = { sex: 0, wechat: '', create_time: `2025-0${Math.min(user.id, 9)}-15 10:20:30` }
    map.set(user.id, entry)
  }
  return entry
}

/**
 * The profile fields this module keeps, in the shape `/user/info` answers them.
 * `is_auth` here is the WeChat binding, not the certification.
 */
export function userProfileOf(state: MockState, user: SeedUser) {
  const extras = extrasOf(state, user)
  return {
    account: user.account,
    username: user.account,
    sex: SEX_TEXT[extras.sex] ?? '未知',
    create_time: extras.create_time,
    has_password: user.password !== '',
    is_auth: extras.wechat ? 1 : 0,
  }
}

const AGREEMENTS: Record<string, { title: string; content: string }> = {
  service: {
    title: '服务协议',
    content:
      '<h3>塔沃罗服务协议</h3><p>欢迎使用塔沃罗无人机服务平台。本协议是您与平台之间就使用平台服务所订立的协议。</p>' +
      '<p><strong>一、服务内容</strong></p><p>平台为客户与飞手提供任务发布、接单、履约与结算的信息服务。</p>' +
      '<p><strong>二、用户义务</strong></p><p>您应当遵守国家有关无人机飞行的法律法规，如实填写资料，不得发布违法信息。</p>' +
      '<p><strong>三、费用与结算</strong></p><p>订单款项按订单页面所示的结算方式处理，平台按公示的费率收取服务费。</p>',
  },
  privacy: {
    title: '隐私政策',
    content:
      '<h3>塔沃罗隐私政策</h3><p>我们重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>' +
      '<p><strong>一、我们收集的信息</strong></p><p>账号与手机号、实名认证资料、为匹配附近任务所需的位置信息。</p>' +
      '<p><strong>二、信息的使用</strong></p><p>仅用于提供与改进服务、保障交易安全，未经您同意不向第三方提供。</p>' +
      '<p><strong>三、您的权利</strong></p><p>您可以在个人设置中查看、更正您的资料，或联系客服注销账号。</p>',
  },
}

// The user's own data (nickname, avatar, ...), the WeChat binding, agreements.
export const userProfileModule = new Hono<Env>()
  .post('/user/setInfo', requireLogin, async (c) => {
    const p = await params(c)
    const state = c.get('state')
    const user = currentUser(c)
    const field = String(p.field ?? '')
    const value = String(p.value ?? '').trim()
    switch (field) {
      case 'nickname':
        if (!value) return fail(c, '昵称不能为空')
        if ([...value].length > MAX_NAME) return fail(c, '昵称长度不得超过十位数')
        user.nickname = value
        break
      case 'username':
        if (!value) return fail(c, '账号不能为空')
        if ([...value].length > MAX_NAME) return fail(c, '账号长度不得超过十位数')
        if (state.users.some((u) => u.id !== user.id && (u.account === value || u.mobile === value))) return fail(c, '账号已存在')
        user.account = value
        break
      case 'avatar':
        if (!value) return fail(c, '头像不能为空')
        if (!/^(https?:\/\/|\/)/i.test(value)) return fail(c, '头像地址错误')
        user.avatar = value
        break
      case 'sex': {
        const sex = Number(value)
        if (sex !== 1 && sex !== 2) return fail(c, '性别设置错误')
        extrasOf(state, user).sex = sex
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
    const code = String(p.code ?? '').trim()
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
    const agreement = AGREEMENTS[String(p.type ?? '')]
    if (!agreement) return ok(c, { title: '', content: '' })
    return ok(c, agreement)
  })
