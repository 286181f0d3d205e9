/*
 * Checks that a share provider is kept per page and called only on demand. Components are mounted
 * with or without a page harness around them; the provider is registered during setup, and
 * shareInfoFor is then asked with the page instance.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageHarness } from '@/kit/testing'
import { registerShareInfo, shareInfoFor, type ShareProvider } from './share'

/**
 * Registers the providers in the given order within one setup and returns the page instance they
 * are stored under.
 */
function mountRegistering(...providers: ShareProvider[]) {
  const page = createPageHarness({ route: 'pages/demo/demo' })
  const Comp = defineComponent({
    setup() {
      for (const p of providers) registerShareInfo(p)
      return () => h('div')
    },
  })
  // The harness's provide values are what make the component part of a page; the test outside a
  // page mounts without them.
  mount(Comp, { global: { provide: page.provide } })
  return page.entry.instance
}

describe('registerShareInfo', () => {
  it('keeps the provider for the page being set up and asks it only when wanted', () => {
    const provider = vi.fn(() => ({ title: 'A', path: '/pages/demo/demo?id=1' }))
    const instance = mountRegistering(provider)
    expect(provider).not.toHaveBeenCalled()
    expect(shareInfoFor(instance)).toEqual({ title: 'A', path: '/pages/demo/demo?id=1' })
    expect(provider).toHaveBeenCalledTimes(1)
  })

  it('replaces an earlier provider of the same page', () => {
    const instance = mountRegistering(
      () => ({ title: 'first', path: '/a' }),
      () => ({ title: 'second', path: '/b' }),
    )
    // Both providers share one WeakMap key, so the later set overwrites the earlier.
    expect(shareInfoFor(instance)?.title).toBe('second')
  })

  it('does nothing outside a page', () => {
    const provider = vi.fn(() => ({ title: 'x', path: '/x' }))
    expect(() => registerShareInfo(provider)).not.toThrow()
    const Comp = defineComponent({
      setup() {
        registerShareInfo(provider)
        return () => h('div')
      },
    })
    mount(Comp)
    expect(provider).not.toHaveBeenCalled()
  })

  it('answers nothing for a page without a provider, and survives a failing one', () => {
    expect(shareInfoFor(createPageHarness().entry.instance)).toBeUndefined()
    expect(shareInfoFor(null)).toBeUndefined()
    // Silences the expected warning and records that it was given.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const instance = mountRegistering(() => {
      throw new Error('no data')
    })
    expect(shareInfoFor(instance)).toBeUndefined()
    expect(warn).toHaveBeenCalled()
  })
})
