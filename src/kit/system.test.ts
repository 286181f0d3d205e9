/*
 * Checks the width arithmetic, the --rpx variable and the platform detection by changing what the
 * browser reports. Window width and user agent are overridden as properties and put back
 * afterwards, since the tests share one window and navigator.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getPlatform, getSystemInfo, installViewport, rpx } from './system'

const setWidth = (width: number) => {
  // Has to be configurable, or the next call could not redefine it. Assigning the width fires no
  // resize, so the event that installViewport listens for is sent by hand.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
  window.dispatchEvent(new Event('resize'))
}

const original = window.innerWidth
afterEach(() => setWidth(original))

describe('responsive pixels', () => {
  it.each([
    { width: 375, units: 750, px: 375 },
    { width: 375, units: 100, px: 50 },
    { width: 414, units: 30, px: 16.56 },
    { width: 1280, units: 750, px: 480 },
    { width: 1280, units: 75, px: 48 },
  ])('$units units are $px px in a $width px window', ({ width, units, px }) => {
    setWidth(width)
    // In the 1280 px window the column is capped at 480 px, so 75 units give 75 * 480 / 750 = 48.
    expect(rpx(units)).toBeCloseTo(px, 5)
  })

  it('keeps --rpx on :root in step with the window width, capped at the column', () => {
    setWidth(375)
    const undo = installViewport()
    const value = () => document.documentElement.style.getPropertyValue('--rpx')
    expect(value()).toBe('0.5px')
    setWidth(1920)
    expect(value()).toBe('0.64px')
    undo()
    setWidth(375)
    // After the undo the resize to 375 goes unheard: the variable keeps 480 / 750 = 0.64 instead
    // of returning to 0.5.
    expect(value()).toBe('0.64px')
  })
})

describe('system info', () => {
  it('reports the column width as the window width', () => {
    setWidth(1000)
    const info = getSystemInfo()
    expect(info.windowWidth).toBe(480)
    // A desktop browser has no top inset.
    expect(info.statusBarHeight).toBe(0)
    expect(['android', 'ios', 'web']).toContain(info.platform)
  })

  it.each([
    { ua: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', platform: 'android' },
    { ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', platform: 'ios' },
    { ua: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120', platform: 'web' },
  ])('names the platform $platform from the user agent', ({ ua, platform }) => {
    const desc = Object.getOwnPropertyDescriptor(Navigator.prototype, 'userAgent')
    // An own property on navigator hides the prototype's getter; deleting it afterwards uncovers
    // the real one.
    Object.defineProperty(navigator, 'userAgent', { configurable: true, get: () => ua })
    try {
      expect(getPlatform()).toBe(platform)
    } finally {
      delete (navigator as unknown as Record<string, unknown>).userAgent
      if (desc) Object.defineProperty(Navigator.prototype, 'userAgent', desc)
    }
  })
})
