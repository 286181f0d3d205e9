import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core'

/** The slowdown of a mid-range phone against this machine. */
export const CPU_SLOWDOWN = 4

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

interface BenchHelpers {
  /** performance.now() at the frame that first draws the start page's marker. */
  ready: Promise<number>
  whenVisible(selector: string): Promise<number>
  tap(target: string, shown: string): Promise<number>
}

declare global {
  interface Window {
    __bench?: BenchHelpers
  }
}

/**
 * Runs in the page before its own scripts (a text: the runner's function names must not leak
 * into the page). A marker counts as visible at the frame after the DOM change that shows it:
 * the frame that paints it.
 */
const HELPERS = `(readySelector) => {
  const shownNow = (selector) => [...document.querySelectorAll(selector)].some((el) => el.checkVisibility())
  const whenVisible = (selector) =>
    new Promise((resolve) => {
      const done = () => requestAnimationFrame(() => resolve(performance.now()))
      if (shownNow(selector)) return done()
      const watch = new MutationObserver(() => {
        if (!shownNow(selector)) return
        watch.disconnect()
        done()
      })
      watch.observe(document, { subtree: true, childList: true, attributes: true })
    })
  window.__bench = {
    ready: whenVisible(readySelector),
    whenVisible,
    async tap(target, shown) {
      const el = [...document.querySelectorAll(target)].find((e) => e.checkVisibility())
      if (!el) throw new Error('nothing to tap at ' + target)
      const start = performance.now()
      el.click()
      return (await whenVisible(shown)) - start
    },
  }
}`

export interface Session {
  page: Page
  context: BrowserContext
  cdp: CDPSession
  requests: Request[]
  errors: string[]
  /** ms since the navigation started until the start marker was drawn */
  ready(): Promise<number>
  /** Taps `target` and answers the ms until `shown` is drawn. */
  tap(target: string, shown: string): Promise<number>
  /** Goes back like the browser's back button and waits until `shown` is drawn. */
  back(shown: string): Promise<void>
  /** Waits until no request has been on its way for `windowMs`. */
  quiet(windowMs?: number): Promise<void>
  /** The live JS heap after a full collection, in bytes. */
  heap(): Promise<number>
  /** Epoch ms of the page's time origin, to place requests against page times. */
  timeOrigin(): Promise<number>
  close(): Promise<void>
}

export interface OpenOptions {
  readySelector: string
  storage?: Record<string, unknown>
}

const sleep = (msec: number) => new Promise((done) => setTimeout(done, msec))

/** A fresh phone-sized context (an empty cache: a cold start) with the CPU slowed down. */
export async function openSession(browser: Browser, url: string, options: OpenOptions): Promise<Session> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  await context.route(/tianditu\.gov\.cn/, (route) => route.fulfill({ status: 204, body: '' }))
  if (options.storage) {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
    }, options.storage)
  }
  await context.addInitScript(`(${HELPERS})(${JSON.stringify(options.readySelector)})`)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const requests: Request[] = []
  const errors: string[] = []
  let pending = 0
  let lastActivity = Date.now()
  page.on('pageerror', (err) => errors.push(String(err)))
  page.on('request', (r) => {
    requests.push(r)
    pending += 1
    lastActivity = Date.now()
  })
  const settled = () => {
    pending -= 1
    lastActivity = Date.now()
  }
  page.on('requestfinished', settled)
  page.on('requestfailed', settled)
  await page.goto(url, { waitUntil: 'commit' })

  return {
    page,
    context,
    cdp,
    requests,
    errors,
    ready: () => page.evaluate(() => window.__bench!.ready),
    tap: (target, shown) => page.evaluate(([t, s]) => window.__bench!.tap(t, s), [target, shown] as const),
    async back(shown) {
      await page.goBack({ waitUntil: 'commit' })
      await page.evaluate((s) => window.__bench!.whenVisible(s), shown)
    },
    async quiet(windowMs = 500) {
      const end = Date.now() + 30000
      while (Date.now() < end) {
        if (pending <= 0 && Date.now() - lastActivity >= windowMs) return
        await sleep(25)
      }
      throw new Error('the page kept requesting for 30 s')
    },
    async heap() {
      await cdp.send('HeapProfiler.collectGarbage')
      const { usedSize } = await cdp.send('Runtime.getHeapUsage')
      return usedSize
    },
    timeOrigin: () => page.evaluate(() => performance.timeOrigin),
    close: () => context.close(),
  }
}
