import { ref } from 'vue'
import { getStorage, removeStorage, setStorage } from '@/kit'

const TOKEN_KEY = 'token'

function readStoredToken(): string {
  const raw = getStorage(TOKEN_KEY)
  return typeof raw === 'string' ? raw : ''
}

// The one place the login token lives in memory; persisted so a restart stays logged in.
export const tokenRef = ref<string>(readStoredToken())

type Listener = () => void
const endListeners = new Set<Listener>()

export function getToken(): string {
  return tokenRef.value
}

export function setToken(token: string | null | undefined): void {
  const value = typeof token === 'string' ? token.trim() : ''
  tokenRef.value = value
  if (value) setStorage(TOKEN_KEY, value)
  else removeStorage(TOKEN_KEY)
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
