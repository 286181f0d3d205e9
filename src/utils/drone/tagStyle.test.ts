/*
 * Measures the contrast of each tone's text against its own translucent ground, using the WCAG
 * luminance formula. The ground is first blended over white, because a colour with alpha has no
 * luminance of its own. A change to a tone or to its darker text shade that drops below 4.5:1
 * fails here.
 */
import { describe, expect, it } from 'vitest'
import { makeTag, type TagTone } from './tags'
import { tagStyle } from './tagStyle'

/**
 * Skips the "#" and reads three hex pairs: "#1B47C4" gives 27, 71, 196.
 */
const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))

/** An `rgba(r, g, b, a)` ground laid over white, as a tag sits on a white card. */
function overWhite(ground: string): number[] {
  const [r, g, b, a] = ground.match(/[\d.]+/g)!.map(Number) as [number, number, number, number]
  // With alpha 0.10 a channel of 27 becomes 229.5 + 2.7 = 232.2.
  return [r, g, b].map((c) => 255 * (1 - a) + c * a)
}

function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }) as [number, number, number]
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(text: string, ground: string): number {
  // The lighter luminance goes first, so the ratio is at least 1 whichever side is darker.
  const [a, b] = [luminance(channels(text)), luminance(overWhite(ground))].sort((x, y) => y - x) as [number, number]
  return (a + 0.05) / (b + 0.05)
}

describe('tagStyle', () => {
  it.each<TagTone>(['primary', 'success', 'warning', 'danger', 'purple', 'gray'])('draws a %s tag at 4.5:1 or more on its own ground', (tone) => {
    const { color, background } = tagStyle(makeTag(tone, '状态'))
    expect(contrast(color, background)).toBeGreaterThanOrEqual(4.5)
  })
})
