import { NavMode } from '@/kit'
import { useDroneStore } from '@/stores/drone'
import { useUserStore } from '@/stores/user'
import { isNoRoleError } from '@/utils/errors'
import { guardExemptPaths, ROLE_SELECT_PATH, tabRoutes, type RouteMeta } from './routes'

export interface GuardTarget {
  path: string
  meta: RouteMeta
}

export interface GuardRedirect {
  path: string
  navType: NavMode
}

export type BeforeGuard = (target: GuardTarget) => Promise<GuardRedirect | void>

// Turns true just before the run's first profile request, so a second navigation during it
// is not taken for the first one; never reset.
let profileChecked = false

/** For tests: a new run. */
export function resetGuardState(): void {
  profileChecked = false
}

export async function roleGuard(target: GuardTarget): Promise<GuardRedirect | void> {
  const user = useUserStore()
  if (!user.isLogin) return
  const drone = useDroneStore()
  if (!profileChecked || drone.role === 0) {
    profileChecked = true
    try {
      await drone.fetchProfile()
    } catch (err) {
      if (isNoRoleError(err) && !guardExemptPaths.includes(target.path)) {
        return { path: ROLE_SELECT_PATH, navType: NavMode.RELAUNCH }
      }
      return
    }
  }
  if (guardExemptPaths.includes(target.path)) return
  if (drone.role === 0) return { path: ROLE_SELECT_PATH, navType: NavMode.RELAUNCH }
  if (target.meta.role !== undefined && Number(target.meta.role) !== drone.role) {
    return { path: tabRoutes.home, navType: NavMode.RELAUNCH }
  }
}
