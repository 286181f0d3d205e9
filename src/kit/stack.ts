/*
 * Carries out navigation on a stack of page entries and runs each page's lifecycle hooks in a
 * fixed order. runNavigation queues a call, and perform picks the operation, which loads the
 * target, hides or unloads old entries and assigns new arrays to kitState. Opening a page then
 * waits until the renderer has called markMounted, because hooks are registered during the
 * component's setup. Targets are checked and loaded before anything is hidden, so a refused or
 * failed call leaves the stack as it was.
 */
import { computed, markRaw, nextTick, reactive, ref, shallowReactive, type Component } from 'vue'
import { findPage, getHomePath, loadPage } from './registry'
import { NavMode, type NavTarget, type PageDef, type PageInstance, type PageQuery, type PageScrollEvent } from './types'
import { parseUrl } from './url'

/** What each kind of page hook is called with. */
export interface HookArgs {
  load: [query: PageQuery]
  show: []
  hide: []
  unload: []
  ready: []
  pageScroll: [event: PageScrollEvent]
}

export type HookKind = keyof HookArgs

export type PageHook<K extends HookKind> = (...args: HookArgs[K]) => unknown

export type PageHooks = { [K in HookKind]: Set<PageHook<K>> }

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: PageQuery
  readonly def: PageDef
  readonly component: Component
  readonly hooks: PageHooks
  readonly instance: PageInstance
  /** resolved by the renderer once the page component is mounted */
  readonly mounted: Promise<void>
  markMounted(): void
  /** between its show and its hide */
  shown: boolean
  /** how many times it was shown */
  shows: number
  /**
   * Set after the mount, just before the load hooks run; until then reload and showTopForApp leave
   * the page alone.
   */
  loaded: boolean
  /**
   * Turns false on unload or reset, and nothing here sets it back; late steps check it before they
   * touch the page.
   */
  alive: boolean
  title: string
  navBg: string
  navColor: string
  scrollTop: number
}

export type NavErrorReason = 'not-found' | 'not-tab' | 'is-tab' | 'no-page-below' | 'no-url' | 'load-failed'

/**
 * A refused or failed navigation; callers can branch on reason, while the message is meant for
 * reading.
 */
export class NavError extends Error {
  constructor(
    message: string,
    readonly mode: NavMode,
    readonly reason: NavErrorReason,
  ) {
    super(message)
    this.name = 'NavError'
  }
}

const API_NAMES: Record<NavMode, string> = {
  [NavMode.PUSH]: 'navigateTo',
  [NavMode.REPLACE]: 'redirectTo',
  [NavMode.SWITCH_TAB]: 'switchTab',
  [NavMode.RELAUNCH]: 'reLaunch',
  [NavMode.BACK]: 'navigateBack',
}

/** `stack` is what getCurrentPages shows; `tabs` are the tab pages kept alive (one may be stack[0]). */
export const kitState = shallowReactive({ stack: [] as PageEntry[], tabs: [] as PageEntry[] })

/** Every mounted page, in opening order, so the DOM never reorders. */
export const alivePages = computed(() => {
  // The tab at the bottom of the stack is in both arrays; the Set lists it once.
  const all = new Set<PageEntry>([...kitState.tabs, ...kitState.stack])
  return [...all].sort((a, b) => a.id - b.id)
})

export const topPage = computed<PageEntry | undefined>(() => kitState.stack[kitState.stack.length - 1])

/** True while a stack operation is carried out (or waiting for one before it). */
export const navLock = ref(false)

/**
 * Whether the page has a way back: a page below it, or else the home page, unless it is a root
 * page (the back action on it leaves the app) or the home page itself.
 */
export function canGoBack(entry: PageEntry): boolean {
  if (entry.def.root || !entry.alive) return false
  // Index 0 is the bottom page and -1 a tab that is off the stack; both go on to the home page
  // test.
  if (kitState.stack.indexOf(entry) > 0) return true
  const home = getHomePath()
  return !!home && entry.route !== home
}

export function getCurrentPages(): PageInstance[] {
  return kitState.stack.map((entry) => entry.instance)
}

type NavListener = (mode: NavMode, top: PageEntry | undefined) => void
const navListeners = new Set<NavListener>()

/** Called after each carried-out operation (the address bar follows the stack this way). */
export function onNavigated(fn: NavListener): () => void {
  navListeners.add(fn)
  return () => navListeners.delete(fn)
}

function report(err: unknown, where: string) {
  console.error(`[kit] ${where} failed:`, err)
}

/**
 * Runs a page's hooks; a failing hook is reported and never stops the others. The answer
 * settles when every hook has, and rejects when any failed (callers may ignore it).
 */
export function callHooks<K extends HookKind>(entry: PageEntry, kind: K, ...args: HookArgs[K]): Promise<void> {
  const runs: Promise<unknown>[] = []
  // Goes over a copy, so a hook that adds or removes hooks changes later runs only. Hooks start
  // one after another without waiting for an earlier one's promise.
  for (const fn of [...(entry.hooks[kind] as Set<PageHook<K>>)]) {
    try {
      const result = fn(...args)
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        runs.push(
          (result as Promise<unknown>).then(undefined, (err) => {
            report(err, `page ${kind} hook`)
            throw err
          }),
        )
      }
    } catch (err) {
      report(err, `page ${kind} hook`)
      // Makes a synchronous throw count as a failed run, just like an async rejection.
      runs.push(Promise.reject(err))
    }
  }
  const all = Promise.all(runs).then(() => undefined)
  // Nobody has to listen: a failure was reported above already.
  all.catch(() => undefined)
  return all
}

let nextId = 1

export function createEntry(def: PageDef, query: PageQuery, component: Component): PageEntry {
  let markMounted = () => {}
  const mounted = new Promise<void>((resolve) => (markMounted = resolve))
  // Raw sets keep the reactive entry from wrapping them, so adding or clearing hooks triggers no
  // render.
  const hooks: PageHooks = markRaw({
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    ready: new Set(),
    pageScroll: new Set(),
  })
  const frozenQuery = Object.freeze({ ...query })
  // Deeply reactive, unlike kitState: a new title or shown flag updates what draws it without a
  // new stack array.
  const entry = reactive({
    id: nextId++,
    route: def.path,
    query: frozenQuery,
    def: markRaw(def),
    component: markRaw(component as object) as Component,
    hooks,
    instance: undefined as unknown as PageInstance,
    mounted,
    markMounted: () => markMounted(),
    shown: false,
    shows: 0,
    loaded: false,
    alive: true,
    title: def.title ?? '',
    navBg: def.navBg ?? '#ffffff',
    navColor: def.navColor ?? '#000000',
    scrollTop: 0,
  }) as PageEntry
  const instance: PageInstance = markRaw({
    id: entry.id,
    route: entry.route,
    query: frozenQuery,
    options: frozenQuery,
    // Runs the load hooks alone, without a hide, show or new mount. Each run gets its own copy of
    // the query, so a hook that changes it does not affect the next run.
    reload() {
      if (!entry.alive || !entry.loaded) return Promise.resolve()
      return callHooks(entry, 'load', { ...frozenQuery })
    },
  })
  ;(entry as { instance: PageInstance }).instance = instance
  return entry
}

export function showPage(entry: PageEntry): void {
  // Showing a shown page does nothing, so shows counts real changes and each show is paired with a
  // later hide.
  if (entry.shown || !entry.alive) return
  entry.shown = true
  entry.shows++
  callHooks(entry, 'show')
}

export function hidePage(entry: PageEntry): void {
  if (!entry.shown) return
  entry.shown = false
  callHooks(entry, 'hide')
}

/**
 * Hides first, so a shown page gets its hide before its unload and a covered one gets no second
 * hide. A second call does nothing, which relaunch relies on.
 */
function unloadPage(entry: PageEntry): void {
  if (!entry.alive) return
  hidePage(entry)
  callHooks(entry, 'unload')
  entry.alive = false
  for (const set of Object.values(entry.hooks) as Set<unknown>[]) set.clear()
}

/**
 * The entry must be in kitState before this is called, so that the renderer can mount it. mounted
 * resolves only through markMounted, and the queue waits with it.
 */
async function openPage(entry: PageEntry): Promise<void> {
  await entry.mounted
  if (!entry.alive) return
  entry.loaded = true
  // Not awaited: a load hook that waits for its own redirectTo would otherwise block the very
  // queue that call stands in.
  callHooks(entry, 'load', { ...entry.query })
  showPage(entry)
  // Let what load and show changed render before ready.
  await nextTick()
  if (entry.alive) callHooks(entry, 'ready')
}

function resolveTarget(mode: NavMode, url: string | undefined) {
  const api = API_NAMES[mode]
  if (!url || !String(url).trim()) throw new NavError(`${api}:fail url is required`, mode, 'no-url')
  const { path, query } = parseUrl(url)
  const def = findPage(path)
  if (!def) throw new NavError(`${api}:fail page "/${path}" is not found`, mode, 'not-found')
  return { def, query }
}

async function load(mode: NavMode, def: PageDef): Promise<Component> {
  try {
    return await loadPage(def)
  } catch (err) {
    const why = err instanceof Error ? err.message : String(err)
    throw new NavError(`${API_NAMES[mode]}:fail page "/${def.path}" could not be loaded: ${why}`, mode, 'load-failed')
  }
}

/**
 * Tabs unloaded earlier in the operation drop out of the kept list here. Both arrays are assigned
 * anew, because a shallowReactive object does not notice changes made inside them.
 */
function setStack(stack: PageEntry[], tabs: PageEntry[] = kitState.tabs) {
  kitState.tabs = tabs.filter((entry) => entry.alive)
  kitState.stack = stack
}

async function push(target: NavTarget): Promise<void> {
  const { def, query } = resolveTarget(NavMode.PUSH, target.url)
  if (def.tab) throw new NavError(`navigateTo:fail can not navigateTo a tab page "/${def.path}"`, NavMode.PUSH, 'is-tab')
  const component = await load(NavMode.PUSH, def)
  // The covered page is hidden but not unloaded, so it keeps its hooks and can be shown again by
  // back.
  const top = topPage.value
  if (top) hidePage(top)
  const entry = createEntry(def, query, component)
  setStack([...kitState.stack, entry])
  await openPage(entry)
}

async function replace(target: NavTarget): Promise<void> {
  const { def, query } = resolveTarget(NavMode.REPLACE, target.url)
  if (def.tab) throw new NavError(`redirectTo:fail can not redirectTo a tab page "/${def.path}"`, NavMode.REPLACE, 'is-tab')
  const component = await load(NavMode.REPLACE, def)
  const top = topPage.value
  if (top) {
    hidePage(top)
    unloadPage(top)
  }
  const entry = createEntry(def, query, component)
  setStack([...kitState.stack.filter((e) => e !== top), entry])
  await openPage(entry)
}

async function switchTab(target: NavTarget): Promise<void> {
  const { def } = resolveTarget(NavMode.SWITCH_TAB, target.url)
  if (!def.tab) throw new NavError(`switchTab:fail "/${def.path}" is not a tab page`, NavMode.SWITCH_TAB, 'not-tab')
  // A tab opened before is reused with its state; only a first visit loads and creates an entry.
  const existing = kitState.tabs.find((e) => e.route === def.path && e.alive)
  const top = topPage.value
  // Already alone on the stack, so nothing changes. With other pages above the tab the call goes
  // on and closes them.
  if (existing && top === existing && kitState.stack.length === 1) return
  const component = existing ? undefined : await load(NavMode.SWITCH_TAB, def)
  if (top && top !== existing) hidePage(top)
  // From the top down: t1, a, b unloads b, then a, while t1 stays alive in kitState.tabs.
  for (const entry of [...kitState.stack].reverse()) if (!entry.def.tab) unloadPage(entry)
  if (existing) {
    setStack([existing])
    showPage(existing)
    return
  }
  const entry = createEntry(def, {}, component as Component)
  setStack([entry], [...kitState.tabs, entry])
  await openPage(entry)
}

async function relaunch(target: NavTarget): Promise<void> {
  const { def, query } = resolveTarget(NavMode.RELAUNCH, target.url)
  const component = await load(NavMode.RELAUNCH, def)
  const top = topPage.value
  if (top) hidePage(top)
  for (const entry of [...kitState.stack].reverse()) unloadPage(entry)
  // A tab that was also on the stack is no longer alive by now, and unloadPage skips it.
  for (const entry of kitState.tabs) unloadPage(entry)
  const entry = createEntry(def, query, component)
  setStack([entry], def.tab ? [entry] : [])
  await openPage(entry)
}

function back(target: NavTarget): void {
  const stack = kitState.stack
  if (stack.length <= 1) throw new NavError('navigateBack:fail there is no page below', NavMode.BACK, 'no-page-below')
  const asked = Math.floor(Number(target.delta ?? 1))
  // With three pages, 1.7 closes one, 0 or a text that is no number also closes one, and 9 closes
  // two, so the bottom page stays.
  const delta = Math.min(Number.isFinite(asked) && asked >= 1 ? asked : 1, stack.length - 1)
  const keep = stack.slice(0, stack.length - delta)
  const closing = stack.slice(stack.length - delta).reverse()
  hidePage(closing[0])
  for (const entry of closing) unloadPage(entry)
  // Assigned before the show hooks run, so they already see the shorter stack.
  setStack(keep)
  showPage(keep[keep.length - 1])
}

async function perform(mode: NavMode, target: NavTarget): Promise<void> {
  switch (mode) {
    case NavMode.PUSH:
      await push(target)
      break
    case NavMode.REPLACE:
      await replace(target)
      break
    case NavMode.SWITCH_TAB:
      await switchTab(target)
      break
    case NavMode.RELAUNCH:
      await relaunch(target)
      break
    case NavMode.BACK:
      back(target)
      break
    default:
      throw new NavError(`unknown navigation mode "${String(mode)}"`, mode, 'not-found')
  }
  // Reached only when the operation did not throw, but also after a switchTab that had nothing to
  // change.
  for (const fn of [...navListeners]) {
    try {
      fn(mode, topPage.value)
    } catch (err) {
      report(err, 'navigation listener')
    }
  }
}

let queue: Promise<unknown> = Promise.resolve()
/**
 * Counts calls that run or wait; the lock comes down when the last of them has settled.
 */
let running = 0

/** Carries out one stack operation; operations run one at a time in call order. */
export function runNavigation(mode: NavMode, target: NavTarget = {}): Promise<void> {
  running++
  navLock.value = true
  const run = queue.then(() => perform(mode, target))
  // The queue goes on after a failed call, while its caller still gets the error through run.
  queue = run.catch(() => undefined)
  return run.finally(() => {
    running--
    if (running === 0) navLock.value = false
  })
}

export function pageScrolled(entry: PageEntry, scrollTop: number): void {
  entry.scrollTop = scrollTop
  callHooks(entry, 'pageScroll', { scrollTop })
}

/** Page hide/show for the app going to the background and back. */
export function hideTopForApp(): void {
  const top = topPage.value
  if (top) hidePage(top)
}

export function showTopForApp(): void {
  const top = topPage.value
  // A page still opening is left to openPage, so its show can not come before its load.
  if (top && top.loaded) showPage(top)
}

/** Drops every page without running hooks (tests, hot reload). */
export function resetStack(): void {
  // Covers hidden tabs as well as the stack. An openPage still waiting for its mount sees alive as
  // false and runs no hooks.
  for (const entry of alivePages.value) {
    entry.alive = false
    entry.shown = false
  }
  kitState.stack = []
  kitState.tabs = []
  queue = Promise.resolve()
  running = 0
  navLock.value = false
}
