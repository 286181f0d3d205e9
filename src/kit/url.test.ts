/*
 * Checks that page urls split into a bare path and a decoded query, and that a formatted url
 * parses back to the same parts.
 */
import { describe, expect, it } from 'vitest'
import { formatUrl, parseUrl } from './url'

describe('page urls', () => {
  it.each([
    { url: '/pages/a/a', path: 'pages/a/a', query: {} },
    { url: 'pages/a/a', path: 'pages/a/a', query: {} },
    { url: '/pages/a/a?id=1&name=%E9%A3%9E%E6%89%8B', path: 'pages/a/a', query: { id: '1', name: '飞手' } },
    { url: '/pages/a/a?flag&empty=&a=1=2', path: 'pages/a/a', query: { flag: '', empty: '', a: '1=2' } },
    { url: '/pages/a/a?bad=%E0%A4%A', path: 'pages/a/a', query: { bad: '%E0%A4%A' } },
    { url: '/', path: '', query: {} },
    { url: '  /pages/a/a/?x=1 ', path: 'pages/a/a', query: { x: '1' } },
  ])('reads "$url"', ({ url, path, query }) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })

  it('writes a path and query that read back the same', () => {
    // The space, `&` and `=` inside a value, and the non-ASCII key, survive the round trip only
    // because keys and values are both encoded.
    const query = { id: '9', q: 'a b&c=d', 名: '值' }
    const url = formatUrl('pages/x/x', query)
    expect(url.startsWith('/pages/x/x?')).toBe(true)
    expect(parseUrl(url)).toEqual({ path: 'pages/x/x', query })
    expect(formatUrl('pages/x/x')).toBe('/pages/x/x')
  })
})
