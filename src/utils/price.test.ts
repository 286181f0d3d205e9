/*
 * Checks that priceParts rounds to the given places before it splits, and counts unreadable
 * content as 0.
 */
import { describe, expect, it } from 'vitest'
import { priceParts } from './price'

describe('priceParts', () => {
  // The rounding can carry: 0.999 at two places becomes 1.00, so the whole part is 1.
  it.each([
    ['12.5', 2, '12', '50'],
    [12.345, 2, '12', '35'],
    ['0.999', 2, '1', '00'],
    ['-3.2', 2, '-3', '20'],
    ['8', 0, '8', ''],
    ['8.76', 1, '8', '8'],
    ['abc', 2, '0', '00'],
    [null, 2, '0', '00'],
    ['', 2, '0', '00'],
  ])('%o at %i places is %s and %s', (content, prec, whole, decimals) => {
    expect(priceParts(content, 'int', prec)).toBe(whole)
    expect(priceParts(content, 'dec', prec)).toBe(decimals)
  })

  it('takes two places by default', () => {
    expect(priceParts('1.5', 'dec')).toBe('50')
  })
})
