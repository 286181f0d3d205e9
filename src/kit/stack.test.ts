/*
 * Drives the navigation calls against a mounted KitRoot and checks the order of lifecycle hooks,
 * the routes left on the stack and what is drawn. The setup function registers the pages and
 * mounts the root, and hook calls are then read from the shared log. Many tests empty that log
 * once their starting stack is built, so the expected list holds the tested operation alone. The
 * stack, the interceptor and the log are module state that outlives a test, so they are reset
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import KitRoot from './KitRoot.vue'
import { navigateBack, navigateTo, reLaunch, redirectTo, setNavigationInterceptor, switchTab, navigate } from './nav'
import { onLoad, onPageScroll, onShow, setNavigationBarTitle, useIsPageVisible, usePageQuery } from './page'
import { registerPages } from './registry'
import { getCurrentPages, navLock, resetStack, NavError } from './stack'
import { flush, log, logPage, mounts, testPages } from './test-pages'
import { NavMode, type PageDef } from './types'

let wrapper: VueWrapper

/**
 * Called from the tests rather than before each of them, because some add pages of their own to
 * the list. The list must hold pages/a/a, or registerPages throws for its missing entry page.
 */
function setup(pages: PageDef[] = testPages) {
  registerPages(pages, { entry: 'pages/a/a', aliases: { '/': 'pages/a/a' } })
  wrapper = mount(KitRoot, { attachTo: document.body })
}

/**
 * Shortens "pages/b/b" to "b", the form the expectations use.
 */
const routes = () => getCurrentPages().map((p) => p.route.split('/')[1])
/**
 * Covered pages stay in the DOM, so being shown is judged by the inline display style and not by
 * presence.
 */
const visible = () => wrapper.findAll('.kit-page').filter((p) => (p.element as HTMLElement).style.display !== 'none')

beforeEach(() => {
  resetStack()
  setNavigationInterceptor(null)
  log.length = 0
  // Emptied key by key, like the log by its length: an imported binding can not be assigned a new
  // object.
  for (const key of Object.keys(mounts)) delete mounts[key]
})

afterEach(() => {
  wrapper?.unmount()
})

describe('lifecycle order of each way', () => {
  // Each row builds the stack named in `before`, then compares the hooks logged by `act` alone and
  // the routes that remain.
  it.each([
    {
      way: 'PUSH hides the covered page, then loads, shows and readies the new one',
      before: ['/pages/a/a'],
      // The query arrives decoded, while the id stays the text "7" and is not made a number.
      act: () => navigateTo({ url: '/pages/b/b?id=7&name=%E4%BD%A0' }),
      order: ['a:hide', 'b:load{"id":"7","name":"你"}', 'b:show', 'b:ready'],
      stack: ['a', 'b'],
    },
    {
      way: 'REPLACE hides and unloads the top, then opens the target',
      before: ['/pages/a/a', 'pages/b/b'],
      // Page a logs nothing: it was hidden when b covered it and it stays covered, now by c.
      act: () => redirectTo({ url: 'pages/c/c?x=1' }),
      order: ['b:hide', 'b:unload', 'c:load{"x":"1"}', 'c:show', 'c:ready'],
      stack: ['a', 'c'],
    },
    {
      way: 'BACK hides the top, unloads the closed pages top first, shows the one below',
      before: ['/pages/a/a', '/pages/b/b', '/pages/c/c'],
      // Two of three pages close. Only c gets a hide, since b was already hidden when c covered
      // it.
      act: () => navigateBack({ delta: 2 }),
      order: ['c:hide', 'c:unload', 'b:unload', 'a:show'],
      stack: ['a'],
    },
    {
      way: 'SWITCH_TAB hides the top, unloads every non-tab page, opens the tab',
      before: ['tab:/pages/t1/t1', '/pages/a/a', '/pages/b/b'],
      // t1 leaves the stack but logs nothing: it was hidden when a covered it, and a tab page is
      // kept alive instead of unloaded.
      act: () => switchTab({ url: '/pages/t2/t2' }),
      order: ['b:hide', 'b:unload', 'a:unload', 't2:load', 't2:show', 't2:ready'],
      stack: ['t2'],
    },
    {
      way: 'SWITCH_TAB to a live tab below the top shows it without loading it again',
      before: ['tab:/pages/t1/t1', '/pages/a/a'],
      // The stack is t1 with a above it, so t1 is found alive and gets a show, with no second load
      // or ready.
      act: () => switchTab({ url: '/pages/t1/t1' }),
      order: ['a:hide', 'a:unload', 't1:show'],
      stack: ['t1'],
    },
    {
      way: 'RELAUNCH hides the top, unloads every page including hidden tabs, opens the target',
      before: ['tab:/pages/t2/t2', 'tab:/pages/t1/t1', '/pages/a/a'],
      // t2 is no longer on the stack, only among the kept tabs. The stack is unloaded first, from
      // the top down, and the kept tabs after it, so t2 comes last.
      act: () => reLaunch({ url: '/pages/b/b?k=v' }),
      order: ['a:hide', 'a:unload', 't1:unload', 't2:unload', 'b:load{"k":"v"}', 'b:show', 'b:ready'],
      stack: ['b'],
    },
  ])('$way', async ({ before, act, order, stack }) => {
    setup()
    // Gives each row an open page to leave; the first step of `before` closes it again, so c is
    // not part of the starting stack.
    await reLaunch({ url: '/pages/c/c' })
    // A step marked "tab:" is opened by switchTab (the mark is 4 characters long), a plain first
    // step by reLaunch, and later ones are pushed on top.
    for (const [i, step] of before.entries()) {
      if (step.startsWith('tab:')) await switchTab({ url: step.slice(4) })
      else if (i === 0) await reLaunch({ url: step })
      else await navigateTo({ url: step })
    }
    log.length = 0
    await act()
    expect(log).toEqual(order)
    expect(routes()).toEqual(stack)
  })

  it('opens a page whose component loads slowly with load, show and ready after its setup ran', async () => {
    let release: (c: Component) => void = () => {}
    // The loader's promise settles only when the test calls release, which holds the operation at
    // its loading step.
    setup([...testPages, { path: 'pages/slow/slow', load: () => new Promise((r) => (release = r)) }])
    await reLaunch({ url: '/pages/a/a' })
    log.length = 0
    const opening = navigateTo({ url: '/pages/slow/slow?n=1' })
    await flush()
    // Page a has not been hidden yet: the component is loaded first, so the old page stays shown
    // until the new one can open.
    expect(log).toEqual([])
    // Hands over the bare component and not a module with a default export; loadPage takes either.
    release(logPage('slow'))
    await opening
    expect(log).toEqual(['a:hide', 'slow:load{"n":"1"}', 'slow:show', 'slow:ready'])
  })
})

describe('tab pages', () => {
  it('stay mounted across SWITCH_TAB and are rebuilt by RELAUNCH', async () => {
    setup()
    await switchTab({ url: '/pages/t1/t1' })
    await switchTab({ url: '/pages/t2/t2' })
    log.length = 0
    await switchTab({ url: '/pages/t1/t1' })
    expect(log).toEqual(['t2:hide', 't1:show'])
    // One mount each, although t1 was opened twice: the second switch showed the kept page again.
    expect(mounts).toEqual({ t1: 1, t2: 1 })
    // Both tabs are still in the DOM, while the stack checked below holds t1 alone.
    expect(wrapper.findAll('.p-t1, .p-t2')).toHaveLength(2)
    expect(visible().map((p) => p.attributes('data-route'))).toEqual(['pages/t1/t1'])
    expect(routes()).toEqual(['t1'])

    // Even for the tab that is shown, reLaunch unloads all pages and builds a new entry, so t1
    // mounts a second time and t2 is gone.
    await reLaunch({ url: '/pages/t1/t1' })
    await nextTick()
    expect(mounts).toEqual({ t1: 2, t2: 1 })
    expect(wrapper.findAll('.p-t2')).toHaveLength(0)
  })

  it('drop the query of a SWITCH_TAB', async () => {
    setup()
    await switchTab({ url: '/pages/t1/t1?from=x' })
    // No query follows t1:load, because switchTab creates the entry with an empty one whatever the
    // url carries.
    expect(log).toEqual(['t1:load', 't1:show', 't1:ready'])
    expect(getCurrentPages()[0].query).toEqual({})
  })

  it('do nothing on a SWITCH_TAB to the tab already shown', async () => {
    setup()
    await switchTab({ url: '/pages/t1/t1' })
    log.length = 0
    // t1 is the only page on the stack, so switchTab returns before it hides or shows anything.
    await switchTab({ url: '/pages/t1/t1' })
    expect(log).toEqual([])
  })

  it('leave a REPLACE from a tab page closing that tab page', async () => {
    setup()
    await switchTab({ url: '/pages/t1/t1' })
    log.length = 0
    // REPLACE unloads the top page even when it is a tab. It is then no longer alive, so setStack
    // drops it from the kept tabs and its element leaves the DOM too.
    await redirectTo({ url: '/pages/a/a' })
    expect(log).toEqual(['t1:hide', 't1:unload', 'a:load', 'a:show', 'a:ready'])
    await nextTick()
    expect(wrapper.findAll('.p-t1')).toHaveLength(0)
  })
})

describe('BACK', () => {
  // With three pages at most two can close, so 9 is cut to 2; a delta of 0 counts as 1.
  it.each([
    { delta: 1, left: ['a', 'b'] },
    { delta: 2, left: ['a'] },
    { delta: 9, left: ['a'] },
    { delta: 0, left: ['a', 'b'] },
  ])('by $delta from three pages leaves $left', async ({ delta, left }) => {
    setup()
    await reLaunch({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b' })
    await navigateTo({ url: '/pages/c/c' })
    await navigateBack({ delta })
    expect(routes()).toEqual(left)
  })

  it('from a page keeps the scroll position of the page below', async () => {
    setup()
    await reLaunch({ url: '/pages/a/a' })
    // The first body in the DOM belongs to a, since pages are drawn in opening order. The same
    // element is read again at the end, which works because a stays mounted while b covers it.
    const body = wrapper.find('.kit-page__body').element as HTMLElement
    body.scrollTop = 120
    // Dispatched by hand so that the position of 120 is recorded before the page is covered.
    body.dispatchEvent(new Event('scroll'))
    await navigateTo({ url: '/pages/b/b' })
    // Imitates a browser, where an element that is not displayed loses its scroll position; going
    // back has to restore 120.
    body.scrollTop = 0
    await navigateBack()
    await nextTick()
    await nextTick()
    expect(body.scrollTop).toBe(120)
  })
})

describe('refusals', () => {
  // The reason must match exactly, the text only has to occur in the message. The BACK rows start
  // with a alone: with nothing below, even a delta of 3 is refused and not cut down.
  it.each([
    { call: () => navigateTo({ url: '/pages/t1/t1' }), reason: 'is-tab', text: 'tab page' },
    { call: () => redirectTo({ url: '/pages/t2/t2?x=1' }), reason: 'is-tab', text: 'tab page' },
    { call: () => switchTab({ url: '/pages/b/b' }), reason: 'not-tab', text: 'not a tab page' },
    { call: () => navigateTo({ url: '/pages/nope/nope' }), reason: 'not-found', text: 'not found' },
    { call: () => redirectTo({ url: '/pages/nope/nope' }), reason: 'not-found', text: 'not found' },
    { call: () => switchTab({ url: '/pages/nope/nope' }), reason: 'not-found', text: 'not found' },
    { call: () => reLaunch({ url: '/pages/nope/nope' }), reason: 'not-found', text: 'not found' },
    { call: () => navigateTo({ url: '' }), reason: 'no-url', text: 'url is required' },
    { call: () => navigateBack(), reason: 'no-page-below', text: 'no page below' },
    { call: () => navigateBack({ delta: 3 }), reason: 'no-page-below', text: 'no page below' },
  ])('rejects ($reason) and leaves the stack and lifecycle untouched', async ({ call, reason, text }) => {
    setup()
    await reLaunch({ url: '/pages/a/a' })
    log.length = 0
    // Turns the rejection into a value. A call that wrongly succeeded would give undefined and
    // fail the instance check.
    const err = await call().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(NavError)
    expect((err as NavError).reason).toBe(reason)
    expect((err as Error).message).toContain(text)
    expect(routes()).toEqual(['a'])
    expect(log).toEqual([])
    // The lock has to come down after a refusal too, which is why runNavigation lowers it in a
    // finally step.
    expect(navLock.value).toBe(false)
  })

  it('rejects a page whose component fails to load, and loads it on a later try', async () => {
    // Read on each load call, so flipping it later makes the same page definition load.
    let fail = true
    const flaky: PageDef = {
      path: 'pages/flaky/flaky',
      load: async () => {
        if (fail) throw new Error('chunk missing')
        return { default: logPage('flaky') }
      },
    }
    setup([...testPages, flaky])
    await reLaunch({ url: '/pages/a/a' })
    log.length = 0
    const err = (await navigateTo({ url: '/pages/flaky/flaky' }).catch((e: unknown) => e)) as NavError
    expect(err.reason).toBe('load-failed')
    // The load failed before a was hidden, so no hook ran and a is still the shown page.
    expect(log).toEqual([])
    expect(routes()).toEqual(['a'])
    fail = false
    // Succeeds because loadPage forgets a failed promise; a remembered one would answer with the
    // old rejection.
    await navigateTo({ url: '/pages/flaky/flaky' })
    expect(routes()).toEqual(['a', 'flaky'])
  })
})

describe('carrying operations out', () => {
  it('raises navLock while an operation runs', async () => {
    setup()
    expect(navLock.value).toBe(false)
    const opening = reLaunch({ url: '/pages/a/a' })
    // Checked before the await: the lock goes up within the call itself, not when the queued work
    // starts.
    expect(navLock.value).toBe(true)
    await opening
    expect(navLock.value).toBe(false)
  })

  it('runs operations started together one after another', async () => {
    setup()
    await reLaunch({ url: '/pages/a/a' })
    // In call order the stack goes from a to a, b, then to a, b, c, and the back call closes c.
    // Run out of turn, the back call would find no page below a and be refused.
    await Promise.all([navigateTo({ url: '/pages/b/b' }), navigateTo({ url: '/pages/c/c' }), navigateBack()])
    expect(routes()).toEqual(['a', 'b'])
  })

  it('lets a page navigate from its own onLoad', async () => {
    const Redirecting = defineComponent({
      setup() {
        onLoad(() => {
          // Queued behind the navigateTo that is still opening this page, so the page finishes
          // opening before it is replaced.
          redirectTo({ url: '/pages/b/b' })
        })
        return () => h('div')
      },
    })
    setup([...testPages, { path: 'pages/r/r', load: async () => Redirecting }])
    await reLaunch({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/r/r' })
    // The awaited navigateTo covers only the opening of pages/r/r; the redirect ends later and its
    // promise is not at hand, so the routes are polled.
    await vi.waitFor(() => expect(routes()).toEqual(['a', 'b']))
  })

  it('carries on past a page whose setup or hooks throw', async () => {
    const Broken = defineComponent({
      setup() {
        throw new Error('setup broke')
      },
    })
    const Throwing = defineComponent({
      setup() {
        onShow(() => {
          throw new Error('show broke')
        })
        return () => h('div')
      },
    })
    // Failing hooks are reported through console.error; the mocks keep that expected output quiet.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setup([
      ...testPages,
      { path: 'pages/broken/broken', load: async () => Broken },
      { path: 'pages/throwing/throwing', load: async () => Throwing },
    ])
    await reLaunch({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/broken/broken' })
    await navigateTo({ url: '/pages/throwing/throwing' })
    // The page whose setup threw still takes its place. Its entry has to be marked mounted all the
    // same, or openPage would wait for good and block each later call in the queue.
    expect(routes()).toEqual(['a', 'broken', 'throwing'])
    await navigateBack({ delta: 2 })
    expect(routes()).toEqual(['a'])
  })

  it('keeps every page of the stack mounted and shows only the top', async () => {
    setup()
    await reLaunch({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b' })
    await navigateTo({ url: '/pages/c/c' })
    await nextTick()
    // All three pages exist at once; covering one only changes its display, so its component keeps
    // its state.
    expect(wrapper.findAll('.kit-page')).toHaveLength(3)
    expect(visible().map((p) => p.attributes('data-route'))).toEqual(['pages/c/c'])
  })

  it('reload runs the page load hooks again with its query', async () => {
    setup()
    await reLaunch({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b?id=3' })
    await navigateTo({ url: '/pages/c/c' })
    log.length = 0
    // Page b is covered by c and still reloads, with load hooks alone and no show. The result is
    // not awaited, because callHooks calls the hooks before it returns and the log is filled at
    // once.
    getCurrentPages()[1].reload()
    expect(log).toEqual(['b:load{"id":"3"}'])
  })
})

describe('the interceptor', () => {
  // The target arrives as the caller gave it, with the url not yet parsed; a navigateBack without
  // options is seen as a delta of 1.
  it.each([
    { call: () => navigateTo({ url: '/pages/b/b?id=1' }), mode: NavMode.PUSH, target: { url: '/pages/b/b?id=1' } },
    { call: () => redirectTo({ url: '/pages/b/b' }), mode: NavMode.REPLACE, target: { url: '/pages/b/b' } },
    { call: () => switchTab({ url: '/pages/t1/t1' }), mode: NavMode.SWITCH_TAB, target: { url: '/pages/t1/t1' } },
    { call: () => reLaunch({ url: '/pages/c/c' }), mode: NavMode.RELAUNCH, target: { url: '/pages/c/c' } },
    { call: () => navigateBack({ delta: 2 }), mode: NavMode.BACK, target: { delta: 2 } },
    { call: () => navigateBack(), mode: NavMode.BACK, target: { delta: 1 } },
  ])('sees the $mode call with its target', async ({ call, mode, target }) => {
    setup()
    // Never calls proceed, so none of these calls is carried out. That is why the BACK rows do not
    // reject here although no page is open below.
    const seen = vi.fn(async () => {})
    setNavigationInterceptor(seen)
    await call()
    expect(seen).toHaveBeenCalledWith(mode, target, expect.any(Function))
  })

  it('can carry the call out, send it elsewhere, or refuse it', async () => {
    setup()
    await reLaunch({ url: '/pages/a/a' })
    // Shows the three answers: a rejection reaches the caller, proceed with another mode and
    // target replaces the call, and proceed with the same ones carries it out.
    setNavigationInterceptor((mode, target, proceed) => {
      if (target.url?.includes('c/c')) return Promise.reject(new Error('guarded'))
      if (target.url?.includes('b/b')) return proceed(NavMode.RELAUNCH, { url: '/pages/t1/t1' })
      return proceed(mode, target)
    })
    await navigateTo({ url: '/pages/b/b' })
    // The call asked to push b, but was sent on as a RELAUNCH of t1, so a is gone from below as
    // well.
    expect(routes()).toEqual(['t1'])
    await expect(navigateTo({ url: '/pages/c/c' })).rejects.toThrow('guarded')
    await navigateTo({ url: '/pages/own/own' })
    expect(routes()).toEqual(['t1', 'own'])
    setNavigationInterceptor(null)
    await navigate(NavMode.BACK, { delta: 1 })
    expect(routes()).toEqual(['t1'])
  })
})

describe('composables inside a page', () => {
  it('run for a child component and stop when it leaves the page', async () => {
    const seen: string[] = []
    const Child = defineComponent({
      setup() {
        onShow(() => seen.push('child:show'))
        const q = usePageQuery()
        const visibleRef = useIsPageVisible()
        return () => h('i', { class: 'child' }, `${q.id}:${visibleRef.value}`)
      },
    })
    // Lets the test take the child off the page while the page itself stays open.
    const on = ref(true)
    const Host = defineComponent({ setup: () => () => h('div', on.value ? [h(Child)] : []) })
    setup([...testPages, { path: 'pages/host/host', load: async () => Host }])
    await reLaunch({ url: '/pages/host/host?id=5' })
    await nextTick()
    expect(seen).toEqual(['child:show'])
    expect(wrapper.find('.child').text()).toBe('5:true')
    await navigateTo({ url: '/pages/a/a' })
    await nextTick()
    // The covered host page is still mounted, so its child renders again with the new visibility.
    expect(wrapper.find('.child').text()).toBe('5:false')
    // The child unmounts while its page is hidden, and its show hook is removed with it. The show
    // that follows on the way back must therefore add nothing to seen.
    on.value = false
    await nextTick()
    await navigateBack()
    expect(seen).toEqual(['child:show'])
  })

  it('fire onPageScroll from the page body', async () => {
    const tops: number[] = []
    const Scrolling = defineComponent({
      setup() {
        onPageScroll((e) => tops.push(e.scrollTop))
        return () => h('div', { style: 'height: 3000px' })
      },
    })
    setup([...testPages, { path: 'pages/s/s', load: async () => Scrolling }])
    await reLaunch({ url: '/pages/s/s' })
    const body = wrapper.find('.kit-page__body').element as HTMLElement
    body.scrollTop = 42
    // Listeners run inside dispatchEvent, so the recorded position can be checked without waiting.
    body.dispatchEvent(new Event('scroll'))
    expect(tops).toEqual([42])
  })
})

describe('the kit navigation bar', () => {
  it('shows the configured title, and a back arrow only over a page below', async () => {
    setup()
    await reLaunch({ url: '/pages/a/a' })
    await nextTick()
    expect(wrapper.find('.kit-navbar__title').text()).toBe('A')
    // Page a stands alone and setup registers no home page, so there is nowhere to go back to.
    expect(wrapper.find('.kit-navbar__back').exists()).toBe(false)
    await navigateTo({ url: '/pages/b/b' })
    await nextTick()
    // Index 1 is b: the covered a is still in the DOM and comes first by opening order.
    const bar = wrapper.findAll('.kit-page')[1]
    expect(bar.find('.kit-navbar__title').text()).toBe('B')
    await bar.find('.kit-navbar__back').trigger('click')
    // The click gives the test no promise of the navigation it starts, so the result is polled.
    await vi.waitFor(() => expect(routes()).toEqual(['a']))
  })

  it('draws the bar as the page header with its title as the heading, and the content as the main part', async () => {
    setup()
    await reLaunch({ url: '/pages/a/a' })
    await nextTick()
    const page = wrapper.find('.kit-page')
    expect(page.find('header.kit-navbar h1').text()).toBe('A')
    expect(page.find('main.kit-page__body').exists()).toBe(true)
    // The result is a bit mask. Equality with this one bit means that main comes after the header
    // and is not nested inside it.
    expect(page.find('header').element.compareDocumentPosition(page.find('main').element)).toBe(Node.DOCUMENT_POSITION_FOLLOWING)
  })

  it('draws no back arrow on a root page and no bar on a page with its own', async () => {
    setup()
    await switchTab({ url: '/pages/t1/t1' })
    await navigateTo({ url: '/pages/own/own' })
    await nextTick()
    const [tab, own] = wrapper.findAll('.kit-page')
    expect(tab.find('.kit-navbar__back').exists()).toBe(false)
    expect(own.find('.kit-navbar').exists()).toBe(false)
  })

  it('takes a title set at run time for the top page', async () => {
    setup()
    await reLaunch({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b' })
    // Called outside a component's setup, so there is no current page and the title goes to the
    // top page, b, while a keeps its own.
    setNavigationBarTitle({ title: '订单详情' })
    await nextTick()
    const [a, b] = wrapper.findAll('.kit-navbar__title')
    expect([a.text(), b.text()]).toEqual(['A', '订单详情'])
  })
})

describe('reload answers how the load went', () => {
  // The last column tells whether reload is expected to resolve.
  it.each([
    ['a load hook that throws', () => {
      throw new Error('boom')
    }, false],
    ['an async load hook that rejects', async () => {
      throw new Error('boom')
    }, false],
    ['load hooks that succeed', async () => undefined, true],
  ])('%s', async (_, hook, ok) => {
    const { createPageHarness } = await import('./testing')
    const harness = createPageHarness()
    const Page = defineComponent({
      setup() {
        onLoad(hook)
        return () => h('div')
      },
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Mounted without KitRoot: the harness provides the page entry, and onLoad finds its page
    // through inject.
    mount(Page, { global: { provide: harness.provide } })
    // Has to come before reload, which resolves without running any hook on an entry that is not
    // loaded; the failing rows would then settle as true.
    harness.open()
    const settled = await harness.entry.instance.reload().then(
      () => true,
      () => false,
    )
    expect(settled).toBe(ok)
  })
})
