// Paying an order or a membership: what is to pay and how, the platform's bank account, transfer
// vouchers, and the one call that pays (also a pilot's commission).
import { request } from '@/utils/request'
import { isRecord, listOf, readBlock, readFlag, readId, readInt, readNum, readOptionalNum, readText, readTime, recordReader } from '@/utils/read'

/** Pay channels as texts: "1" WeChat, "2" bank transfer, "3" wallet. */
export const PAY_CHANNEL = { WECHAT: '1', TRANSFER: '2', WALLET: '3' } as const

const channelNames: Readonly<Record<string, string>> = { '1': '微信支付', '2': '打款（对公转账）' }

/** "Truthy" as a server writes it: a non-zero number, a non-empty text that is not "0", true. */
const truthy = (value: unknown): boolean => !(value === undefined || value === null || value === false || value === 0 || value === '' || value === '0')

export function readPayChannelOption(raw: unknown) {
  const r = readBlock(raw)
  const value = readText(r.value).trim()
  return {
    value,
    name: readText(r.name) || (channelNames[value] ?? ''),
    /** Usable unless the server says exactly false. */
    enabled: r.enabled !== false,
    is_default: truthy(r.is_default),
    disabled_tip: readText(r.disabled_tip),
    sub: readText(r.sub),
  }
}
export type PayChannelOption = ReturnType<typeof readPayChannelOption>

export const readPayInfo = recordReader({
  title: readText,
  amount_label: readText,
  /** null when missing: the total then falls through. */
  amount: readOptionalNum,
  /** Wins over `amount` whenever present, 0 included. */
  escrow_amount: readOptionalNum,
  service_fee: readNum,
  base_rate_text: readText,
  member_discount: readNum,
  rate_text: readText,
  order_sn: readText,
  summary: recordReader({ title: readText, pilot_name: readText, work_time: readText }),
  status: readInt,
  paid: readFlag,
  /** Compared as text with "2" (deposit). */
  settle_mode: readText,
  countdown_deadline: readTime,
  online_pay_limit: readNum,
  channels: (value: unknown) => (Array.isArray(value) ? value.filter(isRecord).map(readPayChannelOption) : []),
  wallet_balance: readNum,
  /** Only an explicit false means the WeChat authorisation is missing. */
  wechat_authorized: (value: unknown) => value !== false,
  wechat_tip: readText,
  vouchers: listOf(recordReader({ id: readId, url: readText })),
  audit_status: readInt,
  audit_remark: readText,
  refund_tip: readText,
  invoice_tip: readText,
})
export type PayInfo = ReturnType<typeof readPayInfo>

/** What is to pay: `escrow_amount`, else `amount`, else 0. */
export const payTotal = (info: Pick<PayInfo, 'amount' | 'escrow_amount'>): number => info.escrow_amount ?? info.amount ?? 0

export const readBankAccount = recordReader({
  account_name: readText,
  bank_name: readText,
  account_no: readText,
  amount: readNum,
  remark_text: readText,
  audit_tip: readText,
})
export type BankAccount = ReturnType<typeof readBankAccount>

export const readPaymentPayResult = recordReader({
  paid: readFlag,
  pay_way: readText,
  toast: readText,
  /** Handed unchanged to the phone's payment; null when the reply has none. */
  pay_params: (value: unknown) => (isRecord(value) ? value : null),
})
export type PaymentPayResult = ReturnType<typeof readPaymentPayResult>

/** Paid at once: `paid` 1, or taken from the wallet. */
export const isPaidAtOnce = (r: Pick<PaymentPayResult, 'paid' | 'pay_way'>) => r.paid === 1 || r.pay_way === 'balance'

export type PayBizType = 'order' | 'member'

export interface VoucherFile {
  name: string
  url: string
  size: number
  ext: string
}

export function paymentPayInfo(query: { biz_type: PayBizType | string; id: number }) {
  return request.get({ url: '/drone.payment/payInfo', data: { ...query } }, { isAuth: true }).then(readPayInfo)
}

export function paymentBankAccount(query: { biz_type: PayBizType | string; id: number }) {
  return request.get({ url: '/drone.payment/bankAccount', data: { ...query } }, { isAuth: true }).then(readBankAccount)
}

export function paymentOfflineVoucher(body: { biz_type: PayBizType | string; id: number; files: VoucherFile[] }) {
  return request
    .post({ url: '/drone.payment/offlineVoucher', data: { ...body } }, { isAuth: true })
    .then((r) => ({ status: readInt(readBlock(r).status) }))
}

/** An order or a membership with a channel (1 WeChat, 3 wallet), or a pilot's commission without one. */
export function paymentPay(body: { biz_type: PayBizType; id: number; pay_channel: 1 | 3 } | { biz_type: 'commission'; id: number }) {
  return request.post({ url: '/drone.payment/pay', data: { ...body } }, { isAuth: true }).then(readPaymentPayResult)
}

