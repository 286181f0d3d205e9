import type { Context, MiddlewareHandler } from 'hono'
import { fail, LOGIN_INVALID } from './envelope'
import type { MockState } from './state'
import type { SeedUser } from './db'

export type Env = { Variables: { state: MockState; user: SeedUser } }

/** Refuses the call unless the `token` header names a live login. */
export const requireLogin: MiddlewareHandler<Env> = async (c, next) => {
  const user = c.get('state').userByToken(c.req.header('token'))
  if (!user) return fail(c, '登录已失效，请重新登录', LOGIN_INVALID)
  c.set('user', user)
  await next()
}

export function currentUser(c: Context<Env>): SeedUser {
  return c.get('user')
}
