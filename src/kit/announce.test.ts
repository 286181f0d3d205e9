/*
 * Checks the live region through what it holds before and after the 50 ms delay, with fake timers
 * standing in for the wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { announce, announced } from './announce'

const region = () => document.querySelector('.kit-live')

afterEach(() => vi.useRealTimers())

describe('announce', () => {
  it('puts the text into one polite status region, a repeat after emptying it', () => {
    vi.useFakeTimers()
    announce('已保存')
    vi.advanceTimersByTime(50)
    expect(region()?.getAttribute('role')).toBe('status')
    expect(region()?.getAttribute('aria-live')).toBe('polite')
    expect(announced()).toBe('已保存')
    announce('已保存')
    // The old text goes at once, inside the call; the repeat arrives only when the timer fires.
    expect(announced()).toBe('')
    vi.advanceTimersByTime(50)
    expect(announced()).toBe('已保存')
    expect(document.querySelectorAll('.kit-live')).toHaveLength(1)
  })

  it('a newer text replaces one not read yet; an empty one clears', () => {
    vi.useFakeTimers()
    announce('网络异常')
    announce('已删除')
    vi.advanceTimersByTime(50)
    expect(announced()).toBe('已删除')
    announce('')
    vi.advanceTimersByTime(50)
    expect(announced()).toBe('')
  })

  it('comes back when the document lost it', () => {
    vi.useFakeTimers()
    announce('甲')
    // Removed while the first text is still waiting: the next call finds the region disconnected,
    // builds another and cancels the old timer.
    region()?.remove()
    announce('乙')
    vi.advanceTimersByTime(50)
    expect(announced()).toBe('乙')
  })
})
