/*
 * Splits page urls into path and query and joins them again; a path loses its outer slashes when
 * read and gains a leading one when written.
 */
import type { PageQuery } from './types'

export interface ParsedUrl {
  /** without leading slashes */
  path: string
  query: PageQuery
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // decodeURIComponent throws on malformed escapes, so `%E0%A4%A` stays as written.
    return text
  }
}

export function parseUrl(url: string): ParsedUrl {
  const text = String(url ?? '').trim()
  const mark = text.indexOf('?')
  const rawPath = mark < 0 ? text : text.slice(0, mark)
  const search = mark < 0 ? '' : text.slice(mark + 1)
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    // Only the first `=` separates, so `a=1=2` gives `1=2`; a repeated key keeps its last value.
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return { path: rawPath.replace(/^\/+/, '').replace(/\/+$/, ''), query }
}

export function formatUrl(path: string, query: PageQuery = {}): string {
  const search = Object.keys(query)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(query[key])}`)
    .join('&')
  return `/${path}${search ? `?${search}` : ''}`
}
