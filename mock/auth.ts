import type { Context, MiddlewareHandler } from 'hono'
import { fail, LOGIN_INVALID } from './envelope'
import type { MockState } from './state'
import type { UserRecord } from './seed'

export type Env = { Variables: { state: MockState; user: UserRecord } }

/** Refuses the call unless the `token` header names a live login. */
export const requireLogin: MiddlewareHandler<Env> = async (c, next) => {
  const user = c.get('state').userByToken(c.req.header('token'))
  if (!user) return fail(c, '登录已失效，请重新登录', LOGIN_INVALID)
  c.set('user', user)
  await next()
}

export function currentUser(c: Context<Env>): UserRecord {
  return c.get('user')
}

/** The token the call came with (requireLogin has checked it). */
export function currentToken(c: Context<Env>): string {
  return c.req.header('token') ?? ''
}
