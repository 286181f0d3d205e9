/*
 * Checks that values given to configurePlatform reach the code that reads them: the version code
 * in both app adapters and the silence limit of a browser download. The settings live in module
 * state, so each test is followed by a reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserApp, createFakeApp } from './app'
import { configurePlatform } from './config'
import { browserTransfer } from './transfer'

afterEach(() => {
  configurePlatform()
  vi.useRealTimers()
})

describe('configurePlatform', () => {
  it('gives the installed version code, 0 until the app set it', async () => {
    await expect(browserApp.getVersionCode()).resolves.toBe(0)
    configurePlatform({ versionCode: 104 })
    await expect(browserApp.getVersionCode()).resolves.toBe(104)
    // The fake reads the configured code when it is created, so it must be created after
    // configurePlatform.
    await expect(createFakeApp().getVersionCode()).resolves.toBe(104)
  })

  it('sets how long a silent download waits, unless the call says', async () => {
    vi.useFakeTimers()
    // A server that answers nothing until the request is aborted.
    vi.stubGlobal('fetch', (_: unknown, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    configurePlatform({ downloadTimeout: 5000 })
    const outcome = (task: { done: Promise<unknown> }) => {
      const state = { settled: false }
      // Handling the rejection here also keeps it from being reported as unhandled.
      task.done.catch(() => (state.settled = true))
      return state
    }
    const configured = outcome(browserTransfer.download('https://dl.example/a.apk'))
    const own = outcome(browserTransfer.download('https://dl.example/b.apk', { timeout: 8000 }))
    await vi.advanceTimersByTimeAsync(5000)
    // At 5000 ms the configured limit has passed; the call with its own 8000 needs the further
    // 3000 below.
    expect([configured.settled, own.settled]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(3000)
    expect(own.settled).toBe(true)
  })
})
