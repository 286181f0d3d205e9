/*
 * Runs the font extraction on the stylesheet of the installed Vant package, so a change in how
 * Vant inlines its font shows up here, and on two short styles that have no inline font.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { extractIconFont } from './vant-icon-font'

/**
 * `createRequire` gives this ES module a `resolve`, which finds the file by package lookup instead
 * of a fixed path.
 */
const iconCss = () => readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

describe('extractIconFont', () => {
  it("takes the font out of Vant's own icon styles and names only the file in its place", () => {
    const found = extractIconFont(iconCss())
    expect(found).not.toBeNull()
    // a woff2 file begins with its signature
    expect(found!.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    const css = found!.replace('../font/vant-icon.woff2')
    expect(css).not.toContain('base64')
    // the copy on a CDN goes too: it could only be fetched from outside
    expect(css).not.toMatch(/url\(\/\//)
    // The closing brace in the expected text proves that nothing of the old source list is left
    // behind the new entry.
    expect(css).toContain('src:url("../font/vant-icon.woff2") format("woff2")}')
    expect(css).toContain('.van-icon-arrow:before')
  })

  it.each([
    ['no font', '.van-icon{font-family:vant-icon}'],
    ['a font given as a file already', '@font-face{font-family:vant-icon;src:url(./vant-icon.woff2) format("woff2")}'],
  ])('leaves styles with %s alone', (_, css) => {
    expect(extractIconFont(css)).toBeNull()
  })
})
