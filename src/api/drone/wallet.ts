// The user's wallet: the balance with the amounts around it and the log of its movements.
import { request } from '@/utils/request'
import { readId, readInt, readNum, readPagedWithIds, readText, readTime, recordReader } from '@/utils/read'

/** Kept as the server sent it where only an exact true or false counts. */
const readBoolOrNull = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null)

export const readWallet = recordReader({
  balance: readNum,
  frozen: readNum,
  withdraw_frozen: readNum,
  total_income: readNum,
  /** Only an exact false hides the withdraw button. */
  can_withdraw: readBoolOrNull,
  withdraw_button_text: readText,
  role: readInt,
  /** Only an exact true turns the publisher view on. */
  is_publisher: readBoolOrNull,
  empty_text: readText,
  logs_end_text: readText,
})
export type Wallet = ReturnType<typeof readWallet>

export const readWalletLog = recordReader({
  id: readId,
  title: readText,
  change_type: readInt,
  change_type_name: readText,
  withdraw_status: readInt,
  withdraw_status_name: readText,
  sub_title: readText,
  create_time: readTime,
  remark: readText,
  amount_text: readText,
  action: readInt,
})
export type WalletLog = ReturnType<typeof readWalletLog>

export function walletInfo() {
  return request.get({ url: '/drone.wallet/info' }, { isAuth: true }).then(readWallet)
}

export function walletLogs(query: { tab: string; page_no: number; page_size: number }) {
  return request.get({ url: '/drone.wallet/logs', data: { ...query } }, { isAuth: true }).then((r) => readPagedWithIds(r, readWalletLog))
}
