/*
 * Drives the SMS code button's state on fake timers, first its count-down and then its sending.
 * `make` creates the state inside an effect scope that stands in for the page, and `afterEach`
 * stops that scope before real timers return, so no tick is left over for the next test. Fake time
 * moves the clock and the ticks together, except where a test shifts the clock alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { RequestError } from '@/utils/request'
import { useSmsCode, type SmsCode } from './useSmsCode'

let scope: ReturnType<typeof effectScope>

/**
 * `useSmsCode` registers its clean-up with the active scope, so it has to be created inside
 * `scope.run`. One scope is remembered, so a test should call this once.
 */
function make(options?: Parameters<typeof useSmsCode>[0]): SmsCode {
  scope = effectScope()
  return scope.run(() => useSmsCode(options))!
}

/**
 * The promise runs its callback at once, so both functions are set by the time they are returned.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (err: unknown) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

describe('useSmsCode: the count-down', () => {
  it('starts ready with its start text', () => {
    const sms = make()
    expect(sms).toMatchObject({ text: '获取验证码', counting: false, busy: false })
  })

  it.each([
    [0, '60秒'],
    [1000, '59秒'],
    [30_500, '30秒'],
    [59_000, '1秒'],
    [60_000, '重新获取'],
  ])('%i ms after a sent code it shows %s', async (ms, text) => {
    const sms = make()
    await sms.send(async () => undefined)
    // The seconds left are rounded up: after 30,500 ms there are 29,500 ms to go, shown as 30. At
    // 60,000 ms nothing is left and the end text appears.
    await vi.advanceTimersByTimeAsync(ms)
    expect(sms.text).toBe(text)
    expect(sms.counting).toBe(ms < 60_000)
  })

  it('takes its length and texts from the options', async () => {
    const sms = make({ seconds: 5, runningText: '重发(x)', startText: '发送', endText: '再发' })
    expect(sms.text).toBe('发送')
    sms.start()
    expect(sms.text).toBe('重发(5)')
    await vi.advanceTimersByTimeAsync(5000)
    expect(sms.text).toBe('再发')
  })

  it('counts from the clock, so late ticks never show too much', async () => {
    const sms = make()
    sms.start()
    // a page in the background gets no ticks for a while; the clock goes on
    vi.setSystemTime(Date.now() + 45_000)
    // One tick after the jump, 60,000 - 45,000 - 250 = 14,750 ms remain, which rounds up to 15.
    // Counting ticks would still show about 60.
    await vi.advanceTimersByTimeAsync(250)
    expect(sms.text).toBe('15秒')
  })

  it('a second start while counting does not restart it; reset stops it', async () => {
    const sms = make()
    sms.start()
    await vi.advanceTimersByTimeAsync(10_000)
    sms.start()
    // A restart would show 60 again; the ignored start keeps the first deadline.
    expect(sms.text).toBe('50秒')
    sms.reset()
    expect(sms).toMatchObject({ text: '获取验证码', counting: false })
  })

  it('stops its timer with the page', () => {
    const sms = make()
    sms.start()
    scope.stop()
    // Each tick sets the next timer, so a timer that outlived the scope would go on until the
    // deadline.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('useSmsCode: sending', () => {
  it('is busy from the tap until the count-down starts; a second tap meanwhile sends nothing', async () => {
    const sms = make()
    const reply = deferred()
    const request = vi.fn(() => reply.promise)
    const first = sms.send(request)
    expect(sms.busy).toBe(true)
    // Refused by the lock of `useSubmit`, not by the count-down, which has not started while the
    // reply is open.
    await expect(sms.send(request)).resolves.toBe(false)
    reply.resolve()
    await expect(first).resolves.toBe(true)
    expect(request).toHaveBeenCalledTimes(1)
    expect(sms).toMatchObject({ busy: false, counting: true, text: '60秒' })
  })

  it('sends nothing while the block runs, and again once it has run out', async () => {
    const sms = make()
    const request = vi.fn(async () => undefined)
    await sms.send(request)
    await vi.advanceTimersByTimeAsync(59_000)
    await expect(sms.send(request)).resolves.toBe(false)
    // Together with the 59,000 ms above this reaches the deadline exactly, and a remainder of 0
    // already ends the block.
    await vi.advanceTimersByTimeAsync(1000)
    await expect(sms.send(request)).resolves.toBe(true)
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('a refused request leaves the button ready and never rejects', async () => {
    const sms = make()
    const reply = deferred()
    const sent = sms.send(() => reply.promise)
    reply.reject(new RequestError('发送太频繁', 'server', 0))
    // `useSubmit` turns the rejection into undefined, which `send` answers as false; the
    // count-down is never started, so the next send goes out at once.
    await expect(sent).resolves.toBe(false)
    expect(sms).toMatchObject({ busy: false, counting: false, text: '获取验证码' })
    await expect(sms.send(async () => undefined)).resolves.toBe(true)
  })
})
