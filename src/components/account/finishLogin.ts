import { getCurrentPages, hideLoading, showToast } from '@/kit'
import type { LoginReply } from '@/api/login'
import { PAGE } from '@/config/pages'
import { closePage, getRouter, loginBackUrlKey, NavMode, openPage, tabRoutes } from '@/router'
import { useAppStore } from '@/stores/app'
import { useDroneStore } from '@/stores/drone'
import { useUserStore } from '@/stores/user'
import { headerSafeToken } from '@/utils/auth'
import { cache } from '@/utils/cache'

/** A login reply whose token is missing or cannot be sent is no login. */
export const TEXT_NO_TOKEN = '登录失败，请稍后重试'
/** The device refused to keep the login: it lasts until the app is closed. */
export const TEXT_LOGIN_NOT_KEPT = '存储空间不足，登录信息未能保存，重新打开应用后需再次登录'

/** The login reply cannot be used; nothing was logged in. */
export class UnusableLoginError extends Error {
  constructor() {
    super(TEXT_NO_TOKEN)
    this.name = 'UnusableLoginError'
  }
}

const TAB_PATHS: string[] = Object.values(tabRoutes)
const strip = (path: string) => path.replace(/^\/+/, '')

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function routeName(page: { route?: unknown; path?: unknown }): string {
  return strip(text(page.route) || text(page.path))
}

/** Logs in with `token`; says so when the device refuses to keep it past this run. */
export function keepLogin(token: string): void {
  if (useUserStore().login(token) === 'memory') showToast({ title: TEXT_LOGIN_NOT_KEPT, icon: 'none' })
}

async function goHome(): Promise<void> {
  if (!(await openPage(PAGE.index, undefined, NavMode.SWITCH_TAB))) await openPage(PAGE.index, undefined, NavMode.RELAUNCH)
}

// The return address is whatever page the route layer remembered, query included, so it is
// opened as the address it is.
async function goBackAddress(): Promise<void> {
  const router = getRouter()
  const stored = text(cache.get(loginBackUrlKey))
  const t = strip(stored)
  if (t === '' || t.startsWith(PAGE.login) || t === PAGE.launch || t === PAGE.role_select) {
    await openPage(PAGE.role_select, undefined, NavMode.RELAUNCH)
    return
  }
  try {
    if (TAB_PATHS.includes(stored.split('?')[0])) {
      await router.switchTab(stored)
      return
    }
    try {
      await router.replace(stored)
    } catch {
      await router.switchTab(stored)
    }
  } catch (err) {
    console.warn('[nav] 页面打开失败：', stored, err instanceof Error ? err.message : err)
  }
}

/**
 * Completes a successful login: diverts an account without a mobile to the binding when the site
 * forces one, else logs in and returns to where the user came from. Closes the loading overlay
 * that the caller opened; rejects with UnusableLoginError for a reply without a usable token.
 */
export async function finishLogin(reply: LoginReply): Promise<void> {
  const user = useUserStore()
  const drone = useDroneStore()
  const token = headerSafeToken(reply.token)

  if (!token) {
    hideLoading()
    throw new UnusableLoginError()
  }

  if (!reply.mobile && useAppStore().getLoginConfig().coerce_mobile === 1) {
    user.temToken = token
    await openPage(PAGE.bind_mobile)
    hideLoading()
    return
  }

  hideLoading()
  keepLogin(token)
  user.getUser().catch(() => undefined)
  const profile = drone.fetchProfile().catch(() => undefined)

  try {
    const pages = getCurrentPages()
    let i = pages.length - 1
    while (i >= 0 && routeName(pages[i]) === PAGE.login) i -= 1
    const loginPages = pages.length - 1 - i
    const below = i >= 0 ? pages[i] : undefined
    const belowName = below ? routeName(below) : ''

    if (loginPages > 0 && below && belowName !== PAGE.launch && belowName !== PAGE.role_select) {
      try {
        if (!(await closePage(loginPages))) throw new Error('back refused')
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
