import { numberOrZero } from '@/utils/drone/format'

/** A record's text field as shown: numbers as their digits, anything else missing reads as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A 0/1 flag that may come as a boolean, a number or a text. */
export function isFlagSet(value: unknown): boolean {
  return value === true || numberOrZero(value) !== 0
}

/** Length as a person counts it (an emoji is one). */
export function textLength(text: string): number {
  return [...text].length
}
