/*
 * Pins down how raw server or form values turn into display text: loose number reading first, then
 * rounding, then the money, date, duration, distance, size and score texts built on such numbers.
 * The tables concentrate on the edges, such as halves, thresholds, minus signs and unreadable
 * input. Rounding is not uniform across the formatters, so a change to a shared helper should be
 * checked against the tables of all its users.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  amountSizeClass,
  bidListEndText,
  creditLevelText,
  formatCountdown,
  formatDate,
  formatDateTime,
  formatDistance,
  formatFileSize,
  formatHours,
  formatMeters,
  formatMoney,
  formatMoneyInt,
  formatMonthDay,
  formatMonthDayTime,
  formatPercent,
  formatRelativeTime,
  formatReviewScore,
  formatScore,
  formatTime,
  formatTimestamp,
  joinWithDots,
  listEndTexts,
  pad2,
  readNumber,
  roundHalfUp,
  shortestForm,
  splitDuration,
  toFixedDecimals,
} from './format'

// Local-time constructor, so expectations hold in any machine zone.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000

describe('readNumber', () => {
  // Missing and empty values count as 0, not as unreadable, so callers that must tell "no value"
  // from zero have to check before reading.
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [false, 0],
    [0, 0],
    ['', 0],
    [12.5, 12.5],
    [-3, -3],
    ['42', 42],
    ['  7.25 ', 7.25],
    ['-1.5', -1.5],
    ['+2', 2],
    ['.5', 0.5],
    ['3.', 3],
  ])('reads %j as %d', (value, expected) => {
    expect(readNumber(value)).toBe(expected)
  })

  // Stricter than Number(), which would turn true into 1, blanks into 0, '0x10' into 16, '1e3'
  // into 1000 and the array [5] into 5. The last row is that array, wrapped once more for the
  // table.
  it.each<[unknown]>([[true], ['   '], ['0x10'], ['1e3'], ['1e999'], ['12abc'], ['1,234'], ['Infinity'], [Infinity], [NaN], [{}], [[5]]])(
    'does not take %j for a number',
    (value) => {
      expect(readNumber(value)).toBeNaN()
    },
  )
})

describe('rounding helpers', () => {
  // Exact halves move away from zero: 0.125 gives 0.13 and -0.125 gives -0.13. The number counts
  // as it is held in binary, so 1.005 and 2.675, both slightly below the half, round down. A
  // result of zero loses its minus sign, and 1e21 must not switch to exponent form.
  it.each<[number, number, string]>([
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [4.25, 1, '4.3'],
    [-4.25, 1, '-4.3'],
    [1.005, 2, '1.00'],
    [2.675, 2, '2.67'],
    [999.995, 2, '1000.00'],
    [-0.001, 2, '0.00'],
    [0, 2, '0.00'],
    [1e21, 2, '1000000000000000000000.00'],
    [5e-324, 2, '0.00'],
  ])('writes %d with %d decimals as %s', (x, digits, expected) => {
    expect(toFixedDecimals(x, digits)).toBe(expected)
  })

  // Halves go towards positive infinity here, so -2.5 becomes -2, unlike in toFixedDecimals. toBe
  // tells -0 from 0, so -0.4 has to come out as plain zero.
  it.each<[number, number]>([
    [2.5, 3],
    [-2.5, -2],
    [2.4999999999999996, 2],
    [-0.4, 0],
    [1e20 + 0.5, 1e20],
  ])('rounds %d to the whole number %d with halves going up', (x, expected) => {
    expect(roundHalfUp(x)).toBe(expected)
  })

  // String() would write 1e21 and 1.5e-7 with an exponent; these texts must spell out the digits.
  it.each<[number, string]>([
    [10, '10'],
    [5.5, '5.5'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2e22, '-20000000000000000000000'],
    [-0, '0'],
  ])('writes %d in shortest form as %s', (x, expected) => {
    expect(shortestForm(x)).toBe(expected)
  })
})

describe('formatMoney', () => {
  // The minus stands between the currency sign and the digits, and grouping must not put a comma
  // right after it, which -100 and -123456 check. 999.995 rounds before it is grouped, so the
  // carry gets its comma.
  it.each<[unknown, string]>([
    [1234.5, '￥1,234.50'],
    [1234567, '￥1,234,567.00'],
    [-1234.5, '￥-1,234.50'],
    [-100, '￥-100.00'],
    [-123456, '￥-123,456.00'],
    [0, '￥0.00'],
    [undefined, '￥0.00'],
    ['', '￥0.00'],
    ['abc', '￥0.00'],
    [true, '￥0.00'],
    ['0x10', '￥0.00'],
    [' 88.8 ', '￥88.80'],
    [0.125, '￥0.13'],
    [-0.125, '￥-0.13'],
    [1.005, '￥1.00'],
    [2.675, '￥2.67'],
    [999.995, '￥1,000.00'],
    [-0.004, '￥0.00'],
    [1e21, '￥1,000,000,000,000,000,000,000.00'],
  ])('formats %j as %s', (value, expected) => {
    expect(formatMoney(value)).toBe(expected)
  })

  it('leaves out the currency sign on request', () => {
    expect(formatMoney(1234.5, false)).toBe('1,234.50')
    expect(formatMoney(-5, false)).toBe('-5.00')
  })
})

describe('formatMoneyInt', () => {
  // Whole amounts round halves up, so -2.5 shows -2, whereas formatMoney takes -0.125 away from
  // zero to -0.13.
  it.each<[unknown, string]>([
    [1234.5, '￥1,235'],
    [-2.5, '￥-2'],
    [-2.6, '￥-3'],
    [-0.4, '￥0'],
    ['nope', '￥0'],
    ['1000000', '￥1,000,000'],
    [undefined, '￥0'],
  ])('formats %j as %s', (value, expected) => {
    expect(formatMoneyInt(value)).toBe(expected)
  })

  it('leaves out the currency sign on request', () => {
    expect(formatMoneyInt(9999.5, false)).toBe('10,000')
  })
})

describe('amountSizeClass', () => {
  // The step depends on the length of the text, signs and commas included: up to 11 characters
  // none, 12 to 14 is-md, from 15 is-sm. The formatted 1234567890 has 17 characters.
  it.each<[unknown, string]>([
    [undefined, ''],
    ['', ''],
    ['￥1,234.50', ''],
    ['12345678901', ''],
    ['123456789012', 'is-md'],
    ['12345678901234', 'is-md'],
    ['123456789012345', 'is-sm'],
    [formatMoney(1234567890), 'is-sm'],
  ])('gives %j the size step %j', (text, expected) => {
    expect(amountSizeClass(text)).toBe(expected)
  })
})

describe('formatPercent', () => {
  // Two decimals at most, trailing zeros dropped. 0.12345 times 10000 is 1234.5, rounds to 1235
  // and reads 12.35%. A tiny negative rate ends as 0% without a minus.
  it.each<[unknown, string]>([
    [0.055, '5.5%'],
    [0.1, '10%'],
    [0.12345, '12.35%'],
    [0.0007, '0.07%'],
    [undefined, '0%'],
    ['0.2', '20%'],
    ['x', '0%'],
    [-0.00004, '0%'],
    [0.00005, '0.01%'],
    [1, '100%'],
    // times 10000, then an exact half up: 0.00035 * 10000 is 3.5
    [0.00035, '0.04%'],
  ])('formats %j as %s', (rate, expected) => {
    expect(formatPercent(rate)).toBe(expected)
  })
})

describe('dates', () => {
  // Timestamps are in seconds, and the single-digit month, day, hour and minute show whether the
  // padding works.
  const t = local(2024, 3, 5, 9, 7, 3)

  it.each<[number | string, string]>([
    [5, '05'],
    [0, '00'],
    [12, '12'],
  ])('pads %j to %s', (n, expected) => {
    expect(pad2(n)).toBe(expected)
  })

  it.each<[(v: unknown) => string, string]>([
    [formatDate, '2024-03-05'],
    [formatDateTime, '2024-03-05 09:07'],
    [formatMonthDayTime, '03-05 09:07'],
    [formatMonthDay, '03-05'],
    [formatTime, '09:07'],
  ])('writes a time in the local zone (%#)', (fn, expected) => {
    expect(fn(t)).toBe(expected)
    expect(fn(String(t))).toBe(expected)
  })

  // Zero means "no time" here, not the start of 1970, and true is not read as 1.
  it.each<[unknown]>([[0], [undefined], [null], [''], ['soon'], [true]])('gives no date for %j', (value) => {
    expect(formatDate(value)).toBe('')
    expect(formatDateTime(value)).toBe('')
    expect(formatTime(value)).toBe('')
  })

  // Upper and lower case separate MM for the month from mm for the minutes. A repeated token stays
  // as literal text.
  it('replaces only the first of each token, case-sensitively', () => {
    expect(formatTimestamp(t, 'YYYY/MM/DD HH:mm:ss YYYY yyyy')).toBe('2024/03/05 09:07:03 YYYY yyyy')
  })

  // A JavaScript Date reaches 8.64e15 milliseconds either way; 1e16 seconds lies far beyond that
  // and would make an invalid date.
  it('gives no text for a time outside the calendar', () => {
    expect(formatDate(1e16)).toBe('')
  })
})

describe('formatRelativeTime', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // The clock stands 999 ms past a full second, so a stamp 59 s back is really 59.999 s old and
  // must still read as under a minute. Times slightly in the future, as from clock skew, also read
  // 刚刚.
  it.each<[number, string]>([
    [-30, '刚刚'],
    [0, '刚刚'],
    [59, '刚刚'],
    [60, '1 分钟前'],
    [3599, '59 分钟前'],
    [3600, '1 小时前'],
    [86399, '23 小时前'],
    [86400, '1 天前'],
    [604799, '6 天前'],
  ])('%d s ago reads %s', (elapsed, expected) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 5, 20, 12, 0, 0, 999))
    const now = Math.floor(Date.now() / 1000)
    expect(formatRelativeTime(now - elapsed)).toBe(expected)
  })

  it('falls back to the date from a week on', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 5, 20, 12, 0, 0))
    const now = Date.now() / 1000
    // 604800 is seven days exactly, the first age shown as a date; one second less still reads 6
    // 天前.
    expect(formatRelativeTime(now - 604800)).toBe('2024-06-13')
  })

  it.each<[unknown]>([[0], [undefined], ['abc']])('gives no text for %j', (value) => {
    expect(formatRelativeTime(value)).toBe('')
  })
})

describe('durations', () => {
  // Only the largest non-zero unit and the one below it are shown: 90061000 ms is 1 day, 1 hour, 1
  // minute and 1 second, and the last two are left out. The second unit stays even at 0.
  it.each<[unknown, string]>([
    [90061000, '1 天 1 小时'],
    [59999, '59 秒'],
    [-5000, '0 秒'],
    [undefined, '0 秒'],
    [3600000, '1 小时 0 分'],
    [61000, '1 分 1 秒'],
    [3 * 86400000, '3 天 0 小时'],
  ])('counts %j ms down as %s', (ms, expected) => {
    expect(formatCountdown(splitDuration(ms))).toBe(expected)
  })

  it('splits milliseconds into whole days, hours, minutes and seconds', () => {
    expect(splitDuration(90061999)).toEqual({ days: 1, hours: 1, minutes: 1, seconds: 1 })
  })

  it('reads parts loosely and never shows a negative part', () => {
    // The negative hours count as 0, so with no days either the text starts at the minutes.
    expect(formatCountdown({ days: '0', hours: -2, minutes: '5', seconds: undefined })).toBe('5 分 0 秒')
    expect(formatCountdown(undefined)).toBe('0 秒')
  })
})

describe('formatDistance and formatMeters', () => {
  // The unit follows the unrounded metres, so 999.6 reads 1000m and not 1.0km. Zero is a real
  // distance, while empty and unreadable values are unknown.
  it.each<[unknown, string]>([
    [0, '0m'],
    [999.4, '999m'],
    [999.6, '1000m'],
    [1000, '1.0km'],
    // the kilometres as held: 1150 / 1000 is slightly below 1.15
    [1150, '1.1km'],
    [1250, '1.3km'],
    [1049, '1.0km'],
    [12345, '12.3km'],
    ['500', '500m'],
    ['', '距离未知'],
    [null, '距离未知'],
    [undefined, '距离未知'],
    ['far', '距离未知'],
    [true, '距离未知'],
  ])('formatDistance of %j is %s', (value, expected) => {
    expect(formatDistance(value)).toBe(expected)
  })

  // Here zero and unreadable input both give an empty text, where formatDistance would show 0m or
  // the unknown notice.
  it.each<[unknown, string]>([
    [0, ''],
    [undefined, ''],
    ['x', ''],
    [500, '500m'],
    [1500, '1.5km'],
  ])('formatMeters of %j is %j', (value, expected) => {
    expect(formatMeters(value)).toBe(expected)
  })
})

describe('formatFileSize', () => {
  // The unit is picked from the raw bytes before rounding: 1048575 is one short of a megabyte and
  // reads 1024.0KB. MB is the largest unit, however big the size.
  it.each<[unknown, string]>([
    [0, '0B'],
    [undefined, '0B'],
    ['big', '0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1536, '1.5KB'],
    [1048575, '1024.0KB'],
    [1048576, '1.0MB'],
    [10485760, '10.0MB'],
    [5 * 1024 ** 4, '5242880.0MB'],
  ])('formats %j bytes as %s', (value, expected) => {
    expect(formatFileSize(value)).toBe(expected)
  })
})

describe('formatHours', () => {
  // 0.15 and 12.35 are held just below the half yet round up, because multiplying by ten first
  // gives 1.5 and 123.5. Compare 1150 m, which formatDistance shows as 1.1km. A zero decimal is
  // dropped.
  it.each<[unknown, string]>([
    [12.34, '12.3 小时'],
    [5, '5 小时'],
    [0.04, '0 小时'],
    [0.05, '0.1 小时'],
    [0, '0 小时'],
    [undefined, '0 小时'],
    ['7.5', '7.5 小时'],
    ['n/a', '0 小时'],
    [0.15, '0.2 小时'],
    [12.35, '12.4 小时'],
  ])('formats %j as %s', (value, expected) => {
    expect(formatHours(value)).toBe(expected)
  })
})

describe('scores', () => {
  it.each<[unknown, string]>([
    [4, '4.0'],
    [4.25, '4.3'],
    [undefined, '0.0'],
    ['4.75', '4.8'],
  ])('formatScore of %j is %s', (value, expected) => {
    expect(formatScore(value)).toBe(expected)
  })

  // The word follows the unrounded score: 1.99 is displayed as 2.0 but still gets the lowest
  // wording.
  it.each<[unknown, string]>([
    [4.5, '4.5 分 · 满意'],
    [5, '5.0 分 · 非常满意'],
    [3, '3.0 分 · 一般'],
    [2.9, '2.9 分 · 不满意'],
    [1.99, '2.0 分 · 很不满意'],
    [undefined, '0.0 分 · 很不满意'],
  ])('formatReviewScore of %j is %s', (value, expected) => {
    expect(formatReviewScore(value)).toBe(expected)
  })

  // The lower bounds 4.5, 4 and 3 belong to the better level. 4.49 is not rounded to 4.5 first,
  // and unreadable scores fall to the bottom level.
  it.each<[unknown, string]>([
    [4.5, '优秀'],
    [4.49, '良好'],
    [4, '良好'],
    [3, '一般'],
    [2.99, '待改进'],
    ['abc', '待改进'],
    [undefined, '待改进'],
  ])('creditLevelText of %j is %s', (value, expected) => {
    expect(creditLevelText(value)).toBe(expected)
  })
})

describe('list ends and joins', () => {
  it.each<[unknown, string]>([
    [3, '— 已展示全部 3 份报价 —'],
    [undefined, '— 已展示全部 0 份报价 —'],
    ['many', '— 已展示全部 0 份报价 —'],
    ['12', '— 已展示全部 12 份报价 —'],
  ])('bidListEndText of %j is %s', (count, expected) => {
    expect(bidListEndText(count)).toBe(expected)
  })

  it('uses an em dash with one blank inside each dash', () => {
    // The escapes pin the exact dash character, which is easy to confuse with similar ones in an
    // editor.
    expect(listEndTexts.order).toBe('\u2014 已加载全部订单 \u2014')
    expect(Object.keys(listEndTexts)).toEqual(['demand', 'order', 'message', 'chat', 'circle', 'wallet'])
  })

  // Falsy entries vanish together with their separator, including the number 0, and an empty
  // leading text leaves no dot in front.
  it.each<[unknown, unknown[] | undefined | null, string]>([
    ['A', ['B', '', 'C'], 'A · B · C'],
    ['', [], ''],
    ['', undefined, ''],
    [undefined, ['B', 0, false, null, 'D'], 'B · D'],
    ['A', [5], 'A · 5'],
    ['A', null, 'A'],
  ])('joinWithDots of %j and %j is %j', (text, list, expected) => {
    expect(joinWithDots(text, list)).toBe(expected)
  })
})
