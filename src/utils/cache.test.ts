/*
 * Runs the cache over real `localStorage` calls with a faked clock, covering expiry, falsy values
 * and entries it did not write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cache } from './cache'

afterEach(() => vi.useRealTimers())

describe('cache', () => {
  it('forgets a value once its seconds are up', () => {
    vi.useFakeTimers()
    cache.set('drone_pilot_home_coords', { lat: 30.2, lng: 120.1 }, 1800)
    // The entry lives 1800 seconds: at 1799 it is still there, and two seconds more make 1801,
    // past its end.
    vi.advanceTimersByTime(1799_000)
    expect(cache.get('drone_pilot_home_coords')).toEqual({ lat: 30.2, lng: 120.1 })
    vi.advanceTimersByTime(2000)
    expect(cache.get('drone_pilot_home_coords')).toBeUndefined()
  })

  it('keeps a value without seconds for good', () => {
    vi.useFakeTimers()
    cache.set('drone_role', 10)
    vi.advanceTimersByTime(10 * 365 * 86400_000)
    expect(cache.get('drone_role')).toBe(10)
  })

  // Zero and false must come back as themselves, since a hit is decided by the entry's shape and
  // not by whether its value is truthy.
  it.each([['a text', 'x'], ['zero', 0], ['a list', [1, 2]], ['false', false]])('round-trips %s', (_, value) => {
    cache.set('k', value)
    expect(cache.get('k')).toEqual(value)
  })

  it('reads a foreign value under the key as nothing', () => {
    // Valid JSON, but a bare string without `value` and `expire`, so it is no entry.
    localStorage.setItem('k', '"plain"')
    expect(cache.get('k')).toBeUndefined()
    cache.set('k', 1)
    cache.remove('k')
    expect(cache.get('k')).toBeUndefined()
  })
})
