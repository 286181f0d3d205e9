/*
 * Mounts the kit's root component over a set of test pages and checks where going back leads from
 * a page with nothing below it. The same outcome is driven in three ways: the arrow in the bar,
 * navigateBack, and the browser's own back. Each test calls setup() to register the pages, with or
 * without a home page, then opens a page and compares the stack's routes. The stack, the log and
 * the address are shared by all the tests, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import KitRoot from './KitRoot.vue'
import { resetApp, startApp } from './app'
import { navigateBack, navigateTo, reLaunch, setNavigationInterceptor } from './nav'
import { useCanGoBack } from './page'
import { registerPages } from './registry'
import { getCurrentPages, NavError } from './stack'
import { browserBack, log, resetKit, setAddress, testPages } from './test-pages'
import { NavMode, type PageDef } from './types'

// A page opened alone (from an address or a reload) goes back to the home page.
let wrapper: VueWrapper | undefined

/**
 * The value is read inside the render function, so the text follows it on every render.
 */
const OwnBar = defineComponent({
  setup() {
    const canBack = useCanGoBack()
    return () => h('p', { class: 'own-bar' }, String(canBack.value))
  },
})
const pages: PageDef[] = [...testPages, { path: 'pages/ownbar/ownbar', load: async () => OwnBar, ownBar: true }]

/**
 * Leaving the argument out gives the home page t1, while null registers none, since a default
 * applies to undefined only. Unmounting first lets one test call this twice with different homes.
 */
function setup(home: string | null = 'pages/t1/t1') {
  wrapper?.unmount()
  registerPages(pages, { entry: 'pages/a/a', home: home ?? undefined })
  wrapper = mount(KitRoot, { attachTo: document.body })
  return wrapper
}

/**
 * Shortens a route to its middle part: 'pages/t1/t1' becomes 't1'.
 */
const routes = () => getCurrentPages().map((p) => p.route.split('/')[1])
/**
 * Covered pages stay in the document with an inline display of none, so the first page without it
 * is the one on screen.
 */
const topPageEl = () => wrapper!.findAll('.kit-page').find((p) => (p.element as HTMLElement).style.display !== 'none')!
const hasArrow = () => topPageEl().find('.kit-navbar__back').exists()

beforeEach(() => resetKit())

afterEach(() => {
  wrapper?.unmount()
  // Cleared so that the next setup() does not unmount the same wrapper again.
  wrapper = undefined
  resetApp()
})

describe('the back arrow of a page with none below', () => {
  // Only c with a home page gets an arrow. Page a is the entry and t1 is the home tab itself, so
  // neither has anywhere to go back to.
  it.each([
    { page: 'c', home: 'pages/t1/t1', arrow: true },
    { page: 'c', home: null, arrow: false },
    { page: 'a', home: 'pages/t1/t1', arrow: false },
    { page: 't1', home: 'pages/t1/t1', arrow: false },
  ])('on $page with home $home: $arrow', async ({ page, home, arrow }) => {
    setup(home)
    await reLaunch({ url: `/pages/${page}/${page}` })
    await nextTick()
    expect(hasArrow()).toBe(arrow)
  })

  it('goes to the home tab', async () => {
    setup()
    await reLaunch({ url: '/pages/c/c?id=1' })
    await nextTick()
    // Drops what opening c logged, so the list below starts with the tap.
    log.length = 0
    await topPageEl().find('.kit-navbar__back').trigger('click')
    // The trigger waits for a render, not for the navigation it starts, hence the polling.
    await vi.waitFor(() => expect(routes()).toEqual(['t1']))
    expect(log).toEqual(['c:hide', 'c:unload', 't1:load', 't1:show', 't1:ready'])
  })

  it('is told to a page that draws its own bar', async () => {
    setup()
    await reLaunch({ url: '/pages/ownbar/ownbar' })
    await nextTick()
    expect(wrapper!.find('.own-bar').text()).toBe('true')
    // The same page again under a root with no home page: nothing to go back to now.
    setup(null)
    await reLaunch({ url: '/pages/ownbar/ownbar' })
    await nextTick()
    expect(wrapper!.find('.own-bar').text()).toBe('false')
    await reLaunch({ url: '/pages/a/a' })
    // With a below it, the page can go back even though no home page is registered.
    await navigateTo({ url: '/pages/ownbar/ownbar' })
    await nextTick()
    expect(wrapper!.find('.own-bar').text()).toBe('true')
  })
})

describe('navigateBack from a page with none below', () => {
  it('opens the home tab by SWITCH_TAB through the interceptor', async () => {
    setup()
    await reLaunch({ url: '/pages/c/c' })
    const seen: [NavMode, unknown][] = []
    setNavigationInterceptor((mode, target, proceed) => {
      seen.push([mode, target])
      return proceed(mode, target)
    })
    await navigateBack()
    // One call passes the interceptor twice: BACK fails with no page below, and the home page is
    // then opened as a navigation of its own.
    expect(seen).toEqual([
      [NavMode.BACK, { delta: 1 }],
      [NavMode.SWITCH_TAB, { url: '/pages/t1/t1' }],
    ])
    expect(routes()).toEqual(['t1'])
  })

  it('opens a home page that is not a tab by RELAUNCH', async () => {
    // Page a is not a tab, so the fallback picks RELAUNCH over SWITCH_TAB.
    setup('pages/a/a')
    await reLaunch({ url: '/pages/c/c' })
    await navigateBack()
    expect(routes()).toEqual(['a'])
  })

  it('fails when the interceptor refuses the home page, leaving the page', async () => {
    setup()
    await reLaunch({ url: '/pages/c/c' })
    // BACK is let through so that it can fail and fall back; only the opening of the home tab is
    // refused, and that error reaches the caller of navigateBack.
    setNavigationInterceptor((mode, target, proceed) => (mode === NavMode.SWITCH_TAB ? Promise.reject(new Error('guarded')) : proceed(mode, target)))
    await expect(navigateBack()).rejects.toThrow('guarded')
    expect(routes()).toEqual(['c'])
  })

  it.each(['a', 't1'])('still refuses on the root page %s', async (page) => {
    setup()
    await reLaunch({ url: `/pages/${page}/${page}` })
    // Turns the rejection into a value to read its reason. Had the call succeeded, err would be
    // undefined and the next line would throw.
    const err = await navigateBack().catch((e: unknown) => e)
    expect((err as NavError).reason).toBe('no-page-below')
    expect(routes()).toEqual([page])
  })

  it('refuses a home page that is not in the page list', () => {
    expect(() => registerPages(pages, { entry: 'pages/a/a', home: 'pages/nope/nope' })).toThrow('home page')
  })
})

describe('the browser back on a page opened alone', () => {
  it('goes home from a page opened from a typed address', async () => {
    setup()
    // The address has to be in place before startApp, which opens the page it names.
    setAddress('#/pages/c/c?id=2')
    await startApp()
    expect(routes()).toEqual(['c'])
    expect(location.hash).toBe('#/pages/c/c?id=2')
    await browserBack()
    await vi.waitFor(() => expect(routes()).toEqual(['t1']))
    expect(location.hash).toBe('#/pages/t1/t1')
  })

  it('goes home from a page that a RELAUNCH left alone', async () => {
    setup()
    await startApp()
    await navigateTo({ url: '/pages/b/b' })
    // Drops the start page and b together, leaving c alone although the user has moved through
    // other pages.
    await reLaunch({ url: '/pages/c/c' })
    await browserBack()
    await vi.waitFor(() => expect(routes()).toEqual(['t1']))
  })

  it.each([
    { page: 'c', home: null, why: 'without a home page' },
    { page: 'a', home: 'pages/t1/t1', why: 'on a root page' },
  ])('does nothing $why', async ({ page, home }) => {
    setup(home)
    await startApp()
    await navigateTo({ url: '/pages/b/b' })
    await reLaunch({ url: `/pages/${page}/${page}` })
    // Emptied here so that any page hook run by the browser back would show up below.
    log.length = 0
    await browserBack()
    expect(routes()).toEqual([page])
    expect(log).toEqual([])
    expect(location.hash).toBe(`#/pages/${page}/${page}`)
  })
})
