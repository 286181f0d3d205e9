import DOMPurify from 'dompurify'

const TEL = /^tel:\+?\d+$/i

function isHttp(value: string): boolean {
  try {
    const u = new URL(value)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** A link the app follows: a full http(s) address or a phone number of digits. */
export function isFollowableLink(href: string): boolean {
  const value = href.trim()
  return isHttp(value) || TEL.test(value.replace(/[\s-]/g, ''))
}

let hooked = false

/**
 * Server HTML made safe to draw: DOMPurify's defaults, then only http(s) and tel: links and
 * http(s) images survive (others lose their address); links open outside the app.
 */
export function sanitizeRichText(html: string): string {
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        const href = node.getAttribute('href') ?? ''
        if (!isFollowableLink(href)) node.removeAttribute('href')
        else if (isHttp(href.trim())) {
          node.setAttribute('target', '_blank')
          node.setAttribute('rel', 'noopener noreferrer')
        }
      }
      if (node.tagName === 'IMG') {
        const src = node.getAttribute('src') ?? ''
        if (!isHttp(src.trim())) node.removeAttribute('src')
        node.removeAttribute('srcset')
      }
    })
  }
  return DOMPurify.sanitize(String(html ?? ''), { FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'], FORBID_ATTR: ['style'] })
}
