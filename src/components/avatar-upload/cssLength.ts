/**
 * A size prop as a CSS length: a bare number (or a text that is one) is in responsive pixels,
 * 750 to the column's width; a text with its own unit is used as it is.
 */
export function cssLength(value: string | number | boolean | null | undefined): string {
  if (typeof value === 'number') return Number.isFinite(value) ? `calc(${value} * var(--rpx, 0.5px))` : ''
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (text === '') return ''
  if (/^-?\d+(\.\d+)?$/.test(text)) return `calc(${Number(text)} * var(--rpx, 0.5px))`
  if (/^-?\d+(\.\d+)?rpx$/.test(text)) return `calc(${parseFloat(text)} * var(--rpx, 0.5px))`
  return text
}
