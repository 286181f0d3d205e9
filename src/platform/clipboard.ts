/**
 * Puts text on the clipboard through the installed adapter, which is browserClipboard until
 * setClipboard replaces it; null brings it back. The browser adapter tries navigator.clipboard
 * first and turns to the textarea copy when that is absent or rejects, so a caller sees only the
 * second way's failure. The fake just collects the texts.
 */
export interface ClipboardAdapter {
  setText(text: string): Promise<void>
}

// navigator.clipboard needs a secure context; a hidden textarea covers plain http pages.
function copyWithTextarea(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  // Where execCommand does not exist this is undefined and counts as a failure, like false.
  const ok = document.execCommand?.('copy')
  area.remove()
  if (!ok) throw new Error('setClipboardData:fail')
}

export const browserClipboard: ClipboardAdapter = {
  async setText(text) {
    const value = String(text ?? '')
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(value)
        return
      } catch {
        // fall back below
      }
    }
    copyWithTextarea(value)
  },
}

export function createFakeClipboard() {
  const copied: string[] = []
  return {
    copied,
    adapter: {
      async setText(text: string) {
        copied.push(String(text ?? ''))
      },
    } satisfies ClipboardAdapter,
  }
}

let current: ClipboardAdapter = browserClipboard

export function getClipboard(): ClipboardAdapter {
  return current
}

export function setClipboard(adapter: ClipboardAdapter | null): void {
  current = adapter ?? browserClipboard
}
