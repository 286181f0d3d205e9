/*
 * Turns a mine entry's action into a callback to the page, a navigation through the router or, for
 * a kind without its own case, a toast.
 */
import { NavMode, showToast } from '@/kit'
import { openPage } from '@/router'
import { useDroneStore } from '@/stores/drone'
import type { MineAction } from './mine'

/** Carries out a mine entry's action; the route layer applies each target's login check. */
export function useMineActions(openComplaint: () => void) {
  const drone = useDroneStore()

  function run(action: MineAction): void {
    switch (action.kind) {
      case 'complaint':
        openComplaint()
        return
      case 'push':
        void openPage(action.page, action.query)
        return
      case 'tab':
        // Stored before the switch is requested; an action without a tab leaves an earlier pending
        // value as it was.
        if (action.messageTab) drone.setPendingMessageTab(action.messageTab)
        void openPage(action.page, undefined, NavMode.SWITCH_TAB)
        return
      default:
        showToast({ title: '功能即将开放', icon: 'none' })
    }
  }

  return { run }
}
