/*
 * Sends made-up keydown events to a single element in the document and records the clicks that
 * follow, to pin down which roles, keys and states count as a tap. Scripted key events set off no
 * click in the browser, so each recorded tap comes from the handler under test. The handler is
 * installed before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installKeyActivation } from './keys'

let undo: () => void
beforeEach(() => (undo = installKeyActivation()))
afterEach(() => {
  undo()
  document.body.innerHTML = ''
})

function control(html: string) {
  document.body.innerHTML = html
  const el = document.body.firstElementChild as HTMLElement
  const taps: string[] = []
  el.addEventListener('click', () => taps.push('tap'))
  return { el, taps }
}
/**
 * The event must bubble, because the handler listens on the document, and be cancelable, or
 * defaultPrevented would stay false whatever the handler did.
 */
const press = (el: HTMLElement, key: string, init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(event)
  return event
}

describe('Enter and Space on a control drawn with a role', () => {
  it.each([
    { html: '<div role="checkbox" tabindex="0"></div>', key: ' ' },
    { html: '<div role="checkbox" tabindex="0"></div>', key: 'Enter' },
    { html: '<div role="switch" tabindex="0"></div>', key: ' ' },
    { html: '<i role="button" tabindex="0"></i>', key: 'Enter' },
  ])('$html taps on "$key", without scrolling', ({ html, key }) => {
    const { el, taps } = control(html)
    // A prevented default is what keeps Space from scrolling the page.
    expect(press(el, key).defaultPrevented).toBe(true)
    expect(taps).toEqual(['tap'])
  })

  // The button carries a role the handler answers to, so it is left alone for being a native
  // element, not for its role.
  it.each([
    { what: 'a real button (the browser taps it)', html: '<button role="switch"></button>', init: {} },
    { what: 'an element without a control role', html: '<div tabindex="0"></div>', init: {} },
    { what: 'a dimmed control', html: '<div role="checkbox" tabindex="0" aria-disabled="true"></div>', init: {} },
    { what: 'a held key', html: '<div role="checkbox" tabindex="0"></div>', init: { repeat: true } },
    { what: 'a shortcut', html: '<div role="button" tabindex="0"></div>', init: { ctrlKey: true } },
  ])('leaves $what alone', ({ html, init }) => {
    const { el, taps } = control(html)
    expect(press(el, 'Enter', init).defaultPrevented).toBe(false)
    expect(taps).toEqual([])
  })

  it('leaves a key a handler of the page already took', () => {
    const { el, taps } = control('<div role="tab" tabindex="0"></div>')
    // A listener on the element runs before the one on the document, which then finds the default
    // already prevented.
    el.addEventListener('keydown', (e) => e.preventDefault())
    press(el, 'Enter')
    expect(taps).toEqual([])
  })
})
