// What the review forms share: every score starts at five stars, a tag tap toggles within a limit,
// and an existing review refills the form.
import { REVIEW_DIMENSIONS, type ReviewContext, type ReviewCreate, type ReviewDimension } from '@/api/drone/review'

export type DimensionScores = Record<string, number>

/** Each key's score from the user's own review, five where it gave none (or there is none). */
export function dimensionScoresOf(review: ReviewContext['review'], keys: readonly string[] = REVIEW_DIMENSIONS): DimensionScores {
  const scores: DimensionScores = {}
  for (const key of keys) scores[key] = review?.dimensions.find((d) => d.key === key)?.value ?? 5
  return scores
}

/** The scores of the known dimension keys among `keys`, as numbers, for a review to send. */
export function dimensionBody(scores: DimensionScores, keys: readonly string[]): Partial<Record<ReviewDimension, number>> {
  const body: Partial<Record<ReviewDimension, number>> = {}
  for (const key of REVIEW_DIMENSIONS) if (keys.includes(key)) body[key] = Number(scores[key] ?? 0)
  return body
}

/** The first dimension without a score, for the page to ask for it. */
export function firstUnscored<D extends { key: string }>(dimensions: readonly D[], scores: DimensionScores): D | undefined {
  return dimensions.find((d) => !((scores[d.key] ?? 0) > 0))
}

/** The fields of a review form, as both forms hold them. */
export interface ReviewFormFields {
  score: number
  content: string
  anonymous: boolean
  showOnHome: boolean
}

/** The review to send for an order: the form, the chosen tags and the scores of `keys`. */
export function reviewBody(orderId: number, form: ReviewFormFields, tags: readonly string[], scores: DimensionScores, keys: readonly string[]): ReviewCreate {
  return {
    order_id: orderId,
    score: form.score,
    tags: [...tags],
    content: form.content,
    is_anonymous: form.anonymous ? 1 : 0,
    sync_to_home: form.showOnHome ? 1 : 0,
    ...dimensionBody(scores, keys),
  }
}

/**
 * A tap on a tag: a chosen one is removed; another is added unless `limit` (above 0) is reached,
 * which answers null for the page to say so.
 */
export function toggleTag(chosen: readonly string[], value: string, limit: number): string[] | null {
  if (chosen.includes(value)) return chosen.filter((t) => t !== value)
  if (limit > 0 && chosen.length >= limit) return null
  return [...chosen, value]
}

/** The first character of a name, or the page's stand-in. */
export const initialOf = (name: string, fallback: string) => [...name.trim()][0] ?? fallback
