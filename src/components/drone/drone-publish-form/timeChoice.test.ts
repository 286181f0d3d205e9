/*
 * Checks that a day, hour and minute become Unix seconds on a whole minute, that missing parts
 * count as 00, and that formatting them back matches.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTime } from '@/utils/drone/format'
import { secondsAt } from './timeChoice'

describe('a chosen time', () => {
  it.each([
    ['2027-03-01', '08', '30', '2027-03-01 08:30'],
    ['2027-03-01', '', '', '2027-03-01 00:00'],
    ['2027-12-31', '23', undefined, '2027-12-31 23:00'],
  ])('%s at %s:%s is that minute in the device zone', (date, hh, mm, shown) => {
    const seconds = secondsAt(date, hh, mm)
    expect(seconds % 60).toBe(0)
    expect(formatDateTime(seconds)).toBe(shown)
  })
})
