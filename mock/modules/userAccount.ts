import { Hono } from 'hono'
import { fail, ok, params } from '../envelope'
import { text } from '../fields'
import { currentToken, currentUser, requireLogin, type Env } from '../auth'
import { fresh, newUserNickname, newUserTemplate } from '../seed'
import type { MockState } from '../state'
import { forgetWrongPasswords, MOBILE_PATTERN, SMS_CODE } from './login'

export interface Registration {
  account: string
  qr_code: string
  channel: string
}

export function registrations(state: MockState): Registration[] {
  return state.moduleState<Registration[]>('account.registrations', () => [])
}

// Both new-password fields follow the same rule everywhere.
function passwordProblem(password: string, confirm: string): string {
  if (!password) return '请输入密码'
  if (!confirm) return '请输入确认密码'
  if (password !== confirm) return '两次输入的密码不一致'
  if (password.length < 6 || password.length > 20) return '密码长度为6-20位'
  return ''
}

function timeText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Whether a mobile or account name is taken by anyone but `selfId`: one text names one user. */
function nameTaken(state: MockState, name: string, selfId = 0): boolean {
  return state.users.some((u) => u.id !== selfId && (u.account === name || u.mobile === name))
}

// Registration, password reset and change, mobile binding.
export const userAccountModule = new Hono<Env>()
  .post('/login/register', async (c) => {
    const p = await params(c)
    const state = c.get('state')
    const account = text(p, 'account', '账号格式不正确').trim()
    if (!account) return fail(c, '请输入账号')
    if (!/^[A-Za-z0-9_]{3,20}$/.test(account)) return fail(c, '账号为3-20位字母、数字或下划线')
    if (nameTaken(state, account)) return fail(c, '该账号已存在')
    // A mobile-shaped account name would answer for that mobile at password login:
    // only the registrant's own mobile, proven by its code, may be one (and becomes the account's mobile).
    const asMobile = MOBILE_PATTERN.test(account)
    if (asMobile) {
      if (text(p, 'mobile', '请输入正确的手机号码').trim() !== account) return fail(c, '账号不能使用手机号格式')
      if (text(p, 'code', '验证码错误').trim() !== SMS_CODE) return fail(c, '验证码错误')
    }
    const password = text(p, 'password', '密码格式不正确')
    const problem = passwordProblem(password, text(p, 'password_confirm', '密码格式不正确'))
    if (problem) return fail(c, problem)
    const id = Math.max(0, ...state.users.map((u) => u.id)) + 1
    state.users.push({
      ...fresh(newUserTemplate),
      id,
      account,
      mobile: asMobile ? account : '',
      password,
      nickname: newUserNickname(id),
      create_time: timeText(state.now()),
    })
    registrations(state).push({ account, qr_code: text(p, 'qr_code').trim(), channel: text(p, 'channel').trim() })
    return ok(c, [], '注册成功')
  })
  .post('/user/resetPassword', async (c) => {
    const p = await params(c)
    const state = c.get('state')
    const mobile = text(p, 'mobile', '请输入正确的手机号码').trim()
    if (!mobile) return fail(c, '请输入手机号码')
    const user = state.userByMobile(mobile)
    if (!user) return fail(c, '该手机号未注册')
    if (text(p, 'code', '验证码错误').trim() !== SMS_CODE) return fail(c, '验证码错误')
    const password = text(p, 'password', '密码格式不正确')
    const problem = passwordProblem(password, text(p, 'password_confirm', '密码格式不正确'))
    if (problem) return fail(c, problem)
    user.password = password
    // Whoever knew the old password is out: every login of the account ends.
    state.endSessions(user.id)
    forgetWrongPasswords(state, user.id)
    return ok(c, [], '操作成功')
  })
  .post('/user/changePassword', requireLogin, async (c) => {
    const p = await params(c)
    const user = currentUser(c)
    // An account without a password sets its first one; any other needs the old one.
    if (user.password) {
      const old = text(p, 'old_password', '原密码错误')
      if (!old) return fail(c, '请输入原来的密码')
      if (old !== user.password) return fail(c, '原密码错误')
    }
    const password = text(p, 'password', '密码格式不正确')
    const problem = passwordProblem(password, text(p, 'password_confirm', '密码格式不正确'))
    if (problem) return fail(c, problem)
    user.password = password
    // The changer stays logged in here; logins elsewhere end.
    c.get('state').endSessions(user.id, currentToken(c))
    return ok(c, [], '操作成功')
  })
  .post('/user/bindMobile', requireLogin, async (c) => {
    const p = await params(c)
    const user = currentUser(c)
    const type = text(p, 'type', '参数错误').trim()
    const mobile = text(p, 'mobile', '请输入正确的手机号码').trim()
    if (type !== 'bind' && type !== 'change') return fail(c, '参数错误')
    if (!MOBILE_PATTERN.test(mobile)) return fail(c, '请输入正确的手机号码')
    if (text(p, 'code', '验证码错误').trim() !== SMS_CODE) return fail(c, '验证码错误')
    if (nameTaken(c.get('state'), mobile, user.id)) return fail(c, '该手机号已被其他账号绑定')
    user.mobile = mobile
    return ok(c, [], '绑定成功')
  })
