import { getCurrentPages } from '@/kit'
import type { PagePath } from '@/config/pages'
import { closePage, openPage } from '@/router'

/** A route without one leading "/" and without its query. */
export function routeKey(route: string): string {
  const path = route.startsWith('/') ? route.slice(1) : route
  const q = path.indexOf('?')
  return q < 0 ? path : path.slice(0, q)
}

/**
 * Goes back to the page when it is already lower in the stack (the nearest copy), else opens
 * it over the current page: a second copy of a list would only confuse its reloads.
 */
export async function openOrReturn(page: PagePath): Promise<boolean> {
  const stack = getCurrentPages()
  const key = routeKey(page)
  for (let i = stack.length - 2; i >= 0; i--) {
    if (routeKey(stack[i]!.route) === key) return closePage(stack.length - 1 - i)
  }
  return openPage(page)
}
