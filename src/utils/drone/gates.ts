// Gates for actions that need a logged-in user or a pilot. A gate that says no has already
// opened the page where the user can fix it, so the caller only stops.
import { PAGE } from '@/config/pages'
import { openPage } from '@/router'
import { useUserStore } from '@/stores/user'
import { useDroneStore } from '@/stores/drone'
import { nowSeconds, numberOrZero } from './format'

// A refused navigation (the router is busy) leaves the user where they are; openPage logs it.
export function goLogin(): void {
  void openPage(PAGE.login)
}

export function goRoleSelect(): void {
  void openPage(PAGE.role_select)
}

export function ensureLogin(): boolean {
  if (useUserStore().isLogin) return true
  goLogin()
  return false
}

/** A client, or a user with no role yet, is sent to the role choice, where a switch is offered. */
export function ensurePilot(): boolean {
  if (!useUserStore().isLogin) {
    goLogin()
    return false
  }
  if (!useDroneStore().isPilot) {
    goRoleSelect()
    return false
  }
  return true
}

export interface MembershipFields {
  level?: unknown
  status?: unknown
  expire_time?: unknown
}

/** Above the base level 10, in force, and expiring strictly after the current second. */
export function isActiveMember(membership: MembershipFields | null | undefined): boolean {
  if (!membership || typeof membership !== 'object') return false
  return (
    numberOrZero(membership.level) > 10 &&
    numberOrZero(membership.status) === 1 &&
    numberOrZero(membership.expire_time) > nowSeconds()
  )
}

/** Known once a profile reply carried the key level, even as null; until then the server decides. */
export function isMembershipKnown(membership: unknown): boolean {
  return typeof membership === 'object' && membership !== null && Object.prototype.hasOwnProperty.call(membership, 'level')
}

/** The request layer rejects with the server's msg text; records may carry it as msg. */
export function toErrorText(error: unknown): string {
  if (typeof error === 'string') return error
  if (typeof error === 'object' && error !== null) {
    const msg = (error as { msg?: unknown }).msg
    if (typeof msg === 'string') return msg
  }
  return ''
}
