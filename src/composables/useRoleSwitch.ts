// The two ways the role changes: the role choice page and the switch row of the mine pages.
// Both end by relaunching the home tab, whose tab pages then draw the new role's variants.
import { hideToast, NavMode, showToast } from '@/kit'
import { authSwitchRole } from '@/api/drone/auth'
import { PAGE } from '@/config/pages'
import { openPage } from '@/router'
import { useDroneStore } from '@/stores/drone'
import { Role } from '@/utils/drone/codes'
import { isRealRefusal } from '@/utils/errors'
import { useSubmit } from './useSubmit'

export type SwitchTarget = Role.PILOT | Role.CLIENT

export const REFUSED_TEXT: Record<SwitchTarget, string> = {
  [Role.CLIENT]: '发布方身份暂不可用，请先在身份选择页开通',
  [Role.PILOT]: '飞手身份暂不可用，请先在身份选择页开通',
}

/**
 * The role choice's switch: the server's role, then the profile (which keeps the store and the
 * stored role in step), then the home tab. A failure leaves the user on the page; the request
 * layer has already said why.
 */
export async function switchRoleFromChoice(target: SwitchTarget): Promise<void> {
  try {
    const drone = useDroneStore()
    await authSwitchRole({ role: target })
    await drone.fetchProfile()
    // A profile request already under way when the switch went out answers the old role.
    if (drone.role !== target) await drone.fetchProfile()
    // The load's "请先选择身份" may still be up; it is answered now.
    hideToast()
    await openPage(PAGE.index, undefined, NavMode.RELAUNCH)
  } catch (err) {
    console.warn('[drone] 切换身份失败：', err instanceof Error ? err.message : err)
  }
}

/**
 * The mine pages' switch: only the store's role changes here; the stored role and the membership
 * catch up at the next profile fetch.
 */
export async function switchRoleFromMine(target: SwitchTarget): Promise<void> {
  try {
    await authSwitchRole({ role: target })
  } catch (err) {
    if (!isRealRefusal(err)) return
    showToast({ title: REFUSED_TEXT[target], icon: 'none' })
    await openPage(PAGE.role_select, undefined, NavMode.RELAUNCH)
    return
  }
  const drone = useDroneStore()
  // A profile request sent before the switch would put the old role back when it answers.
  drone.dropProfileRequest()
  // The relaunch starts in the same turn, so the variant this role mounts sees a navigation under
  // way and leaves its refresh to the next real show (useVariantRefresh).
  drone.role = target
  await openPage(PAGE.index, undefined, NavMode.RELAUNCH)
}

/** "开始使用" of the role choice: one switch at a time. */
export function useRoleChoice() {
  return useSubmit(switchRoleFromChoice)
}

/** The switch row of a mine page: one switch at a time; the row shows no loading state. */
export function useMineRoleSwitch(target: SwitchTarget) {
  return useSubmit(() => switchRoleFromMine(target))
}
