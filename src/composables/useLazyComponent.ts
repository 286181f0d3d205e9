import { nextTick, shallowRef, type Component } from 'vue'

/**
 * A control whose code, and the heavy library it brings (a map, the region tables), loads when it
 * is first opened rather than with the page. Draw it with
 * `<component :is="component" v-if="component" />` and call `ensure()` before opening it.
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

  return { component, ensure }
}
