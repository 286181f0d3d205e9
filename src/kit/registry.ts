/*
 * Keeps the table of known pages and turns a path into a page definition, and a definition into
 * its component. registerPages replaces the whole table, so it has to run before lookups are of
 * use. Loading shares one promise per path, so callers that ask at the same time wait for the same
 * load.
 */
import { markRaw, type Component } from 'vue'
import type { PageDef, RegisterOptions } from './types'

const defs = new Map<string, PageDef>()
const aliases = new Map<string, string>()
const loaded = new Map<string, Promise<Component>>()
let entryPath = ''
let homePath = ''

/**
 * "/pages/a/a/" and "pages/a/a" give the same key.
 */
const strip = (path: string) => String(path ?? '').replace(/^\/+/, '').replace(/\/+$/, '')

export function registerPages(list: PageDef[], options: RegisterOptions): void {
  defs.clear()
  aliases.clear()
  loaded.clear()
  for (const def of list) defs.set(strip(def.path), { ...def, path: strip(def.path) })
  for (const [from, to] of Object.entries(options.aliases ?? {})) aliases.set(strip(from), strip(to))
  entryPath = strip(options.entry)
  if (!defs.has(entryPath)) throw new Error(`registerPages: entry page "/${entryPath}" is not in the page list`)
  homePath = strip(options.home ?? '')
  if (homePath && !defs.has(homePath)) throw new Error(`registerPages: home page "/${homePath}" is not in the page list`)
}

/** The page a path names (after aliases), or undefined. */
export function findPage(path: string): PageDef | undefined {
  const key = strip(path)
  // An alias is followed one step only; its target has to be a page path, not another alias.
  return defs.get(aliases.get(key) ?? key)
}

export function getEntryPath(): string {
  return entryPath
}

/** The page the back action falls back to ('' when none was given). */
export function getHomePath(): string {
  return homePath
}

/** Loads a page's component once; a failed load is retried next time. */
export function loadPage(def: PageDef): Promise<Component> {
  let promise = loaded.get(def.path)
  if (!promise) {
    promise = def.load().then((mod) => {
      const comp = mod && typeof mod === 'object' && 'default' in mod ? (mod as { default: Component }).default : mod
      if (!comp) throw new Error(`page "/${def.path}" has no component`)
      return markRaw(comp as object) as Component
    })
    // Forgets the failed promise so the next call loads again; the caller still gets the rejection
    // through the returned promise.
    promise.catch(() => loaded.delete(def.path))
    loaded.set(def.path, promise)
  }
  return promise
}
