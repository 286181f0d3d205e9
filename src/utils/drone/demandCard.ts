// What a demand card says, as functions of one list item (and the page clock where a text counts
// down). The hall and the demand list draw the same card from these.
import type { DemandListItem } from '@/api/drone/demand'
import type { ProfileMember } from '@/api/drone/profile'
import { PriceMode, PriceType } from './codes'
import { formatMoneyInt, formatMonthDay, formatMonthDayTime } from './format'
import { isActiveMember, isMembershipKnown } from './gates'

/** The fields a card reads; tests and the fake may give fewer. */
export type CardItem = DemandListItem

/** Anything but a fixed price counts as bidding. */
export const isFixedPrice = (item: Pick<CardItem, 'price_mode'>): boolean => item.price_mode === PriceMode.FIXED

export function demandPriceText(item: CardItem): string {
  if (item.deal_amount > 0) return formatMoneyInt(item.deal_amount, false)
  if (isFixedPrice(item)) {
    if (item.price_type === PriceType.UNIT && item.unit_price > 0) {
      const unit = item.unit.trim()
      return formatMoneyInt(item.unit_price, false) + (unit ? `/${unit}` : '')
    }
    return formatMoneyInt(item.budget, false)
  }
  return item.budget > 0 ? formatMoneyInt(item.budget, false) : '面议'
}

export function demandModeLabel(item: CardItem): string {
  if (!isFixedPrice(item)) return '竞价'
  return item.price_type === PriceType.UNIT ? '一口价·按单价' : '一口价'
}

/** The distance as the server sent it, unrounded. */
export function demandDistanceText(item: CardItem): string {
  return item.distance_km === '' ? '距离未知' : `${item.distance_km}km`
}

export function demandAddressText(item: CardItem): string {
  return item.address.trim() || item.city.trim()
}

export function demandTimeText(item: CardItem): string {
  const { start_time: start, end_time: end } = item
  if (start && end) return `${formatMonthDayTime(start)}~${formatMonthDayTime(end)}`
  if (start) return formatMonthDayTime(start)
  if (end) return `${formatMonthDay(end)} 前完成`
  return ''
}

export function demandQuoteText(item: CardItem): string {
  return !isFixedPrice(item) && item.quote_count > 0 ? `${item.quote_count} 人报价` : ''
}

/** Time left to quote, by the page clock (Unix seconds); rounded up to hours, then to days. */
export function demandDeadlineText(item: CardItem, clock: number): string {
  if (isFixedPrice(item) || item.taken || !item.deadline) return ''
  const remaining = item.deadline - clock
  if (!(remaining > 0)) return ''
  const hours = Math.ceil(remaining / 3600)
  return hours >= 24 ? `剩 ${Math.ceil(hours / 24)} 天` : `剩 ${hours}h`
}

export function demandTakenText(item: CardItem): string {
  return item.taken_by_me ? '你已接单' : '来晚一步'
}

export function demandCoverImage(item: CardItem): string {
  return item.cover_image || item.image || item.images[0] || ''
}

export function demandTagText(item: CardItem): string {
  return item.task_type_name || item.scene_name || '需求'
}

const sceneColours: Readonly<Record<string, { bg: string; color: string }>> = Object.freeze({
  aerial: { bg: '#E9EFFF', color: '#1B47C4' },
  survey: { bg: '#E7F4EE', color: '#12734F' },
  inspect: { bg: '#FEF1E3', color: '#A75A05' },
  plant: { bg: '#EFF5E3', color: '#4C7318' },
  hoist: { bg: '#F1EEFB', color: '#5340A8' },
})
const otherScene = Object.freeze({ bg: '#EDF1F7', color: '#5A6478' })

export function demandSceneColours(item: CardItem): { bg: string; color: string } {
  const key = item.task_type || item.scene
  return Object.hasOwn(sceneColours, key) ? sceneColours[key] : otherScene
}

/** The meta line's parts after the distance, each only when present. */
export function demandMetaParts(item: CardItem, clock: number): string[] {
  return [demandTimeText(item), item.settle_cycle_name, demandQuoteText(item), demandDeadlineText(item, clock)].filter((t) => t !== '')
}

export type CardActionKind = 'grab' | 'detail' | 'membership' | 'none'

export interface CardAction {
  text: string
  /** primary: filled blue; quiet: grey */
  tone: 'primary' | 'quiet'
  kind: CardActionKind
}

export interface CardViewer {
  isPilot: boolean
  membership: ProfileMember | null | undefined
  /** `switch.member_need_accept` */
  memberNeedAccept: unknown
}

export function demandCardAction(item: CardItem, viewer: CardViewer): CardAction {
  if (item.taken) return { text: demandTakenText(item), tone: 'quiet', kind: 'none' }
  const quoteOffer = viewer.isPilot && isMembershipKnown(viewer.membership) && !isActiveMember(viewer.membership)
  const grabOffer = quoteOffer && viewer.memberNeedAccept === 1
  if (isFixedPrice(item)) {
    return grabOffer ? { text: '开通会员接单', tone: 'primary', kind: 'membership' } : { text: '立即抢单', tone: 'primary', kind: 'grab' }
  }
  if (item.my_bid) return { text: '已报价', tone: 'quiet', kind: 'detail' }
  if (quoteOffer) return { text: '开通会员报价', tone: 'primary', kind: 'membership' }
  return { text: '立即报价', tone: 'primary', kind: 'detail' }
}
