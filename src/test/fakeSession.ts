// Test helper: the set-up most page tests begin with. Before each test: a fresh store, a fresh
// in-process fake with reply overrides on it, and the login of a seeded account; after it the
// login ends. The handles it answers reach the current test's fake and overrides, so a file can
// take them once at its top level.
import { afterEach, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setToken } from '@/utils/auth'
import type { MockServer } from '../../mock/app'
import { loginAs, useMockServer } from './mockServer'
import { overrideReplies, type ReplyOverrides } from './replies'

export type SeededAccount = 'pilot' | 'client' | 'newbie'

/** A stand-in for what `current()` answers in the running test (methods bound to it). */
function live<T extends object>(current: () => T | undefined, what: string): T {
  return new Proxy({} as T, {
    get(_, key) {
      const target = current()
      if (!target) throw new Error(`${what} is made before each test: use it inside one`)
      const value: unknown = Reflect.get(target, key)
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value
    },
  })
}

/**
 * Call at a test file's top level, before the file's own `beforeEach` (which then sees the fake
 * and its login). Without an account the tests start logged out.
 */
export function useFakeSession(account?: SeededAccount): { mock: MockServer; replies: ReplyOverrides } {
  let mock: MockServer | undefined
  let replies: ReplyOverrides | undefined
  beforeEach(() => {
    setActivePinia(createPinia())
    mock = useMockServer()
    replies = overrideReplies()
    if (account) loginAs(mock, account)
  })
  afterEach(() => setToken(''))
  return { mock: live(() => mock, 'the fake'), replies: live(() => replies, 'the reply overrides') }
}
