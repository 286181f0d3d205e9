import { watch } from 'vue'

/**
 * A list of the orders tab loads by itself on mount; every later show of the tab (each non-zero
 * `showTick` after the first one seen) reloads it.
 */
export function useLaterShows(tick: () => number, reload: () => unknown): void {
  let seen = 0
  watch(
    tick,
    (value) => {
      if (!value) return
      seen += 1
      if (seen >= 2) void reload()
    },
    { immediate: true },
  )
}
