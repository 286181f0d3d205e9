import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

/**
 * The pages every start of the app opens (the launch page and the home tab), relative to the
 * project. Without help the browser learns of them one after the other: the entry asks for the
 * launch page, which asks for the home tab, which asks for its parts.
 */
export interface StartRoad {
  pages: string[]
}

/** `first` and every chunk it imports statically, leaving out `skip`. */
function staticFiles(bundle: Rollup.OutputBundle, first: Rollup.OutputChunk | undefined, skip: ReadonlySet<string>): { js: string[]; css: string[] } {
  const byFile = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])))
  const js: string[] = []
  const css = new Set<string>()
  const visit = (c: Rollup.OutputChunk | undefined) => {
    if (!c || skip.has(c.fileName) || js.includes(c.fileName)) return
    js.push(c.fileName)
    for (const file of c.viteMetadata?.importedCss ?? []) css.add(file)
    for (const next of c.imports) visit(byFile.get(next))
  }
  visit(first)
  return { js, css: [...css] }
}

/** The chunk holding `moduleId` and every chunk it imports, leaving out `skip` (the entry's files). */
export function chunkFilesOf(bundle: Rollup.OutputBundle, moduleId: string, skip: ReadonlySet<string>): { js: string[]; css: string[] } {
  const first = Object.values(bundle).find((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.moduleIds.includes(moduleId))
  return staticFiles(bundle, first, skip)
}

/** What the page links already: the entry, the chunks it imports statically and their styles. */
export function entryFilesOf(bundle: Rollup.OutputBundle): { js: string[]; css: string[] } {
  const entry = Object.values(bundle).find((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.isEntry)
  return staticFiles(bundle, entry, new Set())
}

/**
 * Has the page fetch the start road's chunks together with the entry (`modulepreload`, their
 * styles as `preload`), so no chunk of the start waits for another to arrive first.
 */
export function startPreload(road: StartRoad): Plugin {
  let root = process.cwd()
  let base = './'
  const pages = () => road.pages.map((p) => resolve(root, p))
  return {
    name: 'start-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const linked = entryFilesOf(bundle)
        const skip = new Set(linked.js)
        const js = new Set<string>()
        const css = new Set<string>()
        for (const page of pages()) {
          const files = chunkFilesOf(bundle, page, skip)
          files.js.forEach((f) => js.add(f))
          files.css.forEach((f) => css.add(f))
        }
        // The entry's own styles are linked already.
        for (const f of linked.css) css.delete(f)
        const tags: HtmlTagDescriptor[] = [
          // Low: they must not hold up the entry and its styles, which draw the first frame.
          ...[...js].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', fetchpriority: 'low', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', fetchpriority: 'low', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}
