import { priceParts } from '@/utils/price'

/** The integer part and the decimal part (with its point, or "") that the price widget draws. */
export function priceText(content: unknown, prec = 2, autoPrec = true): { int: string; dec: string } {
  const int = priceParts(content, 'int', prec)
  let digits = priceParts(content, 'dec', prec)
  // One trailing zero goes: 50 → 5, 00 → 0, 500 → 50.
  if (digits !== '' && Number(digits) % 10 === 0) digits = digits.slice(0, -1)
  const dec = autoPrec ? (Number(digits) !== 0 ? `.${digits}` : '') : prec !== 0 ? `.${digits}` : ''
  return { int, dec }
}
