// Texts for the server's raw values: yuan, Unix seconds, metres, bytes, hours and scores.
// Two-decimal rounding works on the exact value the double holds; the few rules defined as
// "times N, rounded, divided by N" (percent, hours) follow that arithmetic as written.

/**
 * Reads a server value as a number: absent, null, false, 0 and "" are 0; a text counts as the
 * decimal number it spells (blanks around it allowed, no exponent); anything else
 * (true, "  ", "0x10", "Infinity", 1/0, records) is NaN.
 */
export function readNumber(value: unknown): number {
  if (value === undefined || value === null || value === false || value === '') return 0
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value === 'string') {
    const text = value.trim()
    if (!/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(text)) return NaN
    const n = Number(text)
    return Number.isFinite(n) ? n : NaN
  }
  return NaN
}

/** readNumber with NaN counted as 0. */
export function numberOrZero(value: unknown): number {
  const n = readNumber(value)
  return Number.isNaN(n) ? 0 : n
}

/** 'away': an exact tie rounds away from zero; 'up': an exact half goes toward +∞. */
export type TieRule = 'away' | 'up'

const view = new DataView(new ArrayBuffer(8))

/** |x| = mantissa × 2^exponent, exactly. */
function binaryParts(x: number): { mantissa: bigint; exponent: number } {
  view.setFloat64(0, x)
  const hi = view.getUint32(0)
  const lo = view.getUint32(4)
  const biased = (hi >>> 20) & 0x7ff
  const fraction = (BigInt(hi & 0xfffff) << 32n) | BigInt(lo)
  if (biased === 0) return { mantissa: fraction, exponent: -1074 }
  return { mantissa: fraction | (1n << 52n), exponent: biased - 1075 }
}

/**
 * The integer nearest to x × 10^digits, computed on the double's exact value
 * (so 1.005, held as 1.00499…, scales to 100.499… and gives 100). digits may be negative.
 */
export function roundScaled(x: number, digits: number, tie: TieRule): bigint {
  if (!Number.isFinite(x) || x === 0) return 0n
  const negative = x < 0
  const { mantissa, exponent } = binaryParts(Math.abs(x))
  let num = mantissa
  let den = 1n
  if (digits >= 0) num *= 10n ** BigInt(digits)
  else den *= 10n ** BigInt(-digits)
  if (exponent >= 0) num <<= BigInt(exponent)
  else den <<= BigInt(-exponent)
  let q = num / den
  const twice = (num % den) * 2n
  if (twice > den || (twice === den && (tie === 'away' || !negative))) q += 1n
  return negative ? -q : q
}

/** n / 10^digits written with exactly that many decimals; never "-0.00". */
function writeScaled(n: bigint, digits: number): string {
  const negative = n < 0n
  const text = (negative ? -n : n).toString().padStart(digits + 1, '0')
  const whole = digits > 0 ? text.slice(0, -digits) : text
  const body = digits > 0 ? `${whole}.${text.slice(-digits)}` : whole
  return negative ? `-${body}` : body
}

/** Fixed decimals, exact tie away from zero (0.125 → "0.13", 4.25 → "4.3", 1.005 → "1.00"). */
export function toFixedDecimals(x: number, digits: number): string {
  return writeScaled(roundScaled(x, digits, 'away'), digits)
}

/** Nearest whole number, an exact half going up (2.5 → 3, −2.5 → −2). */
export function roundHalfUp(x: number): number {
  return Number(roundScaled(x, 0, 'up'))
}

/** Shortest text that reads back to x, never in exponent notation (1e21 → "1000000000000000000000"). */
export function shortestForm(x: number): string {
  const text = String(x === 0 ? 0 : x)
  const at = text.indexOf('e')
  if (at < 0) return text
  const sign = text.startsWith('-') ? '-' : ''
  const mant = text.slice(sign.length, at)
  const exp = Number(text.slice(at + 1))
  const [whole, frac = ''] = mant.split('.')
  const digits = whole + frac
  const point = whole.length + exp
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

function groupThousands(fixed: string): string {
  const negative = fixed.startsWith('-')
  const body = negative ? fixed.slice(1) : fixed
  const [whole, frac] = body.split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',')
  return `${negative ? '-' : ''}${grouped}${frac === undefined ? '' : `.${frac}`}`
}

// ---- money and rates ----

export function formatMoney(value: unknown, withSign = true): string {
  const text = groupThousands(toFixedDecimals(numberOrZero(value), 2))
  return withSign ? `￥${text}` : text
}

export function formatMoneyInt(value: unknown, withSign = true): string {
  const text = groupThousands(writeScaled(roundScaled(numberOrZero(value), 0, 'up'), 0))
  return withSign ? `￥${text}` : text
}

/** Size step for long amount texts: up to 11 characters normal, 12–14 "is-md", 15+ "is-sm". */
export function amountSizeClass(formattedAmount: unknown): string {
  const length = formattedAmount === undefined || formattedAmount === null ? 0 : [...String(formattedAmount)].length
  if (length >= 15) return 'is-sm'
  if (length >= 12) return 'is-md'
  return ''
}

export function formatPercent(rate: unknown): string {
  return `${shortestForm(roundHalfUp(numberOrZero(rate) * 10000) / 100)}%`
}

// ---- dates and times (device's local zone) ----

export function pad2(n: number | string): string {
  return Number(n) < 10 ? `0${n}` : String(n)
}

/** Each token replaced once, first occurrence only, in the order YYYY MM DD HH mm ss. */
export function formatTimestamp(seconds: unknown, pattern: string): string {
  const n = readNumber(seconds)
  const date = new Date(n * 1000)
  if (Number.isNaN(n) || Number.isNaN(date.getTime())) return ''
  const fields: [string, string][] = [
    ['YYYY', String(date.getFullYear())],
    ['MM', pad2(date.getMonth() + 1)],
    ['DD', pad2(date.getDate())],
    ['HH', pad2(date.getHours())],
    ['mm', pad2(date.getMinutes())],
    ['ss', pad2(date.getSeconds())],
  ]
  return fields.reduce((out, [token, text]) => out.replace(token, () => text), pattern)
}

function dateFormatter(pattern: string) {
  return (seconds: unknown): string => {
    const n = readNumber(seconds)
    if (!n) return ''
    return formatTimestamp(n, pattern)
  }
}

export const formatDate = dateFormatter('YYYY-MM-DD')
export const formatDateTime = dateFormatter('YYYY-MM-DD HH:mm')
export const formatMonthDayTime = dateFormatter('MM-DD HH:mm')
export const formatMonthDay = dateFormatter('MM-DD')
export const formatTime = dateFormatter('HH:mm')

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

export function formatRelativeTime(seconds: unknown): string {
  const n = readNumber(seconds)
  if (!n) return ''
  const elapsed = nowSeconds() - n
  if (elapsed < 60) return '刚刚'
  if (elapsed < 3600) return `${Math.floor(elapsed / 60)} 分钟前`
  if (elapsed < 86400) return `${Math.floor(elapsed / 3600)} 小时前`
  if (elapsed < 604800) return `${Math.floor(elapsed / 86400)} 天前`
  return formatDate(n)
}

// ---- durations ----

export interface DurationParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

export function splitDuration(milliseconds: unknown): DurationParts {
  const total = Math.max(0, Math.floor(numberOrZero(milliseconds) / 1000))
  return {
    days: Math.floor(total / 86400),
    hours: Math.floor((total % 86400) / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
  }
}

export function formatCountdown(parts: Partial<Record<keyof DurationParts, unknown>> | null | undefined): string {
  const part = (key: keyof DurationParts) => Math.max(0, numberOrZero(parts?.[key]))
  const days = part('days')
  const hours = part('hours')
  const minutes = part('minutes')
  const seconds = part('seconds')
  if (days > 0) return `${days} 天 ${hours} 小时`
  if (hours > 0) return `${hours} 小时 ${minutes} 分`
  if (minutes > 0) return `${minutes} 分 ${seconds} 秒`
  return `${seconds} 秒`
}

// ---- distances, sizes, hours ----

/** Decided before rounding: 999.6 m reads "1000m", 1000 m reads "1.0km". */
function metresText(metres: number): string {
  if (metres < 1000) return `${writeScaled(roundScaled(metres, 0, 'up'), 0)}m`
  return `${toFixedDecimals(metres / 1000, 1)}km`
}

export function formatDistance(metres: unknown): string {
  const n = readNumber(metres)
  if (metres === undefined || metres === null || metres === '' || Number.isNaN(n)) return '距离未知'
  return metresText(n)
}

export function formatMeters(metres: unknown): string {
  const n = readNumber(metres)
  if (!n) return ''
  return metresText(n)
}

export function formatFileSize(bytes: unknown): string {
  const n = readNumber(bytes)
  if (!n) return '0B'
  if (n < 1024) return `${shortestForm(n)}B`
  // Dividing by a power of two is exact in binary, so the quotient holds no rounding of its own.
  if (n < 1048576) return `${toFixedDecimals(n / 1024, 1)}KB`
  return `${toFixedDecimals(n / 1048576, 1)}MB`
}

export function formatHours(hours: unknown): string {
  const n = readNumber(hours)
  if (!n) return '0 小时'
  return `${shortestForm(roundHalfUp(n * 10) / 10)} 小时`
}

// ---- scores and list ends ----

export function formatScore(value: unknown): string {
  return toFixedDecimals(numberOrZero(value), 1)
}

export function formatReviewScore(score: unknown): string {
  const n = numberOrZero(score)
  let verdict = '很不满意'
  if (n >= 5) verdict = '非常满意'
  else if (n >= 4) verdict = '满意'
  else if (n >= 3) verdict = '一般'
  else if (n >= 2) verdict = '不满意'
  return `${formatScore(n)} 分 \u00B7 ${verdict}`
}

export function creditLevelText(creditScore: unknown): string {
  const n = readNumber(creditScore)
  if (n >= 4.5) return '优秀'
  if (n >= 4) return '良好'
  if (n >= 3) return '一般'
  return '待改进'
}

export function bidListEndText(count: unknown): string {
  return `\u2014 已展示全部 ${shortestForm(numberOrZero(count))} 份报价 \u2014`
}

export type ListEndKind = 'demand' | 'order' | 'message' | 'chat' | 'circle' | 'wallet'

export const listEndTexts: Readonly<Record<ListEndKind, string>> = Object.freeze({
  demand: '\u2014 已加载全部附近需求 \u2014',
  order: '\u2014 已加载全部订单 \u2014',
  message: '\u2014 没有更多通知 \u2014',
  chat: '\u2014 没有更多会话 \u2014',
  circle: '\u2014 已加载全部动态 \u2014',
  wallet: '\u2014 已加载全部明细 \u2014',
})

/** Drops empty parts ("", absent, 0, false) and joins the rest with " · ". */
export function joinWithDots(text: unknown, list?: readonly unknown[] | null): string {
  return [text, ...(Array.isArray(list) ? list : [])]
    .filter((part) => part !== undefined && part !== null && part !== '' && part !== 0 && part !== false && !Number.isNaN(part))
    .map(String)
    .join(' \u00B7 ')
}
