// The fake's own module tests: a fresh server per call of mockApi() and one way to talk to it.
import { request as httpRequest } from 'node:http'
import { afterEach } from 'vitest'
import { startMock, type RunningMock } from './serve'
import { createMockServer, type MockServer } from './app'
import type { MockState } from './state'

export interface Reply<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface CallOptions {
  token?: string
  /** A plain value goes as JSON; FormData, Blob, text and streams go as they are. */
  body?: unknown
  query?: Record<string, string | number>
  /** GET without a body, POST with one. */
  method?: string
  headers?: Record<string, string>
}

export interface MockApi {
  mock: MockServer
  state: MockState
  /** Calls `/api<path>` and answers its envelope; `T` names what the test expects in `data`. */
  call<T = unknown>(path: string, options?: CallOptions): Promise<Reply<T>>
  /** Any path of the server as it is (`/__test/reset`, `/uploads/x.png`), answered as a Response. */
  raw(path: string, init?: RequestInit): Promise<Response>
  /** A live token of a seeded (or registered) account. */
  loginAs(account: string): string
}

const ORIGIN = 'http://fake'

function isRawBody(body: unknown): body is BodyInit {
  return (
    typeof body === 'string' ||
    body instanceof FormData ||
    body instanceof Blob ||
    body instanceof ArrayBuffer ||
    body instanceof Uint8Array ||
    body instanceof ReadableStream ||
    body instanceof URLSearchParams
  )
}

export function mockApi(options: { testControl?: boolean } = {}): MockApi {
  const mock = createMockServer({ testControl: options.testControl ?? true })
  const { state } = mock

  const raw = (path: string, init?: RequestInit) => {
    const request = new Request(ORIGIN + path, init?.body instanceof ReadableStream ? { ...init, duplex: 'half' } as RequestInit : init)
    return mock.fetch(request)
  }

  async function call<T = unknown>(path: string, o: CallOptions = {}): Promise<Reply<T>> {
    const headers: Record<string, string> = { ...o.headers }
    if (o.token) headers.token = o.token
    let body: BodyInit | undefined
    if (o.body !== undefined) {
      if (isRawBody(o.body)) body = o.body
      else {
        body = JSON.stringify(o.body)
        headers['content-type'] ??= 'application/json'
      }
    }
    const query = o.query ? `${path.includes('?') ? '&' : '?'}${new URLSearchParams(Object.entries(o.query).map(([k, v]) => [k, String(v)]))}` : ''
    const res = await raw(`/api${path}${query}`, { method: o.method ?? (body === undefined ? 'GET' : 'POST'), headers, body })
    const text = await res.text()
    try {
      return JSON.parse(text) as Reply<T>
    } catch {
      throw new Error(`${path} answered ${res.status} without an envelope: ${text.slice(0, 200)}`)
    }
  }

  function loginAs(account: string): string {
    const user = state.userByAccount(account)
    if (!user) throw new Error(`no account ${account} on the fake`)
    return state.issueToken(user.id)
  }

  return { mock, state, call, raw, loginAs }
}

/**
 * One request over real HTTP with Node's client (the test DOM's fetch would apply its page's
 * same-origin rules); the path is sent exactly as given, bad escapes included.
 */
export function overHttp(
  url: string,
  path: string,
  init: {
    method?: string
    headers?: Record<string, string>
    body?: string | Uint8Array
    /** Send the body so far and wait for the answer without ending the request (a body that never finishes). */
    keepOpen?: boolean
  } = {},
): Promise<{ status: number; text: string }> {
  const { hostname, port } = new URL(url)
  return new Promise((done, failed) => {
    const req = httpRequest({ hostname, port, path, method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => {
        done({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') })
        if (init.keepOpen) req.destroy()
      })
      res.on('error', failed)
    })
    req.on('error', failed)
    if (init.keepOpen) {
      if (init.body !== undefined) req.write(init.body)
      req.flushHeaders()
    } else req.end(init.body)
  })
}

/** Starts fake servers over HTTP for the tests of a file; each is closed after its test. */
export function useRunningMocks(): (options?: Parameters<typeof startMock>[0]) => Promise<RunningMock> {
  const started: RunningMock[] = []
  afterEach(async () => {
    await Promise.all(started.splice(0).map((running) => running.close()))
  })
  return async (options) => {
    const running = await startMock(options)
    started.push(running)
    return running
  }
}
