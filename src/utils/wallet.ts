// The wallet page's rules: which view and tabs a wallet gets, and how a log row is drawn.
import type { Wallet, WalletLog } from '@/api/drone/wallet'
import { Role } from '@/utils/drone/codes'
import { formatMonthDayTime, listEndTexts } from '@/utils/drone/format'
import { makeTag, withdrawStatusTag, type StatusTag } from '@/utils/drone/tags'

export interface WalletTab {
  key: string
  label: string
}

export interface WalletView {
  publisher: boolean
  tabs: WalletTab[]
  emptyTitle: string
  emptySub: string
}

const PILOT_TABS: WalletTab[] = [
  { key: 'all', label: '全部' },
  { key: 'income', label: '收入' },
  { key: 'withdraw', label: '提现' },
  { key: 'commission', label: '佣金' },
  { key: 'member', label: '会员费' },
]
const PUBLISHER_TABS: WalletTab[] = [
  { key: 'all', label: '全部' },
  { key: 'income', label: '退回' },
  { key: 'withdraw', label: '提现' },
]

/** The publisher view for clients (or when the server says so); the pilot view otherwise, also before a reply. */
export function walletView(wallet: Wallet | null): WalletView {
  const publisher = wallet !== null && (wallet.role === Role.CLIENT || wallet.is_publisher === true)
  const empty = wallet?.empty_text ?? ''
  return publisher
    ? { publisher, tabs: PUBLISHER_TABS, emptyTitle: empty || '暂无保证金退回记录', emptySub: '订单结束扣除服务费后，剩余保证金会退回到这里' }
    : { publisher, tabs: PILOT_TABS, emptyTitle: empty || '暂无钱包明细', emptySub: '订单验收通过、结算入账后，收入会显示在这里' }
}

export interface WalletMetric {
  label: string
  value: number
}

export function walletMetrics(wallet: Wallet | null, publisher: boolean): WalletMetric[] {
  const out: WalletMetric[] = publisher
    ? [{ label: '累计退回', value: wallet?.total_income ?? 0 }]
    : [
        { label: '冻结中', value: wallet?.frozen ?? 0 },
        { label: '累计收入', value: wallet?.total_income ?? 0 },
      ]
  if ((wallet?.withdraw_frozen ?? 0) > 0) out.push({ label: '提现中', value: wallet?.withdraw_frozen ?? 0 })
  return out
}

export const showsWithdrawButton = (wallet: Wallet | null) => wallet?.can_withdraw !== false
export const withdrawButtonText = (wallet: Wallet | null) => wallet?.withdraw_button_text || '提现'
export const logsEndText = (wallet: Wallet | null) => wallet?.logs_end_text || listEndTexts.wallet

// The kinds the page names itself when the server sends no name.
const KIND_NAMES: Readonly<Record<number, string>> = { 10: '收入', 30: '佣金' }

/** The kind of movement as named by the server, else by the page for the kinds it knows. */
const kindName = (log: WalletLog) => log.change_type_name || (KIND_NAMES[log.change_type] ?? '')

export const logTitle = (log: WalletLog) => log.title || kindName(log)

/** A withdrawal's status colours when the row is a withdrawal; else by the kind of movement. */
export function logTag(log: WalletLog): StatusTag {
  if (log.withdraw_status_name) return { ...withdrawStatusTag(log.withdraw_status), text: log.withdraw_status_name }
  const tone = log.change_type === 10 ? 'success' : log.change_type === 30 ? 'warning' : 'gray'
  return makeTag(tone, kindName(log))
}

export function logSubLine(log: WalletLog): string {
  const parts = [log.sub_title, formatMonthDayTime(log.create_time)].filter((p) => p !== '')
  return parts.length ? parts.join(' · ') : log.remark
}

export type AmountClass = 'is-fee' | 'is-out' | 'is-in'

export function logAmountClass(log: WalletLog): AmountClass {
  if (log.change_type === 30 || log.change_type === 60) return 'is-fee'
  return log.action === 2 ? 'is-out' : 'is-in'
}
