/*
 * Runs the delayed return inside a mounted component on a fake clock, with the router's
 * `closePage` replaced by a mock that counts the returns. The page harness supplies the page whose
 * unload cancels the pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageHarness } from '@/kit/testing'

/**
 * It must answer a promise, because the composable chains on it before it settles its own.
 */
const back = vi.fn(() => Promise.resolve(true))
vi.mock('@/router', () => ({ closePage: back }))

/**
 * Imported here and not at the top: the mock factory reads `back`, which a static import would
 * reach before it is initialised.
 */
const { useDelayedBack } = await import('./useDelayedBack')

function setup() {
  const page = createPageHarness()
  let backAfter!: (ms: number) => Promise<void>
  const Comp = defineComponent({
    setup() {
      backAfter = useDelayedBack()
      return () => h('div')
    },
  })
  mount(Comp, { global: { provide: page.provide } })
  page.open()
  return { page, backAfter }
}

beforeEach(() => {
  vi.useFakeTimers()
  // `back` is shared by the tests, so its calls are dropped between them; `mockClear` keeps the
  // resolving implementation.
  back.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('useDelayedBack', () => {
  it('goes back once after the pause, however often a success asks for it', () => {
    const { backAfter } = setup()
    backAfter(1500)
    vi.advanceTimersByTime(1000)
    backAfter(1500)
    // 1000 + 499 = 1499 ms, one short of the first pause. The second request joined that pause
    // without restarting it, so the next millisecond goes back; the further 5000 would reveal a
    // second timer.
    vi.advanceTimersByTime(499)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(5000)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('does nothing once the page has been left', () => {
    const { page, backAfter } = setup()
    backAfter(1000)
    page.unload()
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
  })

  it('settles once it has gone back, or at once when the page is left', async () => {
    const { page, backAfter } = setup()
    let settled = false
    void backAfter(1000).then(() => (settled = true))
    // The async variant also runs promise callbacks, without which `settled` could not change even
    // when the pause is over.
    await vi.advanceTimersByTimeAsync(999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)

    let cancelled = false
    // The first pause was cleared when it finished, so this starts a new one. Unloading settles it
    // without going back, which keeps the count at 1.
    void backAfter(1000).then(() => (cancelled = true))
    page.unload()
    // Moves no time; it only lets the `then` callback run.
    await vi.advanceTimersByTimeAsync(0)
    expect(cancelled).toBe(true)
    expect(back).toHaveBeenCalledTimes(1)
  })
})
