// Vant draws some controls as elements with a role (checkboxes, switches, radios, clickable cells,
// a popup's close icon) that take the focus but answer taps only. Enter and Space on such an
// element tap it, as they would a real button.

const ACTS_ON_KEYS = ['button', 'checkbox', 'switch', 'radio', 'tab', 'option', 'menuitem']
/** Elements the browser already works from the keyboard. */
const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable="true"]'

function onKeydown(event: KeyboardEvent) {
  if (event.defaultPrevented || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return
  if (event.key !== 'Enter' && event.key !== ' ') return
  const target = event.target
  if (!(target instanceof HTMLElement) || target.matches(NATIVE)) return
  if (!ACTS_ON_KEYS.includes(target.getAttribute('role') ?? '')) return
  if (target.getAttribute('aria-disabled') === 'true') return
  // Space would scroll the page.
  event.preventDefault()
  target.click()
}

/** Starts answering Enter and Space on focusable role elements; answers the undo. */
export function installKeyActivation(): () => void {
  if (typeof document === 'undefined') return () => undefined
  document.addEventListener('keydown', onKeydown)
  return () => document.removeEventListener('keydown', onKeydown)
}
