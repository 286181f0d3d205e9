// The post detail's comments in two levels: whom a message answers, and what the loaded comments
// and the post's count become after a send or a delete, without a reload.
import type { FeedComment, FeedReply } from '@/api/drone/circle'
import { displayName } from './circle'

export interface ReplyTarget {
  parentId: number
  userId: number
  nickname: string
}

/** Answering a comment, or a reply under it: a reply to a reply joins the same top-level comment. */
export function replyTarget(comment: FeedReply, top?: FeedComment): ReplyTarget {
  return {
    parentId: top ? comment.parent_id || top.id : comment.id,
    userId: comment.user_id,
    nickname: displayName(comment.author.nickname),
  }
}

/** The post's count after a send: the server's when it gives one above 0, else as it was. */
export const countAfterSend = (current: number, replied: number): number => (replied > 0 ? replied : current)

/** The post's count after removing `removed` messages, never below 0. */
export const countAfterDelete = (current: number, removed: number): number => Math.max(0, current - removed)

export interface Added {
  rows: FeedComment[]
  /** The comment answered is not loaded any more: the list must be fetched again. */
  reload: boolean
}

/** A new top-level comment goes at the end; a reply at the end of its comment's replies. */
export function addComment(rows: readonly FeedComment[], comment: FeedComment, parentId: number): Added {
  if (parentId <= 0) return { rows: [...rows, comment], reload: false }
  if (!rows.some((r) => r.id === parentId)) return { rows: [...rows], reload: true }
  return {
    rows: rows.map((r) => {
      if (r.id !== parentId) return r
      const replies = [...r.replies, comment]
      return { ...r, replies, reply_count: replies.length }
    }),
    reload: false,
  }
}

export function removeReply(rows: readonly FeedComment[], parentId: number, replyId: number): FeedComment[] {
  return rows.map((r) => {
    if (r.id !== parentId) return r
    const replies = r.replies.filter((x) => x.id !== replyId)
    return { ...r, replies, reply_count: replies.length }
  })
}

/** The title a shared post carries: the start of its text. */
export function feedShareTitle(content: string): string {
  return content ? [...content].slice(0, 24).join('') : '飞手圈子动态'
}
