/*
 * Serves the state's site settings and version record unchanged, without a login.
 */
import { Hono } from 'hono'
import { ok } from '../envelope'
import type { Env } from '../auth'

export const indexModule = new Hono<Env>()
  .get('/index/config', (c) => ok(c, c.get('state').site))
  .get('/index/checkVersion', (c) => ok(c, c.get('state').version))
