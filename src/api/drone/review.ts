// Reviews: both parties' reviews of an order, what the review form offers, writing, appending and
// listing one's own reviews.
import { request } from '@/utils/request'
import { isRecord, listOf, readBlock, readFlag, readId, readInt, readNum, readText, readTextList, readTime, recordReader } from '@/utils/read'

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
  /** Only the number 1: a text "1" is no anonymity mark. */
  is_anonymous: (value: unknown): 0 | 1 => (value === 1 ? 1 : 0),
  dims: listOf(readReviewDim),
  tags: readReviewTags,
  content: readText,
  append_content: readText,
  create_time: readTime,
})
export type OrderReview = ReturnType<typeof readOrderReview>

/** A review is there once it has a score, a time or a text: the server sends empty ones as zeros. */
export const isReviewGiven = (review: Pick<OrderReview, 'score' | 'create_time' | 'content'> | null | undefined): boolean =>
  !!review && (review.score > 0 || review.create_time > 0 || review.content !== '')

/** The four scored sides of a cooperation, in the order they are shown; each is also its score's key. */
export const REVIEW_DIMENSIONS = ['dim_professional', 'dim_punctual', 'dim_communi', 'dim_quality'] as const
export type ReviewDimension = (typeof REVIEW_DIMENSIONS)[number]

const readOption = recordReader({ value: readText, name: readText })
export type ReviewOption = ReturnType<typeof readOption>

/** The user's own review of the order, as the context carries it. */
export const readOwnReview = recordReader({
  score: readNum,
  content: readText,
  is_anonymous: readFlag,
  tags: readReviewTags,
  dimensions: listOf(readReviewDim),
  status: readInt,
  status_name: readText,
  append_content: readText,
  append_time: readTime,
})

/** Rule lines: texts of a list, blanks dropped; anything but a list is none. */
function readRules(value: unknown): string[] {
  return Array.isArray(value) ? readTextList(value).filter((line) => line.trim() !== '') : []
}

const readContextTexts = recordReader({
  append_tip: readText,
  window_tip: readText,
  /** Rule lines without blanks; not a list counts as none. */
  rules: readRules,
})

/** Who is reviewed on which order, whether one may review now, and what the form offers. */
export const readReviewContext = recordReader({
  target: recordReader({
    display_name: readText,
    role_name: readText,
    credit_score: readNum,
    /** null when the server leaves it out: the pilot's page then leaves its line out. */
    done_orders: readOptionalInt,
    level_name: readText,
    review_count: readOptionalInt,
  }),
  /** null when the context has no order block. */
  order: (value: unknown) => (isRecord(value) ? recordReader({ task_title: readText, amount_tip: readText })(value) : null),
  /** null while the user has not reviewed. */
  review: (value: unknown) => (isRecord(value) ? readOwnReview(value) : null),
  reviewed: readFlag,
  can_review: readFlag,
  dimensions: listOf(readOption),
  tags: listOf(readOption),
  tag_limit: readInt,
  content_limit: readInt,
  score_label: readText,
  tip: readText,
  dimension_tip: readText,
  content_placeholder_tip: readText,
  anonymous_tip: readText,
  sync_to_home_tip: readText,
  texts: readContextTexts,
})
export type ReviewContext = ReturnType<typeof readReviewContext>

function readOptionalInt(value: unknown): number | null {
  return value === undefined || value === null || value === '' ? null : readInt(value)
}

/** The label of each of the four dimensions the context names, in the fixed order; unnamed ones left out. */
export function labelledDimensions(context: Pick<ReviewContext, 'dimensions'>): { key: ReviewDimension; label: string }[] {
  return REVIEW_DIMENSIONS.map((key) => ({ key, label: context.dimensions.find((d) => d.value === key)?.name ?? '' })).filter((d) => d.label !== '')
}

/** The number of days an append is allowed in, from the first digits of the append tip; 7 without any. */
export function appendDays(context: Pick<ReviewContext, 'texts'>): string {
  return /\d+/.exec(context.texts.append_tip)?.[0] ?? '7'
}

export type ReviewCreate = {
  order_id: number
  score: number
  tags: string[]
  content: string
  is_anonymous?: 0 | 1
  sync_to_home?: 0 | 1
} & Partial<Record<ReviewDimension, number>>

export const readReviewItem = recordReader({
  id: readId,
  from_user: recordReader({ display_name: readText, role_name: readText }),
  to_user: recordReader({ display_name: readText, role_name: readText }),
  task_title: readText,
  status: readInt,
  status_name: readText,
  score: readNum,
  dims: listOf(readReviewDim),
  tags: readReviewTags,
  content: readText,
  append_content: readText,
  append_time: readTime,
  create_time: readTime,
  /** Only the number 1 offers an append. */
  can_append: (value: unknown): 0 | 1 => (value === 1 ? 1 : 0),
  /** Only the number 1 marks it anonymous. */
  is_anonymous: (value: unknown): 0 | 1 => (value === 1 ? 1 : 0),
  amount: readNum,
  finish_time: readTime,
})
export type ReviewItem = ReturnType<typeof readReviewItem>

export type ReviewTab = 'sent' | 'received'

export function reviewContext(orderId: number) {
  return request.get({ url: '/drone.review/context', data: { order_id: orderId } }, { isAuth: true }).then(readReviewContext)
}

export function reviewCreate(body: ReviewCreate) {
  return request
    .post({ url: '/drone.review/create', data: { ...body, tags: [...body.tags] } }, { isAuth: true })
    .then((r) => ({ pending_tip: readText(readBlock(r).pending_tip) }))
}

export function reviewAppend(body: { review_id: number; append_content: string }) {
  return request.post({ url: '/drone.review/append', data: { ...body } }, { isAuth: true }).then((r) => readBlock(r))
}

export function reviewMine(query: { type: ReviewTab; page_no: number; page_size: number }) {
  return request
    .get({ url: '/drone.review/mine', data: { ...query } }, { isAuth: true })
    // A review without its id can be neither told apart nor appended to: it is left out.
    .then((r) => ({ lists: listOf(readReviewItem)(readBlock(r).lists).filter((item) => item.id > 0) }))
}

export function reviewRules() {
  return request.get({ url: '/drone.review/rules' }, { isAuth: true }).then((r) => {
    return { rules: readRules(readBlock(r).rules) }
  })
}
