import { watch } from 'vue'
import { navLock, useIsPageVisible } from '@/kit'
import { getRouter } from '@/router'

/**
 * For a role variant of a tab page (the mine pages, the homes): `refresh` runs on every show of
 * the tab page, which counts its shows in `showTick`.
 *
 * A variant made with its tab page sees the tick go from 0 to 1 at the first show. One made later,
 * because the role changed while the tab page was alive, starts at a tick above 0: it refreshes at
 * once only while its page is in front and no navigation is under way. A role switch relaunches
 * the app in the same turn as it sets the role, and a variant that fetched then would store the
 * new role before the switch is done; such a variant waits for a real show of its page.
 */
export function useVariantRefresh(tick: () => number, refresh: (tick: number) => unknown): void {
  const visible = useIsPageVisible()
  const run = (t: number) => {
    if (t > 0) void refresh(t)
  }
  watch(tick, run)
  if (visible.value && !getRouter().lock && !navLock.value) run(tick())
}
