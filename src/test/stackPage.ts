// Test helper: reading and tapping one page of the app stack (`useAppStack`) by its route, and
// showing it again. The kit keeps the pages under the top one in the document, hidden.
import { flushPromises } from '@vue/test-utils'
import { PAGE } from '@/config/pages'
import { closePage, openPage } from '@/router'

/** Replies of the in-process fake take a few turns of the event loop. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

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
