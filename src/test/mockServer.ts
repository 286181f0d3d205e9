import { vi } from 'vitest'
import { createMockServer, type MockServer } from '../../mock/app'
import { setToken } from '@/utils/auth'

/**
 * Routes the app's fetch calls to a fresh in-process fake server.
 * Calls to other addresses fail like an unreachable network.
 */
export function useMockServer(): MockServer {
  const mock = createMockServer({ testControl: true })
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = input instanceof Request ? input : new Request(String(input), init)
    if (init?.signal?.aborted) throw new DOMException('aborted', 'AbortError')
    return mock.fetch(request)
  })
  return mock
}

/** Logs a seeded account in on the fake and returns its token. */
export function tokenFor(mock: MockServer, account: 'pilot' | 'client' | 'newbie'): string {
  const user = mock.state.userByAccount(account)
  if (!user) throw new Error(`no seeded account ${account}`)
  return mock.state.issueToken(user.id)
}

/** Logs the app in as a seeded account of the fake: its token becomes the app's. */
export function loginAs(mock: MockServer, account: 'pilot' | 'client' | 'newbie'): string {
  const token = tokenFor(mock, account)
  setToken(token)
  return token
}
