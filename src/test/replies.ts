// Test helper: lets a test answer some API paths itself, for replies the fake never sends (odd
// values, refusals at a chosen moment, replies that never come). Call after useMockServer():
// every other path still goes to the fake.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

export interface ReplyOverrides {
  /** The path answers this `data` with code 1. */
  answer(path: string, data: unknown): void
  /** The path is refused with `msg` (code 0). */
  refuse(path: string, msg: string): void
  /** The path never answers. */
  hold(path: string): void
  /** The path goes to the fake again. */
  release(path: string): void
  /** The JSON bodies posted to the path so far. */
  sent(path: string): unknown[]
}

function parsed(body: string): unknown {
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

export function overrideReplies(): ReplyOverrides {
  const replies = new Map<string, () => Promise<Response>>()
  const bodies = new Map<string, unknown[]>()
  const toFake = globalThis.fetch
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input)
    const path = new URL(url).pathname.replace(/^\/api/, '')
    if (typeof init?.body === 'string') bodies.set(path, [...(bodies.get(path) ?? []), parsed(init.body)])
    const own = replies.get(path)
    return own ? own() : toFake(input, init)
  })
  const envelope = (code: number, msg: string, data: unknown) => async () => Response.json({ code, msg, data })
  return {
    answer: (path, data) => void replies.set(path, envelope(1, '', data)),
    refuse: (path, msg) => void replies.set(path, envelope(0, msg, [])),
    hold: (path) => void replies.set(path, () => new Promise<Response>(() => undefined)),
    release: (path) => void replies.delete(path),
    sent: (path) => bodies.get(path) ?? [],
  }
}

// Replies the test lets through when it likes (to play them in another order than the requests),
// and records of what was sent.
export interface HeldReplies {
  /** Lets the oldest held request of the path through to the fake. */
  release(path: string): Promise<void>
  /** How many requests of the path wait. */
  waiting(path: string): number
}

/** Holds the requests of the given API paths until the test releases them, then the fake answers. */
export function holdReplies(paths: string[]): HeldReplies {
  const held = new Map<string, (() => void)[]>()
  const toFake = globalThis.fetch
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input)
    const path = new URL(url).pathname.replace(/^\/api/, '')
    if (paths.includes(path)) {
      await new Promise<void>((go) => {
        const queue = held.get(path) ?? []
        queue.push(go)
        held.set(path, queue)
      })
    }
    return toFake(input, init)
  })
  return {
    async release(path) {
      const go = held.get(path)?.shift()
      if (!go) throw new Error(`no request of ${path} is held`)
      go()
      await flushPromises()
      await flushPromises()
    },
    waiting: (path) => held.get(path)?.length ?? 0,
  }
}

/** The body of every request the app sent to a path, in order. */
export function sentBodies() {
  const sent: { path: string; body: Record<string, unknown> }[] = []
  const toFake = globalThis.fetch
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input)
    const path = new URL(url).pathname.replace(/^\/api/, '')
    if (typeof init?.body === 'string') sent.push({ path, body: JSON.parse(init.body) as Record<string, unknown> })
    return toFake(input, init)
  })
  return (path: string) => sent.filter((s) => s.path === path).map((s) => s.body)
}

/** Every request the app sent, answered by the fake or by a test: "GET /drone.task/homeSummary?page_no=1". */
export function requestsSent(): string[] {
  const lines: string[] = []
  const toFake = globalThis.fetch
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input))
    lines.push(`${init?.method ?? (input instanceof Request ? input.method : 'GET')} ${url.pathname.replace(/^\/api/, '')}${url.search}`)
    return toFake(input, init)
  })
  return lines
}

/** The queries of the GET requests to `path` among lines of `requestsSent`, each as a record. */
export function queriesSent(lines: readonly string[], path: string): Record<string, string>[] {
  return lines.filter((l) => l === `GET ${path}` || l.startsWith(`GET ${path}?`)).map((l) => Object.fromEntries(new URL(`http://x${l.slice(4)}`).searchParams))
}
