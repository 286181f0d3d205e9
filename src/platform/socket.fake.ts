import type { SocketAdapter, SocketConnection, SocketHandlers } from './socket'

/** One connection the fake made: the test drives its events and reads what was sent. */
export interface FakeSocket {
  url: string
  sent: string[]
  closed: boolean
  /** Frames sent, parsed. */
  frames(): Record<string, unknown>[]
  open(): void
  receive(text: string | Record<string, unknown>): void
  /** The server ends the connection (or the close the app asked for arrives). */
  end(): void
  error(): void
}

/**
 * A socket adapter for tests: every connect is recorded as a `FakeSocket`; `refuse` makes the
 * next connects answer null, `throwOnConnect` makes them throw, `failSends` makes `send` throw.
 */
export function createFakeSocketAdapter() {
  const sockets: FakeSocket[] = []
  const control = { refuse: false, throwOnConnect: false, failSends: false }
  const adapter: SocketAdapter = {
    connect(url: string, handlers: SocketHandlers): SocketConnection | null {
      if (control.throwOnConnect) throw new Error('connectSocket:fail')
      if (control.refuse) return null
      const socket: FakeSocket = {
        url,
        sent: [],
        closed: false,
        frames: () => socket.sent.map((s) => JSON.parse(s) as Record<string, unknown>),
        open: () => handlers.onOpen(),
        receive: (text) => handlers.onMessage(typeof text === 'string' ? text : JSON.stringify(text)),
        end: () => handlers.onClose(),
        error: () => handlers.onError(),
      }
      sockets.push(socket)
      return {
        send(text) {
          if (control.failSends) throw new Error('sendSocketMessage:fail')
          socket.sent.push(text)
        },
        close() {
          socket.closed = true
        },
      }
    },
  }
  return {
    adapter,
    sockets,
    control,
    /** The newest connection. */
    last: (): FakeSocket | undefined => sockets[sockets.length - 1],
  }
}
