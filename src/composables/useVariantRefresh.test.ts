/*
 * Checks when a role variant refreshes: on each later show of its page, and at once when it is
 * made on a page in front with no navigation under way. `variantAt` mounts a small component in a
 * page harness and collects the ticks it refreshed on; raising `showTick` plays a show of the
 * page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { navLock } from '@/kit'
import { createPageHarness } from '@/kit/testing'
import { useVariantRefresh } from './useVariantRefresh'

// The lock is shared by the whole module, so one left on would keep the next test's variant from
// refreshing at once.
afterEach(() => {
  navLock.value = false
})

/** A variant on a page that is shown (or not), made at `tick`; answers the ticks it refreshed on. */
function variantAt(tick: number, shown: boolean) {
  const refreshed: number[] = []
  const Variant = defineComponent({
    props: { showTick: { type: Number, default: 0 } },
    setup(props) {
      useVariantRefresh(() => props.showTick, (t) => refreshed.push(t))
      return () => h('div')
    },
  })
  const page = createPageHarness({ route: 'pages/user/user' })
  // Opened before the mount, because visibility is read once, during the variant's setup.
  if (shown) page.open()
  const w = mount(Variant, { props: { showTick: tick }, global: { provide: page.provide } })
  return { w, refreshed }
}

describe('useVariantRefresh', () => {
  it('made with its tab page, refreshes on the first show and every later one', async () => {
    const { w, refreshed } = variantAt(0, false)
    expect(refreshed).toEqual([])
    await w.setProps({ showTick: 1 })
    await w.setProps({ showTick: 2 })
    // The starting tick 0 is missing: it means the page has not been shown yet.
    expect(refreshed).toEqual([1, 2])
  })

  it('made later on a page in front, with no navigation under way, refreshes at once', () => {
    expect(variantAt(3, true).refreshed).toEqual([3])
  })

  it.each([
    ['while a navigation is under way', true, true],
    ['while its page is covered', false, false],
  ])('made later %s, waits for the next show', async (_, shown, navigating) => {
    navLock.value = navigating
    const { w, refreshed } = variantAt(3, shown)
    await nextTick()
    expect(refreshed).toEqual([])
    // Releasing the lock causes no refresh by itself, since the variant watches the tick alone;
    // the step from 3 to 4 does.
    navLock.value = false
    await w.setProps({ showTick: 4 })
    expect(refreshed).toEqual([4])
  })
})
