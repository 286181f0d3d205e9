import { usePage, type PageInstance } from '@/kit'

export interface ShareInfo {
  title: string
  /** A route with its query. */
  path: string
}

export type ShareProvider = () => ShareInfo

// Held weakly: an entry goes with its page.
const providers = new WeakMap<PageInstance, ShareProvider>()

/**
 * Tells the platform's share menu what to offer for the page being set up; the provider is
 * asked only when the menu wants it, so it answers for that moment. Outside a page's setup
 * it does nothing.
 */
export function registerShareInfo(provider: ShareProvider): void {
  const page = usePage()
  if (!page || typeof provider !== 'function') return
  providers.set(page, provider)
}

/** What the share menu offers for a page, or undefined when it registered nothing. */
export function shareInfoFor(page: PageInstance | null | undefined): ShareInfo | undefined {
  const provider = page ? providers.get(page) : undefined
  if (!provider) return undefined
  try {
    return provider()
  } catch (err) {
    console.warn('[share] 分享信息获取失败：', err)
    return undefined
  }
}
