// Accessibility audit of what a page shows, with axe-core (WCAG 2.1 A and AA).
// Any page's browser test can call it: `expect(await blocking(page)).toEqual([])`.
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import type { AxeResults, ImpactValue, Result } from 'axe-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const BLOCKING: ImpactValue[] = ['critical', 'serious']

/** One finding: the rule, its impact and where it hit (CSS selectors and a bit of markup). */
export interface Finding {
  rule: string
  impact: ImpactValue | null
  help: string
  nodes: Array<{ target: string; html: string }>
}

function finding(r: Result): Finding {
  return {
    rule: r.id,
    impact: r.impact ?? null,
    help: r.help,
    nodes: r.nodes.map((n) => ({ target: n.target.map(String).join(' '), html: n.html.slice(0, 160) })),
  }
}

/** Runs axe on the page as it is now (hidden pages of the stack are skipped by axe itself). */
export async function audit(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window)
  if (!loaded) await page.addScriptTag({ content: axeSource })
  const results = await page.evaluate(
    (tags) => (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<AxeResults> } }).axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] }),
    WCAG_TAGS,
  )
  return results.violations.map(finding)
}

/** The critical and serious findings: what a page must not have. */
export async function blocking(page: Page): Promise<Finding[]> {
  return (await audit(page)).filter((f) => f.impact !== null && BLOCKING.includes(f.impact))
}
