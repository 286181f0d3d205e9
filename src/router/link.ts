import { NavMode } from '@/kit'
import { getRouter, targetUrl, type RouteTarget } from './index'

export interface LinkTarget {
  path: string
  type?: string
  canTab?: boolean
  query?: Record<string, string | number | boolean | undefined | null>
}

/** Opens a link's page in the given way (the tab bar's links go by SWITCH_TAB). */
export function navigate(link: LinkTarget, way: NavMode = NavMode.PUSH): Promise<void> {
  const target: RouteTarget = { path: link.path, query: link.query }
  const router = getRouter()
  if (way === NavMode.BACK) return router.back()
  return router.navigate(way, targetUrl(target))
}
