import { hideToast, showToast } from '@/kit'
import { authSwitchRole } from '@/api/drone/auth'
import { getRouter, ROLE_SELECT_PATH, tabRoutes } from '@/router'
import { useDroneStore } from '@/stores/drone'
import { Role } from '@/utils/drone/codes'
import { isRealRefusal } from '@/utils/errors'

export type SwitchTarget = Role.PILOT | Role.CLIENT

export const REFUSED_TEXT: Record<SwitchTarget, string> = {
  [Role.CLIENT]: '发布方身份暂不可用，请先在身份选择页开通',
  [Role.PILOT]: '飞手身份暂不可用，请先在身份选择页开通',
}

function relaunch(path: string): Promise<void> {
  return getRouter()
    .reLaunch(path)
    .catch((err: unknown) => console.warn('[drone] 页面打开失败：', path, err))
}

let choiceRunning = false
let mineRunning = false

/**
 * The role choice's switch: the server's role, then the profile (which keeps the store and the
 * stored role in step), then the home tab. A failure leaves the user on the page; the request
 * layer has already said why.
 */
export async function switchRoleFromChoice(target: SwitchTarget): Promise<void> {
  if (choiceRunning) return
  choiceRunning = true
  try {
    const drone = useDroneStore()
    await authSwitchRole({ role: target })
    await drone.fetchProfile()
    // A profile request already under way when the switch went out answers the old role.
    if (drone.role !== target) await drone.fetchProfile()
    // The load's "请先选择身份" may still be up; it is answered now.
    hideToast()
    await relaunch(tabRoutes.home)
  } catch (err) {
    console.warn('[drone] 切换身份失败：', err instanceof Error ? err.message : err)
  } finally {
    choiceRunning = false
  }
}

/**
 * The mine pages' switch: only the store's role changes here; the stored role and the membership
 * catch up at the next profile fetch.
 */
export async function switchRoleFromMine(target: SwitchTarget): Promise<void> {
  if (mineRunning) return
  mineRunning = true
  try {
    try {
      await authSwitchRole({ role: target })
    } catch (err) {
      if (!isRealRefusal(err)) return
      showToast({ title: REFUSED_TEXT[target], icon: 'none' })
      await relaunch(ROLE_SELECT_PATH)
      return
    }
    const drone = useDroneStore()
    // A profile request sent before the switch would put the old role back when it answers.
    drone.dropProfileRequest()
    drone.role = target
    await relaunch(tabRoutes.home)
  } finally {
    mineRunning = false
  }
}
