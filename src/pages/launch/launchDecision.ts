import { isNoRoleError } from '@/utils/errors'
import { LAUNCH_PATH, ROLE_SELECT_PATH, tabRoutes } from '@/router/routes'

export const FALLBACK_MS = 8000
export const MAX_ATTEMPTS = 60
export const LOCK_WAIT_MS = 100
export const RECHECK_MS = 150

export interface LaunchDeps {
  isLogin(): boolean
  role(): number
  resetUserState(): void
  fetchProfile(): Promise<unknown>
  /** The route of the top page, as the stack gives it. */
  topRoute(): string | undefined
  isLocked(): boolean
  switchTab(path: string): Promise<void>
  reLaunch(path: string): Promise<void>
}

export function normalizeRoute(route: string | undefined): string {
  return `/${String(route ?? '').replace(/^\/+/, '')}`
}

/** Decides, on every show of the launch page, where the user goes, and takes them there. */
export function createLaunchController(deps: LaunchDeps) {
  let fallbackTimer: ReturnType<typeof setTimeout> | null = null
  let running = false
  const loopTimers = new Set<ReturnType<typeof setTimeout>>()

  const onTop = () => deps.topRoute() !== undefined && normalizeRoute(deps.topRoute()) === LAUNCH_PATH

  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      loopTimers.delete(t)
      fn()
    }, ms)
    loopTimers.add(t)
  }

  function goTo(path: string, tab: boolean) {
    let attempts = 0
    const attempt = () => {
      if (!onTop() || attempts >= MAX_ATTEMPTS) return
      attempts += 1
      if (deps.isLocked()) {
        later(attempt, LOCK_WAIT_MS)
        return
      }
      if (tab) deps.switchTab(path).catch(() => deps.reLaunch(path).catch(() => undefined))
      else deps.reLaunch(path).catch(() => undefined)
      later(attempt, RECHECK_MS)
    }
    attempt()
  }

  const goHome = () => goTo(tabRoutes.home, true)
  const goRoleSelect = () => goTo(ROLE_SELECT_PATH, false)

  async function decide() {
    if (!deps.isLogin()) {
      deps.resetUserState()
      goHome()
      return
    }
    try {
      await deps.fetchProfile()
    } catch (err) {
      if (isNoRoleError(err)) {
        goRoleSelect()
        return
      }
      // The request layer ended the login while failing: leave it to the fallback.
      if (!deps.isLogin()) return
    }
    if (deps.role() === 0) goRoleSelect()
    else goHome()
  }

  async function onShow() {
    if (running) return
    running = true
    try {
      if (!fallbackTimer) {
        fallbackTimer = setTimeout(() => {
          fallbackTimer = null
          if (onTop()) goHome()
        }, FALLBACK_MS)
      }
      await decide()
    } finally {
      running = false
    }
  }

  function onUnload() {
    if (fallbackTimer) clearTimeout(fallbackTimer)
    fallbackTimer = null
    // A pending attempt must not act for a launch page opened later.
    loopTimers.forEach((t) => clearTimeout(t))
    loopTimers.clear()
  }

  return { onShow, onUnload, isRunning: () => running }
}
