/**
 * The web view's address from its percent-encoded query value, or '' when it is not an
 * http(s) address (a web view must not run javascript: or open local files).
 */
export function webAddress(encoded: string | undefined | null): string {
  if (typeof encoded !== 'string' || encoded.trim() === '') return ''
  let text = encoded.trim()
  // The page stack hands the query over decoded once; an address encoded twice is decoded here.
  if (!/^[a-z][a-z0-9+.-]*:/i.test(text)) {
    try {
      text = decodeURIComponent(text).trim()
    } catch {
      // a stray % leaves the text as it came
    }
  }
  let parsed: URL
  try {
    parsed = new URL(text)
  } catch {
    return ''
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return ''
  return parsed.href
}

// What a framed page may do. Never top navigation: it must not take the app away.
const FRAME_RIGHTS = 'allow-scripts allow-forms allow-popups'

/**
 * The frame's sandbox for an address. A page of the app's own origin runs without same-origin
 * rights: with them it could read the app's storage, the login token included. Pages of other
 * origins keep their own origin, so their own storage and cookies work.
 */
export function frameSandbox(address: string, appOrigin: string = window.location.origin): string {
  let origin = ''
  try {
    origin = new URL(address).origin
  } catch {
    origin = ''
  }
  return origin !== '' && origin !== appOrigin && origin !== 'null' ? `${FRAME_RIGHTS} allow-same-origin` : FRAME_RIGHTS
}
