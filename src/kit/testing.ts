// Helpers for component tests of pages: a page context without the stack.
import type { Component } from 'vue'
import { PAGE_KEY } from './page'
import { callHooks, createEntry, hidePage, pageScrolled, showPage, type PageEntry } from './stack'
import type { PageQuery } from './types'

export interface PageHarness {
  entry: PageEntry
  /** pass as `global.provide` to mount() */
  provide: Record<symbol, PageEntry>
  load(query?: PageQuery): void
  show(): void
  hide(): void
  ready(): void
  unload(): void
  scroll(scrollTop: number): void
  /** load, show and ready, as when the page opens */
  open(): void
}

/**
 * Builds a page entry by hand and drives it through the stack's own functions. The caller mounts
 * the component with `provide`, and must do so before calling load or open, because hooks register
 * during setup.
 */
export function createPageHarness(options: { route?: string; query?: PageQuery; title?: string } = {}): PageHarness {
  const route = options.route ?? 'pages/test/test'
  const entry = createEntry(
    { path: route, title: options.title, load: async () => ({}) as Component },
    options.query ?? {},
    {} as Component,
  )
  const harness: PageHarness = {
    entry,
    provide: { [PAGE_KEY as symbol]: entry },
    load(query) {
      entry.loaded = true
      // Hooks get a copy, so a hook that changes its query leaves the entry's own untouched.
      callHooks(entry, 'load', { ...(query ?? entry.query) })
    },
    show: () => showPage(entry),
    hide: () => hidePage(entry),
    ready: () => callHooks(entry, 'ready'),
    unload() {
      // Hide comes before unload, so a page unloaded while showing still runs its onHide hooks.
      hidePage(entry)
      callHooks(entry, 'unload')
      // Cleared last: the unload hooks still see the entry alive.
      entry.alive = false
    },
    scroll: (scrollTop) => pageScrolled(entry, scrollTop),
    open() {
      harness.load()
      harness.show()
      harness.ready()
    },
  }
  entry.markMounted()
  return harness
}
