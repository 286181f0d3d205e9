import { describe, expect, it } from 'vitest'
import { webAddress } from './webAddress'

describe('webAddress', () => {
  it.each([
    ['an address as it came', 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['an address still percent-encoded', encodeURIComponent('http://example.com/x?y=%E4%B8%AD&z=2'), 'http://example.com/x?y=%E4%B8%AD&z=2'],
    ['an upper-case scheme', 'HTTPS://Example.com/', 'https://example.com/'],
  ])('opens %s', (_, query, address) => {
    expect(webAddress(query)).toBe(address)
  })

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['encoded javascript:', encodeURIComponent('javascript:alert(1)')],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['a relative path', '/pages/index/index'],
    ['an empty value', ''],
    ['nothing', undefined],
    ['a broken escape', '%E4%'],
  ])('refuses %s', (_, query) => {
    expect(webAddress(query)).toBe('')
  })
})
