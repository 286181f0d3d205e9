import { findPage, getHomePath } from './registry'
import { canGoBack, NavError, runNavigation, topPage } from './stack'
import { NavMode, type NavInterceptor, type NavTarget } from './types'

let interceptor: NavInterceptor | null = null

/** The router takes over the kit's navigation calls; `proceed` carries an operation out directly. */
export function setNavigationInterceptor(fn: NavInterceptor | null): void {
  interceptor = fn
}

export function getNavigationInterceptor(): NavInterceptor | null {
  return interceptor
}

/**
 * BACK from a page with none below leads to the home page, when the app named one and the page
 * is not a root page: a page opened alone from an address is no dead end. The home page opens
 * through the interceptor like any call.
 */
async function back(target: NavTarget): Promise<void> {
  try {
    await runNavigation(NavMode.BACK, { ...target })
  } catch (err) {
    const top = topPage.value
    const home = findPage(getHomePath())
    if (!(err instanceof NavError) || err.reason !== 'no-page-below' || !home || !top || !canGoBack(top)) throw err
    await go(home.tab ? NavMode.SWITCH_TAB : NavMode.RELAUNCH, { url: `/${home.path}` })
  }
}

const proceed = (mode: NavMode, target: NavTarget): Promise<void> =>
  mode === NavMode.BACK ? back(target) : runNavigation(mode, { ...target })

function go(mode: NavMode, target: NavTarget): Promise<void> {
  const fn = interceptor
  if (!fn) return proceed(mode, target)
  try {
    return Promise.resolve(fn(mode, { ...target }, proceed))
  } catch (err) {
    return Promise.reject(err)
  }
}

export function navigateTo(options: { url: string }): Promise<void> {
  return go(NavMode.PUSH, { url: options?.url })
}

export function redirectTo(options: { url: string }): Promise<void> {
  return go(NavMode.REPLACE, { url: options?.url })
}

/** The query of the url is dropped: a tab page is shown as it is. */
export function switchTab(options: { url: string }): Promise<void> {
  return go(NavMode.SWITCH_TAB, { url: options?.url })
}

export function reLaunch(options: { url: string }): Promise<void> {
  return go(NavMode.RELAUNCH, { url: options?.url })
}

export function navigateBack(options: { delta?: number } = {}): Promise<void> {
  return go(NavMode.BACK, { delta: options?.delta ?? 1 })
}

/** Any way by its mode, through the interceptor like the calls above. */
export function navigate(mode: NavMode, target: NavTarget): Promise<void> {
  return go(mode, target)
}
