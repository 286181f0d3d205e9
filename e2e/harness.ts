import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startMock, type RunningMock } from '../mock/serve'

export const SCREENSHOT_DIR = join(process.cwd(), 'test-results', 'screenshots')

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

export interface AppSession {
  server: RunningMock
  browser: Browser
  /** A fresh phone-sized context; page errors fail the test through `errors`. */
  open(path?: string, options?: { token?: string; storage?: Record<string, unknown>; geolocation?: { latitude: number; longitude: number } }): Promise<OpenedPage>
  close(): Promise<void>
}

export interface OpenedPage {
  page: Page
  context: BrowserContext
  errors: string[]
  screenshot(name: string): Promise<string>
}

export interface StartOptions {
  /** The built folder to serve: `dist` (the app, the default) or `dist-gallery` (the widget gallery). */
  staticDir?: 'dist' | 'dist-gallery'
}

export async function startApp(options: StartOptions = {}): Promise<AppSession> {
  const staticDir = options.staticDir ?? 'dist'
  const dist = join(process.cwd(), staticDir)
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(staticDir === 'dist' ? 'build the app first (npm run build)' : 'build the gallery first (npx vite build --config vite.gallery.config.ts)')
  }
  const server = await startMock({ staticDir: dist, testControl: true })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  mkdirSync(SCREENSHOT_DIR, { recursive: true })
  const contexts: BrowserContext[] = []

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
      await page.goto(server.url + path)
      return {
        page,
        context,
        errors,
        async screenshot(name: string) {
          const file = join(SCREENSHOT_DIR, `${name}.png`)
          await page.screenshot({ path: file })
          return file
        },
      }
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {})
      await browser.close()
      await server.close()
    },
  }
}

/** Logs a seeded account in on the fake and returns its token. */
export function tokenFor(session: AppSession, account: 'pilot' | 'client' | 'newbie'): string {
  const state = session.server.mock.state
  const user = state.userByAccount(account)
  if (!user) throw new Error(`no seeded account ${account}`)
  return state.issueToken(user.id)
}

/**
 * One app session for a test file: started before its tests, closed after them. The answer
 * stands for the session and may be used from the tests on.
 */
export function useAppSession(options: StartOptions = {}): AppSession {
  let session: AppSession | undefined
  beforeAll(async () => {
    session = await startApp(options)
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
