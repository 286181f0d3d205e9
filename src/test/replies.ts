// Test helper: lets a test answer some API paths itself, for replies the fake never sends (odd
// values, refusals at a chosen moment, replies that never come). Call after useMockServer():
// every other path still goes to the fake.
import { vi } from 'vitest'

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
