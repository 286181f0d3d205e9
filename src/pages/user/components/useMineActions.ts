import { ref } from 'vue'
import { navigateTo, showToast, switchTab } from '@/kit'
import { switchRoleFromMine } from '@/pages/role_select/roleSwitch'
import { useDroneStore } from '@/stores/drone'
import { Role } from '@/utils/drone/codes'
import type { MineAction } from './mine'

function warnRefused(url: string) {
  return (err: unknown) => console.warn('[drone] 页面打开失败：', url, err)
}

/** Carries out a mine entry's action; the route layer applies each target's login check. */
export function useMineActions(openComplaint: () => void) {
  const drone = useDroneStore()

  function run(action: MineAction): void {
    switch (action.kind) {
      case 'complaint':
        openComplaint()
        return
      case 'push':
        navigateTo({ url: action.url }).catch(warnRefused(action.url))
        return
      case 'tab':
        // A tab switch carries no query, so the message tab learns its sub-tab from the store.
        if (action.messageTab) drone.setPendingMessageTab(action.messageTab)
        switchTab({ url: action.url }).catch(warnRefused(action.url))
        return
      default:
        showToast({ title: '功能即将开放', icon: 'none' })
    }
  }

  const open = (url: string) => run({ kind: 'push', url })

  return { run, open }
}

/** The switch row of the "账号" list; taps while a switch runs are ignored. */
export function useMineRoleSwitch(target: Role.PILOT | Role.CLIENT) {
  const busy = ref(false)
  async function switchRole(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await switchRoleFromMine(target)
    } catch (err) {
      // The switch reports its own refusals; nothing is left to undo here.
      console.warn('[drone] 身份切换失败：', err)
    } finally {
      busy.value = false
    }
  }
  return { busy, switchRole }
}
