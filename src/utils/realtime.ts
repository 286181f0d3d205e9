/*
 * Keeps a socket to the server alive for one client until close() is called. realtimeClient
 * connects at once and holds its state in local variables shared by its inner functions. Incoming
 * texts go through parseFrame and handle to onEvent; a loss goes through scheduleReconnect back to
 * connect, after a growing delay. Every attempt has a number, and events from any but the newest
 * are ignored.
 */
import { envConfig } from '@/config/env'
import { getSocketAdapter, type SocketConnection } from '@/platform/socket'

export type RealtimeFrame = Record<string, unknown>
export type RealtimeState = 'open' | 'closed'

export interface RealtimeOptions {
  token: string
  /** Joined on every open; 0 or absent joins nothing. */
  sessionId?: number
  /**
   * A throw from here is caught and logged, so it does not break the connection.
   */
  onEvent: (frame: RealtimeFrame) => void
  /**
   * The same state can come twice in a row: an error followed by a close reports 'closed' both
   * times.
   */
  onState?: (state: RealtimeState) => void
}

export interface RealtimeClient {
  /**
   * Replaces the remembered session even while disconnected; an id that reads as 0 sends nothing
   * and ends the joining on later opens.
   */
  join(sessionId: number): void
  leave(sessionId: number): void
  close(): void
}

export const PING_INTERVAL_MS = 25000
const MAX_RECONNECT_DELAY_MS = 15000
const QUIET_TYPES = new Set(['pong', 'ready', 'joined', 'left'])

/** The delay before reconnection number n (from 0): 1, 2, 4, 8, then 15 s. */
export function reconnectDelay(n: number): number {
  // n = 3 gives 8000; n = 4 would give 16000 and is cut to 15000, as is every larger n.
  return Math.min(MAX_RECONNECT_DELAY_MS, 1000 * 2 ** n)
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/i

/**
 * The address carries the login token, so it must be encrypted unless it stays on this machine
 * (the local fake): anything else but wss:// is refused.
 */
export function isSafeSocketUrl(url: string): boolean {
  const m = /^(wss?):\/\/([^/?#:]+|\[[^\]]+\])/i.exec(url)
  if (!m) return false
  return m[1].toLowerCase() === 'wss' || LOOPBACK.test(m[2])
}

/** The socket's address: the setting, then `role=user&token=…` as its query. */
export function socketAddress(base: string, token: string): string {
  return `${base}${base.includes('?') ? '&' : '?'}role=user&token=${encodeURIComponent(token)}`
}

/**
 * A positive whole id, else 0: '7' gives 7, 7.9 gives 7, and -1, NaN or Infinity give 0.
 */
function toSessionId(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/**
 * Null for a text that holds no record; an empty text gives {}, which handle drops for having no
 * type.
 */
function parseFrame(text: string): RealtimeFrame | null {
  if (!text) return {}
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as RealtimeFrame) : null
  } catch {
    return null
  }
}

/**
 * The app's socket to the business server. It only signals changes: pages fetch what changed
 * over the request interface. Null without an address or a token (the pages keep polling).
 */
export function realtimeClient(options: RealtimeOptions, wsUrl: string = envConfig.wsUrl): RealtimeClient | null {
  const base = String(wsUrl ?? '').trim()
  const token = String(options.token ?? '')
  if (!base || !token) return null
  if (!isSafeSocketUrl(base)) {
    console.warn('[realtime] 实时连接地址必须使用 wss://')
    return null
  }

  let connection: SocketConnection | null = null
  let attempt = 0
  let connected = false
  // Never set back: a closed client stays closed, and a new one has to be made.
  let closedForGood = false
  // Reconnections scheduled since the last open; it sets the length of the next delay.
  let reconnects = 0
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null
  let pingTimer: ReturnType<typeof setInterval> | null = null
  let sessionId = toSessionId(options.sessionId)

  function send(frame: RealtimeFrame) {
    if (!connected || !connection) return
    try {
      connection.send(JSON.stringify(frame))
    } catch {
      // dropped: nothing is queued
    }
  }

  function stopPing() {
    if (pingTimer) clearInterval(pingTimer)
    pingTimer = null
  }

  function report(state: RealtimeState) {
    try {
      options.onState?.(state)
    } catch (err) {
      console.warn('[realtime] 状态回调出错：', err)
    }
  }

  function scheduleReconnect() {
    // An error and a close can both arrive for one loss; the pending timer keeps the second from
    // scheduling another attempt.
    if (closedForGood || reconnectTimer) return
    const delay = reconnectDelay(reconnects)
    reconnects += 1
    reconnectTimer = setTimeout(() => {
      // Cleared before connecting, or a connect that fails at once would find a timer still
      // pending and the retries would end.
      reconnectTimer = null
      connect()
    }, delay)
  }

  function handle(text: string) {
    const frame = parseFrame(text)
    if (!frame) return
    // A type that is not a text is compared as one, so 5 becomes '5'; null and undefined count as
    // no type.
    const type = typeof frame.type === 'string' ? frame.type : frame.type == null ? '' : String(frame.type)
    if (!type || QUIET_TYPES.has(type)) return
    if (type === 'auth_fail') {
      report('closed')
      return
    }
    try {
      options.onEvent(frame)
    } catch (err) {
      console.warn('[realtime] 事件处理出错：', err)
    }
  }

  function connect() {
    if (closedForGood) return
    // Raised before the adapter is called, so from here on the former connection's events no
    // longer count.
    const mine = ++attempt
    const current = () => mine === attempt
    const lost = () => {
      if (!current()) return
      connected = false
      stopPing()
      report('closed')
      scheduleReconnect()
    }
    try {
      connection = getSocketAdapter().connect(socketAddress(base, token), {
        onOpen() {
          if (!current() || closedForGood) return
          // Has to precede the join below, since send drops every frame while this is false.
          connected = true
          reconnects = 0
          report('open')
          if (sessionId > 0) send({ type: 'join', session_id: sessionId })
          // A second open on the same attempt would otherwise leave two ping intervals running,
          // one of them out of reach.
          stopPing()
          pingTimer = setInterval(() => send({ type: 'ping' }), PING_INTERVAL_MS)
        },
        onMessage(text) {
          if (!current() || closedForGood) return
          handle(text)
        },
        onClose: lost,
        onError: lost,
      })
    } catch {
      connection = null
    }
    // Covers a throw as well as an adapter that answers without a connection; in both cases no
    // close event can be counted on to start the retry.
    if (!connection) scheduleReconnect()
  }

  connect()

  return {
    join(id) {
      sessionId = toSessionId(id)
      if (sessionId > 0) send({ type: 'join', session_id: sessionId })
    },
    leave(id) {
      send({ type: 'leave', session_id: toSessionId(id) })
    },
    close() {
      // Set before the socket is closed, so that a close event arriving during that call schedules
      // nothing.
      closedForGood = true
      connected = false
      stopPing()
      if (reconnectTimer) clearTimeout(reconnectTimer)
      reconnectTimer = null
      const was = connection
      if (was) {
        try {
          was.close()
        } catch {
          // already gone
        }
      }
    },
  }
}
