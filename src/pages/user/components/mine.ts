// What the two mine pages draw, worked out from the server's records. Records are read loosely:
// a missing text is "", a missing number 0, a missing block empty.
import type { ClientCert } from '@/api/drone/clientCert'
import type { MemberInfo } from '@/api/drone/member'
import type { Profile } from '@/api/drone/types'
import { creditLevelText, formatDate, formatMoneyInt, formatScore, joinWithDots, numberOrZero, readNumber, shortestForm } from '@/utils/drone/format'
import { auditStatusTag, palette, tagBackgrounds, type StatusTag, type TagTone } from '@/utils/drone/tags'

export type MetricTone = 'default' | 'ok' | 'bad'

export interface MineMetric {
  label: string
  value: string
  tone: MetricTone
}

export interface MineEntry {
  key: string
  label: string
  /** Name in the app's icon set; drawn through kitIcon. */
  icon: string
  color: string
  bg: string
}

/** A row of the "账号" list. */
export interface MineRow {
  key: string
  icon: string
  title: string
  subtitle: string
}

export const pilotMemberPerks: readonly string[] = Object.freeze(['优先派单', '提现 T+1'])
export const clientMemberPerks: readonly string[] = Object.freeze(['优先匹配', '月结账期', '专属顾问'])

const toneColor: Record<Exclude<TagTone, 'gray'>, string> = {
  primary: palette.primary,
  success: palette.success,
  warning: palette.warning,
  danger: palette.danger,
  purple: palette.purple,
}

function entry(key: string, label: string, icon: string, tone: Exclude<TagTone, 'gray'>): MineEntry {
  return { key, label, icon, color: toneColor[tone], bg: tagBackgrounds[tone] }
}

/** The pilot's "更多服务"; the circle entry only while the circle is switched on. */
export function pilotMoreEntries(circleEnabled: unknown): MineEntry[] {
  return [
    entry('devices', '设备管理', 'grid', 'primary'),
    entry('monitor', '需求监控', 'bell', 'warning'),
    ...(numberOrZero(circleEnabled) === 1 ? [entry('myCircle', '我的圈子', 'chat', 'purple')] : []),
    entry('myProfile', '我的主页', 'account', 'primary'),
    entry('service', '在线客服', 'server-man', 'success'),
    entry('officialAccount', '关注公众号', 'weixin-fill', 'success'),
  ]
}

export function pilotCommonEntries(): MineEntry[] {
  return [
    entry('orders', '我的订单', 'order', 'primary'),
    entry('wallet', '钱包', 'rmb-circle', 'warning'),
    entry('cert', '资质认证', 'checkmark-circle', 'success'),
    entry('review', '我的评价', 'star', 'danger'),
  ]
}

export function clientCommonEntries(): MineEntry[] {
  return [
    entry('orders', '我的订单', 'order', 'primary'),
    entry('publish', '发布需求', 'plus-circle', 'danger'),
    entry('invoice', '发票管理', 'file-text', 'purple'),
    entry('address', '常用地址', 'map', 'success'),
    entry('service', '在线客服', 'kefu-ermai', 'primary'),
    entry('bills', '支出明细', 'rmb-circle', 'warning'),
    entry('wallet', '钱包', 'rmb-circle', 'warning'),
    entry('officialAccount', '关注公众号', 'weixin-fill', 'success'),
  ]
}

// ---- loose readers ----

export function readText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function block(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

function countText(value: unknown): string {
  return shortestForm(numberOrZero(value))
}

function firstChar(text: string): string {
  return [...text][0] ?? ''
}

// ---- shared parts ----

export interface MineHead {
  name: string
  avatar: string
  avatarLetter: string
  userId: number
  reviewCount: number
  levelName: string
  /** "" when there is no score. */
  scoreText: string
  creditLevel: string
}

function creditOf(score: unknown): { scoreText: string; creditLevel: string } {
  if (score === undefined || score === null || score === '') return { scoreText: '', creditLevel: '' }
  const n = readNumber(score)
  // A score that spells no number is as good as none.
  if (Number.isNaN(n)) return { scoreText: '', creditLevel: '' }
  return { scoreText: formatScore(n), creditLevel: creditLevelText(n) }
}

function headOf(p: Record<string, unknown>, name: string, fallbackLetter: string, levelName: string): MineHead {
  const user = block(p.user)
  const stats = block(p.stats)
  return {
    name,
    avatar: readText(user.avatar),
    avatarLetter: firstChar(name) || fallbackLetter,
    userId: numberOrZero(user.id),
    reviewCount: numberOrZero(stats.review_count),
    levelName,
    ...creditOf(stats.credit_score),
  }
}

/** "{label}由 A 降至 B" when they differ, "{label} B" when equal, "" unless both are given. */
export function rateText(label: string, base: string, current: string): string {
  if (base === '' || current === '') return ''
  return base === current ? `${label} ${current}` : `${label}由 ${base} 降至 ${current}`
}

// ---- the pilot ----

export interface PilotMineView {
  head: MineHead
  realNameTag: StatusTag
  memberLine: string
  quotaLine: string
  metrics: MineMetric[]
}

export function pilotMineView(profile: Profile | null | undefined): PilotMineView {
  const p = block(profile)
  const user = block(p.user)
  const stats = block(p.stats)
  const member = block(p.member)
  const name = readText(user.nickname) || readText(block(p.profile).real_name)

  const freeTotal = numberOrZero(member.free_total)
  const expireTime = numberOrZero(member.expire_time)
  const quota: string[] = []
  if (freeTotal > 0) quota.push(`剩余免费单 ${countText(member.free_left)} / ${shortestForm(freeTotal)}`)
  if (expireTime > 0) quota.push(`到期 ${formatDate(expireTime)}`)

  return {
    head: headOf(p, name, '飞', readText(member.level_name)),
    realNameTag: auditStatusTag(numberOrZero(p.auth_status)),
    memberLine: joinWithDots(rateText('佣金', readText(member.base_rate_text), readText(member.rate_text)), pilotMemberPerks),
    quotaLine: quota.join(' \u00B7 '),
    metrics: [
      { label: '已结算订单', value: countText(stats.done_orders), tone: 'default' },
      { label: '好评率', value: `${countText(stats.good_rate)}%`, tone: 'default' },
      { label: '累计收入', value: formatMoneyInt(stats.total_income), tone: 'ok' },
    ],
  }
}

// ---- the client ----

export interface CertItem {
  certType: number
  name: string
  status: number
  statusName: string
  tag: StatusTag
}

export interface ClientMineView {
  head: MineHead
  certItems: CertItem[]
  memberLine: string
  expiryLine: string
  metrics: MineMetric[]
}

export function certItemsOf(cert: ClientCert | null | undefined): CertItem[] {
  const types = block(cert).types
  if (!Array.isArray(types)) return []
  // An entry that is no record names no certification.
  return types
    .filter((t) => t && typeof t === 'object' && !Array.isArray(t))
    .map((t) => {
      const status = numberOrZero(t.status)
      return {
        certType: numberOrZero(t.cert_type),
        name: readText(t.cert_type_name),
        status,
        statusName: readText(t.status_name),
        tag: auditStatusTag(status),
      }
    })
}

export function clientMineView(
  profile: Profile | null | undefined,
  memberRecord: MemberInfo | null | undefined,
  cert: ClientCert | null | undefined,
): ClientMineView {
  const p = block(profile)
  const user = block(p.user)
  const stats = block(p.stats)
  const member = block(p.member)
  const info = block(memberRecord)
  const name = readText(block(p.profile).company_name) || readText(user.nickname)

  const levelName = readText(info.level_name) || readText(member.level_name)
  const current = readText(info.current_rate_text) || readText(member.rate_text)
  const base = readText(info.base_rate_text) || readText(member.base_rate_text)
  const date = readText(info.expire_date) || formatDate(member.expire_time)

  return {
    head: headOf(p, name, '企', levelName),
    certItems: certItemsOf(cert),
    memberLine: joinWithDots(rateText('服务费', base, current), clientMemberPerks),
    expiryLine: date ? `到期 ${date}` : '未开通付费套餐',
    metrics: [
      { label: '发布需求', value: countText(stats.published_count), tone: 'default' },
      { label: '完成订单', value: countText(stats.done_orders), tone: 'default' },
      { label: '累计支出', value: formatMoneyInt(stats.total_spent), tone: 'bad' },
    ],
  }
}

// ---- entries ----

export type MineAction =
  | { kind: 'complaint' }
  | { kind: 'push'; url: string }
  | { kind: 'tab'; url: string; messageTab?: string }
  | { kind: 'soon' }

const push = (url: string): MineAction => ({ kind: 'push', url })
const tab = (url: string, messageTab?: string): MineAction => (messageTab ? { kind: 'tab', url, messageTab } : { kind: 'tab', url })

const SHARED: Record<string, MineAction> = {
  complaint: { kind: 'complaint' },
  orders: tab('/pages/orders/orders'),
  service: tab('/pages/message/message', 'chat'),
  officialAccount: push('/packages/pages/official_account/official_account'),
  setting: push('/pages/user_set/user_set'),
}

const PILOT: Record<string, MineAction> = {
  ...SHARED,
  cert: push('/pages/pilot_cert/pilot_cert'),
  review: push('/packages/pages/review/review'),
  devices: push('/pages/pilot_devices/pilot_devices'),
  wallet: push('/pages/pilot_wallet/pilot_wallet'),
  myCircle: push('/pages/circle_mine/circle_mine'),
  monitor: push('/pages/pilot_monitor/pilot_monitor'),
}

const CLIENT: Record<string, MineAction> = {
  ...SHARED,
  publish: tab('/pages/create/create'),
  bills: push('/packages/pages/client_bills/client_bills'),
  invoice: push('/packages/pages/invoice/invoice'),
  address: push('/packages/pages/address/address'),
  wallet: push('/pages/pilot_wallet/pilot_wallet'),
}

function lookup(table: Record<string, MineAction>, key: string): MineAction {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key]! : { kind: 'soon' }
}

export function pilotEntryAction(key: string, userId: number): MineAction {
  if (key === 'myProfile') return push(userId > 0 ? `/pages/pilot_profile/pilot_profile?id=${userId}` : '/pages/pilot_profile/pilot_profile')
  return lookup(PILOT, key)
}

export function clientEntryAction(key: string): MineAction {
  return lookup(CLIENT, key)
}

export const PILOT_MEMBERSHIP_PAGE = '/pages/pilot_membership/pilot_membership'
export const CLIENT_MEMBERSHIP_PAGE = '/pages/client_membership/client_membership'
export const CLIENT_CERT_PAGE = '/packages/pages/client_cert/client_cert'
export const NEWS_PAGE = '/pages/news/news'

export const PILOT_ACCOUNT_ROWS: readonly MineRow[] = Object.freeze([
  { key: 'switchRole', icon: 'account-fill', title: '切换为发布方身份', subtitle: '当前：飞手 · 点击进入发布方端首页' },
  { key: 'news', icon: 'file-text', title: '新手课堂', subtitle: '从入驻到接单的完整指引' },
  { key: 'complaint', icon: 'warning', title: '投诉', subtitle: '查看平台投诉电话与邮箱' },
])

export const CLIENT_ACCOUNT_ROWS: readonly MineRow[] = Object.freeze([
  { key: 'switchRole', icon: 'account-fill', title: '切换为飞手身份', subtitle: '当前：发布方 · 点击进入飞手端首页' },
  { key: 'complaint', icon: 'warning', title: '投诉', subtitle: '查看平台投诉电话与邮箱' },
])
