/*
 * Checks that rpxStyle turns any form of style value into one record with its rpx lengths
 * rewritten.
 */
import { describe, expect, it } from 'vitest'
import { rpxStyle } from './rpx-style'

describe('rpxStyle', () => {
  // In the list row the later height wins, so no rpx is left to rewrite; a minus sign moves inside
  // calc with its number.
  it.each<[unknown, Record<string, string>]>([
    ['padding: 0 24rpx; color: red', { padding: '0 calc(24 * var(--rpx, 0.5px))', color: 'red' }],
    [{ marginTop: '-8rpx', width: '50%' }, { marginTop: 'calc(-8 * var(--rpx, 0.5px))', width: '50%' }],
    [['height: 10rpx', { height: '2px' }], { height: '2px' }],
    [undefined, {}],
    ['', {}],
  ])('turns %j into %j', (style, expected) => {
    expect(rpxStyle(style as never)).toEqual(expected)
  })
})
