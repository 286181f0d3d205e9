/*
 * Opens the first page and tells the registered hooks and the top page when the app comes into
 * view or leaves it. Hooks collect in module-level sets and should be added before the start,
 * since launch hooks run only then. The start puts the address sync and the focus and key helpers
 * in place, runs the hooks and navigates last. From then on the document's visibility drives show
 * and hide, with one flag dropping repeats.
 */
import { installAddressSync, urlFromAddress } from './address'
import { installFocusKeeper } from './focus'
import { installKeyActivation } from './keys'
import { reLaunch } from './nav'
import { findPage, getEntryPath } from './registry'
import { hideTopForApp, runNavigation, showTopForApp } from './stack'
import { NavMode, type PageQuery } from './types'
import { parseUrl } from './url'

export interface LaunchOptions {
  /** the page opened first, 'pages/x/x' */
  path: string
  query: PageQuery
}

type AppHook = () => unknown

const launchHooks = new Set<(options: LaunchOptions) => unknown>()
const showHooks = new Set<AppHook>()
const hideHooks = new Set<AppHook>()

/**
 * A set holds a function once, so adding it twice still means one call, and one undo removes it.
 */
function add<T>(set: Set<T>, fn: T): () => void {
  set.add(fn)
  return () => {
    set.delete(fn)
  }
}

export const onLaunch = (fn: (options: LaunchOptions) => unknown) => add(launchHooks, fn)
export const onAppShow = (fn: AppHook) => add(showHooks, fn)
export const onAppHide = (fn: AppHook) => add(hideHooks, fn)

/**
 * Loops over a copy, so a hook may add or remove hooks meanwhile. Promises are not awaited, and a
 * failing hook is logged without stopping the rest.
 */
function run<A extends unknown[]>(set: Set<(...args: A) => unknown>, name: string, ...args: A) {
  for (const fn of [...set]) {
    try {
      const result = fn(...args)
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        ;(result as Promise<unknown>).then(undefined, (err) => console.error(`[kit] ${name} hook failed:`, err))
      }
    } catch (err) {
      console.error(`[kit] ${name} hook failed:`, err)
    }
  }
}

let appVisible = true

export function appShow(): void {
  if (appVisible) return
  appVisible = true
  run(showHooks, 'onAppShow')
  showTopForApp()
}

/**
 * The page hides before the app hooks run, the reverse of `appShow`, where the hooks come first.
 */
export function appHide(): void {
  if (!appVisible) return
  appVisible = false
  hideTopForApp()
  run(hideHooks, 'onAppHide')
}

const onVisibility = () => (document.visibilityState === 'hidden' ? appHide() : appShow())

let started: Promise<void> | null = null
let teardown: (() => void)[] = []

/**
 * Runs the launch hooks once, then opens the page the address names (a reload or a link) through
 * the interceptor, so the router's guards apply, else the entry page. The entry page opens
 * directly, as the phone's kit opens it: the first screen never waits for a guard.
 */
export function startApp(): Promise<void> {
  if (started) return started
  started = (async () => {
    // Read before anything navigates, because each navigation writes its own page into the
    // address.
    const fromAddress = typeof location === 'undefined' ? '' : urlFromAddress(location.hash)
    const entryUrl = `/${getEntryPath()}`
    const url = fromAddress || entryUrl
    if (typeof window !== 'undefined') {
      teardown.push(installAddressSync())
      teardown.push(installFocusKeeper(), installKeyActivation())
      document.addEventListener('visibilitychange', onVisibility)
      teardown.push(() => document.removeEventListener('visibilitychange', onVisibility))
    }
    const { path, query } = parseUrl(url)
    // A registered page is reported by its registered path; an unknown one, left for the
    // interceptor to answer, keeps the path as parsed.
    run(launchHooks, 'onLaunch', { path: findPage(path)?.path ?? path, query })
    // When started in a hidden tab the flag is false, so the show hooks wait for the first
    // visibility change.
    appVisible = typeof document === 'undefined' || document.visibilityState !== 'hidden'
    if (appVisible) run(showHooks, 'onAppShow')
    const openEntry = () => runNavigation(NavMode.RELAUNCH, { url: entryUrl })
    // Comparing the pages found, not only the urls, also catches the entry page written another
    // way.
    if (url === entryUrl || findPage(path) === findPage(entryUrl)) return openEntry()
    try {
      await reLaunch({ url })
    } catch (err) {
      console.warn(`[kit] could not open ${url}, opening the entry page:`, err)
      await openEntry()
    }
  })()
  return started
}

/** Forgets that the app started (tests). */
export function resetApp(): void {
  for (const fn of teardown) fn()
  teardown = []
  started = null
  appVisible = true
  launchHooks.clear()
  showHooks.clear()
  hideHooks.clear()
}
