// Device key-value storage: JSON in localStorage. A value that is not JSON (written by older code) reads back as its text.

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export function getStorage<T = unknown>(key: string): T | undefined {
  const raw = store()?.getItem(key)
  if (raw === null || raw === undefined) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

/** Returns false when the value could not be stored (full storage, a value JSON cannot hold). */
export function setStorage(key: string, value: unknown): boolean {
  const s = store()
  if (!s) return false
  if (value === undefined) {
    s.removeItem(key)
    return true
  }
  try {
    s.setItem(key, JSON.stringify(value))
    return true
  } catch (err) {
    console.warn(`[kit] setStorage("${key}") failed:`, err)
    return false
  }
}

export function removeStorage(key: string): void {
  store()?.removeItem(key)
}

export function clearStorage(): void {
  store()?.clear()
}
