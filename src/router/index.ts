/*
 * Runs page navigation through login checks and guards before the kit carries it out. A call on
 * the router goes to the kit, which passes it to the interceptor once mount has installed it. The
 * pipeline there resolves the address against the route table, may send the user to the login
 * page, and asks the guards in turn. A redirect starts the pipeline again with the new address.
 * One shared router is created on first use.
 */
import { reactive } from 'vue'
import { navigate as kitNavigate, NavMode, setNavigationInterceptor, type NavProceed, type NavTarget } from '@/kit'
import { useUserStore } from '@/stores/user'
import { cache } from '@/utils/cache'
import { catchAll, LOGIN_PATH, routeTable, tabRoutes, type RouteEntry, type RouteMeta } from './routes'
import { roleGuard, type BeforeGuard, type GuardRedirect } from './guard'

export { NavMode }
export * from './routes'
export { closePage, openPage, pageUrl, type PageQueryInput } from './open'
export { roleGuard, resetGuardState } from './guard'
export type { BeforeGuard, GuardRedirect, GuardTarget } from './guard'

/** Cache key of the address a logged-out user wanted before the login page opened. */
export const loginBackUrlKey = 'login_back_url'

export type RouteTarget =
  | string
  | {
      path?: string
      url?: string
      query?: Record<string, string | number | boolean | undefined | null>
      fail?: (err: unknown) => void
      complete?: () => void
    }

export interface ResolvedRoute {
  entry: RouteEntry
  path: string
  query: string
  meta: RouteMeta
}

const MAX_REDIRECTS = 5
/**
 * Typed as plain strings so that includes accepts any route path.
 */
const TAB_PATHS: string[] = Object.values(tabRoutes)

/**
 * Gives the path exactly one leading slash: "pages/a?x=1" becomes "/pages/a" and "x=1", and an
 * empty path becomes "/".
 */
function splitUrl(url: string): { path: string; query: string } {
  const i = url.indexOf('?')
  const raw = i < 0 ? url : url.slice(0, i)
  const path = raw === '' || raw === '/' ? '/' : `/${raw.replace(/^\/+/, '')}`
  return { path, query: i < 0 ? '' : url.slice(i + 1) }
}

/**
 * Drops undefined and null but keeps 0, false and empty strings, so { id: 0, from: null } gives
 * "id=0".
 */
function encodeQuery(query: Record<string, unknown> = {}): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/**
 * url wins over path when both are given. Extra query is joined with "&" when the base already has
 * one: "/a?x=1" with { y: 2 } gives "/a?x=1&y=2".
 */
export function targetUrl(target: RouteTarget): string {
  if (typeof target === 'string') return target
  const base = target.url ?? target.path ?? ''
  const extra = encodeQuery(target.query)
  if (!extra) return base
  return base + (base.includes('?') ? '&' : '?') + extra
}

/** The route a url names, with the catch-all applied. */
export function resolveRoute(url: string): ResolvedRoute {
  const { path, query } = splitUrl(url)
  let entry = routeTable.find((r) => r.path === path || r.aliasPath === path)
  // An unknown path takes the catch-all's entry but keeps its own query. The assertion relies on
  // the route table holding an entry with that name.
  if (!entry) entry = routeTable.find((r) => r.name === catchAll.redirect.name)!
  // Returns the entry's main path even when the url used the alias, so later checks compare one
  // spelling.
  return { entry, path: entry.path, query, meta: entry.meta ?? {} }
}

function withQuery(path: string, query: string): string {
  return query ? `${path}?${query}` : path
}

function createRouter() {
  const guards: BeforeGuard[] = []
  const state = reactive({ lock: false })
  // Counts navigations in progress, since they can overlap; the lock may open only when the last
  // one ends.
  let busy = 0

  // Guards run one after another in the order they were added, and the first redirect ends the
  // round.
  async function runGuards(route: ResolvedRoute): Promise<GuardRedirect | void> {
    for (const guard of guards) {
      const redirect = await guard({ path: route.path, meta: route.meta })
      if (redirect) return redirect
    }
  }

  async function pipeline(mode: NavMode, target: NavTarget, proceed: NavProceed, depth = 0): Promise<void> {
    // Going back names no address, so neither the login check nor the guards apply.
    if (mode === NavMode.BACK) return proceed(mode, target)
    // A target without a page path ("", "?id=1") names no page: the kit refuses it.
    const raw = String(target.url ?? '').trim()
    if (raw === '' || raw.startsWith('?')) return proceed(mode, { url: '' })
    const route = resolveRoute(target.url ?? '')
    const url = withQuery(route.path, route.query)
    // SWITCH_TAB to a page that is not a tab is the caller's mistake: the kit refuses it, and no
    // login page or guard redirect may turn it into a navigation that succeeds.
    if (mode === NavMode.SWITCH_TAB && !TAB_PATHS.includes(route.path)) return proceed(mode, { ...target, url })
    const user = useUserStore()
    if (route.meta.auth && !user.isLogin) {
      // Stored before the login page opens, with path and query, so the wanted page can be found
      // again afterwards.
      cache.set(loginBackUrlKey, url)
      // The other modes are kept, so a RELAUNCH to a protected page relaunches to the login page.
      // This step goes straight to proceed, past the guards.
      const loginMode = mode === NavMode.SWITCH_TAB ? NavMode.PUSH : mode
      return proceed(loginMode, { url: LOGIN_PATH })
    }
    const redirect = await runGuards(route)
    if (redirect) {
      // Five redirects are followed and a sixth throws, which ends a loop between guards that keep
      // redirecting.
      if (depth >= MAX_REDIRECTS) throw new Error('too many redirects')
      // The new address takes the whole path again, so its own login rule and the guards apply to
      // it too.
      return pipeline(redirect.navType, { url: redirect.path }, proceed, depth + 1)
    }
    return proceed(mode, { ...target, url })
  }

  async function intercept(mode: NavMode, target: NavTarget, proceed: NavProceed): Promise<void> {
    busy += 1
    state.lock = true
    try {
      await pipeline(mode, target, proceed)
    } finally {
      // Sits in finally so that a refused or failed navigation cannot leave the lock set.
      busy -= 1
      if (busy === 0) state.lock = false
    }
  }

  async function go(mode: NavMode, target: RouteTarget | number): Promise<void> {
    const callbacks = typeof target === 'object' ? target : {}
    try {
      if (mode === NavMode.BACK) await kitNavigate(mode, { delta: typeof target === 'number' ? target : 1 })
      else await kitNavigate(mode, { url: targetUrl(target as RouteTarget) })
    } catch (err) {
      // A failure reaches both the callback and the returned promise, so callers using fail still
      // have to handle the rejection. complete runs after either outcome.
      callbacks.fail?.(err)
      throw err
    } finally {
      callbacks.complete?.()
    }
  }

  const router = {
    routes: routeTable,
    // A getter over reactive state, so readers see the current value and Vue can track it.
    get lock() {
      return state.lock
    },
    beforeEach(guard: BeforeGuard) {
      guards.push(guard)
      // Returns the function that removes the guard; calling it again finds nothing and does
      // nothing, unless the same guard was added twice.
      return () => {
        const i = guards.indexOf(guard)
        if (i >= 0) guards.splice(i, 1)
      }
    },
    /** Takes over the kit's own navigation calls so they pass the guards too. */
    mount() {
      setNavigationInterceptor(intercept)
    },
    navigate: go,
    push: (target: RouteTarget) => go(NavMode.PUSH, target),
    replace: (target: RouteTarget) => go(NavMode.REPLACE, target),
    switchTab: (target: RouteTarget) => go(NavMode.SWITCH_TAB, target),
    reLaunch: (target: RouteTarget) => go(NavMode.RELAUNCH, target),
    back: (delta = 1) => go(NavMode.BACK, delta),
  }
  return router
}

export type Router = ReturnType<typeof createRouter>

let instance: Router | null = null

/** The one router, made with the route table and the role guard. */
export function getRouter(): Router {
  // The role guard is added before anyone gets the router, so it runs ahead of guards added later.
  // Mounting is left to the caller.
  if (!instance) {
    instance = createRouter()
    instance.beforeEach(roleGuard)
  }
  return instance
}

/** For tests: a fresh router. */
export function resetRouter(): void {
  instance = null
  // Without this the kit would go on calling the old router's interceptor. The next router has to
  // be mounted again.
  setNavigationInterceptor(null)
}
