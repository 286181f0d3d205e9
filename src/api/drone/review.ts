// Reviews of an order, as the order and the review pages read them.
import { isRecord, listOf, readFlag, readInt, readNum, readText, readTime, recordReader } from '@/utils/read'

/** Tags come as texts or as records named by `name`; blanks are dropped. */
export function readReviewTags(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value
    .map((tag) => (isRecord(tag) ? readText(tag.name) : readText(tag)).trim())
    .filter((tag) => tag !== '')
}

export const readReviewDim = recordReader({ key: readText, label: readText, value: readNum })

/** One party's review of an order; `status` 0 while it is not published. */
export const readOrderReview = recordReader({
  score: readNum,
  status: readInt,
  is_anonymous: readFlag,
  dims: listOf(readReviewDim),
  tags: readReviewTags,
  content: readText,
  append_content: readText,
  create_time: readTime,
})
export type OrderReview = ReturnType<typeof readOrderReview>
