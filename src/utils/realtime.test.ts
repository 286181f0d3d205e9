/*
 * Runs realtimeClient against a fake socket adapter under fake timers, so that waits of seconds or
 * minutes pass at once. A test plays the server's side through the fake's sockets (open, receive,
 * error, end) and then looks at the frames sent, the events and states reported and the number of
 * sockets made. That number is how a reconnection, or its absence, is seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setSocketAdapter } from '@/platform/socket'
import { createFakeSocketAdapter } from '@/platform/socket.fake'
import { isSafeSocketUrl, PING_INTERVAL_MS, realtimeClient, socketAddress, type RealtimeOptions } from './realtime'

const WS = 'ws://127.0.0.1:9000/ws'
let fake: ReturnType<typeof createFakeSocketAdapter>

// Both must be in place before a client is built: it connects inside realtimeClient and may set
// its first timer there.
beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakeSocketAdapter()
  setSocketAdapter(fake.adapter)
})
afterEach(() => {
  setSocketAdapter(null)
  vi.useRealTimers()
})

/**
 * Builds a client that records what it passes on; c is null when the client is refused. The extra
 * options are spread last, so a test can replace even the token.
 */
function client(extra: Partial<RealtimeOptions> = {}, url = WS) {
  const events: Record<string, unknown>[] = []
  const states: string[] = []
  const c = realtimeClient({ token: 'tk', onEvent: (f) => events.push(f), onState: (s) => states.push(s), ...extra }, url)
  return { c, events, states }
}

describe('the socket address', () => {
  // The token's +, / and = are percent-encoded, as a bare + in a query is commonly read as a
  // space. A base that already has a query is continued with & instead of a second question mark.
  it.each([
    ['ws://127.0.0.1/ws', 'a+b/c=', 'ws://127.0.0.1/ws?role=user&token=a%2Bb%2Fc%3D'],
    ['wss://im.example.com/ws?app=1', 'tk', 'wss://im.example.com/ws?app=1&role=user&token=tk'],
  ])('%s with token %s', (base, token, address) => {
    expect(socketAddress(base, token)).toBe(address)
  })

  // 127.0.0.1.evil.com starts like a loopback address, but the pattern must match the host to its
  // end, so it counts as any other host and needs wss.
  it.each([
    ['wss://im.example.com/ws', true],
    ['ws://127.0.0.1:5173/ws', true],
    ['ws://localhost/ws', true],
    ['ws://im.example.com/ws', false],
    ['ws://127.0.0.1.evil.com/ws', false],
    ['http://127.0.0.1/ws', false],
  ])('%s may carry a token: %s', (url, safe) => {
    expect(isSafeSocketUrl(url)).toBe(safe)
  })

  it.each([
    ['no token', { token: '' }, WS],
    ['no address', {}, ''],
    ['a plain ws:// address off this machine', {}, 'ws://im.example.com/ws'],
  ])('%s gives no client and no connection', (_, extra, url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(client(extra, url).c).toBeNull()
    expect(fake.sockets).toHaveLength(0)
  })

  it('connects at once to the address with the encoded token', () => {
    realtimeClient({ token: 'x y', onEvent: () => undefined }, WS)
    expect(fake.sockets.map((s) => s.url)).toEqual(['ws://127.0.0.1:9000/ws?role=user&token=x%20y'])
  })
})

describe('reconnection', () => {
  it('waits 1, 2, 4, 8 and then 15 s between failed attempts, and starts again at 1 s after an open', () => {
    client()
    const waits: number[] = []
    // Each round fails the newest connection and moves the clock in 500 ms steps until another
    // socket appears. The fifth wait would be 16 s by doubling and is cut to 15 s.
    for (let i = 0; i < 7; i++) {
      fake.last()!.error()
      const before = fake.sockets.length
      let waited = 0
      while (fake.sockets.length === before) {
        vi.advanceTimersByTime(500)
        waited += 500
      }
      waits.push(waited)
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 15000, 15000, 15000])
    // The open sets the reconnection count back to 0, so after the next loss nothing happens at
    // 999 ms and a socket appears at 1000 ms.
    fake.last()!.open()
    fake.last()!.end()
    vi.advanceTimersByTime(999)
    const count = fake.sockets.length
    vi.advanceTimersByTime(1)
    expect(fake.sockets.length).toBe(count + 1)
  })

  it('schedules one reconnection for an error followed by a close of the same connection', () => {
    const { states } = client()
    fake.last()!.error()
    fake.last()!.end()
    // Both events belong to the current attempt, so each is reported; only the scheduling is done
    // once, because a timer is already pending when the second arrives.
    expect(states).toEqual(['closed', 'closed'])
    vi.advanceTimersByTime(1000)
    expect(fake.sockets).toHaveLength(2)
    vi.advanceTimersByTime(10000)
    expect(fake.sockets).toHaveLength(2)
  })

  it('retries when the platform refuses or throws, without a tight loop', () => {
    fake.control.throwOnConnect = true
    client()
    expect(fake.sockets).toHaveLength(0)
    fake.control.throwOnConnect = false
    fake.control.refuse = true
    vi.advanceTimersByTime(1000)
    fake.control.refuse = false
    // The first attempt threw and waited 1 s, the second was refused and waits 2 s, so the first
    // socket appears 3 s after the start.
    vi.advanceTimersByTime(1999)
    expect(fake.sockets).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(fake.sockets).toHaveLength(1)
  })

  it('ignores the late events of a replaced connection', () => {
    const { events, states } = client({ sessionId: 3 })
    const old = fake.last()!
    old.error()
    vi.advanceTimersByTime(1000)
    const fresh = fake.last()!
    expect(fresh).not.toBe(old)
    // The old connection belongs to attempt 1 and the client is at 2, so its callbacks return at
    // once. Otherwise old.end() would mark the client as disconnected and schedule a reconnection
    // beside the fresh one.
    old.open()
    old.receive({ type: 'message', session_id: 3 })
    old.end()
    expect(events).toEqual([])
    expect(states).toEqual(['closed'])
    expect(old.sent).toEqual([])
    fresh.open()
    expect(fresh.frames()).toEqual([{ type: 'join', session_id: 3 }])
  })
})

describe('an open connection', () => {
  it('joins before the first ping, which follows 25 s after the open', () => {
    const { states } = client({ sessionId: 7 })
    const s = fake.last()!
    s.open()
    expect(states).toEqual(['open'])
    expect(s.frames()).toEqual([{ type: 'join', session_id: 7 }])
    // An interval first fires after its full length, so the join is still alone at 24999 ms.
    vi.advanceTimersByTime(PING_INTERVAL_MS - 1)
    expect(s.frames()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(s.frames()).toEqual([{ type: 'join', session_id: 7 }, { type: 'ping' }])
    vi.advanceTimersByTime(PING_INTERVAL_MS)
    expect(s.frames()).toHaveLength(3)
  })

  it('stops pinging when the connection is lost', () => {
    client()
    const s = fake.last()!
    s.open()
    s.end()
    vi.advanceTimersByTime(PING_INTERVAL_MS * 2)
    expect(s.sent).toEqual([])
  })

  it('join while not connected sends nothing until the next open; leave sends only while connected', () => {
    const { c } = client()
    // join keeps the id even when it cannot send, and the open sends it. leave keeps nothing, so
    // leave(5) is lost here and does not take back the join.
    c!.join(5)
    c!.leave(5)
    const s = fake.last()!
    expect(s.sent).toEqual([])
    s.open()
    c!.leave(0)
    expect(s.frames()).toEqual([{ type: 'join', session_id: 5 }, { type: 'leave', session_id: 0 }])
  })

  it('drops a frame the platform fails to send', () => {
    const { c } = client()
    fake.last()!.open()
    fake.control.failSends = true
    // The platform's error is caught inside the client, so callers of join need no guard. The
    // frame is not sent again, but the id is kept for the next open.
    expect(() => c!.join(4)).not.toThrow()
  })

  // Three ways lead to silence: a quiet type, a text that gives no record, and a record without a
  // type, which is also how an empty text is read.
  it.each([
    ['pong', { type: 'pong' }],
    ['ready', { type: 'ready' }],
    ['joined', { type: 'joined', session_id: 1 }],
    ['left', { type: 'left' }],
    ['an empty object', '{}'],
    ['an empty text', ''],
    ['a text that is not JSON', 'not json{'],
    ['a JSON list', '[1,2]'],
    ['a frame without a type', { session_id: 3 }],
  ])('passes nothing on for %s', (_, frame) => {
    const { events, states } = client()
    fake.last()!.open()
    fake.last()!.receive(frame)
    expect(events).toEqual([])
    expect(states).toEqual(['open'])
  })

  it('reports auth_fail to the state only and passes other frames whole', () => {
    const { events, states } = client()
    const s = fake.last()!
    s.open()
    s.receive({ type: 'auth_fail' })
    s.receive({ type: 'message', session_id: 9, extra: 1 })
    s.receive({ type: 'session_claim' })
    expect(states).toEqual(['open', 'closed'])
    expect(events).toEqual([{ type: 'message', session_id: 9, extra: 1 }, { type: 'session_claim' }])
    // auth_fail neither closes the socket nor schedules a reconnection; the client goes on
    // handling frames, as the two after it show.
    expect(s.closed).toBe(false)
  })
})

describe('close', () => {
  it('while a reconnection is pending: it never runs and nothing is sent afterwards', () => {
    const { c } = client({ sessionId: 2 })
    fake.last()!.error()
    c!.close()
    // Far longer than the 15 s cap, so a timer that had survived close() would have made a second
    // socket by now.
    vi.advanceTimersByTime(120000)
    expect(fake.sockets).toHaveLength(1)
  })

  it('while connecting: an open that arrives afterwards joins nothing, pings nothing and reports nothing', () => {
    const { c, events, states } = client({ sessionId: 4 })
    const s = fake.last()!
    c!.close()
    expect(s.closed).toBe(true)
    s.open()
    s.receive({ type: 'message', session_id: 4 })
    vi.advanceTimersByTime(PING_INTERVAL_MS * 2)
    s.error()
    vi.advanceTimersByTime(60000)
    expect(s.sent).toEqual([])
    expect(events).toEqual([])
    // This comes from the late loss event, which still reports its state after close(); it is the
    // scheduling that stops there.
    expect(states).toEqual(['closed'])
    expect(fake.sockets).toHaveLength(1)
  })

  it('while open: closes the connection, sends and handles nothing, and its close schedules nothing', () => {
    const { c, events, states } = client()
    const s = fake.last()!
    s.open()
    c!.close()
    expect(s.closed).toBe(true)
    // The client counts as disconnected from close() on, so this join is dropped before it reaches
    // the platform.
    c!.join(3)
    s.receive({ type: 'message' })
    vi.advanceTimersByTime(PING_INTERVAL_MS * 3)
    s.end()
    vi.advanceTimersByTime(60000)
    expect(s.sent).toEqual([])
    expect(events).toEqual([])
    expect(states).toEqual(['open', 'closed'])
    expect(fake.sockets).toHaveLength(1)
  })
})
