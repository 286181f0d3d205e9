/*
 * Checks the wrapper that write taps run through: one run at a time, a busy flag as long as the
 * action, and undefined in place of a rejection. Actions are mocks or promises settled by hand, so
 * a test can look at the state while a run is still open.
 */
import { describe, expect, it, vi } from 'vitest'
import { RequestError } from '@/utils/request'
import { useSubmit } from './useSubmit'

function deferred<T = void>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('useSubmit', () => {
  it('runs once while a run is under way and is busy until it ends', async () => {
    const gate = deferred<string>()
    const action = vi.fn(() => gate.promise)
    const { busy, submit } = useSubmit(action)
    const first = submit()
    const second = submit()
    expect(action).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(true)
    // Answered while the gate is still closed: an ignored tap gets undefined at once and does not
    // wait for the first run's result.
    await expect(second).resolves.toBeUndefined()
    gate.resolve('saved')
    await expect(first).resolves.toBe('saved')
    expect(busy.value).toBe(false)
    await submit()
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('answers undefined for a refused call and can run again', async () => {
    // Fails once, then succeeds: the second call shows that a failure releases the lock.
    const action = vi.fn().mockRejectedValueOnce(new RequestError('地址不存在', 'server', 0)).mockResolvedValueOnce(1)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { busy, submit } = useSubmit(action)
    await expect(submit()).resolves.toBeUndefined()
    expect(busy.value).toBe(false)
    // A `RequestError` has already been shown by the request layer, so it is not logged again.
    expect(warn).not.toHaveBeenCalled()
    await expect(submit()).resolves.toBe(1)
  })

  it('logs a failure that is no refused call', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { submit } = useSubmit(() => {
      // Thrown directly and not as a rejected promise; both kinds must end in the same catch.
      throw new TypeError('boom')
    })
    await expect(submit()).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith('[drone] 提交失败：', expect.any(TypeError))
  })

  it('passes the arguments through', async () => {
    const { submit } = useSubmit(async (a: number, b: string) => `${a}${b}`)
    await expect(submit(1, 'x')).resolves.toBe('1x')
  })
})
