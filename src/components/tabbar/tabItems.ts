import { PAGE, type PagePath } from '@/config/pages'
import { routeOf } from '@/router/routes'
import { Role } from '@/utils/drone/codes'
import { numberOrZero } from '@/utils/drone/format'

export type TabIcon = 'home' | 'order' | 'plus' | 'message' | 'user'

export interface TabItem {
  key: 'home' | 'orders' | 'create' | 'message' | 'mine'
  text: string
  /** The tab page's route, as the top page's route reads. */
  path: string
  /** The same tab page, for opening it. */
  page: PagePath
  icon: TabIcon
  raised: boolean
}

function item(key: TabItem['key'], text: string, page: PagePath, icon: TabIcon, raised = false): TabItem {
  return { key, text, path: routeOf(page), page, icon, raised }
}

/** One list per role, in the order the bar draws them. */
export const tabItems: Record<'pilot' | 'client', readonly TabItem[]> = {
  pilot: [
    item('home', '需求大厅', PAGE.index, 'home'),
    item('orders', '订单', PAGE.orders, 'order'),
    item('create', '飞手圈子', PAGE.create, 'plus', true),
    item('message', '消息', PAGE.message, 'message'),
    item('mine', '我的', PAGE.user, 'user'),
  ],
  client: [
    item('home', '首页', PAGE.index, 'home'),
    item('orders', '订单', PAGE.orders, 'order'),
    item('create', '发布', PAGE.create, 'plus', true),
    item('message', '消息', PAGE.message, 'message'),
    item('mine', '我的', PAGE.user, 'user'),
  ],
}

/**
 * The items a user sees: the client's for role 20, the pilot's otherwise; the pilot's
 * circle goes while the circle switch is anything but the number 1.
 */
export function tabItemsFor(role: number, circleEnabled: unknown): TabItem[] {
  if (role === Role.CLIENT) return [...tabItems.client]
  const items = [...tabItems.pilot]
  return circleEnabled === 1 ? items : items.filter((item) => item.key !== 'create')
}

const ICON_DIR = 'static/images/tabbar/'

/** Base-relative, so the images load wherever the build is served from. */
export function tabIconUrl(icon: TabIcon, selected = false): string {
  const name = icon === 'plus' ? 'nav_plus' : `nav_${icon}${selected ? '_s' : ''}`
  return `${import.meta.env.BASE_URL}${ICON_DIR}${name}.png`
}

const TAB_ICONS: readonly TabIcon[] = ['home', 'order', 'plus', 'message', 'user']

/**
 * Fetches every tab icon in both states, so the first switch to a tab draws its bar at once
 * instead of asking for two images then. Answers when all have loaded or failed.
 */
export function preloadTabIcons(): Promise<void> {
  const urls = new Set(TAB_ICONS.flatMap((icon) => [tabIconUrl(icon), tabIconUrl(icon, true)]))
  return Promise.all(
    [...urls].map(
      (url) =>
        new Promise<void>((done) => {
          const img = new Image()
          img.onload = img.onerror = () => done()
          img.src = url
        }),
    ),
  ).then(() => undefined)
}

/** The route of the top page with a leading "/", or "" without a page. */
export function topPath(pages: ReadonlyArray<{ route?: string }>): string {
  const route = pages.at(-1)?.route ?? ''
  if (!route) return ''
  return route.startsWith('/') ? route : `/${route}`
}

/** Unread counts arrive as numbers or texts; only a positive number earns the dot. */
export function hasUnreadDot(unread: unknown): boolean {
  return numberOrZero(unread) > 0
}

/** The kit draws no tab bar of its own, so there is nothing to hide in the browser. */
export function hidePlatformTabBar(): void {
  // The packaged app's native bar is hidden by its build configuration.
}
