import { Hono } from 'hono'
import { fail, ok, params } from '../envelope'
import { currentUser, requireLogin, type Env } from '../auth'
import { MOBILE_PATTERN, SMS_CODE } from './login'

export interface Registration {
  account: string
  qr_code: string
  channel: string
}

export function registrations(state: { moduleState<T>(key: string, init: () => T): T }): Registration[] {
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

const text = (v: unknown) => String(v ?? '').trim()

// Registration, password reset and change, mobile binding.
export const userAccountModule = new Hono<Env>()
  .post('/login/register', async (c) => {
    const p = await params(c)
    const state = c.get('state')
    const account = text(p.account)
    if (!account) return fail(c, '请输入账号')
    if (!/^[A-Za-z0-9_]{3,20}$/.test(account)) return fail(c, '账号为3-20位字母、数字或下划线')
    if (state.users.some((u) => u.account === account || u.mobile === account)) return fail(c, '该账号已存在')
    const problem = passwordProblem(String(p.password ?? ''), String(p.password_confirm ?? ''))
    if (problem) return fail(c, problem)
    const id = Math.max(0, ...state.users.map((u) => u.id)) + 1
    state.users.push({
      id,
      account,
      mobile: '',
      password: String(p.password),
      nickname: `用户${id}`,
      avatar: '',
      role: 0,
      real_name: '',
      company_name: '',
      auth_status: 0,
      member: null,
    })
    registrations(state).push({ account, qr_code: text(p.qr_code), channel: text(p.channel) })
    return ok(c, [], '注册成功')
  })
  .post('/user/resetPassword', async (c) => {
    const p = await params(c)
    const mobile = text(p.mobile)
    if (!mobile) return fail(c, '请输入手机号码')
    const user = c.get('state').users.find((u) => u.mobile === mobile)
    if (!user) return fail(c, '该手机号未注册')
    if (text(p.code) !== SMS_CODE) return fail(c, '验证码错误')
    const problem = passwordProblem(String(p.password ?? ''), String(p.password_confirm ?? ''))
    if (problem) return fail(c, problem)
    user.password = String(p.password)
    return ok(c, [], '操作成功')
  })
  .post('/user/changePassword', requireLogin, async (c) => {
    const p = await params(c)
    const user = currentUser(c)
    // An account without a password sets its first one; any other needs the old one.
    if (user.password) {
      if (p.old_password === undefined || p.old_password === '') return fail(c, '请输入原来的密码')
      if (String(p.old_password) !== user.password) return fail(c, '原密码错误')
    }
    const problem = passwordProblem(String(p.password ?? ''), String(p.password_confirm ?? ''))
    if (problem) return fail(c, problem)
    user.password = String(p.password)
    return ok(c, [], '操作成功')
  })
  .post('/user/bindMobile', requireLogin, async (c) => {
    const p = await params(c)
    const user = currentUser(c)
    const type = text(p.type)
    const mobile = text(p.mobile)
    if (type !== 'bind' && type !== 'change') return fail(c, '参数错误')
    if (!MOBILE_PATTERN.test(mobile)) return fail(c, '请输入正确的手机号码')
    if (text(p.code) !== SMS_CODE) return fail(c, '验证码错误')
    if (c.get('state').users.some((u) => u.id !== user.id && u.mobile === mobile)) return fail(c, '该手机号已被其他账号绑定')
    user.mobile = mobile
    return ok(c, [], '绑定成功')
  })
