// What the two mine pages draw, worked out from the records the readers answer. A value the
// readers let through may still be no real figure (a score of 300, a rate of 1e300): those show
// the page's fallback, never the raw number.
import type { ClientCert } from '@/api/drone/clientCert'
import type { MemberInfo } from '@/api/drone/member'
import type { Profile } from '@/api/drone/profile'
import { PAGE, type PagePath } from '@/config/pages'
import type { PageQueryInput } from '@/router'
import { creditLevelText, formatDate, formatMoneyInt, formatScore, joinWithDots, shortestForm } from '@/utils/drone/format'
import { auditStatusTag, palette, tagBackgrounds, type StatusTag, type TagTone } from '@/utils/drone/tags'
import { readNum } from '@/utils/read'

/**
 * In the views below the pilot's income is 'ok' and the client's spending 'bad'; counts and rates
 * stay 'default'.
 */
export type MetricTone = 'default' | 'ok' | 'bad'

export interface MineMetric {
  label: string
  value: string
  tone: MetricTone
}

export interface MineEntry {
  /**
   * What a tap is resolved by: pilotEntryAction and clientEntryAction look it up, and a key they
   * don't know gives the 'soon' action.
   */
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

/**
 * Frozen because the same array is handed out for every view; a change made by one user would show
 * in all later ones.
 */
export const pilotMemberPerks: readonly string[] = Object.freeze(['优先派单', '提现 T+1'])
export const clientMemberPerks: readonly string[] = Object.freeze(['优先匹配', '月结账期', '专属顾问'])

/** What a figure that is no real figure shows. */
export const NO_FIGURE = '—'

/**
 * The Record type demands a colour for each tone except gray, so a tone added to TagTone fails the
 * type check until it is given one here.
 */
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

/** The pilot's "更多服务"; the circle entry only while the circle switch is 1. */
export function pilotMoreEntries(circleEnabled: unknown): MineEntry[] {
  // The circle entry is spread from a list of one or none, so it keeps its place between monitor
  // and myProfile: six entries with the switch at 1, five otherwise.
  return [
    entry('devices', '设备管理', 'grid', 'primary'),
    entry('monitor', '需求监控', 'bell', 'warning'),
    ...(readNum(circleEnabled) === 1 ? [entry('myCircle', '我的圈子', 'chat', 'purple')] : []),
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

// ---- figures ----

const MAX_SCORE = 5
// Beyond this a yuan amount no longer holds its cents exactly: no real total.
const MAX_AMOUNT = Number.MAX_SAFE_INTEGER / 100

/** A count as shown: the readers give whole numbers; one below 0 counts nothing. */
function countOf(n: number): number {
  // NaN fails the comparison as well and becomes 0. There is no upper bound at this point.
  return n > 0 ? n : 0
}

function percentText(rate: number): string {
  // Both ends count as real rates, so 0 shows "0%", not the dash. NaN fails both comparisons and
  // gets the dash, as 1e300 does.
  return rate >= 0 && rate <= 100 ? `${shortestForm(rate)}%` : NO_FIGURE
}

function amountText(yuan: number): string {
  // The limit is about 90 trillion yuan and is tested on the absolute value, so negative amounts
  // are formatted too. NaN and Infinity fail the test and show the dash.
  return Math.abs(yuan) <= MAX_AMOUNT ? formatMoneyInt(yuan) : NO_FIGURE
}

function dateOf(seconds: number): string {
  // A missing time arrives here as 0 and gives "", which callers test to leave the expiry out. A
  // negative time would otherwise be formatted as a date before 1970.
  return seconds > 0 ? formatDate(seconds) : ''
}

function firstChar(text: string): string {
  // Spreading splits by code point, so a name that starts with an emoji keeps it whole, where
  // text[0] would give half a surrogate pair. An empty name gives "", never undefined.
  return [...text][0] ?? ''
}

// ---- shared parts ----

export interface MineHead {
  name: string
  avatar: string
  avatarLetter: string
  /** 0 when there is no real id. */
  userId: number
  reviewCount: number
  levelName: string
  /** "" when there is no score. */
  scoreText: string
  creditLevel: string
}

/** A score outside 0 to 5 is as good as none. */
function creditOf(score: number | null): { scoreText: string; creditLevel: string } {
  // null is tested first because in JavaScript it would pass both range checks as if it were 0. A
  // score of exactly 0 is real and goes on to be formatted.
  if (score === null || score < 0 || score > MAX_SCORE) return { scoreText: '', creditLevel: '' }
  return { scoreText: formatScore(score), creditLevel: creditLevelText(score) }
}

/**
 * Both views build their head here. They pass the name in because each role prefers a different
 * field, and the fallback letter is used only when that name is empty.
 */
function headOf(p: Profile, name: string, fallbackLetter: string, levelName: string): MineHead {
  return {
    name,
    avatar: p.user.avatar,
    avatarLetter: firstChar(name) || fallbackLetter,
    userId: p.user.id,
    reviewCount: countOf(p.stats.review_count),
    levelName,
    ...creditOf(p.stats.credit_score),
  }
}

/** "{label}由 A 降至 B" when they differ, "{label} B" when equal, "" unless both are given. */
export function rateText(label: string, base: string, current: string): string {
  if (base === '' || current === '') return ''
  // With label 佣金, "10%" and "10%" give "佣金 10%", while "10%" and "8%" give "佣金由 10% 降至 8%". The
  // values are compared as text.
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

export function pilotMineView(p: Profile): PilotMineView {
  const { member, stats } = p
  // Uses || rather than ??, so an empty nickname also falls back to the real name.
  const name = p.user.nickname || p.profile.real_name

  const freeTotal = countOf(member.free_total ?? 0)
  const expiry = dateOf(member.expire_time ?? 0)
  const quota: string[] = []
  // A total of 0 drops the whole quota part. With 3 total and 2 left it reads "剩余免费单 2 / 3"; a
  // missing or negative remainder shows as 0. When the expiry is absent too, the line ends up "".
  if (freeTotal > 0) quota.push(`剩余免费单 ${countOf(member.free_left ?? 0)} / ${freeTotal}`)
  if (expiry) quota.push(`到期 ${expiry}`)

  return {
    head: headOf(p, name, '飞', member.level_name ?? ''),
    realNameTag: auditStatusTag(p.auth_status),
    memberLine: joinWithDots(rateText('佣金', member.base_rate_text ?? '', member.rate_text ?? ''), pilotMemberPerks),
    quotaLine: quota.join(' \u00B7 '),
    metrics: [
      { label: '已结算订单', value: String(countOf(stats.done_orders)), tone: 'default' },
      { label: '好评率', value: percentText(stats.good_rate), tone: 'default' },
      { label: '累计收入', value: amountText(stats.total_income), tone: 'ok' },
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

export function certItemsOf(cert: ClientCert): CertItem[] {
  // Keeps the order and number of the types received. The tag is worked out from the status
  // number, while the status name is passed on as given.
  return cert.types.map((t) => ({
    certType: t.cert_type,
    name: t.cert_type_name,
    status: t.status,
    statusName: t.status_name,
    tag: auditStatusTag(t.status),
  }))
}

/**
 * The client's membership can come from two records: each text is taken from info first and from
 * the profile's member when info has it empty. The company name comes before the nickname.
 */
export function clientMineView(p: Profile, info: MemberInfo, cert: ClientCert): ClientMineView {
  const { member, stats } = p
  const name = p.profile.company_name || p.user.nickname

  const levelName = info.level_name || member.level_name || ''
  const current = info.current_rate_text || member.rate_text || ''
  const base = info.base_rate_text || member.base_rate_text || ''
  // The expiry in info is already text and is used as it is; the one in member is in seconds and
  // goes through dateOf.
  const date = info.expire_date || dateOf(member.expire_time ?? 0)

  return {
    head: headOf(p, name, '企', levelName),
    certItems: certItemsOf(cert),
    memberLine: joinWithDots(rateText('服务费', base, current), clientMemberPerks),
    expiryLine: date ? `到期 ${date}` : '未开通付费套餐',
    metrics: [
      { label: '发布需求', value: String(countOf(stats.published_count)), tone: 'default' },
      { label: '完成订单', value: String(countOf(stats.done_orders)), tone: 'default' },
      { label: '累计支出', value: amountText(stats.total_spent), tone: 'bad' },
    ],
  }
}

// ---- entries ----

export type MineAction =
  | { kind: 'complaint' }
  | { kind: 'push'; page: PagePath; query?: PageQueryInput }
  | { kind: 'tab'; page: PagePath; messageTab?: string }
  | { kind: 'soon' }

/**
 * Without a query the property is left off altogether, not set to undefined; tab treats messageTab
 * the same way.
 */
const push = (page: PagePath, query?: PageQueryInput): MineAction => (query ? { kind: 'push', page, query } : { kind: 'push', page })
const tab = (page: PagePath, messageTab?: string): MineAction => (messageTab ? { kind: 'tab', page, messageTab } : { kind: 'tab', page })

/**
 * Spread first into both role tables, so a role's own entry would win over a shared one with the
 * same key.
 */
const SHARED: Record<string, MineAction> = {
  complaint: { kind: 'complaint' },
  orders: tab(PAGE.orders),
  // A tab switch carries no query: the message tab takes its sub-tab from the store.
  service: tab(PAGE.message, 'chat'),
  officialAccount: push(PAGE.official_account),
  setting: push(PAGE.user_set),
}

const PILOT: Record<string, MineAction> = {
  ...SHARED,
  cert: push(PAGE.pilot_cert),
  review: push(PAGE.review),
  devices: push(PAGE.pilot_devices),
  wallet: push(PAGE.pilot_wallet),
  myCircle: push(PAGE.circle_mine),
  monitor: push(PAGE.pilot_monitor),
}

const CLIENT: Record<string, MineAction> = {
  ...SHARED,
  publish: tab(PAGE.create),
  bills: push(PAGE.client_bills),
  invoice: push(PAGE.invoice),
  address: push(PAGE.address),
  // the wallet page serves both roles
  wallet: push(PAGE.pilot_wallet),
}

function lookup(table: Record<string, MineAction>, key: string): MineAction {
  // The own-property check matters because the tables are plain objects: a key such as "toString"
  // would otherwise find an inherited function and return it as an action.
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key]! : { kind: 'soon' }
}

export function pilotEntryAction(key: string, userId: number): MineAction {
  // Kept out of the table because its query depends on the user. Id 1 gives { id: 1 }; id 0,
  // meaning no real id, opens the page without a query.
  if (key === 'myProfile') return push(PAGE.pilot_profile, userId > 0 ? { id: userId } : undefined)
  return lookup(PILOT, key)
}

export function clientEntryAction(key: string): MineAction {
  return lookup(CLIENT, key)
}

// Pages the cards and rows open besides the entries.
export const PILOT_MEMBERSHIP = push(PAGE.pilot_membership)
export const CLIENT_MEMBERSHIP = push(PAGE.client_membership)
export const CLIENT_CERT = push(PAGE.client_cert)
export const NEWS = push(PAGE.news)

/**
 * The freeze covers the array, not the row objects in it. Of these keys only complaint is in the
 * pilot's action table; switchRole and news would resolve to 'soon' there.
 */
export const PILOT_ACCOUNT_ROWS: readonly MineRow[] = Object.freeze([
  { key: 'switchRole', icon: 'account-fill', title: '切换为发布方身份', subtitle: '当前：飞手 · 点击进入发布方端首页' },
  { key: 'news', icon: 'file-text', title: '新手课堂', subtitle: '从入驻到接单的完整指引' },
  { key: 'complaint', icon: 'warning', title: '投诉', subtitle: '查看平台投诉电话与邮箱' },
])

export const CLIENT_ACCOUNT_ROWS: readonly MineRow[] = Object.freeze([
  { key: 'switchRole', icon: 'account-fill', title: '切换为飞手身份', subtitle: '当前：发布方 · 点击进入飞手端首页' },
  { key: 'complaint', icon: 'warning', title: '投诉', subtitle: '查看平台投诉电话与邮箱' },
])
