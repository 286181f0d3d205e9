/*
 * Checks the message centre's helpers against one fixed moment. `NOW` is in milliseconds and is
 * passed in wherever "today" matters, while `MIDNIGHT` and each `create_time` are in seconds.
 * Messages are built through `readKefuMessage`, and lists are mostly compared by their ids.
 */
import { describe, expect, it } from 'vitest'
import { readKefuMessage } from '@/api/drone/kefu'
import { badgeText, chatRows, dayOrTimeText, displayedMessages, mergeMessages, todayStart } from './messages'

// 2026-12-28 15:00 in Shanghai
const NOW = Date.UTC(2026, 11, 28, 7, 0, 0)
const MIDNIGHT = todayStart(NOW)
const msg = (id: number, extra: Record<string, unknown> = {}) => readKefuMessage({ id, content_type: 1, content: `m${id}`, ...extra })
const ids = (list: { id: number }[]) => list.map((m) => m.id)

describe('merging messages', () => {
  it.each([
    ['nothing incoming keeps the held', [1, 2], null, [1, 2]],
    ['an empty list keeps the held', [1, 2], [], [1, 2]],
    ['out of order comes sorted', [5], [3, 9, 1], [1, 3, 5, 9]],
    ['a repeat is kept once', [1, 2], [2, 2, 3], [1, 2, 3]],
    ['id 0 and missing ids are dropped', [1], [0, -4], [1]],
  ])('%s', (_, held, incoming, expected) => {
    // A null incoming list is passed on as null, because `mergeMessages` answers null and an empty
    // list alike, with an early copy of the held messages.
    const merged = mergeMessages(held.map((i) => msg(i)), incoming === null ? null : incoming.map((i) => msg(i)))
    expect(ids(merged)).toEqual(expected)
  })

  it('replaces the held copy with the incoming one', () => {
    const merged = mergeMessages([msg(1, { content: 'old' })], [msg(1, { content: 'new' })])
    expect(merged.map((m) => m.content)).toEqual(['new'])
  })
})

describe('the system-run filter', () => {
  const sys = (id: number) => msg(id, { content_type: 3 })
  it.each([
    ['two system notes in a row show only the second', [sys(1), sys(2)], [2]],
    ['a system note before a text shows both', [sys(1), msg(2)], [1, 2]],
    ['a run of three keeps its last, a lone one at the end stays', [sys(1), sys(2), sys(3), msg(4), sys(5)], [3, 4, 5]],
  ])('%s', (_, list, expected) => {
    // A note is dropped when its direct successor is a system note too. In the run of three, 1 and
    // 2 go, 3 stays before the text, and 5 stays because nothing follows it.
    expect(ids(displayedMessages(list))).toEqual(expected)
  })
})

describe('time separators', () => {
  it.each([
    ['301 s apart get one', 301, true],
    ['300 s apart get none', 300, false],
  ])('%s', (_, gap, due) => {
    // The gap must exceed 300 s, so 301 is due and 300 is not. The first row has a separator
    // whatever the gap.
    const rows = chatRows([msg(1, { create_time: MIDNIGHT + 3600 }), msg(2, { create_time: MIDNIGHT + 3600 + gap })], NOW)
    expect(rows[0].separator).toBe('01:00')
    expect(rows[1].separator !== null).toBe(due)
  })

  it.each([
    ['today at midnight', MIDNIGHT, '00:00'],
    ['a second before midnight', MIDNIGHT - 1, '12-27 23:59'],
    ['no time', 0, ''],
  ])('%s reads %s', (_, time, text) => {
    expect(chatRows([msg(1, { create_time: time })], NOW)[0].separator).toBe(text)
  })
})

describe('badges and day times', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('badge %i reads %s', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })

  it.each([
    [MIDNIGHT, '00:00'],
    [MIDNIGHT + 3600 * 9 + 5 * 60, '09:05'],
    [MIDNIGHT - 60, '12-27'],
    [0, ''],
  ])('time %i reads %s', (t, text) => {
    // Unlike a chat separator, an earlier day shows here as the date alone, without the time.
    expect(dayOrTimeText(t, NOW)).toBe(text)
  })
})
