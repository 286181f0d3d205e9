import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

export interface Allowed {
  rule: string
  /** A CSS selector the flagged element matches. */
  selector: string
  why: string
}

/**
 * Findings from inside Vant's own markup that we cannot mend from our side. Each names its rule
 * and the elements it is allowed on, never a whole rule.
 */
export const VANT_ALLOWED: readonly Allowed[] = [
  {
    rule: 'aria-required-parent',
    selector: '.van-calendar__day',
    why: "the calendar's days are gridcells put straight into the grid, with no row around them",
  },
  {
    rule: 'aria-required-children',
    selector: '.van-calendar__days',
    why: 'the same grid, seen from above: it owns gridcells but no rows',
  },
  {
    rule: 'color-contrast',
    selector: '.van-calendar__day--disabled',
    why: 'days outside the allowed range are inactive (exempt), which the calendar shows by colour and a class only',
  },
  {
    rule: 'color-contrast',
    selector: '.van-toast__text',
    why: "a toast is measured while it fades in or out, against its own transparency; standing, it is white on 70 % black",
  },
  {
    rule: 'list',
    selector: '.van-picker-column > ul',
    why: "the picker's options are list items given the button role, so the list holds no plain items",
  },
]

/** Colours the design gives by name, kept as it gives them although they are light for text. */
export const DESIGN_FIXED: readonly Allowed[] = [
  { rule: 'color-contrast', selector: '.drone-loading__text', why: 'the loading text is the small grey #98A2B3' },
  {
    rule: 'color-contrast',
    selector: '.drone-actionbar__primary.is-dimmed .van-button__text',
    why: 'a dimmed primary button is drawn at half opacity, and still takes taps',
  },
  {
    rule: 'color-contrast',
    selector: '.official__chip',
    why: 'the status chips: done #07c160, to-do #999 and logged-out #e8590c, each on its light ground',
  },
]

export const A11Y_ALLOWED: readonly Allowed[] = [...VANT_ALLOWED, ...DESIGN_FIXED]

export interface A11yFinding {
  rule: string
  impact: string
  help: string
  targets: string[]
}

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** What fails a test: WCAG 2.1 A and AA plus best practice, at the serious and critical levels. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']
const FAILING = ['serious', 'critical']

/** Runs axe on what the page shows now; answers the serious and critical findings outside the allow-list. */
export async function a11yFindings(page: Page): Promise<A11yFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE })
  return page.evaluate(
    async ({ tags, failing, allowed }) => {
      type Axe = {
        run(
          context: Document,
          options: object,
        ): Promise<{
          violations: {
            id: string
            impact?: string | null
            help: string
            nodes: { target: unknown[]; element?: Element; any: { data?: unknown }[] }[]
          }[]
        }>
      }
      const axe = (window as unknown as { axe: Axe }).axe
      // The flagged elements themselves: one may have left the document while axe ran (a toast).
      const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'], elementRef: true })
      const allowedOn = (rule: string, el: Element | undefined) => !!el && allowed.some((a) => a.rule === rule && el.matches(a.selector))
      return result.violations
        .filter((v) => failing.includes(v.impact ?? ''))
        .map((v) => ({
          rule: v.id,
          impact: v.impact ?? '',
          help: v.help,
          targets: v.nodes
            .filter((n) => !allowedOn(v.id, n.element))
            .map((n) => {
              // Contrast findings say which colours they measured.
              const data = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string } | undefined
              const colours = data?.fgColor ? ` [${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1 ${data.fontSize}]` : ''
              return String(n.target[0]) + colours
            }),
        }))
        .filter((f) => f.targets.length > 0)
    },
    { tags: TAGS, failing: FAILING, allowed: A11Y_ALLOWED.map(({ rule, selector }) => ({ rule, selector })) },
  )
}

/** One line a finding, for a failure message. */
export function describeFindings(findings: A11yFinding[]): string {
  return findings.map((f) => `${f.impact} ${f.rule} (${f.help}): ${f.targets.join(' | ')}`).join('\n')
}

/** Fails with the findings of the screen `name` shows now. */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  const findings = await a11yFindings(page)
  if (findings.length) throw new Error(`accessibility findings on ${name}:\n${describeFindings(findings)}`)
}
