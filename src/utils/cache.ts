import { getStorage, removeStorage, setStorage } from '@/kit'

// Expiring values in device storage. `expire` is a Unix time in ms; 0 never expires.
interface Entry {
  value: unknown
  expire: number
}

function isEntry(raw: unknown): raw is Entry {
  return typeof raw === 'object' && raw !== null && 'value' in raw && 'expire' in raw
}

export const cache = {
  get<T = unknown>(key: string): T | undefined {
    const raw = getStorage(key)
    if (!isEntry(raw)) return undefined
    const expire = Number(raw.expire) || 0
    if (expire > 0 && Date.now() >= expire) {
      removeStorage(key)
      return undefined
    }
    return raw.value as T
  },
  /** False when the device refused to keep it (storage full or blocked). */
  set(key: string, value: unknown, seconds?: number): boolean {
    const expire = seconds && seconds > 0 ? Date.now() + seconds * 1000 : 0
    return setStorage(key, { value, expire } satisfies Entry)
  },
  remove(key: string): void {
    removeStorage(key)
  },
}
