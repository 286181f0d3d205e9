/*
 * Loads pages of feedback entries and posts new ones, both with `isAuth`. A page is built by
 * `readPagedWithIds`, which applies `readFeedbackItem`, and then gains one text lifted out of its
 * `extend` block. Submitting resolves to nothing, so the stored entry has to come from the list.
 */
import { request } from '@/utils/request'
import { isWebAddress } from '@/platform/app'
import { readId, readInt, readPagedWithIds, readText, readTextList, readTime, recordReader, type PagedReply } from '@/utils/read'

export const readFeedbackItem = recordReader({
  id: readId,
  type: readText,
  /** 1 = handled. */
  status: readInt,
  status_name: readText,
  content: readText,
  /** Image addresses, web ones only; anything but a list reads as none. */
  images: (value: unknown) => (Array.isArray(value) ? readTextList(value).filter(isWebAddress) : []),
  remark: readText,
  create_time: readTime,
})
export type FeedbackItem = ReturnType<typeof readFeedbackItem>

export interface FeedbackPage extends PagedReply<FeedbackItem> {
  list_end_text: string
}

export function feedbackLists(query: { page_no: number; page_size: number }): Promise<FeedbackPage> {
  return request.get({ url: '/drone.feedback/lists', data: { ...query } }, { isAuth: true }).then((reply) => {
    const page = readPagedWithIds(reply, readFeedbackItem)
    // A missing text becomes '', so a caller can test it for emptiness without a null check.
    return { ...page, list_end_text: readText(page.extend.list_end_text) }
  })
}

export interface FeedbackSubmit {
  type: string
  content: string
  images: string[]
  contact: string
}

/**
 * The reply is discarded, but a rejected request still reaches the caller.
 */
export function feedbackSubmit(body: FeedbackSubmit) {
  return request.post({ url: '/drone.feedback/submit', data: { ...body } }, { isAuth: true }).then(() => undefined)
}
