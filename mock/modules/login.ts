import { Hono } from 'hono'
import { fail, ok, params } from '../envelope'
import type { Env } from '../auth'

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
      if (String(p.code ?? '') !== '123456') return fail(c, '验证码错误')
    } else if (String(p.password ?? '') !== user.password) {
      return fail(c, '账号或密码错误')
    }
    return ok(c, { token: state.issueToken(user.id), mobile: user.mobile })
  })
