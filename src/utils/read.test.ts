/*
 * Pins down what the readers make of odd server values, from single fields up to whole pages. The
 * field readers come first, since the list, record and page readers are built from them and their
 * cases rely on those fallbacks.
 */
import { describe, expect, it } from 'vitest'
import {
  listOf,
  readBlock,
  readFlag,
  readId,
  readInt,
  readList,
  readNum,
  readOptionalNum,
  readPaged,
  readPagedWithIds,
  readText,
  readTextList,
  readTime,
  recordReader,
} from './read'

describe('field readers', () => {
  // 1e308 and 1e-7 are finite, but String() writes them with an exponent, so they fall back just
  // as NaN does.
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [0, '0'],
    [0.5, '0.5'],
    [1e308, ''],
    [1e-7, ''],
    [NaN, ''],
    [Infinity, ''],
    [true, ''],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [['a'], ''],
  ])('readText(%j) is %j', (value, text) => {
    expect(readText(value)).toBe(text)
  })

  // '1e3' gives 0 although Number() would read 1000: exponent texts do not count as numbers here.
  it.each([
    [3.5, 3.5],
    ['12.50', 12.5],
    ['', 0],
    [null, 0],
    ['abc', 0],
    [true, 0],
    [Infinity, 0],
    ['1e3', 0],
    [{}, 0],
  ])('readNum(%j) is %j', (value, n) => {
    expect(readNum(value)).toBe(n)
  })

  it('readNum answers its fallback for what is no number', () => {
    expect(readNum('x', -1)).toBe(-1)
    // The fallback is used only for NaN, and undefined reads as 0 before that, so the 7 never
    // shows.
    expect(readNum(undefined, 7)).toBe(0)
  })

  // Undefined has to be caught before the number is read, or it would come out as 0 and look like
  // a real value.
  it.each([
    [0, 0],
    ['4.5', 4.5],
    [undefined, null],
    [null, null],
    ['', null],
    ['abc', null],
    [{}, null],
  ])('readOptionalNum(%j) is %j', (value, n) => {
    expect(readOptionalNum(value)).toBe(n)
  })

  // 2 ** 53 is one past the largest safe integer, where neighbouring ids could no longer be told
  // apart.
  it.each([
    [5, 5],
    ['42', 42],
    [0, 0],
    [-3, 0],
    [1.5, 0],
    [1e308, 0],
    [2 ** 53, 0],
    ['abc', 0],
  ])('readId(%j) is %j', (value, id) => {
    expect(readId(value)).toBe(id)
  })

  // Unlike readId this lets negatives through; 2.5 is not rounded but falls back.
  it.each([
    [-10, -10],
    ['30', 30],
    [2.5, 0],
    [1e300, 0],
  ])('readInt(%j) is %j', (value, n) => {
    expect(readInt(value)).toBe(n)
  })

  // The boolean true has its own check; the text 'true' is read as a number, fails and gives 0.
  it.each([
    [1, 1],
    ['1', 1],
    [true, 1],
    [0, 0],
    ['0', 0],
    [2, 0],
    ['true', 0],
    [null, 0],
  ])('readFlag(%j) is %j', (value, flag) => {
    expect(readFlag(value)).toBe(flag)
  })

  // 253402300800 is one second past the last accepted time; a fraction is floored, not rounded.
  it.each([
    [1767225600, 1767225600],
    ['1767225600', 1767225600],
    [1767225600.7, 1767225600],
    [-1000000, 0],
    [0, 0],
    [1e308, 0],
    [253402300800, 0],
    ['soon', 0],
  ])('readTime(%j) is %j', (value, time) => {
    expect(readTime(value)).toBe(time)
  })

  it('readBlock keeps records and empties everything else', () => {
    const record = { a: 1 }
    // toBe checks identity: the record itself comes back, not a copy, so changing the result
    // changes the input.
    expect(readBlock(record)).toBe(record)
    for (const value of [null, undefined, [], 'x', 3]) expect(readBlock(value)).toEqual({})
  })
})

describe('lists', () => {
  it('drops entries that are not records', () => {
    expect(readList([{ id: 1 }, null, 'x', [2], { id: 3 }])).toEqual([{ id: 1 }, { id: 3 }])
  })

  it('reads a list sent as a record with numeric keys', () => {
    expect(readList({ 0: { id: 1 }, 1: { id: 2 } }, (r) => readId(r.id))).toEqual([1, 2])
  })

  it('reads anything else as empty, a record with other keys too', () => {
    // One key that is no list position spoils the whole record: with 0 and x as keys, even the
    // entry under 0 is not read.
    for (const value of [null, undefined, '', 'abc', 3, {}, { a: { id: 1 } }, { 0: { id: 1 }, x: { id: 2 } }]) expect(readList(value)).toEqual([])
  })

  it('keeps texts and numbers of a text list', () => {
    // NaN turns into the marker text that readTextList filters out; an empty text is not the
    // marker and would be kept.
    expect(readTextList(['a', 1, null, {}, 'b', NaN])).toEqual(['a', '1', 'b'])
  })
})

describe('recordReader', () => {
  const readSite = recordReader({ id: readId, title: readText, lat: readNum, is_default: readFlag, tags: listOf((r) => readText(r.name)) })

  it('reads every field of the shape and only those', () => {
    expect(readSite({ id: '7', title: '东站', lat: '30.2', is_default: 1, tags: [{ name: 'a' }, null], extra: 'x' })).toEqual({
      id: 7,
      title: '东站',
      lat: 30.2,
      is_default: 1,
      tags: ['a'],
    })
  })

  it('reads a missing or odd record as all fallbacks', () => {
    const empty = { id: 0, title: '', lat: 0, is_default: 0, tags: [] }
    expect(readSite(null)).toEqual(empty)
    expect(readSite({ title: { nested: true }, id: 'NaN' })).toEqual(empty)
  })

  it('never reads inherited keys', () => {
    // A bare {} inherits both names from Object.prototype; the reader looks at own keys only, so
    // readText gets undefined instead of a function.
    const readOdd = recordReader({ constructor: readText, toString: readText })
    expect(readOdd({})).toEqual({ constructor: '', toString: '' })
  })
})

describe('readPaged', () => {
  it('reads lists, count and extend', () => {
    expect(readPaged({ lists: [{ id: 1 }, null], count: '9', extend: { total: 3 } }, (r) => readId(r.id))).toEqual({
      lists: [1],
      count: 9,
      extend: { total: 3 },
    })
  })

  // In the last value -4 is a valid whole number for readInt, and the page reader then raises it
  // to 0.
  it.each([null, [], { lists: null, count: -4, extend: [] }])('reads %j as an empty page', (value) => {
    expect(readPaged(value, (r) => r)).toEqual({ lists: [], count: 0, extend: {} })
  })
})

describe('readPagedWithIds', () => {
  it('leaves out the rows read without an id, and keeps count and extend', () => {
    const readRow = recordReader({ id: readId, title: readText })
    // {} and { id: 'x' } both read as id 0 and are filtered out, while null is dropped earlier, by
    // readList. The count stays the server's 5, so it can exceed the rows kept.
    expect(readPagedWithIds({ lists: [{ id: 1, title: 'a' }, {}, { id: 'x' }, null, { id: '2' }], count: 5, extend: { e: 1 } }, readRow)).toEqual({
      lists: [
        { id: 1, title: 'a' },
        { id: 2, title: '' },
      ],
      count: 5,
      extend: { e: 1 },
    })
  })
})
