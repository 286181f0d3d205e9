/*
 * Checks the two functions behind the web view: one turns a query value into an http or https
 * address or an empty string, the other chooses the sandbox rights of the frame for an address.
 */
import { describe, expect, it } from 'vitest'
import { frameSandbox, webAddress } from './webAddress'

describe('webAddress', () => {
  it.each([
    ['an address as it came', 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['an address still percent-encoded', encodeURIComponent('http://example.com/x?y=%E4%B8%AD&z=2'), 'http://example.com/x?y=%E4%B8%AD&z=2'],
    ['an upper-case scheme', 'HTTPS://Example.com/', 'https://example.com/'],
  ])('opens %s', (_, query, address) => {
    expect(webAddress(query)).toBe(address)
  })

  // Every refusal is an empty string, never an exception, even for "%E4%", on which
  // decodeURIComponent throws.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['encoded javascript:', encodeURIComponent('javascript:alert(1)')],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['a relative path', '/help/rules.html'],
    ['an empty value', ''],
    ['nothing', undefined],
    ['a broken escape', '%E4%'],
  ])('refuses %s', (_, query) => {
    expect(webAddress(query)).toBe('')
  })
})

describe('frameSandbox', () => {
  // Scheme, host and port together decide: a page of the app's own origin holding both
  // allow-scripts and allow-same-origin could lift its own sandbox.
  const APP = 'https://app.example.com'
  it.each([
    ['the app itself', 'https://app.example.com/help.html', false],
    ['the app under another path and query', 'https://app.example.com/a/b?c=1#d', false],
    ['another host', 'https://help.example.com/', true],
    ['the app host over plain http', 'http://app.example.com/', true],
    ['the app host on another port', 'https://app.example.com:8443/', true],
    ['an address that cannot be read', 'not a url', false],
  ])('%s gets same-origin rights: %s', (_, address, sameOrigin) => {
    const rights = frameSandbox(address, APP).split(' ')
    expect(rights.includes('allow-same-origin')).toBe(sameOrigin)
    expect(rights).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']))
  })
})
