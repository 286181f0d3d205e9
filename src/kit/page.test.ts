/*
 * Checks two hooks for pages, onReshow and usePageTitle, by moving real navigation through a
 * mounted root. Each group registers its own extra page and mounts the root in its beforeEach,
 * which runs after the shared one has reset the stack and the interceptor. Both groups turn on
 * timing: what counts as a later show, and what happens to a title that arrives once its page is
 * covered or closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import KitRoot from './KitRoot.vue'
import { appHide, appShow } from './app'
import { navigateBack, navigateTo, reLaunch, setNavigationInterceptor } from './nav'
import { onLoad, onReshow, usePageTitle } from './page'
import { registerPages } from './registry'
import { resetStack, topPage } from './stack'
import { flush, testPages } from './test-pages'
import type { PageDef } from './types'

let wrapper: VueWrapper

function setup(extra: PageDef[]) {
  registerPages([...testPages, ...extra], { entry: 'pages/a/a' })
  wrapper = mount(KitRoot, { attachTo: document.body })
}

/**
 * Covered pages keep their bars in the document, so this lists the titles of the whole stack from
 * the bottom up.
 */
const titles = () => wrapper.findAll('.kit-navbar__title').map((t) => t.text())

beforeEach(() => {
  resetStack()
  setNavigationInterceptor(null)
})

afterEach(() => wrapper?.unmount())

describe('onReshow', () => {
  const reshows: string[] = []
  // Lives outside the component so that a test can add the child to a page already on screen.
  const later = ref(false)
  const Child = defineComponent({
    setup() {
      onReshow(() => reshows.push('child'))
      return () => h('i')
    },
  })
  const Page = defineComponent({
    setup() {
      onReshow(() => reshows.push('page'))
      return () => h('div', later.value ? [h(Child)] : [])
    },
  })

  beforeEach(() => {
    reshows.length = 0
    later.value = false
    setup([{ path: 'pages/r/r', load: async () => Page }])
  })

  it('skips the first show and runs on every later one, uncovered or back from the background', async () => {
    await reLaunch({ url: '/pages/r/r' })
    expect(reshows).toEqual([])
    await navigateTo({ url: '/pages/b/b' })
    await navigateBack()
    expect(reshows).toEqual(['page'])
    // No navigation here: the app goes to the background and returns, and the page on top counts
    // that as another show.
    appHide()
    appShow()
    expect(reshows).toEqual(['page', 'page'])
  })

  it('runs for a component that joined the page after its first show on the next show', async () => {
    await reLaunch({ url: '/pages/r/r' })
    later.value = true
    // The child must be mounted before b covers the page, or it would have no hook registered for
    // the return.
    await nextTick()
    await navigateTo({ url: '/pages/b/b' })
    await navigateBack()
    // The child missed the page's first show, yet its own first one counts as a later show and is
    // not skipped.
    expect(reshows).toEqual(['page', 'child'])
  })

  it('does not run for a page opened anew', async () => {
    await reLaunch({ url: '/pages/r/r' })
    // The second launch builds a new page, whose first show is skipped again.
    await reLaunch({ url: '/pages/r/r' })
    expect(reshows).toEqual([])
  })
})

describe('usePageTitle', () => {
  let reply: (title: string) => void
  const Slow = defineComponent({
    setup() {
      const setTitle = usePageTitle()
      // The title waits until a test calls reply, which is set only once the page has loaded.
      // Opening the page does not wait for this promise, otherwise the awaited navigation would
      // never finish.
      onLoad(async () => setTitle(await new Promise<string>((resolve) => (reply = resolve))))
      return () => h('div')
    },
  })

  beforeEach(() => setup([{ path: 'pages/slow/slow', load: async () => Slow, title: '加载中' }]))

  it('titles its own page', async () => {
    await reLaunch({ url: '/pages/slow/slow' })
    reply('订单详情')
    await flush()
    expect(topPage.value?.title).toBe('订单详情')
    expect(document.title).toBe('订单详情')
  })

  it('keeps a late reply off the page that covers it, and titles its own page for the way back', async () => {
    await reLaunch({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/slow/slow' })
    await navigateTo({ url: '/pages/b/b' })
    reply('订单详情')
    await flush()
    // The slow page, in the middle of the stack, takes its title while b on top keeps both its bar
    // and the document's title.
    expect(titles()).toEqual(['A', '订单详情', 'B'])
    expect(document.title).toBe('B')
  })

  it('drops a reply that comes after its page closed', async () => {
    await reLaunch({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/slow/slow' })
    await navigateBack()
    // The page is gone by now, so the title must reach neither a's bar nor the document.
    reply('订单详情')
    await flush()
    expect(titles()).toEqual(['A'])
    expect(document.title).toBe('A')
  })

  it('warns outside a page and sets nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    let setTitle: (t: string) => void = () => {}
    // Mounted without the root, so the hook finds no page around it.
    mount(defineComponent({ setup: () => ((setTitle = usePageTitle()), () => h('div')) }))
    setTitle('x')
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('outside a page'))
  })
})
