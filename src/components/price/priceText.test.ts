/*
 * Checks how an amount splits into the integer and decimal texts of the price widget.
 */
import { describe, expect, it } from 'vitest'
import { priceText } from './priceText'

describe('the price text', () => {
  // At most one trailing zero is cut: 12.5 at three places gives 500, then .50. Without autoPrec,
  // 8.00 keeps .0.
  it.each([
    ['12.50', 2, true, '12', '.5'],
    ['12.00', 2, true, '12', ''],
    ['12.05', 2, true, '12', '.05'],
    [8.1, 2, true, '8', '.1'],
    [8, 2, true, '8', ''],
    ['8.00', 2, false, '8', '.0'],
    ['12.5', 3, true, '12', '.50'],
    ['12.5', 0, false, '13', ''],
    ['-3.25', 2, true, '-3', '.25'],
    ['abc', 2, true, '0', ''],
    ['', 2, true, '0', ''],
    ['1234567.891', 2, true, '1234567', '.89'],
  ])('%j with prec %i and autoPrec %s', (content, prec, auto, int, dec) => {
    expect(priceText(content, prec, auto)).toEqual({ int, dec })
  })
})
