import { Hono } from 'hono'
import { fail, ok, params } from '../envelope'
import { number } from '../fields'
import { currentUser, requireLogin, type Env } from '../auth'
import type { MockState } from '../state'
import type { OfficialStatus } from '../wire'

export interface OfficialState {
  authorized: boolean
  followed: boolean
}

export interface RoleModuleState {
  /** Roles the server will not hand a user yet, by user id (for tests of a refused switch). */
  refused: Map<number, Set<number>>
  /** The user's standing with the official account, by user id; unknown users have neither. */
  official: Map<number, OfficialState>
}

const SWITCHABLE = [10, 20]

export function roleState(state: MockState): RoleModuleState {
  return state.moduleState<RoleModuleState>('role', () => ({ refused: new Map(), official: new Map() }))
}

export function officialOf(state: MockState, userId: number): OfficialState {
  const module = roleState(state)
  let entry = module.official.get(userId)
  if (!entry) {
    entry = { authorized: false, followed: false }
    module.official.set(userId, entry)
  }
  return entry
}

// Role switch and the official-account standing.
export const roleModule = new Hono<Env>()
  .post('/drone.auth/switchRole', requireLogin, async (c) => {
    const role = number(await params(c), 'role', '身份参数错误')
    if (!SWITCHABLE.includes(role)) return fail(c, '身份参数错误')
    const user = currentUser(c)
    if (roleState(c.get('state')).refused.get(user.id)?.has(role)) {
      return fail(c, role === 20 ? '发布方身份暂未开通' : '飞手身份暂未开通')
    }
    user.role = role
    return ok(c, { role })
  })
  .get('/drone.common/officialStatus', requireLogin, (c) => {
    const entry = officialOf(c.get('state'), currentUser(c).id)
    return ok(c, { authorized: entry.authorized, followed: entry.followed } satisfies OfficialStatus)
  })
