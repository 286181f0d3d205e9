import { Hono } from 'hono'
import type { Env } from '../auth'
import { params } from '../envelope'

// Lets end-to-end tests reset the data set, read the request log and change the data; only mounted when asked for.
export const testControlModule = new Hono<Env>()
  .post('/reset', (c) => {
    c.get('state').reset()
    return c.json(true)
  })
  .get('/log', (c) => c.json(c.get('state').log))
  .post('/log/clear', (c) => {
    c.get('state').log.length = 0
    return c.json(true)
  })
  .post('/delay', async (c) => {
    const p = await params(c)
    const path = typeof p.path === 'string' ? p.path : ''
    const ms = typeof p.ms === 'number' ? p.ms : Number.NaN
    if (!path.startsWith('/') || !Number.isInteger(ms) || ms < 0 || ms > 60000) return c.json({ error: 'path must start with / and ms be 0-60000' }, 400)
    const { delays } = c.get('state')
    if (ms === 0) delays.delete(path)
    else delays.set(path, ms)
    return c.json(Object.fromEntries(delays))
  })
  .post('/version', async (c) => {
    Object.assign(c.get('state').version, await params(c))
    return c.json(c.get('state').version)
  })
  .post('/config', async (c) => {
    const p = await params(c)
    const config = c.get('state').config
    for (const [group, keys] of Object.entries(p)) config[group] = { ...(config[group] ?? {}), ...(keys as object) }
    return c.json(config)
  })
  .post('/login', async (c) => {
    const p = await params(c)
    const state = c.get('state')
    const user = state.userByAccount(String(p.account ?? ''))
    if (!user) return c.json({ error: 'no such user' }, 404)
    return c.json({ token: state.issueToken(user.id) })
  })
