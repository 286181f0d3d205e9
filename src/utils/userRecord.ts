// Small readings of the user's own record (/user/info) shared by the account pages.
import { numberOrZero } from '@/utils/drone/format'

/** A flag that may come as a boolean, a number or a text: set unless false, 0 or missing. */
export function isFlagSet(value: unknown): boolean {
  return value === true || numberOrZero(value) !== 0
}

/** Length as a person counts it (an emoji is one). */
export function textLength(text: string): number {
  return [...text].length
}
