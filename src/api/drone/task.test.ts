/*
 * Checks that a task record with missing or malformed fields still reads into a complete task,
 * with a fallback of the right type in each field tested.
 */
import { describe, expect, it } from 'vitest'
import { readTask } from './task'

describe('readTask', () => {
  it('reads an odd record into its fallbacks', () => {
    // '1,200' is not parsed in part: the budget becomes 0, not 1. Unreadable coordinates become
    // null because 0 is a valid latitude or longitude.
    const task = readTask({ id: '12', status: 'x', title: null, budget: '1,200', lat: '', lng: 'abc', attachments: 'none', order: [], start_time: 'soon', settle_mode: '2' })
    expect(task).toMatchObject({ id: 12, status: 0, title: '', budget: 0, lat: null, lng: null, attachments: [], order: { id: 0 }, start_time: 0, settle_mode: 2 })
    expect(readTask(null)).toMatchObject({ id: 0, settle_mode: 1, actual_quote_count: null, order: { id: 0 }, attachments: [] })
  })

  it.each([
    [2, 2],
    ['2', 2],
    [1, 1],
    [0, 1],
    [undefined, 1],
    [3, 1],
  ])('settle mode %j is read as %i (2 deposit, anything else escrow)', (raw, mode) => {
    expect(readTask({ settle_mode: raw }).settle_mode).toBe(mode)
  })

  it('keeps a quote count of 0 apart from a missing one, and the order once one exists', () => {
    expect(readTask({ actual_quote_count: 0 }).actual_quote_count).toBe(0)
    expect(readTask({ order: { id: 31 } }).order.id).toBe(31)
  })

  it('drops attachment entries that are no records', () => {
    const task = readTask({ attachments: [{ name: '范围图.pdf', url: 'https://cdn.example/a.pdf', type: 2 }, 'x', null] })
    // `toEqual` needs the whole entry, so this also pins the defaults filled in for the unsent
    // `uri`, `size` and `ext`.
    expect(task.attachments).toEqual([{ name: '范围图.pdf', url: 'https://cdn.example/a.pdf', uri: '', size: 0, ext: '', type: 2 }])
  })
})
