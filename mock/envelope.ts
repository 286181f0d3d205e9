import type { Context } from 'hono'
import { BODY_LIMIT, parseMultipart, readLimited } from './body'
import { fieldsOf, own, type Fields } from './fields'
import type { Page } from './wire'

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

/** A refusal that also says so in the HTTP status (a body or address the server will not read). */
export function refuse(c: Context, msg: string, status: 400 | 413) {
  return c.json({ code: FAIL, msg, data: [] }, status)
}


const MAX_PAGE_SIZE = 100
const DEFAULT_PAGE_SIZE = 15

function wholeAtLeastOne(value: unknown, fallback: number): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n >= 1 ? n : fallback
}

/** One page of a list; `page_no` (from 1) and `page_size` are read loosely, anything odd is the default. */
export function paged<T>(list: readonly T[], p: Fields, extend: Record<string, unknown> = {}): Page<T> {
  const pageNo = wholeAtLeastOne(own(p, 'page_no'), 1)
  const pageSize = Math.min(MAX_PAGE_SIZE, wholeAtLeastOne(own(p, 'page_size'), DEFAULT_PAGE_SIZE))
  const start = (pageNo - 1) * pageSize
  return { lists: list.slice(start, start + pageSize), count: list.length, page_no: pageNo, page_size: pageSize, extend }
}

const read = new WeakMap<Request, Promise<Fields>>()

/** Query and JSON/form body of a call as one record of fields; read them with the readers of `fields.ts`. */
export function params(c: Context): Promise<Fields> {
  let fields = read.get(c.req.raw)
  if (!fields) {
    fields = readParams(c.req.raw)
    read.set(c.req.raw, fields)
  }
  return fields
}

async function readParams(request: Request): Promise<Fields> {
  const out: Record<string, unknown> = Object.create(null)
  // The first of repeated query keys counts.
  for (const [key, value] of new URL(request.url).searchParams) if (!Object.hasOwn(out, key)) out[key] = value
  if (request.method === 'GET' || request.method === 'HEAD') return out
  const type = request.headers.get('content-type') ?? ''
  if (!type.includes('application/json') && !type.includes('form')) return out
  const bytes = await readLimited(request, BODY_LIMIT)
  try {
    if (type.includes('application/json')) fieldsOf(JSON.parse(new TextDecoder().decode(bytes)), out)
    else if (type.includes('urlencoded')) for (const [key, value] of new URLSearchParams(new TextDecoder().decode(bytes))) out[key] = value
    else for (const [key, value] of parseMultipart(bytes, type) ?? []) out[key] = value
  } catch {
    // a body that is not what it claims reads as empty
  }
  return out
}
