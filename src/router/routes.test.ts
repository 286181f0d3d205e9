/*
 * Checks the route table derived from the page configuration against fixed counts and names.
 * Adding, removing or re-marking a page therefore means updating the numbers here.
 */
import { describe, expect, it } from 'vitest'
import { PAGES, TAB_BAR } from '@/config/pages'
import { Role } from '@/utils/drone/codes'
import { guardExemptPaths, routeTable, tabRoutes, type RouteMeta } from './routes'

describe('route table', () => {
  it('names the 64 pages of the page configuration, in order, each once', () => {
    expect(PAGES).toHaveLength(64)
    expect(routeTable.map((r) => r.path)).toEqual(PAGES.map((p) => `/${p.path}`))
    // A set drops duplicates, so a path listed twice would give fewer than 64.
    expect(new Set(routeTable.map((r) => r.path)).size).toBe(64)
  })

  it('opens the entry page at the bare address and names the two routes looked up by name', () => {
    // Filtering first proves that no other entry carries an alias.
    expect(routeTable.filter((r) => r.aliasPath).map((r) => [r.path, r.aliasPath])).toEqual([['/pages/launch/launch', '/']])
    expect(routeTable.filter((r) => r.name).map((r) => [r.name, r.path])).toEqual([
      ['avatarCropper', '/pages/avatar_cropper/avatar_cropper'],
      ['404', '/packages/pages/404/404'],
    ])
  })

  // Compares in order, so swapping two tabs in the configuration fails even though the same five
  // pages remain.
  it('lists the tab pages in tab order: home, orders, create, message, mine', () => {
    expect(TAB_BAR.map((t) => `/${t.pagePath}`)).toEqual([tabRoutes.home, tabRoutes.orders, tabRoutes.create, tabRoutes.message, tabRoutes.mine])
  })

  it('exempts exactly the nine white pages from the role guard, the role choice among them', () => {
    expect(guardExemptPaths).toHaveLength(9)
    expect(guardExemptPaths).toContain('/pages/role_select/role_select')
    expect(guardExemptPaths).toContain('/packages/pages/404/404')
  })

  // The five counts add up to 55 (17 + 14 + 2 + 9 + 13); with the nine white pages that gives the
  // table's 64.
  it.each([
    ['auth only', (m?: RouteMeta) => m?.auth && !m.role && !m.white, 17],
    ['auth and pilot', (m?: RouteMeta) => m?.auth && m.role === Role.PILOT, 14],
    ['pilot without auth', (m?: RouteMeta) => !m?.auth && m?.role === Role.PILOT, 2],
    ['auth and client', (m?: RouteMeta) => m?.auth && m.role === Role.CLIENT, 9],
    ['no meta', (m?: RouteMeta) => !m, 13],
  ])('marks %s on the right number of pages', (_, match, n) => {
    expect(routeTable.filter((r) => match(r.meta))).toHaveLength(n)
  })
})
