// Typed readers for the fields of a request (query plus body, see `params`). Input is read loosely
// where a real server would (a number sent as text, a missing field), and a field of the wrong
// type is refused with a message, so nothing is stored as "[object Object]", NaN or Infinity.
// Lookups are by own key only: "__proto__", "constructor" or "toString" are plain data.

/** The fields of one request: a record without a prototype. */
export type Fields = Readonly<Record<string, unknown>>

/** A field the fake refuses; the API answers it as a refusal with its message. */
export class FieldError extends Error {
  override name = 'FieldError'
}

const refuse = (key: string, message?: string) => new FieldError(message ?? `参数 ${key} 格式不正确`)

/** The value of an own key, never one inherited from Object.prototype. */
export function own<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined
}

/** Whether the field was sent with a value ("" and null count as not sent). */
export function has(p: Fields, key: string): boolean {
  const v = own(p, key)
  return v !== undefined && v !== null && v !== ''
}

function asText(v: unknown): string | undefined {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

/** A text: a string as sent, a finite number written out, "" when missing. */
export function text(p: Fields, key: string, message?: string): string {
  const t = asText(own(p, key))
  if (t === undefined) throw refuse(key, message)
  return t
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i

/** A finite number, also from a decimal text; 0 when missing. */
export function number(p: Fields, key: string, message?: string): number {
  const v = own(p, key)
  if (v === undefined || v === null || v === '') return 0
  const n = typeof v === 'number' ? v : typeof v === 'string' && DECIMAL.test(v.trim()) ? Number(v.trim()) : Number.NaN
  if (!Number.isFinite(n)) throw refuse(key, message)
  return n
}

/** A record id: a positive whole number; 0 when missing (or sent as 0: no record). */
export function id(p: Fields, key: string, message?: string): number {
  const n = number(p, key, message)
  if (n !== 0 && !(Number.isSafeInteger(n) && n > 0)) throw refuse(key, message)
  return n
}

/** A 0/1 flag (also "0", "1", true, false); 0 when missing. */
export function flag(p: Fields, key: string, message?: string): 0 | 1 {
  const v = own(p, key)
  if (v === undefined || v === null || v === '' || v === false || v === 0 || v === '0') return 0
  if (v === true || v === 1 || v === '1') return 1
  throw refuse(key, message)
}

/** A list of texts, trimmed, blanks dropped; [] when missing. */
export function textList(p: Fields, key: string, message?: string): string[] {
  const v = own(p, key)
  if (v === undefined || v === null || v === '') return []
  if (!Array.isArray(v)) throw refuse(key, message)
  return v
    .map((entry: unknown) => {
      const t = asText(entry)
      if (t === undefined) throw refuse(key, message)
      return t.trim()
    })
    .filter((x) => x !== '')
}

/** Sets an own key, even one named "__proto__", without reaching a prototype. */
export function setOwn(record: object, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true })
}

/** Copies the own keys of a parsed value into `into` (a record without a prototype by default); anything but a record gives none. */
export function fieldsOf(value: unknown, into: Record<string, unknown> = Object.create(null)): Record<string, unknown> {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    for (const key of Object.keys(value)) setOwn(into, key, (value as Record<string, unknown>)[key])
  }
  return into
}
