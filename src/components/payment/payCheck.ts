import type { PayStatus } from '@/api/pay'
import { PayWay } from '@/utils/payHelper'
import { Terminal } from '@/utils/terminal'

/** Paid only when the server says so: a pay_status that is a number other than 0. */
export const isPaid = (status: Pick<PayStatus, 'pay_status'>) => status.pay_status !== null && status.pay_status !== 0

/** Inside WeChat a WeChat payment needs an account bound to WeChat. */
export function needsWechatBinding(isAuth: unknown, terminal: Terminal, payWay: number): boolean {
  const bound = isAuth === true || Number(isAuth) === 1
  return !bound && (terminal === Terminal.OA_WEIXIN || terminal === Terminal.MP_WEIXIN) && payWay === PayWay.WECHAT
}

export type CheckButton = 'done' | 'again'

/** What a button of the check dialog does with the status read: its toast (or none) and the outcome. */
export function checkOutcome(button: CheckButton, paid: boolean): { toast: string; outcome: 'success' | 'fail' } {
  if (button === 'done') return paid ? { toast: '', outcome: 'success' } : { toast: '您的订单还未支付，请重新支付', outcome: 'fail' }
  return paid ? { toast: '您的订单已经支付，请勿重新支付', outcome: 'success' } : { toast: '', outcome: 'fail' }
}
