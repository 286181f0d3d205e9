import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageHarness } from '@/kit/testing'

const back = vi.fn(() => Promise.resolve())
vi.mock('@/router', () => ({ getRouter: () => ({ back }) }))

const { useDelayedBack } = await import('./useDelayedBack')

function setup() {
  const page = createPageHarness()
  let backAfter!: (ms: number) => void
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
  back.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('useDelayedBack', () => {
  it('goes back once after the pause, however often a success asks for it', () => {
    const { backAfter } = setup()
    backAfter(1500)
    vi.advanceTimersByTime(1000)
    backAfter(1500)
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
})
