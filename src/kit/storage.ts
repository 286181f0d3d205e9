// Device key-value storage: JSON in localStorage. A value that is not JSON (written by older code)
// reads back as its text. Storage that is full, blocked or missing never throws out of here: a
// read answers undefined, a write false.

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

function attempt<T>(what: string, fallback: T, fn: (s: Storage) => T): T {
  const s = store()
  if (!s) return fallback
  try {
    return fn(s)
  } catch (err) {
    console.warn(`[kit] ${what} failed:`, err)
    return fallback
  }
}

export function getStorage<T = unknown>(key: string): T | undefined {
  const raw = attempt(`getStorage("${key}")`, null, (s) => s.getItem(key))
  if (raw === null || raw === undefined) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

/** Returns false when the value could not be stored (full or blocked storage, a value JSON cannot hold). */
export function setStorage(key: string, value: unknown): boolean {
  return attempt(`setStorage("${key}")`, false, (s) => {
    if (value === undefined) {
      s.removeItem(key)
      return true
    }
    const text = JSON.stringify(value)
    // A function or symbol has no JSON form; storing "undefined" would read back as that text.
    if (text === undefined) throw new TypeError('the value has no JSON form')
    s.setItem(key, text)
    return true
  })
}

export function removeStorage(key: string): void {
  attempt(`removeStorage("${key}")`, undefined, (s) => s.removeItem(key))
}

export function clearStorage(): void {
  attempt('clearStorage', undefined, (s) => s.clear())
}
