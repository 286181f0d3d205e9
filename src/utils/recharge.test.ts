/*
 * Runs the top-up check over pairs of typed text and minimum and compares the exact toast text, ''
 * meaning accepted. A typed 0 gets the must-exceed-0 text only when the minimum is 0; against 10
 * it gets the minimum text.
 */
import { describe, expect, it } from 'vitest'
import { rechargeAmountError } from './recharge'

describe('a top-up amount', () => {
  it.each([
    ['', 0, '请输入充值金额'],
    ['   ', 10, '请输入充值金额'],
    ['1.2.3', 0, '请输入正确的充值金额'],
    ['abc', 0, '请输入正确的充值金额'],
    ['-5', 0, '请输入正确的充值金额'],
    ['1e3', 0, '请输入正确的充值金额'],
    ['1.234', 0, '请输入正确的充值金额'],
    ['0', 0, '充值金额必须大于0'],
    ['0.00', 0, '充值金额必须大于0'],
    ['5', 10, '最低充值金额10'],
    ['0', 10, '最低充值金额10'],
    ['9.99', 10, '最低充值金额10'],
    ['10', 10, ''],
    [' 100.5 ', 0, ''],
  ])('%j against a minimum of %i', (typed, min, error) => {
    expect(rechargeAmountError(typed, min)).toBe(error)
  })
})
