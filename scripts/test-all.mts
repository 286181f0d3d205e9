// Runs every check and test; exits non-zero when any fails and ends with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'

/**
 * The config files below are named relative to the working directory, so this has to be started
 * from the project root.
 */
const root = process.cwd()
const out = join(root, 'test-results')
mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0
/**
 * Labels for the summary line only; the exit code depends on `failed`, so a failure has to update
 * both.
 */
const failures: string[] = []

/**
 * Blocks until the command ends, so the steps run strictly one after another. `status` is null
 * when the command could not start or was killed by a signal, which also counts as not ok.
 */
function run(label: string, cmd: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`)
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return res.status === 0
}

function check(label: string, cmd: string, args: string[]) {
  if (run(label, cmd, args)) passed += 1
  else {
    failed += 1
    failures.push(label)
  }
}

function vitest(label: string, config: string, report: string) {
  // A report left by an earlier run would otherwise be read as this run's result if vitest stopped
  // before writing a new one.
  rmSync(report, { force: true })
  const ok = run(label, 'npx', ['vitest', 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], {
    TZ: 'Asia/Shanghai',
  })
  if (!existsSync(report)) {
    failed += 1
    failures.push(`${label} (no report)`)
    return
  }
  const json = JSON.parse(readFileSync(report, 'utf8')) as { numPassedTests: number; numFailedTests: number; numTotalTestSuites: number; success: boolean; testResults?: { status: string; message?: string; name: string }[] }
  passed += json.numPassedTests
  failed += json.numFailedTests
  if (json.numFailedTests > 0) failures.push(`${label}: ${json.numFailedTests} failed`)
  // A file that fails to load has no tests to count; count it as a failure.
  const broken = (json.testResults ?? []).filter((t) => t.status === 'failed' && /Failed to|Error/.test(t.message ?? ''))
  // Covers a run that exits with an error though no test failed. It adds one failure per broken
  // file but at least one: 3 broken files add 3, none found adds 1, so the total cannot end up
  // clean.
  if (!ok && json.numFailedTests === 0) {
    failed += Math.max(1, broken.length)
    failures.push(`${label}: run failed`)
  }
}

check('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.app.json'])
check('type check (tooling)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json'])
check('lint', 'npx', ['eslint', '.'])
vitest('unit and component tests', 'vitest.config.ts', join(out, 'unit.json'))
/**
 * Uses `run` rather than `check` because the result also decides whether the later steps go ahead,
 * so the counts are kept by hand.
 */
const built = run('production build', 'npx', ['vite', 'build'])
if (built) passed += 1
else {
  failed += 1
  failures.push('production build (end-to-end tests not run)')
}
// The browser tests also drive the widget gallery, built like the app into dist-gallery.
const galleryBuilt = built && run('gallery build', 'npx', ['vite', 'build', '--config', 'vite.gallery.config.ts'])
// When the production build failed, neither branch runs: that failure is counted above, and the
// gallery build was not attempted.
if (built && galleryBuilt) {
  passed += 1
  vitest('end-to-end tests', 'vitest.e2e.config.ts', join(out, 'e2e.json'))
} else if (built) {
  failed += 1
  failures.push('gallery build (end-to-end tests not run)')
}

if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`)
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
