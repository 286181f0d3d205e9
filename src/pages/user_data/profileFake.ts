// Test helper: the fake server, whose /user/info carries the profile module's fields.
import { useMockServer } from '@/test/mockServer'

export function useProfileServer() {
  return useMockServer()
}
