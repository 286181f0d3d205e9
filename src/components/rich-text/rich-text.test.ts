/*
 * Dispatches real click events on drawn rich text and checks two things for each: what the fake
 * app was asked to open, and whether the browser's own handling of the click was stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createFakeApp, setAppAdapter } from '@/platform/app'
import RichText from './rich-text.vue'

// happy-dom cannot run the sanitiser (see sanitize.test.ts); the links here are what it lets through.
vi.mock('./sanitize', () => ({ sanitizeRichText: (html: string) => html }))

// The adapter set in a test outlives its component, so it is taken out again.
afterEach(() => setAppAdapter(null))

describe('a tap in rich text', () => {
  it.each([
    ['a web link opens outside the app', '<a href="https://example.com/g">外链</a>', 'a', ['https://example.com/g'], true],
    ['a tap inside a web link follows the link', '<a href="https://example.com/g"><b>外链</b></a>', 'b', ['https://example.com/g'], true],
    ['a phone number is left to the phone', '<a href="tel:4008001234">电话</a>', 'a', [], false],
    ['a link whose address was removed goes nowhere', '<a>站内</a>', 'a', [], true],
    ['plain text does nothing', '<p>文字</p>', 'p', [], false],
  ])('%s', async (_, html, tapped, opened, prevented) => {
    const app = createFakeApp()
    setAppAdapter(app)
    const w = mount(RichText, { props: { html }, attachTo: document.body })
    // The event must bubble for a tap on the inner b to reach its link, and be cancelable, or
    // defaultPrevented would stay false whatever the handler does.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find(tapped).element.dispatchEvent(event)
    await Promise.resolve()
    expect(app.opened).toEqual(opened)
    expect(event.defaultPrevented).toBe(prevented)
    w.unmount()
  })
})
