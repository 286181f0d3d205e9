// What the user changed in a form, and when, so that a load answering late fills only the fields
// nobody touched after it was sent. Moments are a running count, not clock times.

/** The moment each field was last changed by the user. */
export type EditMoments = Readonly<Partial<Record<string, number>>>

/** The loaded values of the fields not changed after `sent`, the moment their load went out. */
export function untouchedValues<V extends object>(loaded: V, edits: EditMoments, sent: number): Partial<V> {
  const kept: Partial<V> = {}
  for (const key of Object.keys(loaded) as (keyof V & string)[]) {
    if ((edits[key] ?? -Infinity) <= sent) kept[key] = loaded[key]
  }
  return kept
}

export interface FormEdits<K extends string> {
  /** The user changed these fields just now. */
  touch(...keys: K[]): void
  /** The moment of a load going out, to hand back with its reply. */
  send(): number
  /**
   * What a reply of the load sent at `sent` may fill: its values for the fields not touched
   * since. Null once a later load has filled the form: the older reply is out of date.
   */
  take<V extends Partial<Record<K, unknown>>>(loaded: V, sent: number): Partial<V> | null
}

export function formEdits<K extends string>(): FormEdits<K> {
  let clock = 0
  let filled = -Infinity
  const moments: Partial<Record<string, number>> = {}
  return {
    touch(...keys) {
      clock += 1
      for (const key of keys) moments[key] = clock
    },
    send: () => ++clock,
    take(loaded, sent) {
      if (sent < filled) return null
      filled = sent
      return untouchedValues(loaded, moments, sent)
    },
  }
}
