// One polite live region for the whole app: what a toast says is read out by screen readers.
// It stays in the document, so a new text is announced as a change rather than as a new element.
// The words sit in a closed shadow root: in the accessibility tree, but not in the page's own text,
// where they would stand beside the toast that draws them.

let region: HTMLElement | null = null
let words: HTMLElement | null = null
let pending = 0

function liveWords(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null
  if (region?.isConnected && words) return words
  region = document.createElement('div')
  region.className = 'kit-live'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  // Seen by assistive technology only.
  region.style.cssText =
    'position:fixed;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0'
  words = document.createElement('span')
  region.attachShadow({ mode: 'closed' }).appendChild(words)
  document.body.appendChild(region)
  return words
}

/** Reads `text` out; the same text again is read again. An empty text clears the region. */
export function announce(text: string): void {
  const el = liveWords()
  if (!el) return
  el.textContent = ''
  clearTimeout(pending)
  if (!text) return
  // Emptied first and filled a moment later, so a repeat counts as a change.
  pending = window.setTimeout(() => {
    el.textContent = text
  }, 50)
}

/** What the region says now (tests). */
export function announced(): string {
  return region?.isConnected ? (words?.textContent ?? '') : ''
}
