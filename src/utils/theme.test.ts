/*
 * Checks that the palette's primary colour reaches the theme object and, once getTheme has run,
 * the document's CSS variables.
 */
import { describe, expect, it } from 'vitest'
import { palette } from '@/utils/drone/tags'
import { getTheme, PRIMARY_COLOR, theme } from './theme'

describe('theme', () => {
  it('has one primary colour: the palette\'s, which the status tags use too', () => {
    expect(PRIMARY_COLOR).toBe('#1B47C4')
    expect(theme.primary).toBe(palette.primary)
  })

  it('hands that colour to the kit\'s controls and to the app\'s own widgets', () => {
    // Needed first: until this call pageStyle is '' and neither variable has been set by the
    // theme.
    getTheme()
    const root = document.documentElement.style
    expect(root.getPropertyValue('--van-primary-color')).toBe(palette.primary)
    expect(root.getPropertyValue('--theme-primary')).toBe(palette.primary)
    expect(theme.pageStyle).toBe(`--theme-primary: ${palette.primary}`)
  })
})
