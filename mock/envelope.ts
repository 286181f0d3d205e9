import type { Context } from 'hono'

export const OK = 1
export const FAIL = 0
/** The login is missing or no longer valid. */
export const LOGIN_INVALID = -1

export function ok(c: Context, data: unknown = [], msg = '成功') {
  return c.json({ code: OK, msg, data })
}

export function fail(c: Context, msg: string, code = FAIL) {
  return c.json({ code, msg, data: [] })
}

/** Reads query and JSON/form body into one loose record. */
export async function params(c: Context): Promise<Record<string, any>> {
  const out: Record<string, any> = { ...c.req.query() }
  if (c.req.method === 'POST') {
    const type = c.req.header('content-type') ?? ''
    try {
      if (type.includes('application/json')) Object.assign(out, await c.req.json())
      else if (type.includes('form')) Object.assign(out, await c.req.parseBody())
    } catch {
      // a body that is not what it claims reads as empty
    }
  }
  return out
}
