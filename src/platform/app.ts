import { platformConfig } from './config'

export interface AppAdapter {
  /** The installed build's version code; 0 when unknown. */
  getVersionCode(): Promise<number>
  /** Opens an http(s) address in the system browser; anything else is refused. */
  openUrl(url: string): Promise<void>
  quit(): void
}

export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export const browserApp: AppAdapter = {
  async getVersionCode() {
    return platformConfig().versionCode
  },
  async openUrl(url: string) {
    if (!isWebAddress(url)) throw new Error('openUrl:fail unsupported address')
    window.open(url, '_blank', 'noopener,noreferrer')
  },
  quit() {
    // A browser tab cannot be closed by the page; leaving it as it is.
  },
}

export function createFakeApp(versionCode: number = platformConfig().versionCode) {
  const opened: string[] = []
  let quits = 0
  const adapter: AppAdapter & { opened: string[]; quits: () => number } = {
    opened,
    quits: () => quits,
    async getVersionCode() {
      return versionCode
    },
    async openUrl(url: string) {
      if (!isWebAddress(url)) throw new Error('openUrl:fail unsupported address')
      opened.push(url)
    },
    quit() {
      quits += 1
    },
  }
  return adapter
}

let current: AppAdapter = browserApp

export function getAppAdapter(): AppAdapter {
  return current
}

export function setAppAdapter(adapter: AppAdapter | null): void {
  current = adapter ?? browserApp
}
