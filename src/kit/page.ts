import {
  computed,
  getCurrentInstance,
  inject,
  onUnmounted,
  readonly,
  type ComputedRef,
  type InjectionKey,
} from 'vue'
import { canGoBack, topPage, type HookKind, type PageEntry, type PageHook } from './stack'
import type { PageInstance, PageQuery, PageScrollEvent } from './types'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('kit-page')

function currentPage(): PageEntry | null {
  if (!getCurrentInstance()) return null
  return inject(PAGE_KEY, null)
}

function register<K extends HookKind>(kind: K, name: string, fn: PageHook<K>): () => void {
  const page = currentPage()
  if (!page) {
    console.warn(`[kit] ${name} is called outside a page; it will never run`)
    return () => {}
  }
  const set = page.hooks[kind] as Set<PageHook<K>>
  set.add(fn)
  const remove = () => {
    set.delete(fn)
  }
  // A component that leaves the page takes its hooks with it.
  onUnmounted(remove)
  return remove
}

/** Runs once when the page opens, with its query (values are texts). */
export const onLoad = (fn: (query: PageQuery) => unknown) => register('load', 'onLoad', fn)
export const onShow = (fn: () => unknown) => register('show', 'onShow', fn)

/** Runs on every show of the page after its first: what a page reloads when it is shown again. */
export function onReshow(fn: () => unknown): () => void {
  const page = currentPage()
  return register('show', 'onReshow', () => (page && page.shows > 1 ? fn() : undefined))
}
export const onHide = (fn: () => unknown) => register('hide', 'onHide', fn)
export const onUnload = (fn: () => unknown) => register('unload', 'onUnload', fn)
export const onReady = (fn: () => unknown) => register('ready', 'onReady', fn)
export const onPageScroll = (fn: (e: PageScrollEvent) => unknown) => register('pageScroll', 'onPageScroll', fn)

const EMPTY: PageQuery = Object.freeze({}) as PageQuery

export function usePageQuery(): Readonly<PageQuery> {
  return readonly(currentPage()?.query ?? EMPTY)
}

/** True while the page is shown (between its show and hide). */
export function useIsPageVisible(): ComputedRef<boolean> {
  const page = currentPage()
  return computed(() => !!page && page.shown)
}

/**
 * Whether this component's page has a way back (a page below, or the home page): pages that draw
 * their own bar draw the back arrow by it; their arrow calls navigateBack.
 */
export function useCanGoBack(): ComputedRef<boolean> {
  const page = currentPage()
  return computed(() => !!page && canGoBack(page))
}

/** The page this component belongs to, or null outside a page. */
export function usePage(): PageInstance | null {
  return currentPage()?.instance ?? null
}

/** The navigation bar settings of this component's page (pages with their own bar read them here). */
export function useNavigationBar() {
  const page = currentPage()
  return {
    title: computed(() => page?.title ?? ''),
    frontColor: computed(() => page?.navColor ?? '#000000'),
    backgroundColor: computed(() => page?.navBg ?? '#ffffff'),
  }
}

/** In a page's setup it is that page; elsewhere the top page. */
const barPage = () => currentPage() ?? topPage.value

/**
 * Call in setup: answers a title setter bound to this page, so a reply that comes in after the
 * page was covered or closed never retitles another page. Outside a page it does nothing.
 */
export function usePageTitle(): (title: string) => void {
  const page = currentPage()
  if (!page) console.warn('[kit] usePageTitle is called outside a page; its titles go nowhere')
  return (title) => {
    if (page?.alive) page.title = String(title ?? '')
  }
}

export function setNavigationBarTitle(options: { title: string }): void {
  const page = barPage()
  if (page) page.title = String(options?.title ?? '')
}

export function setNavigationBarColor(options: { frontColor?: string; backgroundColor?: string }): void {
  const top = barPage()
  if (!top) return
  if (options?.frontColor) top.navColor = options.frontColor
  if (options?.backgroundColor) top.navBg = options.backgroundColor
}

const bodies = new WeakMap<PageEntry, HTMLElement>()

export function setPageBody(page: PageEntry, el: HTMLElement | null): void {
  if (el) bodies.set(page, el)
  else bodies.delete(page)
}

/** Scrolls the top page's body. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const top = topPage.value
  const el = top && bodies.get(top)
  if (!el) return
  const y = Math.max(0, Number(options?.scrollTop) || 0)
  if (options?.duration && typeof el.scrollTo === 'function') el.scrollTo({ top: y, behavior: 'smooth' })
  else el.scrollTop = y
}
