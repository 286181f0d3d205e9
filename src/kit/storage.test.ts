/*
 * Checks the storage helpers against the test environment's localStorage, both by round trip and
 * by looking at the raw text underneath. The failure tests replace a single method, the
 * localStorage getter or the methods the helpers use, to reach two different paths: no storage at
 * all, and a storage whose calls throw. Both must end in a plain answer, undefined for a read and
 * false for a write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorage, getStorage, removeStorage, setStorage } from './storage'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  it.each([
    { kind: 'text', value: 'abc' },
    { kind: 'empty text', value: '' },
    { kind: 'number', value: 0 },
    { kind: 'boolean', value: false },
    { kind: 'null', value: null },
    { kind: 'record', value: { id: 1, tags: ['a', '飞手'], nested: { ok: true } } },
    { kind: 'list', value: [1, '2', { three: 3 }] },
  ])('gives a stored $kind back as it was', ({ value }) => {
    setStorage('k', value)
    // null is stored as the text "null" and parsed back to null, which keeps it apart from a
    // missing key, read as undefined.
    expect(getStorage('k')).toEqual(value)
  })

  it('keeps values as JSON in localStorage', () => {
    setStorage('user', { name: '张三' })
    expect(localStorage.getItem('user')).toBe('{"name":"张三"}')
  })

  it('answers undefined for a missing key and the text for a value that is not JSON', () => {
    localStorage.setItem('legacy', 'plain-token')
    expect(getStorage('missing')).toBeUndefined()
    // JSON.parse fails on this text, so the raw string is the answer.
    expect(getStorage('legacy')).toBe('plain-token')
  })

  it('removes a key when given undefined, by removeStorage and by clearStorage', () => {
    setStorage('a', 1)
    setStorage('b', 2)
    setStorage('c', 3)
    setStorage('a', undefined)
    removeStorage('b')
    expect([getStorage('a'), getStorage('b'), getStorage('c')]).toEqual([undefined, undefined, 3])
    clearStorage()
    expect(getStorage('c')).toBeUndefined()
  })

  it('answers false instead of throwing when the storage refuses a value', () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(setStorage('big', 'x')).toBe(false)
  })

  const cyclic: Record<string, unknown> = {}
  cyclic.self = cyclic

  it.each([
    { kind: 'a cycle', value: cyclic },
    { kind: 'a function', value: () => 1 },
    { kind: 'a big integer', value: 10n },
  ])('answers false for $kind, which has no JSON form, and stores nothing', ({ value }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // JSON.stringify throws on the cycle and the big integer but returns undefined for the
    // function, where setStorage throws itself. Either way setItem is not reached.
    expect(setStorage('odd', value)).toBe(false)
    expect(localStorage.getItem('odd')).toBeNull()
  })

  it('never throws from storage that is blocked', () => {
    const blocked = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      // Reading the property itself throws, so the helpers fall back before running any operation,
      // and no warning is logged.
      throw new DOMException('denied', 'SecurityError')
    })
    expect(getStorage('token')).toBeUndefined()
    expect(setStorage('token', 't')).toBe(false)
    expect(() => (removeStorage('token'), clearStorage())).not.toThrow()
    // The next test's beforeEach touches localStorage, so the throwing getter must be gone by
    // then.
    blocked.mockRestore()
  })

  it('never throws from storage whose every call fails', () => {
    const denied = () => {
      throw new DOMException('denied', 'SecurityError')
    }
    const spies = (['getItem', 'setItem', 'removeItem', 'clear'] as const).map((method) =>
      vi.spyOn(localStorage, method).mockImplementation(denied),
    )
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(getStorage('token')).toBeUndefined()
    expect(setStorage('token', 't')).toBe(false)
    // Storing undefined goes through removeItem, so this false comes from a different call than
    // the line above.
    expect(setStorage('token', undefined)).toBe(false)
    expect(() => (removeStorage('token'), clearStorage())).not.toThrow()
    for (const spy of spies) spy.mockRestore()
  })
})
