// The socket side of the fake: `/ws?role=user&token=…` on the fake's own port. It carries only
// signals ("message", "session_claim", ...) for the user's own service-chat sessions; the app
// fetches what changed over the API.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { MockState } from './state'

export const REALTIME_PATH = '/ws'

interface Connection {
  userId: number
  socket: WebSocket
  sessions: Set<number>
}

interface Hub {
  connections: Set<Connection>
}

// Outside the state's module table, so a reset between tests does not forget open sockets.
const hubs = new WeakMap<MockState, Hub>()

function hubOf(state: MockState): Hub {
  let hub = hubs.get(state)
  if (!hub) {
    hub = { connections: new Set() }
    hubs.set(state, hub)
  }
  return hub
}

/** Sends a frame to every open socket of the user. */
export function publishTo(state: MockState, userId: number, frame: Record<string, unknown>): void {
  const text = JSON.stringify(frame)
  for (const conn of hubOf(state).connections) if (conn.userId === userId && conn.socket.readyState === conn.socket.OPEN) conn.socket.send(text)
}

/** How many sockets are open, for one user or for all. */
export function openSockets(state: MockState, userId?: number): number {
  let n = 0
  for (const conn of hubOf(state).connections) if (userId === undefined || conn.userId === userId) n += 1
  return n
}

/** Ends the sockets of one user (or all), as a server restart or a network cut would. */
export function dropSockets(state: MockState, userId?: number): void {
  for (const conn of hubOf(state).connections) if (userId === undefined || conn.userId === userId) conn.socket.terminate()
}

function positive(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 0
}

function frameOf(data: unknown): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(String(data))
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

function serveConnection(state: MockState, socket: WebSocket, request: IncomingMessage): void {
  const url = new URL(request.url ?? '/', 'http://127.0.0.1')
  const user = url.searchParams.get('role') === 'user' ? state.userByToken(url.searchParams.get('token') ?? undefined) : undefined
  if (!user) {
    socket.send(JSON.stringify({ type: 'auth_fail' }))
    socket.close(4001, 'auth_fail')
    return
  }
  const conn: Connection = { userId: user.id, socket, sessions: new Set() }
  const hub = hubOf(state)
  hub.connections.add(conn)
  socket.on('close', () => hub.connections.delete(conn))
  socket.on('error', () => hub.connections.delete(conn))
  socket.on('message', (data) => {
    const frame = frameOf(data)
    if (!frame) return
    // A login that ended since the socket opened is refused like a new one.
    if (!state.userByToken(url.searchParams.get('token') ?? undefined)) {
      socket.send(JSON.stringify({ type: 'auth_fail' }))
      socket.close(4001, 'auth_fail')
      return
    }
    const sessionId = positive(frame.session_id)
    if (frame.type === 'ping') socket.send(JSON.stringify({ type: 'pong' }))
    else if (frame.type === 'join' && sessionId) {
      conn.sessions.add(sessionId)
      socket.send(JSON.stringify({ type: 'joined', session_id: sessionId }))
    } else if (frame.type === 'leave') {
      conn.sessions.delete(sessionId)
      socket.send(JSON.stringify({ type: 'left', session_id: sessionId }))
    }
  })
  socket.send(JSON.stringify({ type: 'ready' }))
}

/** Answers WebSocket upgrades on `/ws` of an HTTP server; other upgrade paths are refused. */
export function attachRealtime(server: Server, state: MockState): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true })
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname
    if (path !== REALTIME_PATH) {
      socket.destroy()
      return
    }
    wss.handleUpgrade(request, socket, head, (ws) => serveConnection(state, ws, request))
  })
  return wss
}
