// Status codes turned into coloured tags. Pages draw these instead of picking texts and colours.
import { AuditStatus, BidStatus, DeviceStatus, InvoiceStatus, OrderStatus, TaskStatus } from './codes'

export type TagTone = 'primary' | 'success' | 'warning' | 'danger' | 'purple' | 'gray'

export interface StatusTag {
  text: string
  type: TagTone
  bgColor: string
  color: string
}

/** A scene tag has no tone. */
export interface SceneTag {
  text: string
  bgColor: string
  color: string
}

export const palette = Object.freeze({
  primary: '#1B47C4',
  success: '#0B7A53',
  warning: '#B45309',
  danger: '#D92D20',
  purple: '#5340A8',
  text: '#111827',
  textSub: '#5A6478',
  textLight: '#98A2B3',
  border: '#E2E7F0',
  page: '#F4F6FA',
})

export const tagBackgrounds: Readonly<Record<TagTone, string>> = Object.freeze({
  primary: 'rgba(27, 71, 196, 0.10)',
  success: 'rgba(11, 122, 83, 0.10)',
  warning: 'rgba(180, 83, 9, 0.10)',
  danger: 'rgba(217, 45, 32, 0.10)',
  purple: 'rgba(83, 64, 168, 0.10)',
  gray: 'rgba(152, 162, 179, 0.12)',
})

const toneColors: Readonly<Record<TagTone, string>> = {
  primary: palette.primary,
  success: palette.success,
  warning: palette.warning,
  danger: palette.danger,
  purple: palette.purple,
  gray: palette.textLight,
}

/** Always a fresh record, so callers may keep or change it. */
export function makeTag(tone: TagTone, text: string): StatusTag {
  return { text, type: tone, bgColor: tagBackgrounds[tone], color: toneColors[tone] }
}

export type TagBuilder = () => StatusTag
export type TagTable = Readonly<Record<number, TagBuilder>>

function table(rows: Record<number, [TagTone, string]>): TagTable {
  const out: Record<number, TagBuilder> = {}
  for (const [code, [tone, text]] of Object.entries(rows)) out[Number(code)] = () => makeTag(tone, text)
  return Object.freeze(out)
}

export const taskStatusTags = table({
  [TaskStatus.DRAFT]: ['gray', '草稿'],
  [TaskStatus.AUDITING]: ['warning', '待审核'],
  [TaskStatus.RECRUITING]: ['primary', '招募中'],
  [TaskStatus.BID_END]: ['primary', '竞价结束\u00B7待选人'],
  [TaskStatus.SELECTED]: ['primary', '已选定'],
  [TaskStatus.DOING]: ['primary', '履约中'],
  [TaskStatus.ACCEPTING]: ['purple', '待验收'],
  [TaskStatus.FINISHED]: ['success', '已完成'],
  [TaskStatus.CANCELED]: ['gray', '已取消'],
  [TaskStatus.REJECTED]: ['danger', '审核驳回'],
})

export const orderStatusTags = table({
  [OrderStatus.PENDING_TAKE]: ['primary', '待确认接单'],
  [OrderStatus.UNPAID]: ['warning', '待支付'],
  [OrderStatus.UNPAID_OFFLINE]: ['warning', '待打款'],
  [OrderStatus.VOUCHER_AUDITING]: ['purple', '待打款确认'],
  [OrderStatus.ESCROWED]: ['primary', '托管中'],
  [OrderStatus.DOING]: ['primary', '履约中'],
  [OrderStatus.ACCEPTING]: ['purple', '待验收'],
  [OrderStatus.FINISHED]: ['success', '已完成'],
  [OrderStatus.CANCELED]: ['gray', '已取消'],
  [OrderStatus.DISPUTING]: ['danger', '争议中'],
})

export const auditStatusTags = table({
  [AuditStatus.NONE]: ['gray', '未提交'],
  [AuditStatus.AUDITING]: ['warning', '审核中'],
  [AuditStatus.PASS]: ['success', '审核通过'],
  [AuditStatus.REJECT]: ['danger', '已驳回'],
})

export const deviceStatusTags = table({
  [DeviceStatus.WAIT_AUDIT]: ['warning', '待审核'],
  [DeviceStatus.CERTIFIED]: ['success', '已认证'],
  [DeviceStatus.REJECT]: ['danger', '驳回'],
  [DeviceStatus.REPAIRING]: ['purple', '维修中'],
  [DeviceStatus.DISABLED]: ['gray', '已停用'],
})

export const bidStatusTags = table({
  [BidStatus.WAIT]: ['primary', '待选'],
  [BidStatus.SELECTED]: ['success', '已选'],
  [BidStatus.UNPICKED]: ['gray', '未选'],
  [BidStatus.REVOKED]: ['gray', '已撤回'],
})

/** A withdrawal's withdraw_status; the wallet pages take only the colours and show the record's own name. */
export const withdrawStatusTags = table({
  1: ['warning', '待审核'],
  2: ['primary', '已通过'],
  3: ['danger', '已驳回'],
  4: ['success', '已打款'],
})

/** The invoice pages take only the colours and show the record's own status name. */
export const invoiceStatusTags = table({
  [InvoiceStatus.PENDING]: ['warning', '待处理'],
  [InvoiceStatus.ISSUED]: ['success', '已开'],
  [InvoiceStatus.REJECTED]: ['danger', '已驳回'],
})

/**
 * Looks a code up by its decimal text, so 30 and "30" find the same row while " 30" finds none.
 * Anything unlisted, an absent code included, is a gray "未知".
 */
export function lookupTag(tags: TagTable, code: unknown): StatusTag {
  const key = String(code)
  const build = Object.prototype.hasOwnProperty.call(tags, key) ? (tags as Record<string, TagBuilder>)[key] : undefined
  return build ? build() : makeTag('gray', '未知')
}

export const taskStatusTag = (status: unknown): StatusTag => lookupTag(taskStatusTags, status)
export const orderStatusTag = (status: unknown): StatusTag => lookupTag(orderStatusTags, status)
export const auditStatusTag = (status: unknown): StatusTag => lookupTag(auditStatusTags, status)
export const deviceStatusTag = (status: unknown): StatusTag => lookupTag(deviceStatusTags, status)
export const bidStatusTag = (status: unknown): StatusTag => lookupTag(bidStatusTags, status)
export const withdrawStatusTag = (status: unknown): StatusTag => lookupTag(withdrawStatusTags, status)
export const invoiceStatusTag = (status: unknown): StatusTag => lookupTag(invoiceStatusTags, status)

/** Only five scenes have colours of their own; the rest share the gray tone. */
export const sceneTagColors: Readonly<Record<string, { color: string; bgColor: string }>> = Object.freeze({
  aerial: { color: '#1B47C4', bgColor: '#E9EFFF' },
  survey: { color: '#12734F', bgColor: '#E7F4EE' },
  inspect: { color: '#A75A05', bgColor: '#FEF1E3' },
  plant: { color: '#4C7318', bgColor: '#EFF5E3' },
  hoist: { color: '#5340A8', bgColor: '#F1EEFB' },
})

/** The label is always the caller's (the task's type name); without one there is no tag. */
export function sceneTag(scene: unknown, text: unknown): SceneTag | null {
  if (text === undefined || text === null || text === '') return null
  const key = scene === undefined || scene === null ? '' : String(scene)
  const colors = Object.prototype.hasOwnProperty.call(sceneTagColors, key) ? sceneTagColors[key] : undefined
  return colors
    ? { text: String(text), color: colors.color, bgColor: colors.bgColor }
    : { text: String(text), color: palette.textLight, bgColor: tagBackgrounds.gray }
}

/** Only the number 2 (a passed audit) earns the badge; the server sends it as a number. */
export function certBadgeText(certStatus: unknown): string {
  return certStatus === AuditStatus.PASS ? '持证' : ''
}

/** A certification step in state 1 or 2 (exactly those numbers) is lit. */
export function timelineDotColor(state: unknown): string {
  return state === 1 || state === 2 ? palette.primary : palette.textLight
}
