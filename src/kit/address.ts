import { getNavigationInterceptor, navigateBack, reLaunch } from './nav'
import { findPage, getHomePath } from './registry'
import { canGoBack, kitState, onNavigated, topPage, type PageEntry } from './stack'
import { NavMode } from './types'
import { dismissOverlays } from './ui'
import { formatUrl, parseUrl } from './url'

// The address bar shows the top page as '#/pages/x/x?id=1'. Each history entry we write carries
// its position, so a pop tells how many steps the browser went back.
interface KitHistoryState {
  kitPos: number
}

let currentPos = 0
let written = ''
let installed: (() => void) | null = null

export function addressOf(entry: PageEntry | undefined): string {
  if (!entry) return ''
  const query = entry.def.tab ? {} : entry.query
  return `#${formatUrl(entry.route, query)}`
}

function posOf(state: unknown): number | undefined {
  const pos = (state as KitHistoryState | null)?.kitPos
  return typeof pos === 'number' ? pos : undefined
}

function write(hash: string, push: boolean) {
  if (!hash) return
  if (push) currentPos++
  const state: KitHistoryState = { kitPos: currentPos }
  if (push) history.pushState(state, '', hash)
  else history.replaceState(state, '', hash)
  written = hash
}

/** Puts the current top page back into the address after a refused browser navigation. */
function restore(push: boolean) {
  write(addressOf(topPage.value), push)
}

/** The page the address names ('' when it names none that is registered). */
export function urlFromAddress(hash: string = location.hash): string {
  const text = hash.replace(/^#/, '')
  const { path } = parseUrl(text)
  if (!path) return ''
  // With a router in front, an unknown page is the router's to answer (its not-found page).
  if (!findPage(path) && !getNavigationInterceptor()) return ''
  return text.startsWith('/') ? text : `/${text}`
}

function onAddressChange() {
  const hash = location.hash
  const pos = posOf(history.state)
  if (pos !== undefined && pos !== currentPos) {
    const delta = currentPos - pos
    currentPos = pos
    // The hashchange that follows this popstate is the same move.
    written = hash
    if (delta > 0) {
      // The back button closes an open dialog first, like a phone's.
      if (dismissOverlays()) return restore(true)
      navigateBack({ delta }).catch(() => restore(true))
    } else {
      restore(false)
    }
    return
  }
  if (hash === written) return
  // A typed or linked address: a new history entry that is ours from now on.
  if (pos === undefined) currentPos++
  write(hash, false)
  const url = urlFromAddress(hash)
  if (!url) return restore(false)
  reLaunch({ url }).catch(() => restore(false))
}

/** Starts keeping the address bar and the stack in step; returns the undo. */
export function installAddressSync(): () => void {
  if (installed) return installed
  currentPos = posOf(history.state) ?? 0
  written = ''
  const off = onNavigated((mode, top) => {
    const hash = addressOf(top)
    // A page alone in the stack with no entry of ours below (opened from a typed address): an
    // entry for the home page goes below it, so the browser's back goes home, not off the app.
    const alone = mode !== NavMode.PUSH && currentPos === 0 && kitState.stack.length === 1
    if (alone && top && canGoBack(top)) {
      write(`#/${getHomePath()}`, false)
      write(hash, true)
    } else {
      write(hash, mode === NavMode.PUSH)
    }
  })
  window.addEventListener('popstate', onAddressChange)
  window.addEventListener('hashchange', onAddressChange)
  installed = () => {
    off()
    window.removeEventListener('popstate', onAddressChange)
    window.removeEventListener('hashchange', onAddressChange)
    installed = null
  }
  return installed
}
