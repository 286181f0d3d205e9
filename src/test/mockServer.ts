import { vi } from 'vitest'
import { createMockServer, type MockServer } from '../../mock/app'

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
