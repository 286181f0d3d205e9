import { Hono } from 'hono'
import type { Env } from '../auth'
import { seedClientCerts, type UserRecord } from '../seed'
import type { MockState } from '../state'
import type { ClientCertSeed } from '../wire'

// The client's certifications by type, which the mine pages list (the membership lives in
// member.ts, the certification endpoints in cert.ts).

/** Each user's client certifications; tests change the list directly. */
export function clientCertsOf(state: MockState, user: UserRecord): ClientCertSeed[] {
  const map = state.moduleState('clientCert', () => state.seededByUser(seedClientCerts))
  let list = map.get(user.id)
  if (!list) {
    list = []
    map.set(user.id, list)
  }
  return list
}

export const mineModule = new Hono<Env>()
