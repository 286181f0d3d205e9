import { PAGE, PAGES, type PageMeta, type PagePath } from '@/config/pages'

export type RouteMeta = PageMeta

export interface RouteEntry {
  path: string
  aliasPath?: string
  name?: string
  meta?: RouteMeta
}

/** The route of a page: its path with the leading '/'. */
export const routeOf = (page: PagePath): string => `/${page}`

// Derived from the page configuration: same pages, same order.
export const routeTable: RouteEntry[] = PAGES.map((p) => ({
  path: `/${p.path}`,
  ...(p.alias ? { aliasPath: p.alias } : {}),
  ...(p.name ? { name: p.name } : {}),
  ...(p.meta ? { meta: p.meta } : {}),
}))

/** Any path no entry names goes to the route named here. */
export const catchAll = { path: '*', redirect: { name: '404' } } as const

export const tabRoutes = {
  home: routeOf(PAGE.index),
  orders: routeOf(PAGE.orders),
  create: routeOf(PAGE.create),
  message: routeOf(PAGE.message),
  mine: routeOf(PAGE.user),
} as const

export const ROLE_SELECT_PATH = routeOf(PAGE.role_select)
export const LOGIN_PATH = routeOf(PAGE.login)
export const LAUNCH_PATH = routeOf(PAGE.launch)

/** The pages the role guard lets through without role checks: those the table marks `white`. */
export const guardExemptPaths: string[] = routeTable.filter((r) => r.meta?.white).map((r) => r.path)
