import type { Component } from 'vue'
import type { PageDef, RegisterOptions } from '@/kit'
import { APP_NAME, ENTRY_PAGE, NAV_BAR_DEFAULT, PAGE, PAGES, ROOT_PAGES, TAB_PAGES } from './pages'

type Loader = () => Promise<{ default: Component }>

// Each page file is its own lazily loaded chunk.
const pageFiles = {
  ...import.meta.glob('../pages/*/*.vue'),
  ...import.meta.glob('../packages/pages/*/*.vue'),
} as Record<string, Loader>

const placeholder: Loader = () => import('../pages/placeholder/placeholder.vue')

export function loaderFor(path: string): Loader {
  return pageFiles[`../${path}.vue`] ?? placeholder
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
