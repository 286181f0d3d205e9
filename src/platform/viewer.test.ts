import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserViewer } from './viewer'
import { browserOutside } from './outside'

afterEach(() => vi.restoreAllMocks())

describe('the browser as document viewer', () => {
  it('shows the web address the file came from, cut off from the opener', async () => {
    // A plain object plays the new tab; its opener starts non-null so that the reset to null can
    // be seen.
    const tab = { opener: {} as unknown }
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as Window)
    await browserViewer.openDocument('blob:local', 'https://cdn.example/a.pdf')
    expect(open).toHaveBeenCalledWith('https://cdn.example/a.pdf', '_blank')
    expect(tab.opener).toBeNull()
  })

  it('falls back to the local file for an address that is no web address, and fails when blocked', async () => {
    // A null return is how a blocked pop-up looks, so one call shows both the chosen address and
    // the failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(browserViewer.openDocument('blob:local', 'javascript:alert(1)')).rejects.toThrow('openDocument:fail blocked')
    expect(open).toHaveBeenCalledWith('blob:local', '_blank')
  })
})

describe('other apps from the browser', () => {
  it('dials only digits and "+", and nothing for none', async () => {
    const clicked: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Reads the raw attribute, not the resolved href property.
      clicked.push(this.getAttribute('href') ?? '')
    })
    await browserOutside.dial('+86 138-0000 0002')
    await browserOutside.dial('abc')
    // Spaces and the dash are dropped while "+" stays; "abc" leaves no digits, so the list holds
    // one entry.
    expect(clicked).toEqual(['tel:+8613800000002'])
  })

  it('never claims a map app took its scheme', async () => {
    await expect(browserOutside.openAppUrl('androidamap://viewMap?x=1')).resolves.toBe(false)
  })
})
