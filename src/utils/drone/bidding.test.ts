/*
 * Pins down which deadline applies to a task and how the time left is worded. With price mode 2,
 * status 30 counts to the bid deadline and 31 to the select deadline; the other cases give 0 and
 * an empty label, for which the countdown is empty too.
 */
import { describe, expect, it } from 'vitest'
import { bidCountdownText, bidDeadline, bidDeadlineAt } from './bidding'

describe('bidDeadlineAt and bidDeadline', () => {
  // Mode and status may come as text, and a fixed-price task gives 0 even when a bid deadline was
  // sent.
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

describe('bidCountdownText', () => {
  const at = 1_700_000_000
  const recruiting = (left: number) => ({ price_mode: 2, status: 30, bid_deadline: at + left })
  // Left-over seconds are dropped: 7530 seconds read 2 小时 5 分. From 86400 seconds on the wording
  // changes to days plus a padded clock, so 93900 gives 剩 1 天 02:05.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['no deadline', { price_mode: 1, status: 30, bid_deadline: at + 60 }, ''],
    ['no record', null, ''],
    ['passed', recruiting(-1), '已结束'],
    ['exactly now', recruiting(0), '已结束'],
    ['59 seconds', recruiting(59), '0 小时 0 分'],
    ['2 hours 5 minutes', recruiting(2 * 3600 + 5 * 60 + 30), '2 小时 5 分'],
    ['just under a day', recruiting(86399), '23 小时 59 分'],
    ['a day, 2 hours and 5 minutes', recruiting(86400 + 2 * 3600 + 5 * 60), '剩 1 天 02:05'],
    ['choosing, 12 days', { price_mode: 2, status: 31, select_deadline: at + 12 * 86400 + 11 * 3600 + 45 * 60 }, '剩 12 天 11:45'],
  ])('%s', (_, task, text) => {
    expect(bidCountdownText(task, at)).toBe(text)
  })

  it('counts from the device clock without a moment', () => {
    const now = Math.floor(Date.now() / 1000)
    // The deadline is 3 hours 2 minutes ahead. If the clock ticks before the call, 3:01:59 is left
    // and reads 1 分, hence either digit.
    expect(bidCountdownText({ price_mode: 2, status: 30, bid_deadline: now + 3 * 3600 + 120 }, 0)).toMatch(/^3 小时 [12] 分$/)
  })
})
