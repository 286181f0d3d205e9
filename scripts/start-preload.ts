import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

/**
 * The pages every start of the app opens (the launch page and the home tab), relative to the
 * project. Without help the browser learns of them one after the other: the entry asks for the
 * launch page, which asks for the home tab, which asks for its parts.
 */
export interface StartRoad {
  pages: string[]
  /** Parts of the road picked by what the device stored (the home tab's variant by the role). */
  stored?: StoredChoice
}

/**
 * A file of the road chosen by a stored value: `key` names an expiring entry of device storage
 * (`{ value, expire }` as JSON, `expire` in ms, 0 for never), each value its file; `otherwise`
 * for any other value, an expired entry or none.
 */
export interface StoredChoice {
  key: string
  files: Record<string, string>
  otherwise: string
}

/** The page script that links the chosen files' chunks (`modulepreload`) and styles (`preload`). */
export function storedChoiceScript(key: string, byValue: Record<string, string[]>, otherwise: string[]): string {
  const table = JSON.stringify({ byValue, otherwise })
  // Storage that cannot be read, or an entry that is no JSON, counts as nothing stored.
  return `(function(){var t=${table},v="";try{var e=JSON.parse(localStorage.getItem(${JSON.stringify(key)})||"null");if(e&&typeof e==="object"&&!(Number(e.expire)>0&&Date.now()>=Number(e.expire)))v=String(e.value)}catch(x){}var f=Object.prototype.hasOwnProperty.call(t.byValue,v)?t.byValue[v]:t.otherwise;f.forEach(function(h){var l=document.createElement("link");l.rel=/\\.css$/.test(h)?"preload":"modulepreload";if(l.rel==="preload")l.as="style";l.crossOrigin="";l.href=h;document.head.appendChild(l)})})()`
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
        const choiceFiles = (file: string) => {
          const files = chunkFilesOf(bundle, resolve(root, file), new Set([...skip, ...js]))
          return [...files.js, ...files.css.filter((f) => !css.has(f) && !linked.css.includes(f))].map((f) => base + f)
        }
        const stored = road.stored
        const tags: HtmlTagDescriptor[] = [
          // Low: they must not hold up the entry and its styles, which draw the first frame.
          ...[...js].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', fetchpriority: 'low', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', fetchpriority: 'low', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
        if (stored) {
          const byValue = Object.fromEntries(Object.entries(stored.files).map(([value, file]) => [value, choiceFiles(file)]))
          tags.push({ tag: 'script', children: storedChoiceScript(stored.key, byValue, choiceFiles(stored.otherwise)), injectTo: 'head' })
        }
        return tags
      },
    },
  }
}
