// Top-ups of the stored-value wallet: the top-up configuration, a new top-up order and the list of past ones.
import { request } from '@/utils/request'
import { readBlock, readId, readNum, readPagedWithIds, readText, recordReader } from '@/utils/read'
import { truthy } from './pay'

export const readRechargeConfig = recordReader({
  /** Shown as it comes; a balance not sent reads 0.00, never a blank. */
  user_money: (value: unknown) => readText(value).trim() || '0.00',
  status: truthy,
  min_amount: readNum,
})
export type RechargeConfig = ReturnType<typeof readRechargeConfig>

export const readRechargeRecord = recordReader({ id: readId, tips: readText, order_amount: readText, create_time: readText })
export type RechargeRecord = ReturnType<typeof readRechargeRecord>

export function rechargeConfig() {
  return request.get({ url: '/recharge/config' }, { isAuth: true }).then(readRechargeConfig)
}

/** The amount goes as typed, a text. */
export function rechargeRecharge(body: { money: string }) {
  return request.post({ url: '/recharge/recharge', data: { ...body } }, { isAuth: true }).then((r) => {
    const reply = readBlock(r)
    return { order_id: readId(reply.order_id), from: readText(reply.from) }
  })
}

export function rechargeLists(query: { page_no: number; page_size: number }) {
  return request.get({ url: '/recharge/lists', data: { ...query } }, { isAuth: true }).then((r) => readPagedWithIds(r, readRechargeRecord))
}
