import { appendFileSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, type Page, type TestInfo } from '@playwright/test'

interface Violation {
  id: string
  impact?: string | null
  help: string
  nodes: Array<{ target: string[]; html: string; failureSummary?: string }>
}

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

// The journeys check what they open with axe-core: each settled state they photograph and the
// page they end on. A critical fault fails the journey; the serious ones go with its report.
// A state (route and open popups) is checked once per worker, which keeps the journeys quick.
// A11Y_LOG=<file> writes every fault found as a line of JSON and fails nothing.

const checked = new Set<string>()

/**
 * Faults in the kit's own markup that its props cannot reach, and content that is not ours: rule,
 * where, and why. Those nodes are not checked for that rule.
 */
const KIT_FAULTS: ReadonlyArray<[rule: string, selector: string, why: string]> = [
  ['aria-required-children', '.van-dropdown-item__content', 'the dropdown panel is a "menu" even when it holds a form'],
  ['image-alt', '.van-uploader__preview-image img, .van-image-preview img', "the uploader's previews and the picture viewer draw no alt"],
  ['image-alt', '.ql-editor img, .safe-html img', "pictures inside rich text are the writer's content"],
  ['button-name', '.van-button--loading', "the kit's button shows only its spinner while it waits"],
  ['label', '.van-uploader__input', "the uploader's file input has no name"],
  ['label', '.van-field__control', "the kit's field names its input only through its own label; the form items draw theirs beside it"],
]

/** One run of axe in the page; the kit's nodes are left out there, while the page is as analysed. */
async function analyse(page: Page): Promise<Violation[]> {
  return page.evaluate(
    async ([faults]) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
      const { violations } = await axe.run(document, { elementRef: true, resultTypes: ['violations'] })
      return violations
        .map((v) => ({
          id: v.id,
          impact: v.impact,
          help: v.help,
          nodes: v.nodes
            .filter((n) => !faults.some(([rule, selector]) => rule === v.id && (n.element as Element | undefined)?.closest(selector)))
            .map((n) => ({ target: n.target.map(String), html: n.html, failureSummary: n.failureSummary })),
        }))
        .filter((v) => v.nodes.length)
    },
    [KIT_FAULTS] as const,
  )
}

/** axe goes in through the test driver, which the app's content policy (no inline scripts) does not stop */
async function withAxe(page: Page): Promise<void> {
  if (await page.evaluate(() => 'axe' in window)) return
  await page.evaluate(AXE_SOURCE)
}

/** the route shown and how many popups are open: one check per such state */
const stateOf = (page: Page) =>
  page.evaluate(() => {
    const open = [...document.querySelectorAll<HTMLElement>('.van-popup, .van-dialog, .van-action-sheet')].filter((e) => e.offsetParent !== null || getComputedStyle(e).position === 'fixed' && getComputedStyle(e).display !== 'none')
    // a toast is on its way out: such a state is not settled, and a check would outlast it
    if (open.some((e) => e.classList.contains('van-toast'))) return ''
    return `${location.hash.split('?')[0]}|${open.length}`
  })

const describe = (v: Violation) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(', ')}`

export async function checkAccessible(page: Page, testInfo: TestInfo): Promise<void> {
  if (page.isClosed()) return
  const state = await stateOf(page).catch(() => '')
  if (!state || checked.has(state)) return
  checked.add(state)
  await withAxe(page)
  const violations = await analyse(page)
  const serious = violations.filter((v) => v.impact === 'serious')
  if (serious.length) testInfo.annotations.push({ type: 'accessibility', description: `${state}: ${serious.map(describe).join('; ')}` })
  if (process.env.A11Y_LOG) for (const v of violations) appendFileSync(process.env.A11Y_LOG, JSON.stringify({ state, test: testInfo.title, id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.slice(0, 4).map((n) => ({ target: n.target, html: n.html.slice(0, 300), summary: n.failureSummary })) }) + '\n')
  if (process.env.A11Y_LOG) return
  const critical = violations.filter((v) => v.impact === 'critical').map(describe)
  expect(critical, `critical accessibility faults on ${state}`).toEqual([])
}
