// Withdrawals from the wallet to the user's own payout accounts, and those accounts.
import { request } from '@/utils/request'
import { listOf, readBlock, readId, readInt, readNum, readText, readTextList, recordReader } from '@/utils/read'

/** A flag the server may send as true/false or 1/0; null when it sent neither. */
const readLimitFlag = (value: unknown): boolean | null => {
  if (value === true || value === 1 || value === '1') return true
  if (value === false || value === 0 || value === '0') return false
  return null
}

export const readWithdrawConfig = recordReader({
  balance: readNum,
  frozen: readNum,
  balance_desc: readText,
  min_amount: readNum,
  max_amount: readNum,
  fee_rate_text: readText,
  arrival_desc: readText,
  arrival_tips: readTextList,
})
export type WithdrawConfig = ReturnType<typeof readWithdrawConfig>

export const readWithdrawPreview = recordReader({
  amount: readNum,
  arrive_amount: readNum,
  fee: readNum,
  fee_rate_text: readText,
  enough: readLimitFlag,
  above_min: readLimitFlag,
  below_max: readLimitFlag,
})
export type WithdrawPreview = ReturnType<typeof readWithdrawPreview>

export const readWithdrawChannel = recordReader({
  id: readId,
  /** 1 WeChat, 2 Alipay, 3 bank card. */
  type: readInt,
  type_name: readText,
  account_masked: readText,
  real_name: readText,
  bank_name: readText,
  qrcode: readText,
  is_default: readInt,
})
export type WithdrawChannel = ReturnType<typeof readWithdrawChannel>

export const readChannelType = recordReader({ value: readInt, name: readText })
export type WithdrawChannelType = ReturnType<typeof readChannelType>

export const readWithdrawChannels = recordReader({
  /** An account without its id can be neither chosen nor edited: it is left out. */
  lists: (value: unknown) => listOf(readWithdrawChannel)(value).filter((a) => a.id > 0),
  types: listOf(readChannelType),
})
export type WithdrawChannels = ReturnType<typeof readWithdrawChannels>

export interface WithdrawChannelSave {
  id: number
  type: number
  /** Empty when an existing account keeps its number. */
  account: string
  real_name: string
  bank_name: string
  /** Empty unless a new code was uploaded. */
  qrcode: string
}

export function withdrawConfig() {
  return request.get({ url: '/drone.withdraw/config' }, { isAuth: true }).then(readWithdrawConfig)
}

/** An empty reply is no preview. */
export function withdrawPreview(query: { amount: string }) {
  return request
    .get({ url: '/drone.withdraw/preview', data: { ...query } }, { isAuth: true })
    .then((r) => (Object.keys(readBlock(r)).length ? readWithdrawPreview(r) : null))
}

export function withdrawChannels() {
  return request.get({ url: '/drone.withdraw/channels' }, { isAuth: true }).then(readWithdrawChannels)
}

export function withdrawChannelSave(body: WithdrawChannelSave) {
  return request.post({ url: '/drone.withdraw/channelSave', data: { ...body } }, { isAuth: true })
}

export function withdrawChannelDefault(body: { id: number }) {
  return request.post({ url: '/drone.withdraw/channelDefault', data: { ...body } }, { isAuth: true })
}

export function withdrawChannelDelete(body: { id: number }) {
  return request.post({ url: '/drone.withdraw/channelDelete', data: { ...body } }, { isAuth: true })
}

export function withdrawApply(body: { amount: number; channel_id: number }) {
  return request.post({ url: '/drone.withdraw/apply', data: { ...body } }, { isAuth: true })
}
