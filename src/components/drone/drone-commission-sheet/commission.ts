// What the commission sheet offers: which channels it lists, what each says and which one it
// starts on.
import type { CommissionChannel, CommissionInfo } from '@/api/drone/order'
import { formatMoney } from '@/utils/drone/format'

export type CommissionWay = 'free' | 'wallet' | 'wechat'

/** The enabled channels and WeChat (enabled or not), in the server's order. */
export function offeredChannels(info: Pick<CommissionInfo, 'channels'>): CommissionChannel[] {
  return info.channels.filter((c) => c.value !== '' && (c.enabled === 1 || c.value === 'wechat'))
}

export function channelLine(channel: CommissionChannel, info: Pick<CommissionInfo, 'free_quota_left' | 'wallet_balance'>): string {
  if (channel.value === 'free') return ` 可用 ${info.free_quota_left} 单，抵扣后佣金全免 `
  if (channel.value === 'wallet') return ` 余额 ${formatMoney(info.wallet_balance)}`
  return channel.enabled !== 1 && channel.disabled_tip ? channel.disabled_tip : '微信支付'
}

/**
 * The channel the sheet starts on: the free quota when it covers the commission, else the wallet
 * when it is enough, else WeChat; each only when it is offered and enabled. With none of those,
 * the first enabled channel, else none ("").
 */
export function firstChannel(info: Pick<CommissionInfo, 'channels' | 'free_quota_usable' | 'wallet_enough'>): string {
  const usable = offeredChannels(info).filter((c) => c.enabled === 1)
  const has = (value: CommissionWay) => usable.some((c) => c.value === value)
  if (info.free_quota_usable && has('free')) return 'free'
  if (info.wallet_enough && has('wallet')) return 'wallet'
  if (has('wechat')) return 'wechat'
  return usable[0]?.value ?? ''
}

/** Nothing to pay: already paid, or no commission due. */
export const nothingDue = (info: Pick<CommissionInfo, 'is_paid' | 'commission_amount'>) => info.is_paid === 1 || !(info.commission_amount > 0)

/** Parameters the phone's WeChat payment can start with. */
export function hasWechatPackage(params: Record<string, unknown> | null): boolean {
  const pkg = params?.package
  return pkg !== undefined && pkg !== null && pkg !== '' && pkg !== false
}
