// What an order card draws of one list row, and how a list's own view of the row overrides it.
import type { OrderListItem } from '@/api/drone/order'
import { formatDateTime, formatMoneyInt, formatScore, readNumber } from './format'
import { orderStatusTag, taskStatusTag, type StatusTag } from './tags'

export interface OrderCardMeta {
  icon: string
  text: string
}

export interface OrderCardParty {
  name: string
  sub?: string
  /** "" or missing: no credit shown; a text that is no number is shown as it is. */
  credit?: number | string | null
  initial: string
  avatar: string
}

export interface OrderCardView {
  typeName: string
  scene: string
  statusTag: StatusTag
  secondaryTag?: StatusTag | null
  sn: string
  title: string
  meta: OrderCardMeta[]
  progress: number
  progressStatus: string
  progressLabel?: string
  party: OrderCardParty | null
  amountMain: string
  amountSub: string
  redTip: string
  remindTip: string
}

/** What a list may hand the card: any subset, null and missing keys leaving the card's own. */
export type OrderCardViewInput = { [K in keyof OrderCardView]?: OrderCardView[K] | null }

/** The card's own view of a row. */
export function orderCardView(row: OrderListItem): OrderCardView {
  let statusTag: StatusTag
  if (row.biz_type === 'task') statusTag = taskStatusTag(row.task_status)
  else {
    statusTag = orderStatusTag(row.status)
    const name = row.status_name.trim()
    if (name) statusTag.text = name
  }
  const meta: OrderCardMeta[] = []
  if (row.address) meta.push({ icon: 'map', text: row.address })
  if (row.start_time > 0) {
    const end = row.end_time > 0 ? ` ~ ${formatDateTime(row.end_time)}` : ''
    meta.push({ icon: 'clock', text: formatDateTime(row.start_time) + end })
  }
  if (row.delivery_require) meta.push({ icon: 'file-text', text: row.delivery_require })
  const other = row.counterparty
  const party: OrderCardParty | null = other
    ? { name: other.nickname, credit: other.credit_score ?? '', initial: Array.from(other.nickname)[0] ?? '飞', avatar: other.avatar }
    : null
  const sn = row.order_sn || row.task_sn
  return {
    typeName: row.task_type_name || row.scene_name,
    scene: row.task_type || row.scene,
    statusTag,
    secondaryTag: null,
    sn: sn ? `#${sn}` : '',
    title: row.task_title || row.title,
    meta,
    progress: row.progress,
    progressStatus: '',
    party,
    amountMain: formatMoneyInt(row.amount ?? row.budget),
    amountSub: row.amount_text,
    redTip: '',
    remindTip: '',
  }
}

/** The row's own view with every given key of `vm` in its place. */
export function mergeOrderCardView(own: OrderCardView, vm?: OrderCardViewInput | null): OrderCardView {
  const out: OrderCardView = { ...own }
  const target = out as unknown as Record<string, unknown>
  for (const [key, value] of Object.entries(vm ?? {})) {
    if (value !== null && value !== undefined) target[key] = value
  }
  if (!Array.isArray(out.meta)) out.meta = []
  if (!out.amountMain) out.amountMain = formatMoneyInt(0)
  return out
}

export function creditText(credit: OrderCardParty['credit']): string {
  if (credit === undefined || credit === null || credit === '') return ''
  const n = readNumber(credit)
  return `信用 ★${Number.isNaN(n) ? String(credit) : formatScore(n)}`
}

/** The line under the party's name, and whether it holds the credit (drawn stronger then). */
export function partyLine(party: OrderCardParty | null): { text: string; strong: boolean } {
  if (!party) return { text: '', strong: false }
  const credit = creditText(party.credit)
  const sub = party.sub ?? ''
  return { text: [credit, sub].filter(Boolean).join(' · '), strong: credit !== '' }
}

/** The amount's currency sign, drawn small, and the rest; "面议" has no sign. */
export function amountParts(amountMain: string): { sign: string; number: string } {
  return amountMain.startsWith('￥') ? { sign: '￥', number: amountMain.slice(1) } : { sign: '', number: amountMain }
}

export function progressLabelText(view: Pick<OrderCardView, 'progress' | 'progressLabel'>): string {
  return view.progressLabel || `完成度 ${view.progress}%`
}
