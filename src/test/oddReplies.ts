// Test helper: the fake's replies bent into the odd shapes a real server sends now and then
// (blocks missing or null, numbers as text, empty lists, lists with entries that are no records,
// addresses that are not http(s)), and the checks that a page drawn from them still reads well.
// Call after useMockServer() (and any overrideReplies): it bends what the fetch answers.
import { expect, onTestFinished, vi } from 'vitest'
import type { AppConfig, Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage, type MountPageOptions } from './mountPage'

type Bend = (data: unknown) => unknown

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Applies `leaf` to every value below the top, depth first. */
function deep(value: unknown, visit: (v: unknown, key: string) => unknown, key = ''): unknown {
  const inner = Array.isArray(value)
    ? value.map((v) => deep(v, visit))
    : isRecord(value)
      ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, deep(v, visit, k)]))
      : value
  return visit(inner, key)
}

const isBlock = (v: unknown) => typeof v === 'object' && v !== null
/** Blocks below the reply's top record, dropped or nulled. */
function blocks(data: unknown, replace: (v: unknown) => unknown): unknown {
  if (!isRecord(data)) return data
  return Object.fromEntries(
    Object.entries(data)
      .map(([k, v]) => [k, isBlock(v) ? replace(v) : deep(v, (x) => x)] as const)
      .filter(([, v]) => v !== DROP),
  )
}
const DROP = Symbol('drop')

const ADDRESS_KEY = /url|avatar|image|img|pic|photo|link|cover|file|logo|thumb|video|src|href/i
export const ODD_ADDRESS = 'javascript:alert(1)'

/** The odd shapes, by name, for `it.each`. */
export const ODD_REPLIES: [name: string, bend: Bend][] = [
  ['an empty record', () => ({})],
  ['null for the record', () => null],
  ['a list for the record', () => []],
  ['missing blocks', (d) => blocks(d, () => DROP)],
  ['null blocks', (d) => blocks(d, () => null)],
  ['null everywhere below', (d) => deep(d, (v, k) => (k ? null : v))],
  ['numbers as text', (d) => deep(d, (v) => (typeof v === 'number' ? String(v) : v))],
  ['numbers as words', (d) => deep(d, (v) => (typeof v === 'number' ? 'abc' : v))],
  ['empty lists', (d) => deep(d, (v) => (Array.isArray(v) ? [] : v))],
  ['list entries without fields', (d) => deep(d, (v) => (Array.isArray(v) ? v.map((e) => (isRecord(e) ? {} : e)) : v))],
  ['list entries with null fields', (d) => deep(d, (v) => (Array.isArray(v) ? v.map((e) => (isRecord(e) ? Object.fromEntries(Object.keys(e).map((k) => [k, null])) : e)) : v))],
  ['lists with non-records', (d) => deep(d, (v) => (Array.isArray(v) ? [null, 7, 'x', [], ...(v as unknown[])] : v))],
  [
    'addresses that are not http(s)',
    (d) => deep(d, (v, k) => (typeof v === 'string' && (/^https?:|^\//.test(v) || (ADDRESS_KEY.test(k) && v)) ? ODD_ADDRESS : v)),
  ],
]

// The user's own record decides the router's role check; bent, it opens the role choice instead of
// the page under test.
const APP_PATHS = ['/drone.profile/info']
/** Every path but those the router reads for itself. */
export const pagePaths = (path: string) => !APP_PATHS.includes(path)

/** The shapes whose list entries lose their ids: a list drawn from them draws no rows. */
export const ENTRIES_WITHOUT_IDS = ['list entries without fields', 'list entries with null fields']

export interface OddReplies {
  /** Bends every later reply of the chosen paths (null: the fake's own again). */
  bend(how: Bend | null): void
}

/**
 * Bends the `data` of successful replies. `only` picks the API paths ("/drone.order/detail"),
 * prefixes or a test; by default every path.
 */
export function useOddReplies(only?: string[] | ((path: string) => boolean)): OddReplies {
  let how: Bend | null = null
  const picked = (path: string) => (!only ? true : typeof only === 'function' ? only(path) : only.some((p) => path.startsWith(p)))
  const before = globalThis.fetch
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const reply = await before(input, init)
    const path = new URL(input instanceof Request ? input.url : String(input)).pathname.replace(/^\/api/, '')
    if (!how || !picked(path)) return reply
    const body: unknown = await reply
      .clone()
      .json()
      .catch(() => undefined)
    if (!isRecord(body) || Number(body.code) !== 1) return reply
    return Response.json({ ...body, data: how(body.data) }, { status: reply.status })
  })
  return { bend: (b) => void (how = b) }
}

const WORDS = /NaN|undefined|null|\[object Object\]/
const SHOWN_ATTRIBUTES = ['aria-label', 'title', 'alt', 'placeholder']

/** What the page draws reads well: no stray words of the code, no address that is not http(s) opened. */
export function expectSoundPage(root: Element): void {
  expect(root.textContent ?? '').not.toMatch(WORDS)
  for (const el of root.querySelectorAll('*')) {
    for (const name of SHOWN_ATTRIBUTES) {
      const value = el.getAttribute(name)
      if (value !== null) expect(`${name}="${value}"`).not.toMatch(WORDS)
    }
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) expect(`value="${el.value}"`).not.toMatch(WORDS)
    for (const name of ['href', 'src']) {
      const value = el.getAttribute(name)
      if (value) expect(`${name}="${value}"`, el.outerHTML.slice(0, 160)).not.toMatch(/^\w+="\s*(javascript|data:text|vbscript)/i)
    }
  }
}

/** The control the page is for is drawn and takes a tap: a selector in the page, or a finder. */
export function expectUsable(root: Element, control: string | ((root: Element) => Element | undefined | null), what: string): void {
  const el = typeof control === 'string' ? root.querySelector(control) : control(root)
  expect(el, `${what} is drawn`).toBeTruthy()
  expect((el as HTMLButtonElement).disabled ?? false, `${what} is enabled`).toBe(false)
  expect(el?.getAttribute('aria-disabled') ?? 'false', `${what} is enabled`).toBe('false')
}

/** The button of that text. */
export const buttonNamed = (text: string) => (root: Element) => [...root.querySelectorAll('button, [role="button"]')].find((b) => b.textContent?.trim() === text)

/**
 * Records Vue's errors and warnings, and every console error, for the test it is called in: pass `config` in the mount's `global`, and expect `seen` to stay empty.
 */
export function watchErrors(): { config: Required<Pick<AppConfig, 'errorHandler' | 'warnHandler'>>; seen: string[] } {
  const seen: string[] = []
  const error = vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void seen.push(a.map(String).join(' ')))
  // Vue tells of an error it caught by a warning, whatever the app it happened in.
  const warn = console.warn
  const warning = vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => {
    const line = a.map(String).join(' ')
    if (/unhandled error/i.test(line)) seen.push(line)
    else warn(...a)
  })
  onTestFinished(() => {
    error.mockRestore()
    warning.mockRestore()
  })
  return {
    seen,
    config: {
      errorHandler: (e) => void seen.push(`error: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`),
      warnHandler: (m, _instance, trace) => void seen.push(`warn: ${m}${trace}`),
    },
  }
}

/**
 * Mounts a page (`mountPage`) on replies bent one way, and checks that it drew without an error and
 * reads well. Answers the mounted page for the test's own checks of its controls.
 */
export async function mountOnOddReplies<C extends Component>(
  component: C,
  options: MountPageOptions<C>,
  bend: Bend,
  only: string[] | ((path: string) => boolean) = pagePaths,
): Promise<MountedPage> {
  useOddReplies(only).bend(bend)
  const errors = watchErrors()
  const mounted = await mountPage(component, { ...options, global: { ...options.global, config: errors.config } })
  await flushPromises()
  expect(errors.seen).toEqual([])
  expectSoundPage(mounted.wrapper.element)
  return mounted
}
