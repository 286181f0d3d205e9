import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

// Vant's icon styles carry the icon font inline (base64 woff2, about 26 kB gzipped) and name a
// woff copy on a CDN besides. Inline, it blocks the first paint of every page that uses any Vant
// component, icon or not; as a file of its own the browser fetches it only when an icon is drawn.
const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']woff2["']\)(?:\s*,\s*url\([^)]*\)\s*format\(["']woff["']\))?/

/** The inline font taken out of the icon styles; null when there is none. */
export function extractIconFont(css: string): { font: Buffer; replace: (url: string) => string } | null {
  const found = INLINE_FONT.exec(css)
  if (!found) return null
  return {
    font: Buffer.from(found[1], 'base64'),
    replace: (url) => css.replace(found[0], `url("${url}") format("woff2")`),
  }
}

/** Serves Vant's icon font as a file (hashed and emitted by the build like any asset). */
export function vantIconFont(): Plugin {
  let dir = ''
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      dir = join(config.cacheDir, 'vant-icon-font')
    },
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      const found = extractIconFont(code)
      if (!found) {
        this.warn('no inline icon font in Vant\'s icon styles: they are left as they are')
        return null
      }
      const name = `vant-icon-${createHash('sha256').update(found.font).digest('hex').slice(0, 8)}.woff2`
      mkdirSync(dir, { recursive: true })
      writeFileSync(join(dir, name), found.font)
      // Relative to the styles, so the build resolves it as an asset of theirs.
      const url = relative(dirname(file), join(dir, name)).split(sep).join('/')
      return { code: found.replace(url), map: null }
    },
  }
}
