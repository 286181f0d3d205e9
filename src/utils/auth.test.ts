/*
 * Checks that a login token counts only if it can travel in an HTTP header, at three points: the
 * plain filter, the token read from storage while the module loads, and the setter. The filter
 * keeps no state, so its cases share one static import. The other cases go through `startWith`,
 * which gives each its own module and so its own held token.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { headerSafeToken } from './auth'

// Loading the module anew (and the kit under it) takes a while on a busy machine.
const START_TIMEOUT = 20_000

// The token found at start is read when the module loads: each case loads it afresh.
async function startWith(stored: string | undefined) {
  // Dropping the cached modules makes the import below run the storage read again. The stored
  // value has to be in place before that import, because the held token is set while the module
  // loads.
  vi.resetModules()
  if (stored !== undefined) localStorage.setItem('token', JSON.stringify(stored))
  return import('./auth')
}

// Puts `localStorage.setItem` back after the storage-full case; later cases could not store a
// token otherwise.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * No bad character here is a line break at the end: trimming would remove that and leave a usable
 * token, as `'  tok\n'` becomes `'tok'` below.
 */
const UNSENDABLE: Array<[string, string]> = [
  ['a line break inside', 'abc\ndef'],
  ['a carriage return inside', 'abc\rdef'],
  ['a NUL character', 'abc\u0000def'],
  ['a character beyond Latin-1', '令牌abc'],
  ['a control character', 'abc\u0007def'],
]

describe('headerSafeToken', () => {
  it.each([
    ['a plain token', 'a1B2-c3_d4.e5', 'a1B2-c3_d4.e5'],
    ['blanks around it', '  tok\n', 'tok'],
    ['Latin-1 letters', 'tok\u00e9', 'tok\u00e9'],
  ])('keeps %s', (_, token, kept) => {
    expect(headerSafeToken(token)).toBe(kept)
  })

  it.each(UNSENDABLE)('refuses a token with %s', (_, token) => {
    expect(headerSafeToken(token)).toBe('')
  })

  // The empty text fails because the pattern needs at least one character. Values that are not
  // strings are never converted, so 42 does not become '42'.
  it.each([[''], [42], [null], [{ token: 'x' }]])('refuses %j', (value) => {
    expect(headerSafeToken(value)).toBe('')
  })
})

describe('the token found at start', { timeout: START_TIMEOUT }, () => {
  it('is held when it can be sent', async () => {
    const { getToken } = await startWith('tok-1')
    expect(getToken()).toBe('tok-1')
  })

  it.each(UNSENDABLE)('with %s is dropped, from memory and from the device', async (_, token) => {
    const { getToken } = await startWith(token)
    expect(getToken()).toBe('')
    expect(localStorage.getItem('token')).toBeNull()
  })

  it('a request of a user whose stored token could not be sent goes out without it', async () => {
    const sent: Array<string | null> = []
    vi.stubGlobal('fetch', async (_: RequestInfo | URL, init?: RequestInit) => {
      sent.push(new Headers(init?.headers).get('token'))
      return Response.json({ code: 1, msg: '', data: {} })
    })
    await startWith('abc\ndef')
    // Imported after `startWith` with no reset in between, so an auth module it loads is the same
    // instance that has just dropped the token.
    const { request } = await import('./request')
    await expect(request.get({ url: '/user/info' }, { isAuth: true })).resolves.toEqual({})
    // `Headers.get` gives null only for an absent header; one sent empty would give ''. The single
    // entry also shows that the request did go out.
    expect(sent).toEqual([null])
  })
})

describe('setToken', { timeout: START_TIMEOUT }, () => {
  it('holds and stores a token', async () => {
    const { setToken, getToken } = await startWith(undefined)
    expect(setToken('tok-2')).toBe('stored')
    expect(getToken()).toBe('tok-2')
    expect(JSON.parse(localStorage.getItem('token')!)).toBe('tok-2')
  })

  it.each(UNSENDABLE)('refuses a token with %s and holds nothing', async (_, token) => {
    // Starts from a usable token, to show that a refused one ends the login already held instead
    // of leaving it in place.
    const { setToken, getToken } = await startWith('tok-old')
    expect(setToken(token)).toBe('refused')
    expect(getToken()).toBe('')
    expect(localStorage.getItem('token')).toBeNull()
  })

  it('holds a token for this run when the device refuses to keep it, and says so in its answer', async () => {
    const { setToken, getToken } = await startWith(undefined)
    // The token is put in memory before the write to storage, so a failing write costs only the
    // persistence.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(setToken('tok-3')).toBe('memory')
    expect(getToken()).toBe('tok-3')
  })
})
