/*
 * Runs cssLength over bare numbers, rpx texts, texts with another unit, and values that are no
 * length and so give an empty string.
 */
import { describe, expect, it } from 'vitest'
import { cssLength } from './cssLength'

describe('cssLength', () => {
  it.each([
    [120, 'calc(120 * var(--rpx, 0.5px))'],
    ['120', 'calc(120 * var(--rpx, 0.5px))'],
    [' 60 ', 'calc(60 * var(--rpx, 0.5px))'],
    ['60rpx', 'calc(60 * var(--rpx, 0.5px))'],
    ['40px', '40px'],
    ['50%', '50%'],
    ['', ''],
    [Number.NaN, ''],
    [true, ''],
  ])('reads %j as %j', (value, css) => {
    expect(cssLength(value)).toBe(css)
  })
})
