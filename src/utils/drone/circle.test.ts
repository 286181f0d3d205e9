/*
 * Checks the pure helpers that derive texts and new post records, then the guard that lets one
 * request per key run at a time. Posts and replies pass through the API's own readers first, so
 * the helpers see records in the shape the pages use.
 */
import { describe, expect, it } from 'vitest'
import { readFeed, readLikeState } from '@/api/drone/circle'
import { avatarLetter, creditText, followTarget, pilotLine, useBusyKeys, withAuthorFollow, withLike } from './circle'

describe('circle helpers', () => {
  it.each([
    ['no author', null, 0],
    ['the own post', { id: 3, is_self: 1 as const }, 0],
    ['an unknown author', { id: 0, is_self: 0 as const }, 0],
    ['another pilot', { id: 3, is_self: 0 as const }, 3],
  ])('follows nobody or the author: %s', (_, author, expected) => {
    expect(followTarget(author)).toBe(expected)
  })

  // The post starts as liked with 3 likes. A reply without a count gives 0, not the old 3, because
  // the reply replaces both fields.
  it.each([
    ['liked false and 7 likes', { liked: false, like_count: 7 }, [0, 7]],
    ['no like_count', { liked: 1 }, [1, 0]],
    ['a count as text', { liked: '1', like_count: '12' }, [1, 12]],
  ])('takes the like state from a reply with %s, whatever the post showed', (_, reply, [liked, count]) => {
    const next = withLike(readFeed({ id: 1, liked: 1, like_count: 3 }), readLikeState(reply))
    expect([next.liked, next.like_count]).toEqual([liked, count])
  })

  it('writes the follow state to the posts of that author only', () => {
    const mine = readFeed({ id: 1, author: { id: 3 } })
    const other = readFeed({ id: 2, author: { id: 4 } })
    const none = readFeed({ id: 3 })
    // The `?? null` gives the post without an author a value to compare; it must come back without
    // one.
    expect([mine, other, none].map((f) => withAuthorFollow(f, 3, 1).author?.is_followed ?? null)).toEqual([1, 0, null])
  })

  // The emoji is two UTF-16 units, so taking the first unit would cut it in half.
  it.each([
    ['王', '王'],
    ['  ', '飞'],
    ['', '飞'],
    ['😀飞手', '😀'],
  ])('writes the avatar letter of %j as %s', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter)
  })

  it.each([
    [[], 0, 5, '飞手 · 完成 0 单 · 信用 5.0'],
    [['航拍', '测绘'], 12, 4.86, '航拍 · 测绘 · 完成 12 单 · 信用 4.9'],
  ])('writes the pilot line of %j', (scenes, done, credit, line) => {
    expect(pilotLine(scenes, done, credit)).toBe(line)
    expect(creditText(Number.NaN)).toBe('0.0')
  })

  it('runs one request per key at a time and frees the key either way', async () => {
    const { run, isBusy } = useBusyKeys()
    let release!: () => void
    // The first request stays open until release() is called, which keeps its key taken during the
    // next three checks.
    const first = run('like-1', () => new Promise<string>((r) => (release = () => r('done'))))
    expect(await run('like-1', async () => 'second')).toBeUndefined()
    expect(await run('like-2', async () => 'other')).toBe('other')
    expect(isBusy('like-1')).toBe(true)
    release()
    expect(await first).toBe('done')
    // A rejection is turned into undefined, and the check after it shows that the key was freed
    // all the same.
    expect(await run('like-1', () => Promise.reject(new Error('refused')))).toBeUndefined()
    expect(isBusy('like-1')).toBe(false)
  })
})
