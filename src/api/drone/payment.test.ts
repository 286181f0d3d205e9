/*
 * Feeds raw server replies, many of them malformed, to the payment readers and checks the typed
 * values that come out. The helpers for the total and for immediate payment run on reader output,
 * not on hand-built objects, so a changed fallback in a reader shows up in their cases too.
 */
import { describe, expect, it } from 'vitest'
import { isPaidAtOnce, payTotal, readPayChannelOption, readPayInfo, readPaymentPayResult } from './payment'

describe('readPayChannelOption', () => {
  // Value 1 becomes the text '1' before the name lookup, and '3' has no entry there, so its name
  // stays empty. The two flags differ: `enabled` is lost only to the boolean false, so 0 keeps it,
  // while `is_default` goes by truthiness with '0' counted as false.
  it.each([
    ['a WeChat entry without a name', { value: 1 }, { value: '1', name: '微信支付', enabled: true, is_default: false }],
    ['a transfer entry', { value: '2', is_default: 1 }, { value: '2', name: '打款（对公转账）', is_default: true }],
    ['a wallet entry keeps an empty name', { value: 3 }, { value: '3', name: '' }],
    ['a name of its own', { value: 1, name: '微信' }, { name: '微信' }],
    ['only false disables', { value: 1, enabled: 0 }, { enabled: true }],
    ['false disables', { value: 1, enabled: false, disabled_tip: '超出限额' }, { enabled: false, disabled_tip: '超出限额' }],
    ['"0" is no default', { value: 1, is_default: '0' }, { is_default: false }],
  ])('%s', (_, raw, expected) => {
    expect(readPayChannelOption(raw)).toMatchObject(expected)
  })
})

describe('readPayInfo', () => {
  it('reads an empty reply as no channels, authorised, no countdown', () => {
    const info = readPayInfo(null)
    expect(info).toMatchObject({ channels: [], wechat_authorized: true, countdown_deadline: 0, vouchers: [], status: 0, settle_mode: '' })
    expect(payTotal(info)).toBe(0)
  })

  it('drops channel entries that are no records and reads a channel block that is no list as none', () => {
    // Filtering comes before mapping; otherwise 'wechat' and null would turn into blank options.
    expect(readPayInfo({ channels: [{ value: 3 }, 'wechat', null] }).channels.map((c) => c.value)).toEqual(['3'])
    expect(readPayInfo({ channels: { value: 1 } }).channels).toEqual([])
  })

  // The fallback passes over null only, so an escrow amount of 0 beats 100; a plain truthiness
  // test would give 100.
  it.each([
    ['escrow_amount wins', { amount: 100, escrow_amount: 105 }, 105],
    ['an escrow_amount of 0 wins too', { amount: 100, escrow_amount: 0 }, 0],
    ['amount without escrow_amount', { amount: '100.5' }, 100.5],
    ['neither', {}, 0],
  ])('total: %s', (_, raw, total) => {
    expect(payTotal(readPayInfo(raw))).toBe(total)
  })

  it.each([
    [false, false],
    [0, true],
    ['false', true],
    [undefined, true],
  ])('wechat_authorized %o reads %o', (value, authorised) => {
    expect(readPayInfo({ wechat_authorized: value }).wechat_authorized).toBe(authorised)
  })
})

describe('readPaymentPayResult', () => {
  it.each([
    [{ paid: 1 }, true],
    [{ pay_way: 'balance' }, true],
    [{ paid: 0, pay_way: 'wechat' }, false],
    [{}, false],
  ])('%o is paid at once: %s', (raw, paid) => {
    expect(isPaidAtOnce(readPaymentPayResult(raw))).toBe(paid)
  })

  it('keeps the pay parameters unchanged, and none when they are no record', () => {
    const params = { package: 'prepay_id=1', paySign: 's', nested: { a: 1 } }
    // `toBe` compares identity: a copy with equal content would fail here.
    expect(readPaymentPayResult({ pay_params: params }).pay_params).toBe(params)
    expect(readPaymentPayResult({ pay_params: 'x' }).pay_params).toBeNull()
  })
})
