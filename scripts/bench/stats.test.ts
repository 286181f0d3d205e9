/*
 * Checks the benchmark's arithmetic and header choices by calling the functions directly, so no
 * server is started.
 */
import { describe, expect, it } from 'vitest'
import { median, repeated } from './stats'
import { cacheControl, pickEncoding } from './serve'

describe('median', () => {
  // Non-finite values are dropped before sorting: the last row leaves 1, 4, 7, whose middle is 4.
  // The even row averages 2 and 3.
  it.each([
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[7, NaN, 1, Infinity, 4], 4],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected)
  })

  it('is NaN for no figures, so a missing one shows as such', () => {
    expect(median([])).toBeNaN()
  })
})

describe('repeated', () => {
  // The method is part of the key, so the single POST does not add to the two GETs of the same
  // path.
  const log = ['GET /api/a', 'GET /api/b', 'GET /api/a', 'POST /api/a', 'GET /api/b', 'GET /api/b']

  it('names each request sent more than once with its count, in the order first sent', () => {
    expect(repeated(log)).toEqual([
      { key: 'GET /api/a', count: 2 },
      { key: 'GET /api/b', count: 3 },
    ])
  })

  it('lets a request come as often as allowed, and names it past that', () => {
    // The limit is inclusive: two of a pass at 2, three of b do not.
    expect(repeated(log, { 'GET /api/a': 2, 'GET /api/b': 2 })).toEqual([{ key: 'GET /api/b', count: 3 }])
  })
})

describe('the benchmark server', () => {
  // A zero weight refuses an encoding, and images other than SVG stay uncompressed whatever the
  // browser offers.
  it.each([
    ['gzip, deflate, br', 'text/javascript; charset=utf-8', 'br'],
    ['gzip, deflate', 'text/css', 'gzip'],
    ['br;q=0, gzip', 'application/json', 'gzip'],
    ['br;q=0.0', 'image/svg+xml', 'identity'],
    ['gzip, br', 'image/png', 'identity'],
    [undefined, 'text/html', 'identity'],
  ])('answers Accept-Encoding %s for %s with %s', (accept, type, expected) => {
    expect(pickEncoding(accept, type)).toBe(expected)
  })

  it.each([
    ['/assets/index-Ab12.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/static/logo.png', 'no-cache'],
  ])('caches %s as %s', (path, expected) => {
    expect(cacheControl(path)).toBe(expected)
  })
})
