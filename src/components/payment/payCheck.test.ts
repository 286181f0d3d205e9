/*
 * Tables for the three decisions around a payment: whether a status counts as paid, what the check
 * dialog answers, and whether WeChat must be bound first.
 */
import { describe, expect, it } from 'vitest'
import { readPayStatus } from '@/api/pay'
import { PayWay } from '@/utils/payHelper'
import { Terminal } from '@/utils/terminal'
import { checkOutcome, isPaid, needsWechatBinding } from './payCheck'

describe('whether the server says an order is paid', () => {
  // isPaid accepts whatever is neither null nor 0, so the false rows for a missing, blank or
  // worded status depend on readPayStatus reducing them to one of those two.
  it.each([
    [{ pay_status: 1 }, true],
    [{ pay_status: '1' }, true],
    [{ pay_status: 2 }, true],
    [{ pay_status: 0 }, false],
    [{ pay_status: '0' }, false],
    [{}, false],
    [{ pay_status: null }, false],
    [{ pay_status: 'paid' }, false],
    [{ pay_status: '' }, false],
  ])('%j: %s', (raw, paid) => {
    expect(isPaid(readPayStatus(raw))).toBe(paid)
  })
})

describe('the check dialog', () => {
  // The outcome follows paid alone; the button only decides which of the two results needs a
  // toast.
  it.each([
    ['done', true, '', 'success'],
    ['done', false, '您的订单还未支付，请重新支付', 'fail'],
    ['again', true, '您的订单已经支付，请勿重新支付', 'success'],
    ['again', false, '', 'fail'],
  ] as const)('%s when paid is %s', (button, paid, toast, outcome) => {
    expect(checkOutcome(button, paid)).toEqual({ toast, outcome })
  })
})

describe('the WeChat binding check', () => {
  it.each([
    [0, Terminal.OA_WEIXIN, PayWay.WECHAT, true],
    [undefined, Terminal.MP_WEIXIN, PayWay.WECHAT, true],
    [1, Terminal.OA_WEIXIN, PayWay.WECHAT, false],
    [0, Terminal.H5, PayWay.WECHAT, false],
    [0, Terminal.ANDROID, PayWay.WECHAT, false],
    [0, Terminal.OA_WEIXIN, PayWay.ALIPAY, false],
  ])('is_auth %s on terminal %s paying by %s: %s', (isAuth, terminal, way, needed) => {
    expect(needsWechatBinding(isAuth, terminal, way)).toBe(needed)
  })
})
