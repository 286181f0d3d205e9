import { platformConfig } from './config'
import { putLocalFile } from './localFiles'

export interface DownloadTask {
  /** Bytes expected; -1 while unknown. */
  readonly totalBytes: number
  readonly writtenBytes: number
  /** Settles with the HTTP status and, for 200, the downloaded file's local path. */
  readonly done: Promise<{ status: number; filePath: string }>
  abort(): void
}

export interface TransferAdapter {
  download(url: string, options?: { timeout?: number }): DownloadTask
  /** Hands a downloaded package to the system installer; resolves true when it accepted it. */
  installPackage(filePath: string): Promise<boolean>
  /** Opens a downloaded document in the system's viewer (with its menu); rejects when none can. */
  openDocument?(filePath: string): Promise<void>
}

export const browserTransfer: TransferAdapter = {
  download(url, options = {}) {
    const controller = new AbortController()
    const progress = { total: -1, written: 0 }
    // The time-out is for silence, not for the whole transfer: a large package on a slow link
    // keeps going as long as bytes keep coming.
    const idle = options.timeout ?? platformConfig().downloadTimeout
    let timer = setTimeout(() => controller.abort(), idle)
    const rearm = () => {
      clearTimeout(timer)
      timer = setTimeout(() => controller.abort(), idle)
    }
    const done = (async () => {
      try {
        const response = await fetch(url, { signal: controller.signal })
        const length = Number(response.headers.get('content-length'))
        progress.total = Number.isFinite(length) && length > 0 ? length : -1
        if (!response.ok || !response.body) return { status: response.status, filePath: '' }
        const reader = response.body.getReader()
        const chunks: Uint8Array[] = []
        for (;;) {
          const { done: end, value } = await reader.read()
          if (end) break
          chunks.push(value)
          progress.written += value.byteLength
          rearm()
        }
        const name = new URL(url).pathname.split('/').pop() || 'download'
        const blob = new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? 'application/octet-stream' })
        return { status: response.status, filePath: putLocalFile(blob, name) }
      } finally {
        clearTimeout(timer)
      }
    })()
    return {
      get totalBytes() {
        return progress.total
      },
      get writtenBytes() {
        return progress.written
      },
      done,
      abort: () => controller.abort(),
    }
  },
  async installPackage(filePath) {
    // A browser cannot install an app package: offer the downloaded file to the user instead.
    const a = document.createElement('a')
    a.href = filePath
    a.download = ''
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
    return true
  },
  async openDocument(filePath) {
    // The browser's own viewer in a new tab; a blocked pop-up means there is none.
    const opened = window.open(filePath, '_blank')
    if (!opened) throw new Error('openDocument:fail blocked')
  },
}

let current: TransferAdapter = browserTransfer

export function getTransferAdapter(): TransferAdapter {
  return current
}

export function setTransferAdapter(adapter: TransferAdapter | null): void {
  current = adapter ?? browserTransfer
}
