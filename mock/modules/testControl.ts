/*
 * Gives tests direct control over the mock's state through small JSON endpoints. The handlers
 * change the state object found in the request context in place, so the API routes see the effect
 * on their next request. Field errors become a 400 here, while other errors are passed on.
 */
import { Hono } from 'hono'
import type { Env } from '../auth'
import { params } from '../envelope'
import { FieldError, fieldsOf, setOwn, text } from '../fields'

const MAX_DELAY_MS = 60_000

// Lets end-to-end tests reset the data set, read the request log and change the data; only mounted when asked for.
export const testControlModule = new Hono<Env>()
  .post('/reset', (c) => {
    c.get('state').reset()
    return c.json(true)
  })
  .get('/log', (c) => c.json(c.get('state').log))
  .post('/log/clear', (c) => {
    // Empties the existing array, so whoever holds a reference to the log sees it cleared too.
    c.get('state').log.length = 0
    return c.json(true)
  })
  .post('/delay', async (c) => {
    const p = await params(c)
    const path = typeof p.path === 'string' ? p.path : ''
    // Anything but a number becomes NaN, which fails the whole-number test below.
    const ms = typeof p.ms === 'number' ? p.ms : Number.NaN
    if (!path.startsWith('/') || !Number.isInteger(ms) || ms < 0 || ms > MAX_DELAY_MS) {
      return c.json({ error: `path must start with / and ms be a whole number 0-${MAX_DELAY_MS}` }, 400)
    }
    const { delays } = c.get('state')
    // Zero removes the entry, so the map lists just the paths that are really delayed.
    if (ms === 0) delays.delete(path)
    else delays.set(path, ms)
    return c.json(Object.fromEntries(delays))
  })
  .post('/version', async (c) => {
    const { version } = c.get('state')
    fieldsOf(await params(c), version)
    return c.json(version)
  })
  .post('/config', async (c) => {
    const p = await params(c)
    const { config } = c.get('state')
    for (const group of Object.keys(p)) {
      // Starts from the group's present values, so posting one switch leaves its neighbours as
      // they were. The own-property test keeps a group named "constructor" from picking up an
      // inherited value.
      const merged = fieldsOf(Object.hasOwn(config, group) ? config[group] : undefined)
      setOwn(config, group, { ...fieldsOf(p[group], merged) })
    }
    return c.json(config)
  })
  .post('/login', async (c) => {
    const state = c.get('state')
    const user = state.userByAccount(text(await params(c), 'account'))
    if (!user) return c.json({ error: 'no such user' }, 404)
    return c.json({ token: state.issueToken(user.id) })
  })
  .onError((err, c) => {
    if (err instanceof FieldError) return c.json({ error: err.message }, 400)
    throw err
  })
