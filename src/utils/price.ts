import { numberOrZero, toFixedDecimals } from '@/utils/drone/format'

/**
 * One part of a price text: its whole part ("int", with the sign) or its decimals to `prec`
 * places ("dec"). A text that is no number counts as 0.
 */
export function priceParts(content: unknown, take: 'int' | 'dec', prec = 2): string {
  const places = Math.max(0, Math.floor(numberOrZero(prec)))
  const fixed = toFixedDecimals(numberOrZero(content), places)
  const [whole, decimals = ''] = fixed.split('.')
  return take === 'int' ? whole : decimals
}
