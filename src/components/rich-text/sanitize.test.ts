import { describe, expect, it } from 'vitest'
import { isFollowableLink } from './sanitize'

// Sanitising is checked in the browser test (e2e/messages.test.ts): happy-dom's DOM mangles DOMPurify's walk.
describe('links in rich text', () => {
  it.each([
    ['https://a.example/x', true],
    ['tel:400-800-1234', true],
    ['tel:abc', false],
    ['mailto:a@b.c', false],
    ['javascript:alert(1)', false],
  ])('%s may be followed: %s', (href, ok) => {
    expect(isFollowableLink(href)).toBe(ok)
  })
})
