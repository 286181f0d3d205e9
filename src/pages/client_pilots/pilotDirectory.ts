// The pilot directory's texts: the invite bar, each card's meta line and price, the list's end.
import type { InviteInfo, PilotCard } from '@/api/drone/pilot'
import { formatDistance, formatMoney, formatScore } from '@/utils/drone/format'

export function inviteTarget(block: InviteInfo): string {
  return `邀请目标：${block.title || '招募中的需求'}`
}

export function inviteCounts(block: InviteInfo): string {
  return `已邀请 ${block.invited_count} 位${block.invite_limit > 0 ? ` · 上限 ${block.invite_limit} 位` : ''}`
}

/** The bar's warning while no invitation is possible; "" while it is. */
export function inviteWarning(block: InviteInfo): string {
  return block.can_invite ? '' : block.reason || '暂不可邀请'
}

export function cardMeta(card: PilotCard): string[] {
  const parts: string[] = []
  if (card.credit_score > 0) parts.push(`信用 ★${formatScore(card.credit_score)}`)
  parts.push(`完成 ${card.done_orders} 单`)
  if (card.distance_km !== null) parts.push(formatDistance(1000 * card.distance_km))
  else if (card.city) parts.push(card.city)
  return parts
}

export function cardPrice(card: PilotCard): string {
  return card.start_price > 0 ? `${formatMoney(card.start_price)}起` : '价格面议'
}

export const listEndText = (total: number) => `— 已展示全部 ${total} 位飞手 —`
