// Keyboard and screen-reader care for every popup drawn with Vant (dialogs, action sheets, sheets,
// pickers), so each page gets it without code of its own:
// - an opening popup takes the focus (its cancel button when it has one, else the popup itself),
//   keeps it inside while it is the top one, and gives it back to what had it before on closing;
// - Escape closes it where a tap outside would, or taps its `data-escape` element or a dialog's
//   cancel button;
// - a key still held from before it opened (the Enter that opened it, repeating) does nothing in it;
// - it is named by its title (a `data-popup-title` element, or Vant's own title), and Vant's
//   unnamed overlay and close icon get a name.

/** Vant's popups (not its toasts), and dialogs of our own drawing. */
const POPUP = '.van-popup:not(.van-toast), [role="dialog"][aria-modal="true"]'
const TITLE = [
  '[data-popup-title]',
  '.van-dialog__header',
  '.van-action-sheet__header',
  '.van-picker__title',
  '.van-calendar__header-title',
].join(',')
/** What takes the focus first when a popup opens: a marked element, else a dialog's cancel button. */
const FIRST_FOCUS = '[data-autofocus], .van-dialog__cancel'
const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',')

export const CLOSE_LABEL = '关闭'

function shown(el: Element): boolean {
  if (!el.isConnected) return false
  for (let n: Element | null = el; n; n = n.parentElement) {
    if (n instanceof HTMLElement && n.hidden) return false
    const style = getComputedStyle(n)
    if (style.display === 'none' || style.visibility === 'hidden') return false
  }
  return true
}

const zIndex = (el: Element) => Number.parseInt(getComputedStyle(el).zIndex, 10) || 0

/** The popups on screen, the top one last. */
export function openPopups(): HTMLElement[] {
  const all = [...document.querySelectorAll<HTMLElement>(POPUP)].filter(shown)
  // Vant raises every popup it opens above the ones before; equal levels keep document order.
  return all.map((el, i) => ({ el, i, z: zIndex(el) })).sort((a, b) => a.z - b.z || a.i - b.i).map((p) => p.el)
}

/** The focus stops of a popup in order, the popup itself first when it can take focus. */
export function focusStops(popup: HTMLElement): HTMLElement[] {
  const inside = [...popup.querySelectorAll<HTMLElement>(TABBABLE)].filter(shown)
  return popup.tabIndex >= 0 ? [popup, ...inside] : inside
}

let titleIds = 0

function refersToSomething(el: Element): boolean {
  const ids = (el.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean)
  return ids.some((id) => document.getElementById(id))
}

/** Names a popup by its title, and Vant's overlay and close icon by what they do. */
export function namePopup(popup: HTMLElement): void {
  popup.setAttribute('aria-modal', 'true')
  if (!popup.getAttribute('aria-label') && !refersToSomething(popup)) {
    const title = [...popup.querySelectorAll<HTMLElement>(TITLE)].find((t) => t.textContent?.trim())
    if (title) {
      if (!title.id) title.id = `kit-popup-title-${++titleIds}`
      popup.setAttribute('aria-labelledby', title.id)
    } else if (popup.hasAttribute('aria-labelledby')) {
      // Vant's dialog puts its title text there, not an id.
      const text = popup.getAttribute('aria-labelledby') ?? ''
      popup.removeAttribute('aria-labelledby')
      if (text) popup.setAttribute('aria-label', text)
    }
  }
  for (const icon of popup.querySelectorAll('.van-popup__close-icon:not([aria-label])')) icon.setAttribute('aria-label', CLOSE_LABEL)
  const overlay = overlayOf(popup)
  if (overlay && !overlay.getAttribute('aria-label')) overlay.setAttribute('aria-label', CLOSE_LABEL)
}

/** Vant draws a popup's overlay just before it; a tap on it closes the popup when its role is button. */
function overlayOf(popup: HTMLElement): HTMLElement | null {
  const before = popup.previousElementSibling
  return before instanceof HTMLElement && before.classList.contains('van-overlay') && before.getAttribute('role') === 'button'
    ? before
    : null
}

function focus(el: HTMLElement | null | undefined): boolean {
  if (!el || !el.isConnected) return false
  el.focus({ preventScroll: true })
  return document.activeElement === el
}

/**
 * Starts looking after popups; answers the undo. Checks run once a frame at most, after the
 * document changed.
 */
export function installFocusKeeper(): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return () => undefined
  let stack: HTMLElement[] = []
  /** Who had the focus before each open popup took it. */
  const openers = new WeakMap<HTMLElement, HTMLElement | null>()
  /** Keys held down now, and those held when the top popup opened. */
  const held = new Set<string>()
  let heldAtOpen = new Set<string>()
  /** The last focused element outside any popup: who opened the next one. */
  let lastOutside: HTMLElement | null = null
  let scheduled = 0

  const insidePopup = (el: Element | null) => !!el?.closest(POPUP)

  function check() {
    scheduled = 0
    const now = openPopups()
    for (const popup of now) namePopup(popup)
    const opened = now.filter((p) => !stack.includes(p))
    const closed = stack.filter((p) => !now.includes(p))
    stack = now
    for (const popup of opened) {
      const active = document.activeElement instanceof HTMLElement ? document.activeElement : null
      openers.set(popup, active && !insidePopup(active) && active !== document.body ? active : lastOutside)
      heldAtOpen = new Set(held)
    }
    const top = now[now.length - 1]
    if (opened.length && top) {
      const active = document.activeElement
      // Vant focuses a dialog itself; its cancel button is the safer place to start.
      if (!active || !top.contains(active) || active === top) {
        if (!focus(top.querySelector<HTMLElement>(FIRST_FOCUS))) focus(top)
      }
    }
    if (closed.length) {
      const active = document.activeElement
      const lost = !active || active === document.body || closed.some((p) => p.contains(active))
      if (lost) {
        if (top) focus(focusStops(top)[0])
        else {
          const opener = closed.map((p) => openers.get(p)).find((o) => o && o.isConnected && shown(o))
          focus(opener)
        }
      }
    }
  }

  const schedule = () => {
    if (!scheduled) scheduled = requestAnimationFrame(check)
  }

  function onKeydown(event: KeyboardEvent) {
    held.add(event.key)
    const top = stack[stack.length - 1]
    if (!top || !shown(top)) return
    if (heldAtOpen.has(event.key) && event.repeat) {
      // A key held from before the popup opened answers nothing in it.
      event.preventDefault()
      event.stopPropagation()
      return
    }
    if (event.key === 'Escape') {
      const close = overlayOf(top) ?? top.querySelector<HTMLElement>('[data-escape], .van-dialog__cancel')
      if (close) {
        event.preventDefault()
        event.stopPropagation()
        close.click()
      }
      return
    }
    if (event.key !== 'Tab') return
    const stops = focusStops(top)
    if (!stops.length) return
    const first = stops[0]
    const last = stops[stops.length - 1]
    const active = document.activeElement
    const at = active instanceof HTMLElement ? stops.indexOf(active) : -1
    if (at < 0 || (event.shiftKey && active === first) || (!event.shiftKey && active === last)) {
      event.preventDefault()
      focus(event.shiftKey ? last : first)
    }
  }

  function onKeyup(event: KeyboardEvent) {
    held.delete(event.key)
    heldAtOpen.delete(event.key)
  }

  function onFocusin(event: FocusEvent) {
    const target = event.target instanceof HTMLElement ? event.target : null
    if (!target) return
    const top = stack[stack.length - 1]
    if (top && shown(top) && !top.contains(target) && !target.closest('.van-toast')) {
      // Focus that wandered out of the top popup (a screen reader's jump, a script) goes back in.
      focus(focusStops(top)[0])
      return
    }
    if (!insidePopup(target)) lastOutside = target
  }

  const observer = new MutationObserver(schedule)
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'hidden', 'aria-labelledby'],
  })
  document.addEventListener('keydown', onKeydown, true)
  document.addEventListener('keyup', onKeyup, true)
  document.addEventListener('focusin', onFocusin, true)
  const onBlur = () => held.clear()
  window.addEventListener('blur', onBlur)
  schedule()
  return () => {
    observer.disconnect()
    if (scheduled) cancelAnimationFrame(scheduled)
    document.removeEventListener('keydown', onKeydown, true)
    document.removeEventListener('keyup', onKeyup, true)
    document.removeEventListener('focusin', onFocusin, true)
    window.removeEventListener('blur', onBlur)
  }
}
