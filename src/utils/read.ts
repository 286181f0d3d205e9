// Readers for loose server records. A reply may miss a field, send a number as a text, send
// null where a list belongs or put a stray null into a list: pages draw what these answer, so
// an odd reply shows a fallback instead of "NaN", "undefined", "null" or "[object Object]".
import { readNumber } from './drone/format'

export type WireRecord = Record<string, unknown>

/** A plain record: an object that is neither a list nor null. */
export function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A text; a number is written out when it reads as one ("12", "0.5"); anything else (true,
 * records, lists, NaN, 1e308 that would show as "1e+308") is the fallback.
 */
export function readText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) {
    const text = String(value)
    return /e/i.test(text) ? fallback : text
  }
  if (typeof value === 'bigint') return String(value)
  return fallback
}

/** A finite number (decimal texts count); anything else is the fallback. */
export function readNum(value: unknown, fallback = 0): number {
  const n = readNumber(value)
  return Number.isNaN(n) ? fallback : n
}

/** A number where absent and unreadable must stay told apart from 0: null for those. */
export function readOptionalNum(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = readNumber(value)
  return Number.isNaN(n) ? null : n
}

/** A record id: a positive safe integer, else 0. */
export function readId(value: unknown): number {
  const n = readNumber(value)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** A whole number within the safe range (codes, counts); else the fallback. */
export function readInt(value: unknown, fallback = 0): number {
  const n = readNumber(value)
  return Number.isSafeInteger(n) ? n : fallback
}

/** A 0/1 flag: 1 for 1, "1" and true; everything else 0. */
export function readFlag(value: unknown): 0 | 1 {
  return value === true || readNumber(value) === 1 ? 1 : 0
}

// Unix seconds up to the year 9999: later or earlier values are no real time.
const LAST_SECOND = 253402300799

/** Unix seconds; 0 (no time) for anything not a positive time before the year 10000. */
export function readTime(value: unknown): number {
  const n = readNumber(value)
  return Number.isFinite(n) && n > 0 && n <= LAST_SECOND ? Math.floor(n) : 0
}

/** A record, or an empty one. */
export function readBlock(value: unknown): WireRecord {
  return isRecord(value) ? value : {}
}

/**
 * The records of a list, each through `readItem` when given. Some server paths send a list as a
 * record with numeric keys; both read alike. Entries that are not records (a stray null) are dropped.
 */
export function readList(value: unknown): WireRecord[]
export function readList<T>(value: unknown, readItem: (raw: WireRecord) => T): T[]
export function readList<T>(value: unknown, readItem?: (raw: WireRecord) => T): Array<T | WireRecord> {
  const entries = listEntries(value)
  const records = entries.filter(isRecord)
  return readItem ? records.map(readItem) : records
}

// A list, or a record whose keys are all list positions ("0", "1", ...) as some server paths send one.
function listEntries(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (!isRecord(value)) return []
  const keys = Object.keys(value)
  return keys.length && keys.every((k) => /^(0|[1-9]\d*)$/.test(k)) ? Object.values(value) : []
}

/** A list of texts; entries that are no text or number are dropped. */
export function readTextList(value: unknown): string[] {
  const entries = listEntries(value)
  return entries.map((v) => readText(v, '\u0000')).filter((v) => v !== '\u0000')
}

type FieldReader = (value: unknown) => unknown
type Shape = Record<string, FieldReader>

/** The record a shape reads: each field typed by what its reader answers. */
export type ReadRecord<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> }

/**
 * A reader for one kind of record, from a shape naming each field's reader:
 * `const readSite = recordReader({ id: readId, title: readText })`.
 * Fields the shape does not name are not kept.
 */
export function recordReader<S extends Shape>(shape: S): (raw: unknown) => ReadRecord<S> {
  const keys = Object.keys(shape) as Array<keyof S & string>
  return (raw) => {
    const record = readBlock(raw)
    const out = {} as ReadRecord<S>
    for (const key of keys) {
      const value = Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined
      out[key] = shape[key](value) as ReadRecord<S>[typeof key]
    }
    return out
  }
}

/** A field reader for a list of records read by `readItem`. */
export const listOf =
  <T>(readItem: (raw: WireRecord) => T) =>
  (value: unknown): T[] =>
    readList(value, readItem)

/** A paged list as the server answers it: `{ lists, count, extend }`. */
export interface PagedReply<T> {
  lists: T[]
  count: number
  extend: WireRecord
}

export function readPaged<T>(value: unknown, readItem: (raw: WireRecord) => T): PagedReply<T> {
  const reply = readBlock(value)
  return {
    lists: readList(reply.lists, readItem),
    count: Math.max(0, readInt(reply.count)),
    extend: readBlock(reply.extend),
  }
}

/** A paged list of rows that are opened or acted on by their id: a row read without one is left out. */
export function readPagedWithIds<T extends { id: number }>(value: unknown, readItem: (raw: WireRecord) => T): PagedReply<T> {
  const page = readPaged(value, readItem)
  return { ...page, lists: page.lists.filter((row) => row.id > 0) }
}
