// Inviting a pilot to a recruiting task, shared by the client home, the pilot directory and the
// pilot sheet: the question and its request, the bookkeeping after it, and the three ways the
// screens read a pilot's invite state.
import { showModal, showToast } from '@/kit'
import { pilotInvite, type InviteInfo, type InviteReply, type InviteState, type PilotCard } from '@/api/drone/pilot'
import { readNumber } from '@/utils/drone/format'

export const NO_TASK_TEXT = '先发布一条招募中的需求'
export const LIMIT_REACHED_TEXT = '已达到本需求的邀请上限'

export interface InviteTarget {
  nickname: string
  userId: number
  taskId: number
  title: string
  /** The invitation asks the pilot to take the task (else to quote on it). */
  grab: boolean
}

/** The question's title and text. */
export function inviteQuestion(t: Pick<InviteTarget, 'nickname' | 'title' | 'grab'>): { title: string; content: string } {
  const name = t.nickname || '这位飞手'
  if (t.grab) return { title: '邀请接单', content: t.title ? `邀请「${name}」接单《${t.title}》？` : `邀请「${name}」接单？` }
  return { title: '邀请报价', content: t.title ? `邀请「${name}」为《${t.title}》报价？` : `邀请「${name}」报价？` }
}

/**
 * Asks the client and sends the invitation. Answers the reply, or null when there is no task,
 * the client cancels or the request fails (the request layer has told why).
 */
export async function confirmInvite(t: InviteTarget): Promise<InviteReply | null> {
  if (!(t.taskId > 0)) {
    showToast({ title: NO_TASK_TEXT, icon: 'none' })
    return null
  }
  const { confirm } = await showModal({ ...inviteQuestion(t), confirmText: '邀请' })
  if (!confirm) return null
  return pilotInvite({ task_id: t.taskId, pilot_user_id: t.userId }).catch(() => null)
}

export const invitedStateName = (grab: boolean) => (grab ? '已邀请，等待接单' : '已邀请，等待报价')

/** The pilot's invite state once invited: its other keys stay. */
export function invitedState(old: InviteState | null, grab: boolean): InviteState {
  return { action: '', ...old, state: 1, state_name: invitedStateName(grab) }
}

/** After a successful invitation: the pilot is marked invited and the block takes the new counters. */
export function recordInvitation(pilots: PilotCard[], block: InviteInfo | null, userId: number, reply: InviteReply): void {
  const pilot = pilots.find((p) => p.user_id === userId)
  if (pilot) {
    pilot.is_invited = true
    const grab = pilot.invite_state?.action === 'grab' || block?.action === 'grab'
    pilot.invite_state = invitedState(pilot.invite_state, grab)
  }
  if (!block) return
  block.invited_count = reply.invited_count
  block.remaining = reply.remaining ?? -1
  if (reply.invite_limit > 0 && (reply.remaining ?? 0) <= 0) {
    block.can_invite = false
    block.reason = LIMIT_REACHED_TEXT
  }
}

/** The sheet offers its button only for the number 0. */
export const sheetCanInvite = (s: InviteState | null) => s?.state === 0

/** The client home reads the state as a number: missing is 3 for its button and 0 for its mark. */
export function homeInviteMark(s: InviteState | null, blockCanInvite: boolean): 'invite' | 'quoted' | null {
  const raw = s?.state ?? null
  if (blockCanInvite && (raw === null ? 3 : readNumber(raw)) === 0) return 'invite'
  if ((raw === null ? 0 : readNumber(raw)) === 2) return 'quoted'
  return null
}

/** The directory takes a state only when it is a number. */
export function directoryInviteState(s: InviteState | null): { state: number; name: string } {
  if (s && typeof s.state === 'number') return { state: s.state, name: s.state_name }
  return { state: 3, name: '暂不可邀请' }
}
