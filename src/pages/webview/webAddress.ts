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
