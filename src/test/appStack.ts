// The app's page stack with every page blank, the router and its guards installed: for tests
// of code that navigates (gates, openPage) without mounting real pages.
import { afterEach, beforeEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { KitRoot, getCurrentPages, registerPages } from '@/kit'
import { resetStack } from '@/kit/stack'
import { PAGE, PAGES, ROOT_PAGES, TAB_PAGES } from '@/config/pages'
import { pageRegistration } from '@/config/pageRegistry'
import { closePage, getRouter, openPage, resetGuardState, resetRouter } from '@/router'
import { setToken } from '@/utils/auth'
import { settle } from './mountPage'

const Blank = defineComponent({ render: () => h('div') })

export interface AppStack {
  /** The open pages, bottom first, as 'pages/x/x'. */
  routes(): string[]
  /** The top page's query. */
  query(): Record<string, string>
}

/**
 * Call at a test file's top level: each test starts logged out with an empty stack. `pages` puts
 * real components in place of blank ones, by page path.
 */
export function useAppStack(options: { pages?: Partial<Record<string, Component>> } = {}): AppStack {
  let root: VueWrapper | undefined
  beforeEach(() => {
    setActivePinia(createPinia())
    resetStack()
    resetRouter()
    resetGuardState()
    setToken('')
    registerPages(
      PAGES.map((p) => ({ path: p.path, load: async () => options.pages?.[p.path] ?? Blank, tab: TAB_PAGES.includes(p.path), root: ROOT_PAGES.includes(p.path) })),
      pageRegistration,
    )
    getRouter().mount()
    root = mount(KitRoot, { attachTo: document.body })
  })
  afterEach(() => {
    root?.unmount()
    root = undefined
  })
  return {
    routes: () => getCurrentPages().map((p) => p.route),
    query: () => ({ ...(getCurrentPages().at(-1)?.query ?? {}) }),
  }
}

/**
 * Reads and taps one page of the stack by its route. The kit keeps the pages under the top one in
 * the document, hidden, so every query is scoped to the page.
 */
export function stackPage(route: string) {
  const scope = `.kit-page[data-route="${route}"]`
  const $ = (selector: string) => document.querySelector<HTMLElement>(`${scope} ${selector}`)
  const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(`${scope} ${selector}`)]
  return {
    $,
    $$,
    text: (selector: string) => $(selector)?.textContent?.trim() ?? '',
    async tap(el: HTMLElement | null | undefined) {
      if (!el) throw new Error('nothing to tap')
      el.click()
      await settle()
    },
  }
}

/** Shows the top page again: a page on top of it, then back. */
export async function reshow(): Promise<void> {
  await openPage(PAGE.agreement)
  await closePage()
  await settle()
}
