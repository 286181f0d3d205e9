/*
 * Checks where the focus goes while popups open, stack and close, and what Tab, Escape and a held
 * key do in them. The popups are plain elements built with Vant's class names and shown or hidden
 * through their display style, so no component is mounted. Each test opens one, waits two
 * animation frames for the keeper to notice, then looks at the focused element or the attributes.
 * The opener button has the focus before the keeper is installed, which gives it somewhere to
 * return to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CLOSE_LABEL, installFocusKeeper, openPopups } from './focus'

// Popups as Vant draws them: the overlay right before the popup, both hidden until opened.
function popup(options: { html: string; overlayCloses?: boolean; z?: number }) {
  const overlay = document.createElement('div')
  overlay.className = 'van-overlay'
  // The button role marks an overlay that closes its popup when tapped; without it the overlay is
  // only a backdrop.
  if (options.overlayCloses) overlay.setAttribute('role', 'button')
  overlay.style.display = 'none'
  const el = document.createElement('div')
  el.className = 'van-popup'
  el.setAttribute('role', 'dialog')
  el.tabIndex = 0
  el.style.display = 'none'
  el.style.zIndex = String(options.z ?? 2001)
  el.innerHTML = options.html
  document.body.append(overlay, el)
  // Records what was clicked to close the popup. A click does not hide it here; only `close()`
  // does.
  const closes: string[] = []
  overlay.addEventListener('click', () => closes.push('overlay'))
  return {
    el,
    overlay,
    closes,
    open() {
      overlay.style.display = ''
      el.style.display = ''
    },
    close() {
      overlay.style.display = 'none'
      el.style.display = 'none'
    },
    find: (selector: string) => el.querySelector<HTMLElement>(selector)!,
  }
}

/**
 * The frames run one after the other, not together, so work the keeper puts off to a following
 * frame is done as well.
 */
const frames = async () => {
  for (let i = 0; i < 2; i++) await new Promise((done) => requestAnimationFrame(() => done(undefined)))
}
/**
 * Goes to the focused element unless told otherwise. A scripted key event has no default action in
 * the browser, so any focus move seen after it is the keeper's doing, and `defaultPrevented` on
 * the returned event shows whether the keeper took the key.
 */
const key = (k: string, init: KeyboardEventInit = {}, target: EventTarget = document.activeElement ?? document.body) => {
  const event = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init })
  target.dispatchEvent(event)
  return event
}
const keyup = (k: string) => document.activeElement?.dispatchEvent(new KeyboardEvent('keyup', { key: k, bubbles: true }))

let opener: HTMLButtonElement
let undo: () => void
beforeEach(() => {
  opener = document.createElement('button')
  opener.textContent = '删除地址'
  document.body.append(opener)
  opener.focus()
  undo = installFocusKeeper()
})
// The keeper is undone first, so clearing the body does not set it to work on popups that are
// vanishing.
afterEach(() => {
  undo()
  document.body.innerHTML = ''
})

/**
 * Only the dialog has a cancel button and neither has a marked element, so the sheet covers the
 * case where the popup itself takes the focus.
 */
const DIALOG = '<div class="van-dialog__header">删除地址</div><button class="van-dialog__cancel">取消</button><button class="van-dialog__confirm">删除</button>'
const SHEET = '<div class="van-action-sheet__header">选择</div><button class="item">拍照</button><button class="item">相册</button>'

describe('a popup opening and closing', () => {
  // A null `first` means the popup element itself is expected to hold the focus.
  it.each([
    { what: 'a dialog gives it to its cancel button', html: DIALOG, first: '.van-dialog__cancel' },
    { what: 'a marked element takes it first', html: '<button>甲</button><button data-autofocus>乙</button>', first: '[data-autofocus]' },
    { what: 'a sheet without either takes it itself', html: SHEET, first: null },
  ])('takes the focus: $what; closing gives it back to the opener', async ({ html, first }) => {
    const p = popup({ html })
    p.open()
    await frames()
    expect(document.activeElement).toBe(first ? p.find(first) : p.el)
    p.close()
    await frames()
    expect(document.activeElement).toBe(opener)
  })

  it('does not hand the focus back to an opener that is gone from the screen', async () => {
    const p = popup({ html: DIALOG })
    p.open()
    await frames()
    // The opener is still in the document and merely not displayed, so being connected is not
    // enough to get the focus back.
    opener.style.display = 'none'
    p.close()
    await frames()
    expect(document.activeElement).not.toBe(opener)
  })

  it('is named by its title; the overlay that closes it and the close icon are named', async () => {
    const p = popup({ html: `${SHEET}<i class="van-popup__close-icon" role="button" tabindex="0"></i>`, overlayCloses: true })
    p.open()
    await frames()
    const title = p.find('.van-action-sheet__header')
    // The title has no id in the markup, so a non-empty one shows that the keeper gave it one to
    // point `aria-labelledby` at.
    expect(title.id).not.toBe('')
    expect(p.el.getAttribute('aria-labelledby')).toBe(title.id)
    expect(p.el.getAttribute('aria-modal')).toBe('true')
    expect(p.overlay.getAttribute('aria-label')).toBe(CLOSE_LABEL)
    expect(p.find('.van-popup__close-icon').getAttribute('aria-label')).toBe(CLOSE_LABEL)
  })

  it('turns a title text put where an id belongs into the name', async () => {
    const p = popup({ html: '<div class="van-dialog__message">确定退出登录？</div><button class="van-dialog__confirm">确定</button>' })
    // `aria-labelledby` must hold ids; a whole sentence there names no element and would leave the
    // dialog without a name.
    p.el.setAttribute('aria-labelledby', '确定退出登录？')
    p.open()
    await frames()
    expect(p.el.hasAttribute('aria-labelledby')).toBe(false)
    expect(p.el.getAttribute('aria-label')).toBe('确定退出登录？')
  })

  it('keeps a name the popup brought', async () => {
    const p = popup({ html: SHEET })
    // Set before opening. The sheet also has a title, so this shows that a given name wins over
    // it.
    p.el.setAttribute('aria-label', '上传头像')
    p.open()
    await frames()
    expect(p.el.getAttribute('aria-label')).toBe('上传头像')
    expect(p.el.hasAttribute('aria-labelledby')).toBe(false)
  })
})

describe('the focus inside an open popup', () => {
  // The popup element is focusable and counts as the first stop, so the round is popup, cancel,
  // confirm and back to the popup.
  it('Tab from the last stop goes to the first, Shift+Tab from the first to the last', async () => {
    const p = popup({ html: DIALOG })
    p.open()
    await frames()
    const confirm = p.find('.van-dialog__confirm')
    confirm.focus()
    expect(key('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(p.el)
    expect(key('Tab', { shiftKey: true }).defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(confirm)
    // between the ends the browser moves it
    p.find('.van-dialog__cancel').focus()
    // Cancel lies between the ends, so the key must stay unprevented or the browser could not move
    // on to confirm.
    expect(key('Tab').defaultPrevented).toBe(false)
  })

  it('focus that leaves the popup is brought back in', async () => {
    const p = popup({ html: DIALOG })
    p.open()
    await frames()
    // No frames are awaited after this: the focus has to be back by the time the call returns.
    opener.focus()
    expect(p.el.contains(document.activeElement)).toBe(true)
  })

  // The upper popup has z-index 2003 against 2001, and `openPopups` lists the lower one first.
  // Once the upper closes, the focus goes to the popup below it, not to the opener button.
  it('only the top popup keeps it', async () => {
    const lower = popup({ html: SHEET, z: 2001 })
    const upper = popup({ html: DIALOG, z: 2003 })
    lower.open()
    await frames()
    upper.open()
    await frames()
    expect(openPopups()).toEqual([lower.el, upper.el])
    expect(document.activeElement).toBe(upper.find('.van-dialog__cancel'))
    lower.find('.item').focus()
    expect(upper.el.contains(document.activeElement)).toBe(true)
    upper.close()
    await frames()
    expect(lower.el.contains(document.activeElement)).toBe(true)
  })

  it('a held key that opened the popup does nothing in it until it is let go', async () => {
    const p = popup({ html: DIALOG })
    const pressed: string[] = []
    p.el.addEventListener('keydown', (e) => pressed.push(e.key))
    // The press starts on the opener, as when Enter on a button opens a dialog. Its repeats then
    // reach the dialog's focused cancel button and could trigger it before the user has read
    // anything.
    key('Enter', {}, opener)
    p.open()
    await frames()
    const repeat = key('Enter', { repeat: true })
    expect(repeat.defaultPrevented).toBe(true)
    // Still empty, so the repeat was stopped before it reached the popup's own listener.
    expect(pressed).toEqual([])
    keyup('Enter')
    expect(key('Enter').defaultPrevented).toBe(false)
    expect(pressed).toEqual(['Enter'])
  })
})

describe('Escape', () => {
  // `closed` tells which way out was used: a click on the overlay, a click on the cancel button,
  // or none where neither exists.
  it.each([
    { what: 'closes a popup that a tap outside closes', overlayCloses: true, html: SHEET, closed: ['overlay'] },
    { what: 'cancels a dialog with a cancel button', overlayCloses: false, html: DIALOG, closed: ['cancel'] },
    { what: 'leaves a popup that only its own buttons close', overlayCloses: false, html: '<button>知道了</button>', closed: [] },
  ])('$what', async ({ overlayCloses, html, closed }) => {
    const p = popup({ html, overlayCloses })
    // Only the dialog markup has a cancel button, hence the optional call.
    p.el.querySelector('.van-dialog__cancel')?.addEventListener('click', () => p.closes.push('cancel'))
    p.open()
    await frames()
    key('Escape')
    expect(p.closes).toEqual(closed)
  })

  it('does nothing while no popup is open', () => {
    // Built but never opened, so it keeps display none; the key must be left for others.
    const p = popup({ html: SHEET, overlayCloses: true })
    expect(key('Escape').defaultPrevented).toBe(false)
    expect(p.closes).toEqual([])
  })
})
