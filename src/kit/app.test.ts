/*
 * Runs the app's start, address bar and visibility handling against a mounted KitRoot and a small
 * set of registered pages. Each test starts the app, moves by a kit call, a browser back or a
 * typed address, then compares the page stack, the address and the recorded lifecycle steps. The
 * app and the kit keep their state in modules, so it is reset around each test; otherwise a second
 * start would just return the first one's promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import KitRoot from './KitRoot.vue'
import { appHide, appShow, onAppHide, onAppShow, onLaunch, resetApp, startApp } from './app'
import { navigateBack, navigateTo, reLaunch, setNavigationInterceptor } from './nav'
import { registerPages } from './registry'
import { getCurrentPages } from './stack'
import { browserBack, log, resetKit, setAddress, testPages } from './test-pages'
import { NavMode } from './types'
import { showModal } from './ui'

let wrapper: VueWrapper

/**
 * The second path segment stands for the page: 'pages/a/a' becomes 'a'.
 */
const routes = () => getCurrentPages().map((p) => p.route.split('/')[1])

beforeEach(() => {
  resetKit()
  registerPages(testPages, { entry: 'pages/a/a', aliases: { '/': 'pages/a/a' } })
  wrapper = mount(KitRoot, { attachTo: document.body })
})

afterEach(() => {
  wrapper.unmount()
  resetApp()
})

describe('startApp', () => {
  it('runs the launch hooks once, then the app show, then opens the entry page', async () => {
    const order: string[] = []
    onLaunch((o) => order.push(`launch:${o.path}`))
    onAppShow(() => order.push('app:show'))
    await startApp()
    // The second call gets the stored promise back, so neither the hooks nor the page opening run
    // again.
    await startApp()
    expect(order).toEqual(['launch:pages/a/a', 'app:show'])
    expect(log).toEqual(['a:load', 'a:show', 'a:ready'])
    expect(location.hash).toBe('#/pages/a/a')
  })

  it('opens the page in the address through the interceptor, with its query', async () => {
    setAddress('#/pages/b/b?id=12')
    // Hands the navigation on through `proceed`, so the page really opens and its lifecycle can be
    // checked too.
    const seen = vi.fn((mode: NavMode, target: { url?: string }, proceed: (m: NavMode, t: { url?: string }) => Promise<void>) =>
      proceed(mode, target),
    )
    setNavigationInterceptor(seen)
    await startApp()
    expect(seen).toHaveBeenCalledWith(NavMode.RELAUNCH, { url: '/pages/b/b?id=12' }, expect.any(Function))
    expect(log).toEqual(['b:load{"id":"12"}', 'b:show', 'b:ready'])
  })

  it('opens the entry page without waiting for the interceptor', async () => {
    // This promise never settles, so a start that waited for the interceptor would hang here.
    const seen = vi.fn(() => new Promise<void>(() => {}))
    setNavigationInterceptor(seen)
    await startApp()
    expect(seen).not.toHaveBeenCalled()
    expect(routes()).toEqual(['a'])
  })

  // No interceptor is set here, so an unregistered path counts as no address at all and the start
  // goes straight to the entry page.
  it.each([
    { hash: '#/pages/nope/nope', opened: ['a'] },
    { hash: '#/', opened: ['a'] },
    { hash: '', opened: ['a'] },
  ])('opens the entry page for the address "$hash"', async ({ hash, opened }) => {
    setAddress(hash)
    await startApp()
    expect(routes()).toEqual(opened)
  })

  it('falls back to the entry page when the page in the address is refused', async () => {
    setAddress('#/pages/b/b')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Refuses only page b. The start then catches the rejection, logs the warning silenced above
    // and opens the entry page without asking the interceptor.
    setNavigationInterceptor((mode, target, proceed) =>
      target.url?.includes('b/b') ? Promise.reject(new Error('no')) : proceed(mode, target),
    )
    await startApp()
    expect(routes()).toEqual(['a'])
  })
})

describe('address bar', () => {
  it('shows the top page with its query, and a tab page without one', async () => {
    await startApp()
    await navigateTo({ url: '/pages/b/b?id=1&q=a b' })
    expect(location.hash).toBe('#/pages/b/b?id=1&q=a%20b')
    // The query x=1 is left out of the address because t1 is a tab page.
    await reLaunch({ url: '/pages/t1/t1?x=1' })
    expect(location.hash).toBe('#/pages/t1/t1')
  })

  it('treats the browser back button as BACK', async () => {
    await startApp()
    await navigateTo({ url: '/pages/b/b' })
    await navigateTo({ url: '/pages/c/c' })
    // Emptied in place, since the pages keep writing to this same shared array.
    log.length = 0
    await browserBack()
    expect(routes()).toEqual(['a', 'b'])
    expect(log).toEqual(['c:hide', 'c:unload', 'b:show'])
    expect(location.hash).toBe('#/pages/b/b')
  })

  it('passes the browser back through the interceptor', async () => {
    await startApp()
    await navigateTo({ url: '/pages/b/b' })
    // Never calls `proceed`, so this checks only the request: one step back in history arrives as
    // delta 1.
    const seen = vi.fn(async () => {})
    setNavigationInterceptor(seen)
    await browserBack()
    expect(seen).toHaveBeenCalledWith(NavMode.BACK, { delta: 1 }, expect.any(Function))
  })

  it('keeps one browser back per BACK after going back in code', async () => {
    await startApp()
    await navigateTo({ url: '/pages/b/b' })
    await navigateTo({ url: '/pages/c/c' })
    // Going back in code rewrites the current history entry instead of removing it, so c's entry
    // now shows b, above the older entry for b. The browser back then lands on that older one, one
    // position lower; delta 1 takes the stack from b to a, and a's address replaces it.
    await navigateBack()
    expect(location.hash).toBe('#/pages/b/b')
    await browserBack()
    expect(routes()).toEqual(['a'])
    expect(location.hash).toBe('#/pages/a/a')
  })

  it('opens a typed address by RELAUNCH', async () => {
    await startApp()
    await navigateTo({ url: '/pages/b/b' })
    // An entry made this way carries no `kitPos`, which is how a typed address is told from a move
    // through the kit's own entries. The event comes later, hence the wait.
    location.hash = '#/pages/c/c?from=link'
    await vi.waitFor(() => expect(routes()).toEqual(['c']))
    expect(getCurrentPages()[0].query).toEqual({ from: 'link' })
  })

  it('puts the top page back for a typed address of no page', async () => {
    await startApp()
    location.hash = '#/pages/nope/nope'
    await vi.waitFor(() => expect(location.hash).toBe('#/pages/a/a'))
    expect(routes()).toEqual(['a'])
  })

  it('closes an open modal on the browser back instead of leaving the page', async () => {
    await startApp()
    await navigateTo({ url: '/pages/b/b' })
    // Not awaited yet: the answer only comes once the browser back dismisses the modal.
    const answer = showModal({ content: '离开？' })
    // The browser has already moved one entry down, so the address of b is pushed again; the stack
    // itself is never touched.
    await browserBack()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(routes()).toEqual(['a', 'b'])
    expect(location.hash).toBe('#/pages/b/b')
  })
})

describe('app show and hide', () => {
  it('follow the document visibility and hide and show the top page with it', async () => {
    const order: string[] = []
    onAppHide(() => order.push('app:hide'))
    onAppShow(() => order.push('app:show'))
    await startApp()
    order.length = 0
    log.length = 0
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    // The repeated event must change nothing: the app is already hidden, so the hooks and the page
    // hear of it once.
    document.dispatchEvent(new Event('visibilitychange'))
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(order).toEqual(['app:hide', 'app:show'])
    expect(log).toEqual(['a:hide', 'a:show'])
  })

  it('does not show a page that is covered when the app comes back', async () => {
    await startApp()
    await navigateTo({ url: '/pages/b/b' })
    log.length = 0
    // Only the top page b hears of it; a lies below and stays hidden throughout.
    appHide()
    appShow()
    expect(log).toEqual(['b:hide', 'b:show'])
  })
})
