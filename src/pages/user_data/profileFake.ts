// Test helper: the fake server with /user/info carrying the profile fields the profile module
// keeps (account name, sex, registration time, WeChat binding).
import { vi } from 'vitest'
import { useMockServer } from '@/test/mockServer'
import { userProfileOf } from '../../../mock/modules/userProfile'

export function useProfileServer() {
  const mock = useMockServer()
  const fakeFetch = globalThis.fetch
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await fakeFetch(input, init)
    const request = input instanceof Request ? input : new Request(String(input), init)
    if (!new URL(request.url).pathname.endsWith('/user/info')) return response
    const body = await response.json()
    const user = mock.state.userByToken(request.headers.get('token') ?? undefined)
    if (body.code === 1 && user) body.data = { ...body.data, ...userProfileOf(mock.state, user) }
    return Response.json(body)
  })
  return mock
}
