import { normalizeStyle, type StyleValue } from 'vue'

// Inline styles skip the build's rpx rewrite, so callers' "24rpx" is rewritten here the same way.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxCss(n: number | string): string {
  return `calc(${n} * var(--rpx, 0.5px))`
}

export function rpxText(value: string): string {
  return value.replace(RPX, (_, n: string) => rpxCss(n))
}

/** Any style value (text, record or list of them) as one record with rpx rewritten. */
export function rpxStyle(style: StyleValue | undefined | null): Record<string, string | number> {
  // Wrapped in a list so a text style is parsed into entries as well.
  const normal = normalizeStyle([style ?? {}])
  const record: Record<string, string | number> = normal && typeof normal === 'object' ? { ...normal } : {}
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'string' && value.includes('rpx')) record[key] = rpxText(value)
  }
  return record
}
