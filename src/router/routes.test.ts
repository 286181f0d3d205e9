import { describe, expect, it } from 'vitest'
import { PAGES, TAB_BAR } from '@/config/pages'
import { guardExemptPaths, routeTable, tabRoutes } from './routes'

describe('route table', () => {
  it('names the same 64 pages as the page configuration, in the same order', () => {
    expect(PAGES).toHaveLength(64)
    expect(routeTable.map((r) => r.path)).toEqual(PAGES.map((p) => `/${p.path}`))
  })

  it('lists the tab pages in tab order: home, orders, create, message, mine', () => {
    expect(TAB_BAR.map((t) => `/${t.pagePath}`)).toEqual([tabRoutes.home, tabRoutes.orders, tabRoutes.create, tabRoutes.message, tabRoutes.mine])
  })

  it('exempts exactly the nine white pages from the role guard, the role choice among them', () => {
    expect(guardExemptPaths).toHaveLength(9)
    expect(guardExemptPaths).toContain('/pages/role_select/role_select')
    expect(guardExemptPaths).toContain('/packages/pages/404/404')
  })

  it.each([
    ['auth only', (m: any) => m?.auth && !m.role && !m.white, 17],
    ['auth and pilot', (m: any) => m?.auth && m.role === 10, 14],
    ['pilot without auth', (m: any) => !m?.auth && m?.role === 10, 2],
    ['auth and client', (m: any) => m?.auth && m.role === 20, 9],
    ['no meta', (m: any) => !m, 13],
  ])('marks %s on the right number of pages', (_, match, n) => {
    expect(routeTable.filter((r) => match(r.meta))).toHaveLength(n)
  })
})
