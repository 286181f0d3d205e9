/*
 * Keeps one list of feedback per user in the mock state and lets a logged-in user add to it and
 * page through it. The book is filled from the seeds when its state is first built, with ids
 * counted across all users. Submitting checks every field before it touches the book, then appends
 * to the user's stored array. Listing reads that same array, so an answer written into an entry
 * shows up on the next read.
 */
import { Hono } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, paged, params } from '../envelope'
import { text, textList } from '../fields'
import { feedbackStatusNames, seedFeedback, type FeedbackSeed } from '../seed-message'
import type { MockState } from '../state'
import type { FeedbackItem } from '../../src/api/drone/feedback'
import { nowSeconds } from './order'

// Users' feedback with the platform's answers.

const MAX_TYPE = 20
/**
 * Compared with `length`, which counts UTF-16 units, so an emoji takes two of the 300.
 */
const MAX_CONTENT = 300
const MAX_CONTACT = 80
const LIST_END_TEXT = '— 已展示全部反馈 —'

interface FeedbackBook {
  nextId: number
  byUser: Map<number, FeedbackItem[]>
}

function bookOf(state: MockState): FeedbackBook {
  return state.moduleState('feedback', () => {
    const book: FeedbackBook = { nextId: 1, byUser: new Map() }
    // One clock reading dates all seeds: `hours_ago` 1.5 becomes 5400 seconds before it.
    const now = nowSeconds(state)
    for (const [userId, seeds] of state.seededByUser(seedFeedback)) {
      book.byUser.set(
        userId,
        (seeds as FeedbackSeed[]).map(({ hours_ago, contact: _contact, ...f }) => ({
          ...f,
          id: book.nextId++,
          status_name: feedbackStatusNames[f.status] ?? '',
          create_time: now - Math.round(hours_ago * 3600),
        })),
      )
    }
    return book
  })
}

/** The user's feedback, oldest first; tests may answer one by setting `status` and `remark`. */
export function feedbackOf(state: MockState, userId: number): FeedbackItem[] {
  const book = bookOf(state)
  let list = book.byUser.get(userId)
  if (!list) {
    list = []
    // The new list must be stored, or an entry pushed onto it by the submit route would be lost.
    book.byUser.set(userId, list)
  }
  return list
}

/** The upload the app got for this address (a `uri` or a `url` of this fake). */
function isOwnUpload(state: MockState, ref: string): boolean {
  const stored = ref.replace(/^https?:\/\/[^/]+\//, '').replace(/^uploads\//, '')
  for (const upload of state.uploads.values()) if (upload.file === stored) return true
  return false
}

export const feedbackModule = new Hono<Env>()
  .post('/drone.feedback/submit', requireLogin, async (c) => {
    const state = c.get('state')
    const p = await params(c)
    const type = text(p, 'type').trim()
    const content = text(p, 'content').trim()
    const contact = text(p, 'contact').trim()
    const images = textList(p, 'images', '截图格式不正确')
    if (!type) return fail(c, '请填写反馈类型')
    if (type.length > MAX_TYPE) return fail(c, `反馈类型不能超过 ${MAX_TYPE} 字`)
    if (!content) return fail(c, '请填写反馈内容')
    if (content.length > MAX_CONTENT) return fail(c, `反馈内容不能超过 ${MAX_CONTENT} 字`)
    if (contact.length > MAX_CONTACT) return fail(c, `联系方式不能超过 ${MAX_CONTACT} 字`)
    // Without a `task_image` rule the number of images has no limit here.
    const rule = state.uploadRules.task_image
    if (rule && images.length > rule.max_count) return fail(c, `最多上传 ${rule.max_count} 张截图`)
    if (images.some((ref) => !isOwnUpload(state, ref))) return fail(c, '截图无效，请重新上传')
    const book = bookOf(state)
    feedbackOf(state, currentUser(c).id).push({
      id: book.nextId++,
      type,
      content,
      images: images.map((ref) => (ref.startsWith('http') ? ref : `${new URL(c.req.url).origin}/${ref}`)),
      status: 0,
      status_name: feedbackStatusNames[0],
      remark: '',
      create_time: nowSeconds(state),
    })
    return ok(c, [], '提交成功')
  })
  .get('/drone.feedback/lists', requireLogin, async (c) => {
    const p = await params(c)
    // `reverse` works in place, so it runs on a copy; the stored list stays oldest first while the
    // reply is newest first.
    const rows = [...feedbackOf(c.get('state'), currentUser(c).id)].reverse()
    return ok(c, paged(rows, p, { list_end_text: LIST_END_TEXT }))
  })
