import { ref } from 'vue'
import { getStorage, removeStorage, setStorage } from '@/kit'

const TOKEN_KEY = 'token'

// A header value may hold only Latin-1 and no line break or NUL; fetch throws on anything else,
// so a token with such a character would make every call of the login fail. Other control
// characters are no part of any token either.
const HEADER_SAFE = /^[\t\x20-\x7e\x80-\xff]+$/

/** The token as it would travel in the `token` header, or '' when it cannot. */
export function headerSafeToken(token: unknown): string {
  const value = typeof token === 'string' ? token.trim() : ''
  return HEADER_SAFE.test(value) ? value : ''
}

function readStoredToken(): string {
  const raw = getStorage(TOKEN_KEY)
  if (raw === undefined) return ''
  const token = headerSafeToken(raw)
  // One that cannot be sent would fail every call until the app's data is wiped: drop it.
  if (!token) removeStorage(TOKEN_KEY)
  return token
}

// The one place the login token lives in memory; persisted so a restart stays logged in.
export const tokenRef = ref<string>(readStoredToken())

/**
 * What became of a token handed to the login: `stored` (held and kept on the device), `memory`
 * (held for this run only: the device refused to keep it) or `refused` (it cannot travel in a
 * header, so nothing is held).
 */
export type TokenOutcome = 'stored' | 'memory' | 'refused'

type Listener = () => void
const endListeners = new Set<Listener>()

export function getToken(): string {
  return tokenRef.value
}

/** Holds a login token; an empty or unusable one ends the held login. */
export function setToken(token: string | null | undefined): TokenOutcome {
  const value = headerSafeToken(token)
  tokenRef.value = value
  if (!value) {
    removeStorage(TOKEN_KEY)
    return 'refused'
  }
  return setStorage(TOKEN_KEY, value) ? 'stored' : 'memory'
}

export function clearToken(): void {
  tokenRef.value = ''
  removeStorage(TOKEN_KEY)
}

/** Called whenever the login ends, by the user or because the server no longer accepts it. */
export function onLoginEnded(fn: Listener): () => void {
  endListeners.add(fn)
  return () => endListeners.delete(fn)
}

export function endLogin(): void {
  const wasLoggedIn = tokenRef.value !== ''
  clearToken()
  if (wasLoggedIn) endListeners.forEach((fn) => fn())
}
