// `npm run bench`: builds the app and a minimal Vue + Pinia + Vant reference page, serves both
// compressed in front of the fake server, and measures them side by side in Chromium with the CPU
// slowed down 4×, each figure the median of cold runs. Writes docs/bench-results.md.
//
//   npm run bench -- --runs 9          more runs (at least 7)
//   npm run bench -- --dist /tmp/app   measure a build made elsewhere instead of building
//   npm run bench -- --no-audit        leave out the Lighthouse audit
//   npm run bench -- --out FILE        write the results elsewhere
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { chromium, type Browser, type Request } from 'playwright-core'
import { buildReference, REFERENCE_READY } from './bench/reference'
import { serveCompressed, type CompressedServer } from './bench/serve'
import { CHROMIUM_ARGS, CPU_SLOWDOWN, openSession, type Session } from './bench/browser'
import { audit, lighthouseBin, lighthouseVersion, type AuditResult } from './bench/audit'
import { kB, MB, median, ms, ratio, repeated, table } from './bench/stats'

const root = process.cwd()
/**
 * Returns the word after the flag, or undefined when the flag is absent or stands last, so callers
 * can supply a default with ??. Index 0 of argv is the Node executable, so a found flag has an
 * index above 0 and -1 is the not-found case.
 */
const arg = (name: string) => {
  const i = process.argv.indexOf(name)
  return i > 0 ? process.argv[i + 1] : undefined
}
/**
 * A missing, non-numeric or zero value becomes 7, and smaller numbers are raised to it: --runs 9
 * gives 9, --runs 3 gives 7.
 */
const RUNS = Math.max(7, Number(arg('--runs') ?? 7) || 7)
/**
 * The floor is 1 but 0 is falsy and takes the default, so --audit-runs 0 gives 3 while
 * --audit-runs -2 gives 1.
 */
const AUDIT_RUNS = Math.max(1, Number(arg('--audit-runs') ?? 3) || 3)
const OUT = resolve(root, arg('--out') ?? 'docs/bench-results.md')
const withAudit = !process.argv.includes('--no-audit')
/**
 * With || an empty CHROMIUM_PATH also falls back to the default path. The measured runs, the
 * audits and the version line of the report share this one binary.
 */
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

// What the app shows when each step is done; the page in front is the only one drawn.
const route = (path: string) => `.kit-page[data-route="${path}"]`
/**
 * The markers pair a page's route with an element inside it, so an element of the same class on
 * another page does not end a timing early.
 */
const HOME = `${route('pages/index/index')} [data-test="hall-header"]`
const MINE = `${route('pages/user/user')} .mine-head`
const LOGIN = `${route('pages/login/login')} .login`
const MONITOR = `${route('pages/pilot_monitor/pilot_monitor')} .monitor__body`
const tab = (key: string) => `.kit-page .tabbar__item[data-key="${key}"]`
const LOGIN_BUTTON = '.kit-page .mine-head__login'
const MONITOR_ENTRY = '.kit-page .mine-grid__item[data-key="monitor"]'
// The start-up asks for a pilot's profile in three places and never answers it from memory: the
// role guard at the first navigation, the launch page's decision and the hall's refresh.
const DEFINED_REPEATS: Record<string, number> = { 'GET /api/drone.profile/info': 3 }
/** The pilot's round of page visits for the memory figure. */
const VISITS = 30

/**
 * Holds the builds made here and the audits' JSON files. It is created as soon as the script loads
 * and removed in the last finally, so nothing worth keeping may be written into it.
 */
const work = mkdtempSync(join(tmpdir(), 'tarvolo-bench-'))
const log = (text: string) => console.log(`[bench] ${text}`)

// ---- builds ----

async function buildApp(): Promise<string> {
  // A build passed in is used in place and not copied. Checking for index.html here stops a wrong
  // path before any server or browser is started.
  const given = arg('--dist')
  if (given) {
    const dir = resolve(root, given)
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`no build in ${dir}`)
    return dir
  }
  const outDir = join(work, 'app')
  // emptyOutDir is set because the temporary folder normally lies outside the project root, where
  // Vite does not empty the output folder by default.
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  return outDir
}

// ---- what a start downloads ----

interface Download {
  /**
   * Sizes are gzipped bytes, turned into kB when the report is written; the matching Files fields
   * count distinct paths.
   */
  js: number
  jsFiles: number
  css: number
  cssFiles: number
  font: number
  fontFiles: number
  files: { path: string; gz: number }[]
}

/**
 * Keyed by the full file path, so equal names in the app build and the reference build stay apart.
 * Entries are not refreshed, which holds as long as the builds do not change during the
 * measurements.
 */
const gzCache = new Map<string, number>()
/**
 * Compresses the file on disk instead of reading the transfer size, so the figure does not depend
 * on whether the server answered with brotli or gzip. A path with no file in the build counts as 0
 * bytes.
 */
function gzipped(dist: string, path: string): number {
  const file = join(dist, path === '/' ? 'index.html' : path)
  let size = gzCache.get(file)
  if (size === undefined) {
    size = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0
    gzCache.set(file, size)
  }
  return size
}

/**
 * Sums scripts, styles and fonts by file extension. Two requests for /assets/a.js and one for
 * /api/drone.common/config give jsFiles 1 and a single entry in files, since the API path has no
 * extension that is counted.
 */
function download(dist: string, origin: string, requests: readonly Request[]): Download {
  const d: Download = { js: 0, jsFiles: 0, css: 0, cssFiles: 0, font: 0, fontFiles: 0, files: [] }
  const seen = new Set<string>()
  for (const r of requests) {
    const url = new URL(r.url())
    // Paths are compared without their query string, so the same file asked for with two different
    // queries is counted once.
    if (url.origin !== origin || seen.has(url.pathname)) continue
    seen.add(url.pathname)
    const gz = gzipped(dist, url.pathname)
    const ext = extname(url.pathname)
    if (ext === '.js') {
      d.js += gz
      d.jsFiles += 1
    } else if (ext === '.css') {
      d.css += gz
      d.cssFiles += 1
    } else if (/^\.(woff2?|ttf|otf)$/.test(ext)) {
      d.font += gz
      d.fontFiles += 1
    } else continue
    // Reached for the three counted kinds alone; the page itself, images and API calls have left
    // the loop turn through the continue above.
    d.files.push({ path: url.pathname, gz })
  }
  return d
}

/** The requests sent before the page drew its marker (`readyAt`, epoch ms). */
function sentBefore(requests: readonly Request[], readyAt: number): Request[] {
  return requests.filter((r) => {
    const start = r.timing().startTime
    // A request still unanswered has no timing yet: it was sent after the last answered one.
    return start > 0 && start <= readyAt
  })
}

// ---- the runs ----

interface StartFigures {
  visible: number
  first: Download
  /** Every request until the start went quiet, as "METHOD /path" in order. */
  startKeys: string[]
  errors: string[]
}

/** The start's figures; `logFrom` is where the server's log stood before the page opened. */
async function measureStart(s: Session, dist: string, server: CompressedServer, logFrom: number): Promise<StartFigures> {
  // The time is taken first and the wait for quiet comes after it, so the wait does not enter the
  // figure. The requests and the log are read after the wait: the log slice then includes late
  // requests, while the download is cut back to those sent by readyAt.
  const visible = await s.ready()
  // Turns a time relative to the navigation into epoch milliseconds, the scale of Playwright's
  // request start times: an origin of 1000000 and a marker drawn at 850 give 1000850.
  const readyAt = (await s.timeOrigin()) + visible
  await s.quiet(1500)
  return {
    visible,
    first: download(dist, server.url, sentBefore(s.requests, readyAt)),
    startKeys: server.log.slice(logFrom),
    errors: s.errors,
  }
}

/**
 * One entry per run in each list. heapStart and heapEnd are paired by index later, so a run has to
 * push to both; a run that throws ends the whole benchmark, so uneven lists do not reach the
 * report.
 */
interface Samples {
  ref: StartFigures[]
  out: StartFigures[]
  pilot: StartFigures[]
  mineFirst: number[]
  mineAgain: number[]
  loginFirst: number[]
  loginAgain: number[]
  innerFirst: number[]
  innerAgain: number[]
  heapStart: number[]
  heapEnd: number[]
}

async function referenceRun(browser: Browser, server: CompressedServer, dist: string, into: Samples) {
  // The server's log keeps growing from run to run, so the position has to be noted before the
  // session opens the page; taken later, it would miss the first requests of this start.
  const logFrom = server.log.length
  const s = await openSession(browser, server.url + '/', { readySelector: REFERENCE_READY })
  try {
    into.ref.push(await measureStart(s, dist, server, logFrom))
  } finally {
    await s.close()
  }
}

/** A visitor past the privacy question: the home tab, the mine tab, the login page, then both again. */
async function loggedOutRun(browser: Browser, server: CompressedServer, dist: string, into: Samples) {
  // The order of the steps decides what is a first visit: mine and login are each timed once
  // before the way back home and once after it. The quiet waits keep loading left over from one
  // step out of the next timing, and the steps back are walked but not timed.
  const logFrom = server.log.length
  const s = await openSession(browser, server.url + '/', { readySelector: HOME, storage: { privacy_agreed: true, drone_location_purpose_agreed: true } })
  try {
    into.out.push(await measureStart(s, dist, server, logFrom))
    into.mineFirst.push(await s.tap(tab('mine'), MINE))
    await s.quiet()
    into.loginFirst.push(await s.tap(LOGIN_BUTTON, LOGIN))
    await s.quiet()
    await s.back(MINE)
    await s.quiet()
    await s.tap(tab('home'), HOME)
    await s.quiet()
    into.mineAgain.push(await s.tap(tab('mine'), MINE))
    await s.quiet()
    into.loginAgain.push(await s.tap(LOGIN_BUTTON, LOGIN))
    await s.quiet()
  } finally {
    await s.close()
  }
}

/**
 * A logged-in pilot: the home tab, then 30 page visits round the mine tab, the demand
 * subscription page and back home; the heap before and after them.
 */
async function pilotRun(browser: Browser, server: CompressedServer, dist: string, token: string, into: Samples) {
  const storage = { token, privacy_agreed: true, drone_location_purpose_agreed: true }
  const logFrom = server.log.length
  const s = await openSession(browser, server.url + '/', { readySelector: HOME, storage })
  try {
    into.pilot.push(await measureStart(s, dist, server, logFrom))
    // Read after measureStart has waited for quiet, so what the start still loads late belongs to
    // the baseline and not to the growth.
    into.heapStart.push(await s.heap())
    // The first visit of the inner page and its first revisit are timed; the rest is the same walk.
    const inner: number[] = []
    // Each step starts from the page the one before it left open, so the order cannot be changed
    // on its own. The monitor step also records its time in inner.
    const round: (() => Promise<unknown>)[] = [
      () => s.tap(tab('mine'), MINE),
      async () => inner.push(await s.tap(MONITOR_ENTRY, MONITOR)),
      () => s.back(MINE),
      () => s.tap(tab('home'), HOME),
    ]
    // 30 visits are seven full rounds of four plus two steps, so the last ones are the mine tab
    // and the inner page, and the second heap reading is taken there.
    for (let visit = 0; visit < VISITS; visit++) {
      await round[visit % round.length]()
      await s.quiet(300)
    }
    // The inner page is opened at visits 1, 5, 9 and so on, counted from 0, so VISITS must be at
    // least 6 for inner[1] to exist.
    into.innerFirst.push(inner[0])
    into.innerAgain.push(inner[1])
    into.heapEnd.push(await s.heap())
  } finally {
    await s.close()
  }
}

// ---- report ----

const med = (xs: readonly StartFigures[], pick: (f: StartFigures) => number) => median(xs.map(pick))

/**
 * The cells follow the column order of the First screen table. The total is the median of the
 * per-run sums, so it can differ from the sum of the cells: JS 1, 2, 9 with CSS 9, 1, 2 has
 * medians 2 and 2, but a total of 10.
 */
function downloadRow(name: string, xs: readonly StartFigures[]): string[] {
  return [
    name,
    kB(med(xs, (f) => f.first.js)),
    String(med(xs, (f) => f.first.jsFiles)),
    kB(med(xs, (f) => f.first.css)),
    String(med(xs, (f) => f.first.cssFiles)),
    `${kB(med(xs, (f) => f.first.font))} (${med(xs, (f) => f.first.fontFiles)})`,
    kB(med(xs, (f) => f.first.js + f.first.css + f.first.font)),
  ]
}

/**
 * Lists the calls of the last run but looks for repeats in all runs, so a repeat that is missing
 * from the list can still be named below it.
 */
function startRequests(name: string, xs: readonly StartFigures[]): string {
  const last = xs[xs.length - 1]
  const api = last.startKeys.filter((k) => k.includes(' /api/'))
  const repeats = new Map<string, number>()
  // Keeps the highest count seen in one run: twice in one and three times in another is shown as
  // 3×. The permitted profile repeats are not passed here, so they can appear in this text while
  // the goal is still met.
  for (const f of xs) for (const r of repeated(f.startKeys)) repeats.set(r.key, Math.max(repeats.get(r.key) ?? 0, r.count))
  const lines = [
    `**${name}**: ${last.startKeys.length} requests until the start went quiet (last run), ${api.length} of them to the server:`,
    '',
    ...api.map((k) => `- ${k}`),
    '',
    repeats.size
      ? `Sent more than once in some run: ${[...repeats].map(([k, n]) => `${k} (${n}×)`).join(', ')}`
      : 'No path was requested twice in any run.',
  ]
  return lines.join('\n')
}

/**
 * Shows the last run in request order, without a leading /assets/. Like startRequests it needs at
 * least one sample, which the minimum of 7 runs provides.
 */
function firstScreenFiles(xs: readonly StartFigures[]): string {
  const files = xs[xs.length - 1].first.files
  return table(
    ['file', 'kB gz'],
    files.map((f) => [f.path.replace(/^\/assets\//, ''), kB(f.gz)]),
  )
}

/**
 * met is decided on the unrounded number, while measured is the formatted text for the table.
 */
interface Goal {
  goal: string
  measured: string
  met: boolean
}

/**
 * Turns the samples into the report text and the list of goals without writing anything itself;
 * run() saves the text and counts the goals. A null audits stands for an audit that did not take
 * place.
 */
function main(samples: Samples, audits: { app: AuditResult[]; ref: AuditResult[] } | null, meta: string[]): { text: string; goals: Goal[] } {
  const refVisible = med(samples.ref, (f) => f.visible)
  const outVisible = med(samples.out, (f) => f.visible)
  const pilotVisible = med(samples.pilot, (f) => f.visible)
  // Both times come from the same benchmark run, so the goal compares pages and not machines: 900
  // ms against 750 ms is 1.2, which still meets the limit.
  const outRatio = outVisible / refVisible
  const pilotRatio = pilotVisible / refVisible
  // The heavier of the two starts has to fit the limit, so a light logged-out page cannot hide a
  // heavy pilot page.
  const firstJs = Math.max(med(samples.out, (f) => f.first.js), med(samples.pilot, (f) => f.first.js))
  const firstCss = Math.max(med(samples.out, (f) => f.first.css), med(samples.pilot, (f) => f.first.css))
  const visits = [
    { name: 'mine tab (logged out)', first: median(samples.mineFirst), again: median(samples.mineAgain), goal: true },
    { name: 'login page', first: median(samples.loginFirst), again: median(samples.loginAgain), goal: true },
    { name: 'demand subscription (pilot, inner page)', first: median(samples.innerFirst), again: median(samples.innerAgain), goal: false },
  ]
  // The growth is worked out within each run and the median taken afterwards, so it may differ
  // from the gap between the two heap medians printed in the Memory section.
  const heapGrowth = median(samples.heapEnd.map((end, i) => end - samples.heapStart[i]))
  // Unlike the timings this takes no median: a repeat beyond DEFINED_REPEATS in a single run is
  // enough to fail the goal. The reference page is not checked.
  const repeatsOf = (xs: readonly StartFigures[]) => new Set(xs.flatMap((f) => repeated(f.startKeys, DEFINED_REPEATS).map((r) => r.key)))
  const repeatedAtStart = [...new Set([...repeatsOf(samples.out), ...repeatsOf(samples.pilot)])]
  // NaN makes score >= 95 false, so with the audit left out its goal reads "not run" and counts as
  // not met; the summary then reaches 8 of 9 at best.
  const score = audits ? median(audits.app.map((a) => a.score)) : NaN
  const errors = [...samples.out, ...samples.pilot, ...samples.ref].flatMap((f) => f.errors)

  // The inner page has goal false and appears in the visits table alone. The heap limit works in
  // both directions, so a heap 4 MB smaller than at the start fails as well.
  const goals: Goal[] = [
    { goal: 'home tab visible, logged out ≤ 1.2× reference', measured: ratio(outRatio), met: outRatio <= 1.2 },
    { goal: 'home tab visible, pilot ≤ 1.2× reference', measured: ratio(pilotRatio), met: pilotRatio <= 1.2 },
    { goal: 'first screen JS ≤ 60 kB gz', measured: `${kB(firstJs)} kB`, met: firstJs <= 60 * 1024 },
    { goal: 'first screen CSS ≤ 15 kB gz', measured: `${kB(firstCss)} kB`, met: firstCss <= 15 * 1024 },
    ...visits
      .filter((v) => v.goal)
      .map((v) => ({ goal: `${v.name}: first visit ≤ 1.5× revisit`, measured: ratio(v.first / v.again), met: v.first / v.again <= 1.5 })),
    { goal: 'no path requested twice at start (beyond the start-up\'s own profile requests)', measured: repeatedAtStart.join(', ') || 'none', met: repeatedAtStart.length === 0 },
    { goal: 'mobile performance audit ≥ 95', measured: audits ? String(score) : 'not run', met: score >= 95 },
    { goal: 'heap after 30 visits within 3 MB of the start', measured: `${MB(heapGrowth)} MB`, met: Math.abs(heapGrowth) <= 3 * 1024 * 1024 },
  ]

  // Each column has its own median, so the row need not match any single audit.
  const auditRows = (name: string, xs: AuditResult[]) => [
    name,
    String(median(xs.map((a) => a.score))),
    ms(median(xs.map((a) => a.fcp))),
    ms(median(xs.map((a) => a.lcp))),
    ms(median(xs.map((a) => a.tbt))),
    ms(median(xs.map((a) => a.si))),
    median(xs.map((a) => a.cls)).toFixed(3),
  ]

  // Joined with line breaks; the empty strings become the blank lines Markdown needs around
  // headings, lists and tables.
  const text = [
    '# Benchmark results',
    '',
    'Written by `npm run bench` (scripts/bench.mts); every figure is the median of cold runs (a fresh browser context each), the reference measured in the same run.',
    '',
    ...meta.map((m) => `- ${m}`),
    '',
    '## Goals',
    '',
    table(['goal', 'measured', 'met'], goals.map((g) => [g.goal, g.measured, g.met ? 'yes' : '**no**'])),
    '',
    '## Home tab visible',
    '',
    'From the start of the navigation to the frame that draws the hall header (the reference: its page).',
    '',
    table(
      ['start', 'time', 'ratio to the reference'],
      [
        ['reference (Vue 3 + Pinia + Vant)', ms(refVisible), '1.00×'],
        ['logged out (past the privacy question)', ms(outVisible), ratio(outRatio)],
        ['logged in as a pilot', ms(pilotVisible), ratio(pilotRatio)],
      ],
    ),
    '',
    '## First screen',
    '',
    'Files requested before the home tab was drawn, gzipped (level 9).',
    '',
    table(['start', 'JS kB', 'JS files', 'CSS kB', 'CSS files', 'fonts kB (files)', 'total kB'], [
      downloadRow('reference', samples.ref),
      downloadRow('logged out', samples.out),
      downloadRow('pilot', samples.pilot),
    ]),
    '',
    'Files of the logged-out first screen (last run):',
    '',
    firstScreenFiles(samples.out),
    '',
    '## Requests at start',
    '',
    startRequests('Logged out', samples.out),
    '',
    startRequests('Pilot', samples.pilot),
    '',
    '## First visits and revisits',
    '',
    'From the tap to the frame that draws the page; a first visit once the home tab is idle.',
    '',
    table(
      ['page', 'first visit', 'revisit', 'ratio'],
      visits.map((v) => [v.name, ms(v.first), ms(v.again), ratio(v.first / v.again)]),
    ),
    '',
    '## Memory',
    '',
    `JS heap after a full collection, as a pilot: after the start ${MB(median(samples.heapStart))} MB, after ${VISITS} page visits ${MB(median(samples.heapEnd))} MB, growth ${MB(heapGrowth)} MB.`,
    '',
    '## Mobile performance audit',
    '',
    audits
      ? [
          `Lighthouse ${lighthouseVersion(root)} with its mobile settings (simulated slow 4G, 4× CPU), performance only, median of ${audits.app.length} runs, a new visitor (empty storage).`,
          '',
          table(['page', 'score', 'FCP', 'LCP', 'TBT', 'Speed Index', 'CLS'], [auditRows('app', audits.app), auditRows('reference', audits.ref)]),
        ].join('\n')
      : 'Not run.',
    '',
    errors.length ? `## Page errors\n\n${[...new Set(errors)].map((e) => `- ${e}`).join('\n')}\n` : '',
  ].join('\n')
  return { text, goals }
}

// ---- the whole run ----

async function run() {
  log('building the app and the reference page')
  const appDist = await buildApp()
  const refDist = await buildReference(join(work, 'reference'), join(root, 'node_modules'))
  // The two builds are served separately, each with its own log, so requests of the reference page
  // do not mix with those of the app.
  const app = await serveCompressed(appDist)
  const ref = await serveCompressed(refDist)
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS })
  const pilot = app.fake.mock.state.userByAccount('pilot')
  if (!pilot) throw new Error('the fake has no pilot account')
  // Issued directly in the fake's state, so no login request shows up in the log. All pilot runs
  // share this token; resetting the fake's state between runs would end it.
  const token = app.fake.mock.state.issueToken(pilot.id)
  const samples: Samples = { ref: [], out: [], pilot: [], mineFirst: [], mineAgain: [], loginFirst: [], loginAgain: [], innerFirst: [], innerAgain: [], heapStart: [], heapEnd: [] }
  let audits: { app: AuditResult[]; ref: AuditResult[] } | null = null
  try {
    // One warm-up round, not counted: the first start of a browser pays for its own set-up.
    const warm: Samples = structuredClone(samples)
    // warm was cloned while samples was still empty and has lists of its own, so these figures are
    // dropped. A shallow copy would share the lists and let the warm-up into the medians.
    await referenceRun(browser, ref, refDist, warm)
    await loggedOutRun(browser, app, appDist, warm)
    // The runs wait for one another, since sessions open at the same time would compete for the
    // processor and distort the timings.
    for (let i = 1; i <= RUNS; i++) {
      log(`run ${i} of ${RUNS}`)
      // Interleaved, so a slower moment of the machine falls on both.
      await referenceRun(browser, ref, refDist, samples)
      await loggedOutRun(browser, app, appDist, samples)
      await pilotRun(browser, app, appDist, token, samples)
    }
    const bin = lighthouseBin(root)
    if (withAudit && bin) {
      audits = { app: [], ref: [] }
      // The audits come after the counted runs, when the log slices have already been taken, so
      // their requests do not show up in the start figures.
      for (let i = 1; i <= AUDIT_RUNS; i++) {
        log(`audit ${i} of ${AUDIT_RUNS}`)
        audits.app.push(await audit(bin, app.url + '/', CHROMIUM, join(work, `lh-app-${i}.json`)))
        audits.ref.push(await audit(bin, ref.url + '/', CHROMIUM, join(work, `lh-ref-${i}.json`)))
      }
    } else if (withAudit) log('no lighthouse in node_modules: audit left out')
  } finally {
    // Runs after a failure too, because open servers would keep the process alive. The browser
    // goes first, so no page is still sending requests when the servers stop.
    await browser.close()
    await app.close()
    await ref.close()
  }
  const version = execFileSync(CHROMIUM, ['--version'], { encoding: 'utf8' }).trim()
  // Without git or outside a repository the report says unknown instead of losing the finished
  // measurements. The commit is that of the current folder, which is why a build given with --dist
  // is named beside it.
  const commit = (() => {
    try {
      return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim()
    } catch {
      return 'unknown'
    }
  })()
  const meta = [
    `${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, commit ${commit}${arg('--dist') ? ` (build from ${arg('--dist')})` : ''}`,
    `${RUNS} cold runs each; ${version}; CPU slowed ${CPU_SLOWDOWN}× over CDP; 375×667 phone screen at 2×; ${cpus().length} cores`,
    'served by the benchmark in front of the fake server: gzip or brotli bodies, hashed files cached for a year',
  ]
  const { text, goals } = main(samples, audits, meta)
  // Creates the parent folder of the output file, docs by default; with recursive set, an existing
  // folder is no error.
  mkdirSync(join(OUT, '..'), { recursive: true })
  writeFileSync(OUT, text)
  console.log(`\n${text}`)
  // Unmet goals are reported but do not change the exit code, so a script that calls this one has
  // to read the results.
  log(`written to ${OUT}; ${goals.filter((g) => g.met).length} of ${goals.length} goals met`)
}

// There is no catch: an error from run() still ends the process as a failure, after the working
// folder has been removed.
try {
  await run()
} finally {
  rmSync(work, { recursive: true, force: true })
}
