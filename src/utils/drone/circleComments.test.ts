/*
 * Checks how a comment list and its counts change after a send or a delete, whom an answer is
 * addressed to, and the title of a shared post. The helpers take rows and numbers and return new
 * values, so no server or page is needed.
 */
import { describe, expect, it } from 'vitest'
import { readFeedComment } from '@/api/drone/circle'
import { addComment, countAfterDelete, countAfterSend, feedShareTitle, removeReply, replyTarget } from './circleComments'

const top = readFeedComment({ id: 10, user_id: 2, author: { nickname: '测绘老周' }, replies: [{ id: 11, user_id: 3, parent_id: 10, author: { nickname: '' } }] })

describe('circle comments', () => {
  // Answers to a reply stay under the top-level comment: parentId is 10, not the reply's own 11,
  // while the user is the reply's author. An empty nickname becomes 飞手.
  it.each([
    ['a top-level comment', top, undefined, { parentId: 10, userId: 2, nickname: '测绘老周' }],
    ['a reply under it', top.replies[0]!, top, { parentId: 10, userId: 3, nickname: '飞手' }],
    ['a reply without its parent id', { ...top.replies[0]!, parent_id: 0 }, top, { parentId: 10, userId: 3, nickname: '飞手' }],
  ])('answers %s', (_, comment, parent, target) => {
    expect(replyTarget(comment, parent)).toEqual(target)
  })

  // A replied count of 0 leaves the current one standing.
  it.each([
    [5, 6, 6],
    [5, 0, 5],
    [0, 0, 0],
  ])('a send with %i comments and a reply of %i leaves %i', (current, replied, expected) => {
    expect(countAfterSend(current, replied)).toBe(expected)
  })

  // The removed number includes the comment itself: 1 + 2 replies = 3, so 10 becomes 7, and 2
  // stops at 0.
  it.each([
    ['a comment with two replies from 10', 10, 3, 7],
    ['a comment with two replies from 2', 2, 3, 0],
    ['a reply from a missing count', 0, 1, 0],
  ])('deleting %s leaves the floor-kept count', (_, current, removed, expected) => {
    expect(countAfterDelete(current, removed)).toBe(expected)
  })

  // A parent id of 0 marks a top-level comment. When parent 10 is not loaded, the rows stay as
  // they were and reload is true.
  it('appends a comment at the end and a reply to its comment, asking for a reload when that is gone', () => {
    const other = readFeedComment({ id: 20 })
    const fresh = readFeedComment({ id: 30 })
    expect(addComment([top, other], fresh, 0).rows.map((r) => r.id)).toEqual([10, 20, 30])
    const added = addComment([top, other], fresh, 10)
    expect(added.reload).toBe(false)
    expect(added.rows[0]).toMatchObject({ reply_count: 2 })
    expect(added.rows[0]!.replies.map((r) => r.id)).toEqual([11, 30])
    expect(addComment([other], fresh, 10)).toEqual({ rows: [other], reload: true })
  })

  it('removes a reply and keeps the reply count equal to the replies left', () => {
    const [left] = removeReply([top], 10, 11)
    expect([left!.replies, left!.reply_count]).toEqual([[], 0])
  })

  // The long text has 26 characters and is cut to 24.
  it.each([
    ['', '飞手圈子动态'],
    ['短', '短'],
    ['一二三四五六七八九十一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五六七八九十一二三四'],
  ])('titles a shared post %j as %s', (content, title) => {
    expect(feedShareTitle(content)).toBe(title)
  })
})
