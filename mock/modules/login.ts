import { Hono } from 'hono'
import { fail, ok, params } from '../envelope'
import type { Env } from '../auth'

const SMS_SCENES = new Set([101, 102, 103, 104])
export const MOBILE_PATTERN = /^1\d{10}$/
/** The one code the fake's SMS gateway "sends" for every scene. */
export const SMS_CODE = '123456'
/**
 * No real WeChat stands behind the fake: it accepts only codes of the form "fake-wx:<account>"
 * (what the test adapter hands out) and refuses every other code as WeChat would refuse a stale one.
 */
export const FAKE_WECHAT_PREFIX = 'fake-wx:'

export interface SentCode {
  scene: number
  mobile: string
}

export function sentCodes(state: { moduleState<T>(key: string, init: () => T): T }): SentCode[] {
  return state.moduleState<SentCode[]>('sms.sent', () => [])
}

// Logging in (password or SMS code), WeChat login and SMS codes.
export const loginModule = new Hono<Env>()
  .post('/login/account', async (c) => {
    const p = await params(c)
    const state = c.get('state')
    const account = String(p.account ?? '').trim()
    if (!account) return fail(c, '请输入账号')
    const user = state.userByAccount(account)
    if (!user) return fail(c, '账号不存在')
    if (String(p.scene ?? '1') === '2') {
      if (String(p.code ?? '') !== SMS_CODE) return fail(c, '验证码错误')
    } else if (!user.password || String(p.password ?? '') !== user.password) {
      return fail(c, '账号或密码错误')
    }
    return ok(c, { token: state.issueToken(user.id), mobile: user.mobile })
  })
  .post('/login/appLogin', async (c) => {
    const p = await params(c)
    const state = c.get('state')
    const code = String(p.code ?? '').trim()
    if (!code) return fail(c, '缺少微信授权码')
    if (!code.startsWith(FAKE_WECHAT_PREFIX)) return fail(c, '微信授权已失效，请重试')
    const user = state.userByAccount(code.slice(FAKE_WECHAT_PREFIX.length))
    if (!user) return fail(c, '微信授权已失效，请重试')
    return ok(c, { token: state.issueToken(user.id), mobile: user.mobile })
  })
  .post('/sms/sendCode', async (c) => {
    const p = await params(c)
    const scene = Number(p.scene)
    const mobile = String(p.mobile ?? '').trim()
    if (!SMS_SCENES.has(scene)) return fail(c, '验证码场景错误')
    if (!MOBILE_PATTERN.test(mobile)) return fail(c, '请输入正确的手机号码')
    sentCodes(c.get('state')).push({ scene, mobile })
    return ok(c, [], '发送成功')
  })
