/*
 * Checks that createLock lets one run through at a time and opens again once the run settles,
 * whether it resolved or threw.
 */
import { describe, expect, it } from 'vitest'
import { createLock } from './lock'

describe('createLock', () => {
  it('runs the action once when tapped twice quickly', async () => {
    let runs = 0
    // Set inside the first lockFn call, which runs the action synchronously up to its await, so
    // release exists when the test calls it.
    let release!: () => void
    const { isLock, lockFn } = createLock(() => {
      runs += 1
      return new Promise<void>((r) => (release = r))
    })
    const first = lockFn()
    const second = lockFn()
    expect(isLock.value).toBe(true)
    release()
    await Promise.all([first, second])
    expect(runs).toBe(1)
    expect(isLock.value).toBe(false)
  })

  it('unlocks after a failed run so the next tap runs again', async () => {
    let runs = 0
    const { isLock, lockFn } = createLock(async () => {
      runs += 1
      throw new Error('boom')
    })
    await expect(lockFn()).rejects.toThrow('boom')
    expect(isLock.value).toBe(false)
    await expect(lockFn()).rejects.toThrow('boom')
    expect(runs).toBe(2)
  })
})
