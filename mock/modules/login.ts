import { Hono } from 'hono'
import { fail, ok, params } from '../envelope'
import { has, number, text } from '../fields'
import type { Env } from '../auth'
import type { MockState } from '../state'
import type { LoginReply } from '../wire'

const SMS_SCENES = new Set([101, 102, 103, 104])
export const MOBILE_PATTERN = /^1\d{10}$/
/** The one code the fake's SMS gateway "sends" for every scene. */
export const SMS_CODE = '123456'
/**
 * No real WeChat stands behind the fake: it accepts only codes of the form "fake-wx:<account>"
 * (what the test adapter hands out) and refuses every other code as WeChat would refuse a stale one.
 */
export const FAKE_WECHAT_PREFIX = 'fake-wx:'

/** One code per mobile in this time. */
export const SMS_INTERVAL_MS = 60_000
/** This many wrong passwords for one account within the window lock its password login until the oldest ages out. */
export const WRONG_PASSWORD_LIMIT = 5
export const WRONG_PASSWORD_WINDOW_MS = 10 * 60_000

export interface SentCode {
  scene: number
  mobile: string
}

export function sentCodes(state: MockState): SentCode[] {
  return state.moduleState<SentCode[]>('sms.sent', () => [])
}

interface Throttles {
  /** When the last code went to each mobile. */
  lastCode: Map<string, number>
  /** The times of recent wrong passwords, by user id. */
  wrongPasswords: Map<number, number[]>
}

function throttles(state: MockState): Throttles {
  return state.moduleState<Throttles>('login.throttles', () => ({ lastCode: new Map(), wrongPasswords: new Map() }))
}

function recentWrongPasswords(state: MockState, userId: number): number[] {
  const since = state.now() - WRONG_PASSWORD_WINDOW_MS
  const recent = (throttles(state).wrongPasswords.get(userId) ?? []).filter((t) => t > since)
  throttles(state).wrongPasswords.set(userId, recent)
  return recent
}

/** Forgets the wrong passwords of a user (after a login or a reset by SMS code). */
export function forgetWrongPasswords(state: MockState, userId: number): void {
  throttles(state).wrongPasswords.delete(userId)
}

// Logging in (password or SMS code), WeChat login and SMS codes.
export const loginModule = new Hono<Env>()
  .post('/login/account', async (c) => {
    const p = await params(c)
    const state = c.get('state')
    const account = text(p, 'account', '账号格式不正确').trim()
    if (!account) return fail(c, '请输入账号')
    if ((has(p, 'scene') ? text(p, 'scene') : '1') === '2') {
      // A code proves a mobile, so it reaches the user of that mobile and nobody named like it.
      const user = state.userByMobile(account)
      if (!user) return fail(c, '账号不存在')
      if (text(p, 'code', '验证码错误') !== SMS_CODE) return fail(c, '验证码错误')
      return ok(c, { token: state.issueToken(user.id), mobile: user.mobile } satisfies LoginReply)
    }
    const password = text(p, 'password', '密码格式不正确')
    const user = state.userByAccount(account)
    if (!user) return fail(c, '账号不存在')
    const wrong = recentWrongPasswords(state, user.id)
    if (wrong.length >= WRONG_PASSWORD_LIMIT) return fail(c, '密码错误次数过多，请稍后再试')
    if (!user.password || password !== user.password) {
      wrong.push(state.now())
      return fail(c, '账号或密码错误')
    }
    forgetWrongPasswords(state, user.id)
    return ok(c, { token: state.issueToken(user.id), mobile: user.mobile } satisfies LoginReply)
  })
  .post('/login/appLogin', async (c) => {
    const p = await params(c)
    const state = c.get('state')
    const code = text(p, 'code', '微信授权已失效，请重试').trim()
    if (!code) return fail(c, '缺少微信授权码')
    if (!code.startsWith(FAKE_WECHAT_PREFIX)) return fail(c, '微信授权已失效，请重试')
    const account = code.slice(FAKE_WECHAT_PREFIX.length)
    const user = state.users.find((u) => u.account === account)
    if (!user) return fail(c, '微信授权已失效，请重试')
    return ok(c, { token: state.issueToken(user.id), mobile: user.mobile } satisfies LoginReply)
  })
  .post('/sms/sendCode', async (c) => {
    const p = await params(c)
    const state = c.get('state')
    const scene = number(p, 'scene', '验证码场景错误')
    const mobile = text(p, 'mobile', '请输入正确的手机号码').trim()
    if (!SMS_SCENES.has(scene)) return fail(c, '验证码场景错误')
    if (!MOBILE_PATTERN.test(mobile)) return fail(c, '请输入正确的手机号码')
    const { lastCode } = throttles(state)
    const last = lastCode.get(mobile)
    if (last !== undefined && state.now() - last < SMS_INTERVAL_MS) return fail(c, '验证码发送过于频繁，请稍后再试')
    lastCode.set(mobile, state.now())
    sentCodes(state).push({ scene, mobile })
    return ok(c, [], '发送成功')
  })
