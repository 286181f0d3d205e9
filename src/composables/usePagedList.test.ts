/*
 * Tests the paged list against a query whose replies the test settles by hand, so loads can
 * overlap and answer in any order. Each load is recorded as a call; a test starts one without
 * awaiting it, inspects the flags while it is pending, then answers or fails it and reads the
 * rows. The cases cover paging, the end of the list, failures and retries, overtaken loads, and
 * edits without a load.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePagedList, type PageAnswer } from './usePagedList'

interface Call {
  page: number
  size: number
  /**
   * Settles only after the pending promise callbacks have run, so the list has already applied the
   * reply when a test goes on. The same goes for `fail`.
   */
  answer: (reply: PageAnswer<string>) => Promise<void>
  fail: () => Promise<void>
}

/** A query whose replies the test hands out, in any order. */
function fakeQuery() {
  const calls: Call[] = []
  const query = (page: number, size: number) =>
    new Promise<PageAnswer<string>>((resolve, reject) => {
      // A promise runs its executor synchronously, and the list reaches its query before its first
      // await, so the call is recorded by the time `reload()` returns.
      calls.push({
        page,
        size,
        answer: async (reply) => {
          resolve(reply)
          await flushPromises()
        },
        fail: async () => {
          reject(new Error('服务繁忙'))
          await flushPromises()
        },
      })
    })
  // Looked up anew each time, so it gives the newest call; the list must have asked at least once.
  return { calls, query, last: () => calls[calls.length - 1] }
}

/**
 * For example `rowsOf('a', 3)` gives a1, a2, a3.
 */
const rowsOf = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`)

function setup(pageSize = 3) {
  const q = fakeQuery()
  const list = usePagedList(q.query, { pageSize })
  return { ...q, list }
}

describe('usePagedList', () => {
  it('asks for pages from 1 with its page size and appends each page', async () => {
    const { list, calls, last } = setup()
    // Not awaited: this promise settles only once the test answers the query, so an await here
    // would never end.
    void list.reload()
    expect(list.loading.value).toBe(true)
    await last().answer(rowsOf('a', 3))
    void list.loadMore()
    await last().answer(rowsOf('b', 3))
    expect(calls.map((c) => [c.page, c.size])).toEqual([
      [1, 3],
      [2, 3],
    ])
    expect(list.rows.value).toEqual(['a1', 'a2', 'a3', 'b1', 'b2', 'b3'])
    expect(list.pageNo.value).toBe(2)
    expect(list.loading.value).toBe(false)
    // Both pages were full and no total was sent, so there may be more.
    expect(list.finished.value).toBe(false)
  })

  it('uses a page size of 15 unless told', () => {
    const q = fakeQuery()
    void usePagedList(q.query).reload()
    expect(q.last().size).toBe(15)
  })

  // With a page size of 3, a page of fewer than 3 rows ends the list whatever the total says: 3 +
  // 1 rows end it though 9 were announced. Full pages end it only by a total: 3 + 3 reaches 6 but
  // not 7, and 0 counts as no total.
  it.each<[string, boolean, PageAnswer<string>[]]>([
    ['a short page', true, [rowsOf('a', 3), rowsOf('b', 2)]],
    ['an empty page', true, [rowsOf('a', 3), []]],
    ['full pages without a total', false, [rowsOf('a', 3), rowsOf('b', 3)]],
    ['full pages up to the total', true, [{ lists: rowsOf('a', 3), count: 6 }, { lists: rowsOf('b', 3), count: 6 }]],
    ['full pages short of the total', false, [{ lists: rowsOf('a', 3), count: 7 }, { lists: rowsOf('b', 3), count: 7 }]],
    ['a total of 0 (not sent) with full pages', false, [{ lists: rowsOf('a', 3), count: 0 }, { lists: rowsOf('b', 3), count: 0 }]],
    ['a short page before the total', true, [{ lists: rowsOf('a', 3), count: 9 }, { lists: rowsOf('b', 1), count: 9 }]],
  ])('after %s it is finished: %s', async (_, finished, answers) => {
    const { list, last } = setup()
    for (const [i, answer] of answers.entries()) {
      void (i === 0 ? list.reload() : list.loadMore())
      await last().answer(answer)
    }
    expect(list.finished.value).toBe(finished)
  })

  it('asks for nothing more once finished, nor while a load runs', async () => {
    const { list, calls, last } = setup()
    void list.reload()
    // The loading flag is set before the first await, so this second call already sees it and
    // returns.
    void list.loadMore()
    expect(calls).toHaveLength(1)
    await last().answer(rowsOf('a', 2))
    // Two rows on a page of three finished the list, so this asks for nothing and can be awaited.
    await list.loadMore()
    expect(calls).toHaveLength(1)
  })

  it('keeps its rows after a failed page and retries that page, not the next one', async () => {
    const { list, calls, last } = setup()
    void list.reload()
    await last().answer(rowsOf('a', 3))
    void list.loadMore()
    await last().fail()
    expect(list.failed.value).toBe(true)
    expect(list.rows.value).toEqual(rowsOf('a', 3))
    void list.retry()
    // The failure left `pageNo` at 1 and the failed page is kept apart, so `retry` and, after the
    // second failure, `loadMore` both ask for 2 and no page is skipped.
    expect(last().page).toBe(2)
    await last().fail()
    void list.loadMore()
    expect(last().page).toBe(2)
    await last().answer(rowsOf('b', 1))
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2, 2])
    expect(list.rows.value).toEqual([...rowsOf('a', 3), 'b1'])
    expect(list.failed.value).toBe(false)
    expect(list.finished.value).toBe(true)
  })

  it.each([
    ['its retry', 'retry'],
    ['the next load-more', 'loadMore'],
  ] as const)('after a failed reload the rows stay, the list is not finished, and %s asks for page 1 and replaces them', async (_, again) => {
    const { list, last } = setup()
    void list.reload()
    await last().answer(rowsOf('a', 3))
    void list.loadMore()
    await last().answer(rowsOf('b', 2))
    expect(list.finished.value).toBe(true)
    void list.reload()
    await last().fail()
    expect(list.rows.value).toHaveLength(5)
    // The 3 + 2 rows stay, but the list is no longer known to be complete, so the flag falls back
    // from true.
    expect(list.finished.value).toBe(false)
    // The failed page 1 takes precedence over the next page, which would be 3, and an answer for
    // page 1 replaces the rows.
    void list[again]()
    expect(last().page).toBe(1)
    await last().answer(['n1'])
    expect(list.rows.value).toEqual(['n1'])
  })

  it('retry does nothing when nothing failed', async () => {
    const { list, calls, last } = setup()
    void list.reload()
    await last().answer(rowsOf('a', 3))
    await list.retry()
    expect(calls).toHaveLength(1)
  })

  it('a reload starts again from page 1 and replaces the rows', async () => {
    const { list, last } = setup()
    void list.reload()
    await last().answer(rowsOf('a', 3))
    void list.loadMore()
    await last().answer(rowsOf('b', 3))
    void list.reload()
    expect(last().page).toBe(1)
    // the rows stay until the answer replaces them (a quiet reload shows no blank list)
    expect(list.rows.value).toHaveLength(6)
    await last().answer(['n1', 'n2'])
    expect(list.rows.value).toEqual(['n1', 'n2'])
    expect(list.pageNo.value).toBe(1)
    expect(list.finished.value).toBe(true)
  })

  it.each([
    ['a next page', 'answer'],
    ['a failing next page', 'fail'],
  ] as const)('drops %s that answers after a refresh, whichever answers first', async (_, outcome) => {
    for (const staleFirst of [true, false]) {
      const { list, calls } = setup()
      void list.reload()
      await calls[0].answer(rowsOf('a', 3))
      void list.loadMore()
      void list.refresh()
      // Call 0 was the first load. A refresh does not wait for a running load, so the next page
      // (1) and the refresh (2) are pending together.
      const [stale, fresh] = [calls[1], calls[2]]
      expect([stale.page, fresh.page]).toEqual([2, 1])
      if (staleFirst) await stale[outcome](rowsOf('old', 3))
      // The overtaken load must not touch the flags either: if it cleared them, the animation
      // would stop before the refresh has its answer.
      expect(list.loading.value).toBe(true)
      expect(list.refreshing.value).toBe(true)
      await fresh.answer(['n1'])
      if (!staleFirst) await stale[outcome](rowsOf('old', 3))
      // Had the old page been accepted after the fresh answer, its three rows would have been
      // appended to `n1`.
      expect(list.rows.value).toEqual(['n1'])
      expect(list.pageNo.value).toBe(1)
      expect(list.failed.value).toBe(false)
      expect(list.finished.value).toBe(true)
      expect(list.loading.value).toBe(false)
      expect(list.refreshing.value).toBe(false)
    }
  })

  it('drops the answer of an older reload that arrives after the newer one', async () => {
    const { list, calls } = setup()
    void list.reload()
    void list.reload()
    // Both calls ask for page 1, so only the order in which the loads began tells the old answer
    // from the new.
    await calls[1].answer(['new'])
    await calls[0].answer(rowsOf('old', 3))
    expect(list.rows.value).toEqual(['new'])
    expect(list.finished.value).toBe(true)
  })

  it('runs the pull-down animation only for a refresh, until its answer, whichever way it ends', async () => {
    const { list, last } = setup()
    void list.reload()
    expect(list.refreshing.value).toBe(false)
    await last().answer(rowsOf('a', 3))
    void list.refresh()
    expect(list.refreshing.value).toBe(true)
    await last().fail()
    expect(list.refreshing.value).toBe(false)
  })

  it.each<[string, (c: Call) => Promise<void>, boolean]>([
    ['an empty answer', (c) => c.answer([]), true],
    ['a failed first load', (c) => c.fail(), true],
    ['an answer with rows', (c) => c.answer(['a1']), false],
  ])('is empty after %s: %s, and not before any load has ended', async (_, end, empty) => {
    const { list, last } = setup()
    void list.reload()
    // There are no rows yet, but no load has ended, so an empty notice would be premature.
    expect(list.empty.value).toBe(false)
    await end(last())
    expect(list.empty.value).toBe(empty)
  })

  it('edits the rows in place of a load, and a next page appends to the edited rows', async () => {
    const { list, last } = setup()
    void list.reload()
    await last().answer(rowsOf('a', 3))
    // The change returns a new array instead of altering the one it is given, whose type is
    // read-only.
    list.edit((rows) => rows.filter((r) => r !== 'a2'))
    expect(list.rows.value).not.toContain('a2')
    void list.loadMore()
    // The next page follows the page number, not the row count: two rows are left, yet page 1
    // still counts as loaded.
    expect(last().page).toBe(2)
    await last().answer(['b1'])
    expect(list.rows.value).toEqual([...rowsOf('a', 3).filter((r) => r !== 'a2'), 'b1'])
    list.edit(() => [])
    // An edit can empty the list too, as a load has already ended.
    expect(list.empty.value).toBe(true)
  })
})
