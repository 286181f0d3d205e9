import { PAGE, type PagePath } from '@/config/pages'
import { routeOf } from '@/router/routes'
import { isNoRoleError } from '@/utils/errors'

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
  /** Each answers false when the navigation was refused. */
  switchTab(page: PagePath): Promise<boolean>
  reLaunch(page: PagePath): Promise<boolean>
}

export function normalizeRoute(route: string | undefined): string {
  return `/${String(route ?? '').replace(/^\/+/, '')}`
}

/** Decides, on every show of the launch page, where the user goes, and takes them there. */
export function createLaunchController(deps: LaunchDeps) {
  let fallbackTimer: ReturnType<typeof setTimeout> | null = null
  let running = false
  const loopTimers = new Set<ReturnType<typeof setTimeout>>()

  const onTop = () => deps.topRoute() !== undefined && normalizeRoute(deps.topRoute()) === routeOf(PAGE.launch)

  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      loopTimers.delete(t)
      fn()
    }, ms)
    loopTimers.add(t)
  }

  function goTo(page: PagePath, tab: boolean) {
    let attempts = 0
    const attempt = () => {
      if (!onTop() || attempts >= MAX_ATTEMPTS) return
      attempts += 1
      if (deps.isLocked()) {
        later(attempt, LOCK_WAIT_MS)
        return
      }
      if (tab) void deps.switchTab(page).then((done) => done || deps.reLaunch(page))
      else void deps.reLaunch(page)
      later(attempt, RECHECK_MS)
    }
    attempt()
  }

  const goHome = () => goTo(PAGE.index, true)
  const goRoleSelect = () => goTo(PAGE.role_select, false)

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
