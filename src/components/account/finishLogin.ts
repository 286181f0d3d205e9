import { getCurrentPages, hideLoading } from '@/kit'
import type { LoginReply } from '@/api/login'
import { getRouter, LAUNCH_PATH, loginBackUrlKey, LOGIN_PATH, ROLE_SELECT_PATH, tabRoutes } from '@/router'
import { useAppStore } from '@/stores/app'
import { useDroneStore } from '@/stores/drone'
import { useUserStore } from '@/stores/user'
import { cache } from '@/utils/cache'

export const BIND_MOBILE_PATH = '/pages/bind_mobile/bind_mobile'
/** A login reply that carries no token cannot be used; nothing is logged in. */
export const TEXT_NO_TOKEN = '登录失败，请稍后重试'

const strip = (path: string) => path.replace(/^\/+/, '')
const LOGIN_ROUTE = strip(LOGIN_PATH)
const LAUNCH_ROUTE = strip(LAUNCH_PATH)
const ROLE_SELECT_ROUTE = strip(ROLE_SELECT_PATH)
const TAB_PATHS: string[] = Object.values(tabRoutes)

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function routeName(page: { route?: unknown; path?: unknown }): string {
  return strip(text(page.route) || text(page.path))
}

async function goHome(): Promise<void> {
  const router = getRouter()
  try {
    await router.switchTab(tabRoutes.home)
  } catch {
    await router.reLaunch(tabRoutes.home)
  }
}

async function goBackAddress(): Promise<void> {
  const router = getRouter()
  const stored = text(cache.get(loginBackUrlKey))
  const t = strip(stored)
  if (t === '' || t.startsWith(LOGIN_ROUTE) || t === LAUNCH_ROUTE || t === ROLE_SELECT_ROUTE) {
    await router.reLaunch(ROLE_SELECT_PATH)
    return
  }
  if (TAB_PATHS.includes(stored.split('?')[0])) {
    await router.switchTab(stored)
    return
  }
  try {
    await router.replace(stored)
  } catch {
    await router.switchTab(stored)
  }
}

/**
 * Completes a successful login: diverts an account without a mobile to the binding when the site
 * forces one, else logs in and returns to where the user came from. Closes the loading overlay
 * that the caller opened.
 */
export async function finishLogin(reply: LoginReply): Promise<void> {
  const user = useUserStore()
  const drone = useDroneStore()
  const router = getRouter()
  const token = text(reply?.token)
  const mobile = text(reply?.mobile)

  if (!token) {
    hideLoading()
    throw new Error(TEXT_NO_TOKEN)
  }

  if (!mobile && Number(useAppStore().getLoginConfig().coerce_mobile) === 1) {
    user.temToken = token
    try {
      await router.push(BIND_MOBILE_PATH)
    } finally {
      hideLoading()
    }
    return
  }

  user.login(token)
  user.getUser().catch(() => undefined)
  const profile = drone.fetchProfile().catch(() => undefined)
  hideLoading()

  try {
    const pages = getCurrentPages()
    let i = pages.length - 1
    while (i >= 0 && routeName(pages[i]) === LOGIN_ROUTE) i -= 1
    const loginPages = pages.length - 1 - i
    const below = i >= 0 ? pages[i] : undefined
    const belowName = below ? routeName(below) : ''

    if (loginPages > 0 && below && belowName !== LAUNCH_ROUTE && belowName !== ROLE_SELECT_ROUTE) {
      try {
        await router.back(loginPages)
        await below.reload()
      } catch {
        await goHome()
      }
      return
    }

    await profile
    if (drone.role === 10 || drone.role === 20) {
      await goHome()
      return
    }
    await goBackAddress()
  } finally {
    cache.remove(loginBackUrlKey)
  }
}
