import { nextTick, shallowRef, type Component } from 'vue'

/**
 * A control whose code, and the heavy library it brings (a map, the region tables), loads when it
 * is first opened rather than with the page. Draw it with
 * `<component :is="component" v-if="component" />` and open it through `open()` (or call `ensure()`
 * first).
 */
export function useLazyComponent(load: () => Promise<{ default: Component }>) {
  const component = shallowRef<Component>()
  let loading: Promise<void> | null = null

  /** Loads it once and waits until it is drawn; after a failed load the next call tries again. */
  async function ensure(): Promise<void> {
    if (!component.value) {
      loading ??= load()
        .then((m) => {
          component.value = m.default
        })
        .finally(() => {
          loading = null
        })
      await loading
    }
    await nextTick()
  }

  /**
   * Loads it, then runs `show` (which opens it). A control that cannot load (offline) stays
   * closed; the next tap tries again.
   */
  async function open(show: () => void): Promise<void> {
    try {
      await ensure()
    } catch (err) {
      console.warn('[app] 控件加载失败：', err)
      return
    }
    show()
  }

  return { component, ensure, open }
}
