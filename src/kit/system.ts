/** The app column is never wider than a phone. */
export const MAX_COLUMN_WIDTH = 480
const DESIGN_WIDTH = 750

function windowWidth(): number {
  // A width of 0 falls through as well, first to the root element's width and then to 375.
  return typeof window === 'undefined' ? 375 : window.innerWidth || document.documentElement.clientWidth || 375
}

export function columnWidth(): number {
  return Math.min(windowWidth(), MAX_COLUMN_WIDTH)
}

/** px for n responsive units (750 units = the column's width). */
export function rpx(n: number): number {
  // Anything that is not a number counts as 0, so the result is never NaN. In a 375 px window 100
  // units give 100 * 375 / 750 = 50.
  return (Number(n) || 0) * (columnWidth() / DESIGN_WIDTH)
}

function applyRpx() {
  document.documentElement.style.setProperty('--rpx', `${columnWidth() / DESIGN_WIDTH}px`)
}

/**
 * Installs share one listener: the first adds it and the last undo removes it.
 */
let installs = 0
const onResize = () => applyRpx()

/** Keeps the --rpx variable on :root in step with the window; returns the undo. */
export function installViewport(): () => void {
  if (typeof window === 'undefined') return () => {}
  applyRpx()
  if (installs++ === 0) window.addEventListener('resize', onResize)
  // Each undo counts once; a second call would otherwise take away another caller's install.
  let done = false
  return () => {
    if (done) return
    done = true
    if (--installs === 0) window.removeEventListener('resize', onResize)
  }
}

/**
 * Undefined means not measured yet; 0 is a valid height and is kept like any other.
 */
let statusBar: number | undefined

function readStatusBarHeight(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  // Script cannot read env() directly, so a hidden element takes the inset as padding and its
  // computed style gives it in px.
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px)'
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return value
}

export type Platform = 'android' | 'ios' | 'web'

export function getPlatform(): Platform {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent || ''
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  platform: Platform
}

export function getSystemInfo(): SystemInfo {
  if (statusBar === undefined) statusBar = readStatusBarHeight()
  return {
    statusBarHeight: statusBar,
    windowWidth: columnWidth(),
    windowHeight: typeof window === 'undefined' ? 667 : window.innerHeight || 667,
    platform: getPlatform(),
  }
}
