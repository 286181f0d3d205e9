/** What the app needs of a socket: open an address, send text, close; it reports back by callbacks. */
export interface SocketHandlers {
  onOpen(): void
  onMessage(text: string): void
  onClose(): void
  onError(): void
}

export interface SocketConnection {
  /** Throws when the platform cannot send now. */
  send(text: string): void
  close(): void
}

export interface SocketAdapter {
  /** A connection being opened, or null when the platform cannot make one. */
  connect(url: string, handlers: SocketHandlers): SocketConnection | null
}

export const browserSocket: SocketAdapter = {
  connect(url, handlers) {
    if (typeof WebSocket === 'undefined') return null
    const ws = new WebSocket(url)
    ws.onopen = () => handlers.onOpen()
    ws.onmessage = (event: MessageEvent) => handlers.onMessage(typeof event.data === 'string' ? event.data : '')
    ws.onclose = () => handlers.onClose()
    ws.onerror = () => handlers.onError()
    return {
      send: (text) => ws.send(text),
      close: () => ws.close(),
    }
  },
}

let current: SocketAdapter = browserSocket

export function getSocketAdapter(): SocketAdapter {
  return current
}

export function setSocketAdapter(adapter: SocketAdapter | null): void {
  current = adapter ?? browserSocket
}
