import { describe, expect, it } from 'vitest'
import { bidDeadline, bidDeadlineAt } from './bidding'

describe('bidDeadlineAt and bidDeadline', () => {
  it.each<[string, Record<string, unknown> | null, number, string]>([
    ['quoting', { price_mode: 2, status: 30, bid_deadline: 1000, select_deadline: 2000 }, 1000, '报价剩余'],
    ['choosing', { price_mode: '2', status: '31', bid_deadline: 1000, select_deadline: 2000 }, 2000, '选人剩余'],
    ['a fixed-price task', { price_mode: 1, status: 30, bid_deadline: 1000 }, 0, ''],
    ['another status', { price_mode: 2, status: 40, bid_deadline: 1000, select_deadline: 2000 }, 0, ''],
    ['no deadline sent', { price_mode: 2, status: 30 }, 0, ''],
    ['no record', null, 0, ''],
  ])('%s', (_, task, at, label) => {
    expect(bidDeadlineAt(task)).toBe(at)
    expect(bidDeadline(task)).toEqual({ deadline: at, label })
  })
})
