import { NavMode } from '@/kit'
import type { PagePath } from '@/config/pages'
import { getRouter } from './index'
import { routeOf } from './routes'

export type PageQueryInput = Record<string, string | number | boolean | null | undefined>

/** The address of a page with its query: `/pages/x/x?id=1` (null and undefined values are left out). */
export function pageUrl(page: PagePath, query: PageQueryInput = {}): string {
  const search = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return search ? `${routeOf(page)}?${search}` : routeOf(page)
}

function reasonOf(err: unknown): string {
  if (err instanceof Error) return err.message
  return typeof err === 'string' ? err : String(err)
}

/**
 * Opens a page through the router (guards and login check apply). Never rejects: a refused
 * navigation leaves the user where they are, is logged once here and answers false.
 */
export async function openPage(
  page: PagePath,
  query?: PageQueryInput,
  mode: Exclude<NavMode, NavMode.BACK> = NavMode.PUSH,
): Promise<boolean> {
  const url = pageUrl(page, query)
  try {
    await getRouter().navigate(mode, url)
    return true
  } catch (err) {
    // The page names the failure; its query may carry a position or other personal values.
    console.warn('[nav] 页面打开失败：', routeOf(page), reasonOf(err))
    return false
  }
}

/** Goes back `delta` pages; a refusal is logged like openPage's and answers false. */
export async function closePage(delta = 1): Promise<boolean> {
  try {
    await getRouter().back(delta)
    return true
  } catch (err) {
    console.warn('[nav] 返回失败：', reasonOf(err))
    return false
  }
}
