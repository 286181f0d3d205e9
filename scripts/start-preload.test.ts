/*
 * Checks which script and style files are collected from hand-made bundles for a page and for the
 * entry, then runs the generated storage script against the test DOM and reads back the links it
 * added.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { chunkFilesOf, entryFilesOf, storedChoiceScript } from './start-preload'

/**
 * Fills in only the fields the walk reads, and the cast covers the rest. `isEntry` is not set
 * here, so a test that needs an entry has to add it.
 */
function chunk(fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = []) {
  return { type: 'chunk', fileName, moduleIds, imports, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } } as unknown as Rollup.OutputChunk
}

/**
 * loading and helper import each other, and launch and loading name the same stylesheet, so the
 * walk has to stop at a cycle and list a style once.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', ['/src/main.ts']),
    chunk('assets/launch.js', ['/src/pages/launch/launch.vue'], ['assets/index.js', 'assets/loading.js'], ['assets/loading.css']),
    chunk('assets/loading.js', ['/src/loading.vue'], ['assets/index.js', 'assets/helper.js'], ['assets/loading.css']),
    chunk('assets/helper.js', ['/src/helper.ts'], ['assets/loading.js']),
    chunk('assets/map.js', ['/src/map.ts'], ['assets/index.js']),
  ].map((c) => [c.fileName, c]),
) as Rollup.OutputBundle

describe('chunkFilesOf', () => {
  it("gives a page's chunk and everything it imports once, without the entry and without dynamic imports", () => {
    // The order is that of a depth-first walk: the page's chunk, then loading, then helper. A
    // skipped file is neither listed nor walked through.
    expect(chunkFilesOf(bundle, '/src/pages/launch/launch.vue', new Set(['assets/index.js']))).toEqual({
      js: ['assets/launch.js', 'assets/loading.js', 'assets/helper.js'],
      css: ['assets/loading.css'],
    })
  })

  it('gives nothing for a module no chunk holds', () => {
    expect(chunkFilesOf(bundle, '/src/pages/gone.vue', new Set())).toEqual({ js: [], css: [] })
  })
})

describe('entryFilesOf', () => {
  it("gives the entry and the chunks it imports statically, with their styles", () => {
    // map imports start, but nothing the entry reaches imports map, so it must not appear in the
    // result.
    const withShared = Object.fromEntries(
      [
        { ...chunk('assets/index.js', ['/src/main.ts'], ['assets/start.js'], ['assets/index.css']), isEntry: true },
        chunk('assets/start.js', ['/src/start.ts'], ['assets/runtime.js'], ['assets/start.css']),
        chunk('assets/runtime.js', ['/src/runtime.ts']),
        chunk('assets/map.js', ['/src/map.ts'], ['assets/start.js']),
      ].map((c) => [c.fileName, c]),
    ) as Rollup.OutputBundle
    expect(entryFilesOf(withShared)).toEqual({
      js: ['assets/index.js', 'assets/start.js', 'assets/runtime.js'],
      css: ['assets/index.css', 'assets/start.css'],
    })
  })
})

describe('storedChoiceScript', () => {
  const script = storedChoiceScript('drone_role', { '20': ['./assets/client.js', './assets/client.css'] }, ['./assets/hall.js'])
  // Reads `href` with `getAttribute` because the property would give the address resolved against
  // the page, not the relative path the script set.
  const linked = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel}${l.getAttribute('as') ? ` as ${l.getAttribute('as')}` : ''} ${l.getAttribute('href')}`)

  // An `expire` of 0 never runs out. The times are computed when the table is built, before the
  // cases run, hence the wide 60000 ms margin for the live entry. `constructor` exists on every
  // plain object through its prototype, so only an own-property lookup sends it to the fallback
  // files.
  it.each([
    ['a stored client', JSON.stringify({ value: 20, expire: 0 }), ['modulepreload ./assets/client.js', 'preload as style ./assets/client.css']],
    ['a stored pilot', JSON.stringify({ value: 10, expire: 0 }), ['modulepreload ./assets/hall.js']],
    ['an entry not yet expired', JSON.stringify({ value: 20, expire: Date.now() + 60000 }), ['modulepreload ./assets/client.js', 'preload as style ./assets/client.css']],
    ['an expired entry', JSON.stringify({ value: 20, expire: Date.now() - 1 }), ['modulepreload ./assets/hall.js']],
    ['nothing stored', null, ['modulepreload ./assets/hall.js']],
    ['a value that is no JSON', '{oops', ['modulepreload ./assets/hall.js']],
    ['a key of the object prototype', JSON.stringify({ value: 'constructor', expire: 0 }), ['modulepreload ./assets/hall.js']],
  ])('%s', (_case, stored, expected) => {
    // The cases share one document and one storage, so links or entries left by an earlier case
    // would change the next result.
    document.head.innerHTML = ''
    localStorage.clear()
    if (stored !== null) localStorage.setItem('drone_role', stored)
    // The script is a self-calling function expression, so running it as a function body has its
    // full effect, with `document` and `localStorage` taken from the globals.
    new Function(script)()
    expect(linked()).toEqual(expected)
  })
})
