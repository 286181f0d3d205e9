import { readNumber } from '@/utils/drone/format'

/** Five stars for a score of 0 to 5: the rounded score filled, the rest empty. */
export function reviewStars(score: unknown): string {
  const n = readNumber(score)
  const filled = Number.isFinite(n) ? Math.min(5, Math.max(0, Math.round(n))) : 0
  return '★'.repeat(filled) + '☆'.repeat(5 - filled)
}

/** One decimal, as the score is shown beside its stars. */
export function oneDecimal(score: unknown): string {
  const n = readNumber(score)
  return (Number.isFinite(n) ? n : 0).toFixed(1)
}
