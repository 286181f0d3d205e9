/*
 * Checks how paged reads loose page numbers and sizes, and what it answers beyond the last item.
 */
import { describe, expect, it } from 'vitest'
import { paged } from './envelope'
import { fieldsOf } from './fields'

/**
 * Each item equals its position counted from 1, so the first item shows where a page starts: page
 * 3 of size 5 begins at 11.
 */
const list = Array.from({ length: 40 }, (_, i) => i + 1)

describe('paged', () => {
  // Fractions are rounded down, so 2.7 reads as 2. "Infinity" is not finite and falls back to 15,
  // while 500 is a valid number and is capped at 100.
  it.each([
    ['the first page by default', {}, { first: 1, size: 15, pageNo: 1 }],
    ['page 2 of 10', { page_no: 2, page_size: 10 }, { first: 11, size: 10, pageNo: 2 }],
    ['numbers sent as text', { page_no: '3', page_size: '5' }, { first: 11, size: 5, pageNo: 3 }],
    ['page 0 as page 1', { page_no: 0, page_size: 10 }, { first: 1, size: 10, pageNo: 1 }],
    ['a fractional page', { page_no: 2.7, page_size: 10 }, { first: 11, size: 10, pageNo: 2 }],
    ['a page that is no number', { page_no: 'x', page_size: ['5'] }, { first: 1, size: 5, pageNo: 1 }],
    ['an endless page size as the most', { page_size: 'Infinity' }, { first: 1, size: 15, pageNo: 1 }],
    ['a page size above 100 as 100', { page_size: 500 }, { first: 1, size: 100, pageNo: 1 }],
  ])('reads %s', (_, params, { first, size, pageNo }) => {
    const page = paged(list, fieldsOf(params))
    expect(page.page_no).toBe(pageNo)
    expect(page.page_size).toBe(size)
    expect(page.lists[0]).toBe(first)
    expect(page.count).toBe(40)
  })

  it('answers an empty page past the end, with the count and the extend block', () => {
    // Page 5 of size 10 starts at index 40, one past the last item.
    expect(paged(list, fieldsOf({ page_no: 5, page_size: 10 }), { total_default: 1 })).toEqual({
      lists: [],
      count: 40,
      page_no: 5,
      page_size: 10,
      extend: { total_default: 1 },
    })
  })
})
