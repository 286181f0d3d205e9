/*
 * Runs Lighthouse as a child process against a URL and reduces its JSON report to a few figures.
 * The report travels through a file: audit waits for the process to end, then parses that file and
 * passes it to readReport. A figure the report lacks becomes NaN, while a failed run throws.
 */
import { spawn } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export interface AuditResult {
  /**
   * Whole number from 0 to 100, or NaN; a report score of 0.57 becomes 57.
   */
  score: number
  /** ms, except the layout shift */
  fcp: number
  lcp: number
  tbt: number
  si: number
  cls: number
}

const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  si: 'speed-index',
  cls: 'cumulative-layout-shift',
} as const

export function lighthouseBin(root: string): string | null {
  const bin = join(root, 'node_modules', '.bin', 'lighthouse')
  return existsSync(bin) ? bin : null
}

export function lighthouseVersion(root: string): string {
  try {
    const pkg: unknown = JSON.parse(readFileSync(join(root, 'node_modules', 'lighthouse', 'package.json'), 'utf8'))
    return typeof pkg === 'object' && pkg && 'version' in pkg ? String(pkg.version) : '?'
  } catch {
    return '?'
  }
}

/**
 * Keeps a missing figure apart from a real zero: a null score would otherwise become 0, because
 * null * 100 is 0.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : NaN)

/** Reads the figures out of a Lighthouse JSON report. */
export function readReport(report: unknown): AuditResult {
  const r = (report ?? {}) as { categories?: { performance?: { score?: unknown } }; audits?: Record<string, { numericValue?: unknown }> }
  const metric = (id: string) => num(r.audits?.[id]?.numericValue)
  return {
    score: Math.round(num(r.categories?.performance?.score) * 100),
    fcp: metric(METRICS.fcp),
    lcp: metric(METRICS.lcp),
    tbt: metric(METRICS.tbt),
    si: metric(METRICS.si),
    cls: metric(METRICS.cls),
  }
}

/**
 * One mobile performance audit with Lighthouse's own settings (a phone screen, its simulated
 * slow network and 4× slower CPU) against Chromium.
 */
export async function audit(bin: string, url: string, chromium: string, outFile: string): Promise<AuditResult> {
  // Not a synchronous spawn: the server it audits runs in this process.
  const child = spawn(
    bin,
    [
      url,
      '--quiet',
      '--only-categories=performance',
      '--output=json',
      `--output-path=${outFile}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking --disable-component-update --disable-sync',
    ],
    { env: { ...process.env, CHROME_PATH: chromium }, stdio: ['ignore', 'ignore', 'pipe'] },
  )
  let stderr = ''
  // Reading the pipe also keeps a talkative child from blocking once its buffer is full.
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
  // A child ended by this signal closes with code null, which the check below reports as a
  // failure.
  const timer = setTimeout(() => child.kill(), 180000)
  // Unlike 'exit', 'close' comes after stderr has ended, so the error message has all of it.
  const code = await new Promise<number | null>((done) => child.on('close', done))
  clearTimeout(timer)
  if (code !== 0 || !existsSync(outFile)) throw new Error(`lighthouse failed (${code}): ${stderr.trim()}`)
  return readReport(JSON.parse(readFileSync(outFile, 'utf8')))
}
