import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { startMock, type RunningMock } from '../mock/serve'
import { expectAccessible } from './a11y'

export const SCREENSHOT_DIR = join(process.cwd(), 'test-results', 'screenshots')

/** How long a helper waits for its condition before it fails the test. */
const PATIENCE = 10000

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH')
  }
}

export type Account = 'pilot' | 'client' | 'newbie'

/** What `open()` seeds into the page's storage before the app starts. */
export interface Seed {
  token?: string
  storage?: Record<string, unknown>
}

export interface OpenOptions extends Seed {
  geolocation?: { latitude: number; longitude: number }
}

export interface AppSession {
  server: RunningMock
  browser: Browser
  /** A fresh phone-sized context; page errors fail the test through `errors`. */
  open(path?: string, options?: OpenOptions): Promise<OpenedPage>
  /** Closes the contexts opened so far, so none of them talks to the fake any more. */
  closePages(): Promise<void>
  close(): Promise<void>
}

export interface OpenedPage {
  page: Page
  context: BrowserContext
  errors: string[]
  /**
   * A still picture: animations finished (endless ones stopped), no text caret. The screen is
   * then checked for accessibility: a serious or critical finding fails the test.
   */
  screenshot(name: string): Promise<string>
  /** Checks the screen as it stands for accessibility, without a picture. */
  checkAccessible(name: string): Promise<void>
  /** Resolves once no request of the page is on its way and none followed on the next frames. */
  idle(): Promise<void>
}

export interface StartOptions {
  /** Serve the widget gallery instead of the app. */
  gallery?: boolean
}

/** The built folder a session serves: `E2E_DIST` / `E2E_GALLERY_DIST` when set, else `dist` / `dist-gallery`. */
export function builtFolder(gallery = false): string {
  const configured = gallery ? process.env.E2E_GALLERY_DIST : process.env.E2E_DIST
  return resolve(process.cwd(), configured || (gallery ? 'dist-gallery' : 'dist'))
}

/** Checks `ready` every few milliseconds until it holds; fails with `what` after `timeout`. */
async function until(what: string, ready: () => boolean | Promise<boolean>, timeout = PATIENCE): Promise<void> {
  const end = Date.now() + timeout
  while (!(await ready())) {
    if (Date.now() > end) throw new Error(`timed out after ${timeout} ms waiting for ${what}`)
    await new Promise((done) => setTimeout(done, 25))
  }
}

/** Resolves after the page has drawn two more frames: what the last event changed is on screen. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        requestAnimationFrame(() => requestAnimationFrame(() => done()))
      }),
  )
}

export async function startApp(options: StartOptions = {}): Promise<AppSession> {
  const dist = builtFolder(options.gallery)
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(
      options.gallery
        ? `no gallery build in ${dist}: npx vite build --config vite.gallery.config.ts (or set E2E_GALLERY_DIST)`
        : `no app build in ${dist}: npm run build (or set E2E_DIST)`,
    )
  }
  const server = await startMock({ staticDir: dist, testControl: true, face: true })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  })
  mkdirSync(SCREENSHOT_DIR, { recursive: true })
  let contexts: BrowserContext[] = []
  const closePages = async () => {
    const open = contexts
    contexts = []
    for (const c of open) await c.close().catch(() => {})
  }

  return {
    server,
    browser,
    async open(path = '/', options = {}) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 667 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        geolocation: options.geolocation,
        permissions: options.geolocation ? ['geolocation'] : [],
      })
      contexts.push(context)
      // Map tiles never leave the machine.
      await context.route(/tianditu\.gov\.cn/, (route) => route.fulfill({ status: 204, body: '' }))
      const seed: Record<string, unknown> = { ...(options.storage ?? {}) }
      if (options.token) seed.token = options.token
      if (Object.keys(seed).length) {
        await context.addInitScript((entries) => {
          if (sessionStorage.getItem('__seeded')) return
          sessionStorage.setItem('__seeded', '1')
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
        }, seed)
      }
      const page = await context.newPage()
      const errors: string[] = []
      page.on('pageerror', (err) => errors.push(String(err)))
      let pending = 0
      page.on('request', () => pending++)
      page.on('requestfinished', () => pending--)
      page.on('requestfailed', () => pending--)
      await page.goto(server.url + path)
      return {
        page,
        context,
        errors,
        async screenshot(name: string) {
          const file = join(SCREENSHOT_DIR, `${name}.png`)
          // After two frames the transitions Vue starts on the next frame are running, and the
          // shot finishes them. Endless ones (spinners) are held part-way through a cycle, where
          // they look like themselves; the shot leaves held animations alone, they run on after it.
          await page.evaluate(async () => {
            await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))
            const held: [Animation, number][] = []
            for (const a of document.getAnimations()) {
              const timing = a.effect?.getComputedTiming()
              if (!timing || Number.isFinite(timing.endTime)) continue
              held.push([a, a.playbackRate])
              a.playbackRate = 0
              a.currentTime = (Number(timing.delay) || 0) + 0.4 * (Number(timing.duration) || 0)
            }
            ;(window as Window & { heldAnimations?: [Animation, number][] }).heldAnimations = held
          })
          try {
            await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' })
          } finally {
            await page.evaluate(() => {
              const w = window as Window & { heldAnimations?: [Animation, number][] }
              for (const [a, rate] of w.heldAnimations ?? []) a.playbackRate = rate
              delete w.heldAnimations
            })
          }
          await expectAccessible(page, name)
          return file
        },
        checkAccessible: (name: string) => expectAccessible(page, name),
        async idle() {
          for (;;) {
            await until('the page to finish its requests', () => pending <= 0)
            // A reply may start the next request: quiet only if none has.
            await nextFrames(page)
            if (pending <= 0) return
          }
        },
      }
    },
    closePages,
    async close() {
      await closePages()
      await browser.close()
      await server.close()
    },
  }
}

/** Logs a seeded account in on the fake and returns its token. */
export function tokenFor(session: AppSession, account: Account): string {
  const state = session.server.mock.state
  const user = state.userByAccount(account)
  if (!user) throw new Error(`no seeded account ${account}`)
  return state.issueToken(user.id)
}

/** A storage entry: the user was asked before what the position is used for and agreed (an extra for the seeds below). */
export const LOCATION_AGREED = { drone_location_purpose_agreed: true }

/** The storage of a visitor who has agreed to the privacy policy (start-up asks otherwise). */
export function privacyAgreed(storage: Record<string, unknown> = {}): Seed {
  return { storage: { privacy_agreed: true, ...storage } }
}

/** The seed of a seeded account, logged in and past the privacy question: `open(path, loggedInAs(app, 'pilot'))`. */
export function loggedInAs(session: AppSession, account: Account, storage: Record<string, unknown> = {}): Seed {
  return { token: tokenFor(session, account), ...privacyAgreed(storage) }
}

/** The fake's request log since the test began, one line a request: "GET /drone.profile/info". */
export async function requestLog(session: AppSession): Promise<string[]> {
  const res = await fetch(`${session.server.url}/__test/log`)
  if (!res.ok) throw new Error(`the fake's request log answered ${res.status}`)
  const lines: unknown = await res.json()
  return Array.isArray(lines) ? lines.map(String) : []
}

/** A log line is the request asked for: the same text, or a match of the pattern. */
function matches(line: string, request: string | RegExp): boolean {
  return typeof request === 'string' ? line === request : request.test(line)
}

/** How many requests of the log are `request` ("POST /drone.monitor/save" or a pattern). */
export async function countRequests(session: AppSession, request: string | RegExp): Promise<number> {
  return (await requestLog(session)).filter((line) => matches(line, request)).length
}

/** Waits until the fake has answered `request` at least `times` times; gives the count seen. */
export async function waitForRequest(session: AppSession, request: string | RegExp, times = 1): Promise<number> {
  let seen = 0
  await until(`${times} × ${String(request)} in the fake's log`, async () => {
    seen = await countRequests(session, request)
    return seen >= times
  })
  return seen
}

/** The page in front: the kit keeps the pages under it in the document, hidden. */
export function front(page: Page, selector?: string, options?: Parameters<Locator['locator']>[1]): Locator {
  const current = page.locator('.kit-page:visible')
  return selector ? current.locator(selector, options) : current
}

/** Waits until the animations running in `target` (an element and its subtree, or the whole page) have ended. */
export async function settled(target: Locator | Page): Promise<void> {
  const wait = async (root: Element | null) => {
    const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()))
    for (;;) {
      // Vue starts a transition a frame after the element appears.
      await frame()
      await frame()
      const running = (root ? root.getAnimations({ subtree: true }) : document.getAnimations()).filter(
        (a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity),
      )
      if (!running.length) return
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)))
    }
  }
  if ('mainFrame' in target) await target.evaluate(wait, null)
  else await target.evaluate(wait)
}

/** Waits until `locator` is shown and its animations (a popup sliding or fading in) have ended. */
export async function visible(locator: Locator): Promise<Locator> {
  await locator.waitFor({ state: 'visible' })
  await settled(locator)
  return locator
}

/** Waits until `locator` stands still on screen (motion a script drives, which `settled` cannot see). */
export async function steady(locator: Locator): Promise<void> {
  const page = locator.page()
  let last = JSON.stringify(await locator.boundingBox())
  await until('an element to stand still', async () => {
    await nextFrames(page)
    const now = JSON.stringify(await locator.boundingBox())
    const still = now === last && now !== 'null'
    last = now
    return still
  })
}

/** Waits until no toast is shown (the one with `text`, when given). */
export async function toastGone(page: Page, text?: string): Promise<void> {
  const toasts = page.locator('.van-toast:visible')
  await (text ? toasts.filter({ hasText: text }) : toasts).first().waitFor({ state: 'hidden', timeout: PATIENCE })
}

/** Scrolls a scrolling box to its end and waits until it is there. */
export async function scrollToEnd(box: Locator): Promise<void> {
  await box.evaluate(async (el) => {
    el.scrollTo({ top: el.scrollHeight })
    // A smooth scroll takes a few frames; a box that cannot go further stops the wait.
    for (let frames = 0; frames < 120; frames++) {
      if (Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight) return
      await new Promise<void>((done) => requestAnimationFrame(() => done()))
    }
  })
}

/** Puts the fake's data back to its seed and empties its request log. */
export async function resetFake(session: AppSession): Promise<void> {
  const res = await fetch(`${session.server.url}/__test/reset`, { method: 'POST' })
  if (!res.ok) throw new Error(`the fake's reset answered ${res.status}`)
}

/**
 * One app session for a test file: started before its tests, closed after them. Every test
 * starts on a freshly seeded fake with an empty request log, and its pages are closed after it.
 * The answer stands for the session and may be used from the tests on.
 */
export function useAppSession(options: StartOptions = {}): AppSession {
  let session: AppSession | undefined
  beforeAll(async () => {
    session = await startApp(options)
  })
  beforeEach(async () => {
    if (session) await resetFake(session)
  })
  afterEach(async () => {
    await session?.closePages()
  })
  afterAll(async () => {
    await session?.close()
  })
  return new Proxy({} as AppSession, {
    get(_, key) {
      if (!session) throw new Error('the app session starts before the tests')
      return session[key as keyof AppSession]
    },
  })
}
