import { watch, type Component } from 'vue'
import { getCurrentPages, navLock, type PageDef, type RegisterOptions } from '@/kit'
import { APP_NAME, ENTRY_PAGE, NAV_BAR_DEFAULT, PAGE, PAGES, ROOT_PAGES, TAB_PAGES } from './pages'

type Loader = () => Promise<{ default: Component }>
/** A page file may also export `pageReady`: the page is drawn once it has settled. */
type PageModule = { default: Component; pageReady?: () => Promise<unknown> }

// The start road's pages come with the entry; every other page's chunk is found in the table of
// page files, a chunk fetched with the first of them (after the start, the idle prefetch).
const startPages: Record<string, Loader> = {
  [PAGE.launch]: () => import('../pages/launch/launch.vue'),
  [PAGE.index]: () => import('../pages/index/index.vue'),
}
const pageFiles = () => import('./pageFiles').then((m) => m.pageFiles)

const placeholder: Loader = () => import('../pages/placeholder/placeholder.vue')

const loaders = new Map<string, Loader>()

/**
 * The page's chunk (the placeholder page while its file does not exist), and what its
 * `pageReady` waits for (the home tab: its role's variant). A failing `pageReady` does not keep
 * the page from opening: the page asks again itself.
 */
export function loaderFor(path: string): Loader {
  let loader = loaders.get(path)
  if (!loader) {
    const load: Loader = startPages[path] ?? (async () => ((await pageFiles())[`../${path}.vue`] ?? placeholder)())
    loader = async () => {
      const mod = (await load()) as PageModule
      await mod.pageReady?.().catch(() => undefined)
      return mod
    }
    loaders.set(path, loader)
  }
  return loader
}

/** The page list as the kit's page stack takes it. */
export function pageDefs(): PageDef[] {
  return PAGES.map((p) => ({
    path: p.path,
    load: loaderFor(p.path),
    tab: TAB_PAGES.includes(p.path),
    root: ROOT_PAGES.includes(p.path),
    // Until a page sets its own title, the bar shows the app's name.
    title: p.title ?? APP_NAME,
    ownBar: p.ownBar,
    navBg: p.navBg ?? NAV_BAR_DEFAULT.backgroundColor,
    navColor: p.navColor ?? NAV_BAR_DEFAULT.titleColor,
    noScroll: p.noScroll,
  }))
}

// A page opened alone from an address goes back to the home tab.
export const pageRegistration: RegisterOptions = { entry: ENTRY_PAGE, aliases: { '/': ENTRY_PAGE }, home: PAGE.index }

/** The pages a user is likely to open next from the home tab: the other tabs and the login page. */
export const IDLE_PAGES: readonly string[] = [...TAB_PAGES, PAGE.login]

/** Runs `fn` once the document has loaded and the browser has a quiet moment. */
export function whenIdle(fn: () => void): void {
  const idle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => fn(), { timeout: 3000 }) : setTimeout(fn, 200)
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

/**
 * Loads the chunks of `paths` one after the other (and whatever else `extra` loads), so their
 * first visit costs what a revisit does. A chunk that fails is left for its page to ask again.
 */
export async function prefetchPages(paths: readonly string[], extra: (() => Promise<unknown>)[] = []): Promise<void> {
  const loads = [...new Set(paths.map(loaderFor)), ...extra]
  for (const load of loads) await load().catch(() => undefined)
}

/**
 * Once the start has led past the launch page and the browser is idle, prefetches `paths`: the
 * start road is left alone while it loads.
 */
export function prefetchAfterStart(paths: readonly string[], extra: (() => Promise<unknown>)[] = []): void {
  const stop = watch(
    navLock,
    (busy) => {
      const top = getCurrentPages().at(-1)?.route
      if (busy || !top || top === ENTRY_PAGE) return
      stop()
      whenIdle(() => void prefetchPages(paths, extra))
    },
    { immediate: true },
  )
}
