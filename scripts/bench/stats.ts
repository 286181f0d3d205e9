/** The middle value (the mean of the two middle ones for an even count); NaN for none. */
export function median(values: readonly number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (!sorted.length) return NaN
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * Each key seen more than once, with its count, in the order of first appearance; `allowed`
 * names keys that may come up to that many times.
 */
export function repeated(keys: readonly string[], allowed: Readonly<Record<string, number>> = {}): { key: string; count: number }[] {
  const counts = new Map<string, number>()
  for (const k of keys) counts.set(k, (counts.get(k) ?? 0) + 1)
  return [...counts].filter(([k, n]) => n > Math.max(1, allowed[k] ?? 1)).map(([key, count]) => ({ key, count }))
}

export const kB = (bytes: number): string => (bytes / 1024).toFixed(1)
export const ms = (value: number): string => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a')
export const ratio = (value: number): string => (Number.isFinite(value) ? `${value.toFixed(2)}×` : 'n/a')
export const MB = (bytes: number): string => (bytes / 1024 / 1024).toFixed(2)

/** A Markdown table: the header row, then one row per entry. */
export function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  const line = (cells: readonly string[]) => `| ${cells.join(' | ')} |`
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n')
}
