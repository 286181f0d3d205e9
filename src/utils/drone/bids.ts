// What the quote comparison draws of a task and its quotes.
import { isUnitBid, type Bid, type InviteQuota } from '@/api/drone/bid'
import type { Profile } from '@/api/drone/profile'
import type { Task } from '@/api/drone/task'
import type { DictItem } from '@/api/drone/types'
import { formatDistance, formatMoney, formatScore } from './format'
import { bidStatusTag, certBadgeText, palette, type StatusTag } from './tags'

export interface BadgeColors {
  bgColor: string
  color: string
}

// The grounds are the design's; the texts are darker shades of its hues, so small text stays
// readable (4.5:1) on them.
const NEW_PILOT: BadgeColors = { bgColor: 'rgba(153,153,153,0.12)', color: '#666666' }
const BADGE_COLORS: Readonly<Record<string, BadgeColors>> = Object.freeze({
  新飞手: NEW_PILOT,
  免费单期: { bgColor: 'rgba(255,143,31,0.10)', color: '#B45309' },
  '4K 机型': { bgColor: 'rgba(30,111,255,0.10)', color: '#1b47c4' },
  已投保: { bgColor: 'rgba(0,181,120,0.10)', color: '#0B7A53' },
})

/** Equipment and insurance have their own tags; any other badge is drawn in its colours. */
export function quoteBadges(bid: Pick<Bid, 'badges'>): { text: string; colors: BadgeColors }[] {
  return bid.badges
    .filter((b) => b !== '' && b !== '4K 机型' && b !== '已投保')
    .map((text) => ({ text, colors: Object.prototype.hasOwnProperty.call(BADGE_COLORS, text) ? BADGE_COLORS[text]! : NEW_PILOT }))
}

const AVATAR_BACKGROUNDS = ['rgba(30,111,255,0.10)', 'rgba(0,181,120,0.12)', 'rgba(255,143,31,0.12)', 'rgba(122,90,248,0.12)']
export const avatarBackground = (index: number) => AVATAR_BACKGROUNDS[((index % 4) + 4) % 4]!

/** "￥6,000.00/平方公里 × 3 平方公里"; "" for a quote on the total. */
export function unitQuoteText(bid: Pick<Bid, 'price_type' | 'unit_price' | 'unit' | 'quantity'>): string {
  if (!isUnitBid(bid)) return ''
  const unit = bid.unit.trim() || '单位'
  return `${formatMoney(bid.unit_price)}/${unit}${bid.quantity > 0 ? ` × ${bid.quantity} ${unit}` : ''}`
}

export function selectionQuestion(task: Pick<Task, 'settle_mode'>, bid: Bid): string {
  const mode = task.settle_mode === 2 ? '交保证金' : '资金托管'
  const unit = unitQuoteText(bid)
  const price = formatMoney(bid.amount) + (unit ? `（${unit}）` : '')
  return `选定后即生成订单并进入${mode}流程，选定不可撤销。确认选定 ${bid.nickname || '该飞手'}（报价 ${price}）？`
}

/** Open while the task recruits or waits for the choice; for an unknown task, while none is chosen. */
export function isSelectionOpen(task: Pick<Task, 'status'>, bids: readonly Pick<Bid, 'status'>[]): boolean {
  if (task.status !== 0) return task.status === 30 || task.status === 31
  return !bids.some((b) => b.status === 1)
}

/** The task's own count when it sends one, else the list's total. */
export function quotesReceived(task: Pick<Task, 'actual_quote_count' | 'quote_count'>, listCount: number): number {
  if (task.actual_quote_count !== null) return task.actual_quote_count
  return task.quote_count > 0 ? task.quote_count : listCount
}

export function sceneName(task: Pick<Task, 'task_type_name' | 'task_type' | 'scene'>, scenes: readonly DictItem[]): string {
  const name = (code: string) => (code ? (scenes.find((d) => String(d.value) === code)?.name ?? '') : '')
  return task.task_type_name || name(task.task_type || task.scene) || name(task.scene) || task.scene
}

export function quoteTags(bid: Bid, selectionOpen: boolean): { text: string; tag?: StatusTag }[] {
  const out: { text: string; tag?: StatusTag }[] = []
  if (!selectionOpen) {
    const tag = bidStatusTag(bid.status)
    // The gray tone's light text is too faint for a small tag on its ground: the darker grey.
    if (tag.type === 'gray') tag.color = palette.textSub
    out.push({ text: tag.text, tag })
  }
  if (isUnitBid(bid)) out.push({ text: '按单价报' })
  out.push({ text: bid.distance_km === null ? '距离未知' : `距作业点 ${formatDistance(bid.distance_km * 1000)}` })
  if (bid.resolutions.length) out.push({ text: bid.resolutions.join(' / ') })
  if (bid.liability_insured) out.push({ text: '已投保' })
  for (const name of bid.highlight_names.slice(0, 3)) out.push({ text: name })
  out.push({ text: ` 已完成 ${bid.done_orders} 单 ` })
  return out
}

export const certTag = (bid: Pick<Bid, 'cert_status'>) => certBadgeText(bid.cert_status)

export function publisherOf(profile: Pick<Profile, 'user' | 'profile' | 'stats'>): { name: string; avatar: string; credit: string } {
  const score = profile.stats.credit_score ?? 0
  return {
    name: profile.profile.company_name || profile.user.nickname,
    avatar: profile.user.avatar,
    credit: score > 0 ? ` 信用 ★${formatScore(score)}` : '',
  }
}

export function budgetTexts(task: Pick<Task, 'budget' | 'price_mode'>): { price: string; line: string } {
  const price = task.budget > 0 ? formatMoney(task.budget) : '面议'
  if (task.price_mode === 1) return { price, line: '一口价预算' }
  return { price, line: task.budget > 0 ? '最高预算 · 可竞价' : '未设最高预算 · 可竞价' }
}

export function inviteLine(quota: InviteQuota): string {
  if (quota.invited_count > 0 && quota.invite_limit > 0) return `已邀请 ${quota.invited_count} / ${quota.invite_limit} 位飞手`
  if (quota.invited_count > 0) return `已邀请 ${quota.invited_count} 位飞手`
  return '主动邀请能更快收到报价'
}

export function selectTip(hours: number): string {
  return hours ? `报价截止后 ${hours} 小时内完成选人，逾期将自动延期` : '报价截止后请尽快完成选人，逾期将自动延期'
}

/** The filter values the list sends: lists when not empty, the distance as text when set. */
export function filterQuery(values: Record<string, unknown>): { pilot?: string[]; device?: string[]; distance?: string } {
  const out: { pilot?: string[]; device?: string[]; distance?: string } = {}
  const list = (v: unknown) => (Array.isArray(v) ? v.map(String).filter((s) => s !== '') : [])
  const pilot = list(values.pilot)
  const device = list(values.device)
  if (pilot.length) out.pilot = pilot
  if (device.length) out.device = device
  const distance = values.distance
  if (distance !== undefined && distance !== null && distance !== '' && !Array.isArray(distance) && typeof distance !== 'object') out.distance = String(distance)
  return out
}
