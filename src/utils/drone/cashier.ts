// The cashier's rules: which pay channel it offers first (worked out anew on every read of the pay
// info), its texts, the voucher grid and where it goes after a payment.
import { PAY_CHANNEL, type BankAccount, type PayChannelOption, type PayInfo } from '@/api/drone/payment'
import type { UploadResult, UploadRule } from '@/api/drone/types'
import { OrderStatus } from './codes'
import { fileExtension } from './filePicker'
import { formatCountdown, formatFileSize, formatMoney, splitDuration } from './format'

/** WeChat is usable unless its entry is there and disabled. */
export function wechatUsable(info: Pick<PayInfo, 'channels'>): boolean {
  const entry = info.channels.find((c) => c.value === PAY_CHANNEL.WECHAT)
  return !entry || entry.enabled
}

export function defaultChannel(info: Pick<PayInfo, 'channels'>, membership: boolean): string {
  const preset = info.channels.find((c) => c.is_default && c.enabled)
  if (preset) return preset.value
  if (wechatUsable(info)) return PAY_CHANNEL.WECHAT
  if (membership) return info.channels.find((c) => c.enabled)?.value ?? PAY_CHANNEL.WECHAT
  return PAY_CHANNEL.TRANSFER
}

/**
 * The channel after a read: an order waiting for its transfer stays on the transfer; a kept choice
 * survives while it is still offered and usable; otherwise the default.
 */
export function chooseChannel(info: Pick<PayInfo, 'channels' | 'status'>, options: { membership: boolean; kept?: string }): string {
  if (!options.membership && info.status === OrderStatus.UNPAID_OFFLINE) return PAY_CHANNEL.TRANSFER
  const kept = options.kept
  if (kept !== undefined && info.channels.some((c) => c.value === kept && c.enabled)) return kept
  return defaultChannel(info, options.membership)
}

/**
 * The channels a business is offered. A membership has no voucher upload, so a bank transfer
 * offered for one would lead nowhere: it is left out.
 */
export function offeredFor(info: PayInfo, membership: boolean): PayInfo {
  return membership ? { ...info, channels: info.channels.filter((c) => c.value !== PAY_CHANNEL.TRANSFER) } : info
}

/** The line under a channel: the server's own, else a default by channel and state. */
export function channelSubLine(channel: PayChannelOption, walletBalance: number): string {
  if (channel.sub) return channel.sub
  if (!channel.enabled) return channel.disabled_tip || '当前不可用'
  if (channel.value === PAY_CHANNEL.WECHAT) return '推荐 · 支持零钱与银行卡，支付后立即进入托管'
  if (channel.value === PAY_CHANNEL.WALLET) return `余额 ${formatMoney(walletBalance)}`
  return '转账到平台对公账户，上传凭证后由财务审核入账'
}

export const WECHAT_UNAUTHORIZED_TEXT = '未获取到你的微信授权信息，暂时无法使用微信支付'

export function wechatNotice(info: Pick<PayInfo, 'channels' | 'wechat_authorized' | 'wechat_tip' | 'amount' | 'online_pay_limit'>): string {
  if (!info.wechat_authorized) return info.wechat_tip || WECHAT_UNAUTHORIZED_TEXT
  const amount = formatMoney(info.amount ?? 0)
  const limit = formatMoney(info.online_pay_limit)
  // Without a limit read there is nothing to compare the amount with.
  if (!(info.online_pay_limit > 0)) {
    return wechatUsable(info) ? '可使用微信在线支付。确认后订单款立即进入托管账户。' : '微信支付不可用，请通过对公转账完成托管。'
  }
  return wechatUsable(info)
    ? `本次订单金额 ${amount}，未超过 ${limit}，可使用微信在线支付。确认后订单款立即进入托管账户。`
    : `订单金额 ${amount} 已超过在线支付上限 ${limit}，微信支付不可用，请通过对公转账完成托管。`
}

export function rejectionText(remark: string): string {
  const reason = remark.trim()
  return reason
    ? `上次提交的打款凭证被驳回：${reason}。请重新上传凭证，或改选微信支付。`
    : '上次提交的打款凭证被驳回，请重新上传凭证，或改选微信支付。'
}

/** A transfer voucher picked and uploaded on this page. */
export interface LocalVoucher {
  name: string
  url: string
  uri: string
  /** Bytes; 0 when the size could not be read. */
  size: number
  ext: string
}

const SLOT_LABELS = ['打款回单', '银行流水']

/** The upload grid: a fixed number of slots, or one empty slot more than there are vouchers. */
export function voucherSlots(rule: Pick<UploadRule, 'max_count'>, vouchers: readonly LocalVoucher[]) {
  const count = rule.max_count > 0 ? rule.max_count : vouchers.length + 1
  return Array.from({ length: count }, (_, i) => ({
    voucher: vouchers[i] ?? null,
    label: SLOT_LABELS[i] ?? '补充材料',
  }))
}

/** The voucher an upload answered, or null when it gave no address. */
export function uploadedVoucher(reply: UploadResult, size: number): LocalVoucher | null {
  const url = reply.url || reply.uri
  if (!url) return null
  return { name: reply.name, url, uri: reply.uri || url, size, ext: fileExtension(reply.name) || fileExtension(url) }
}

const IMAGE_TYPES = ['jpg', 'jpeg', 'png']

export function voucherRuleTexts(rule: UploadRule) {
  const head = [rule.min_count > 0 ? '必传' : '', rule.max_count > 0 ? `最多 ${rule.max_count} 张` : ''].filter(Boolean).join(' · ')
  const listed = rule.ext.filter((t) => IMAGE_TYPES.includes(t))
  const types = (listed.length ? listed : IMAGE_TYPES).join('/')
  const size = rule.max_size > 0 ? `，单张不超过 ${formatFileSize(rule.max_size)}` : ''
  return { head, tip: `仅支持上传图片（${types}）${size}。财务审核通过后资金计入托管，通常在 2 小时内完成。` }
}

/** Local checks before the vouchers are sent; the toast text, or "" when they may go. */
export function voucherSubmitCheck(rule: Pick<UploadRule, 'min_count' | 'max_count'>, count: number): string {
  if (rule.min_count > 0 && count < rule.min_count) return `请上传打款凭证（必传，最多 ${rule.max_count} 张）`
  if (count === 0) return '请上传打款凭证'
  return ''
}

export function copyAllText(account: Pick<BankAccount, 'account_name' | 'bank_name' | 'account_no' | 'amount'>): string {
  return [`户名：${account.account_name}`, `开户行：${account.bank_name}`, `账号：${account.account_no}`, `打款金额：${formatMoney(account.amount)}`].join('\n')
}

/** Where the cashier goes after a payment: back to its opener, else the business's own tab. */
export function cashierExit(membership: boolean, depth: number): 'back' | 'mine' | 'orders' {
  if (depth > 1) return 'back'
  return membership ? 'mine' : 'orders'
}

/** The count-down text for a deadline in Unix seconds at a moment in milliseconds; over when 0 is left. */
export function countdownAt(deadline: number, nowMs: number): { text: string; over: boolean } {
  const left = Math.max(0, deadline * 1000 - nowMs)
  return { text: formatCountdown(splitDuration(left)), over: left === 0 }
}
