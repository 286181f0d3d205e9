// Which pay channel the cashier offers first, worked out anew on every read of the pay info.
import { PAY_CHANNEL, type PayInfo } from '@/api/drone/payment'
import { OrderStatus } from './codes'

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
