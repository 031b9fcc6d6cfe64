import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'

/** The success criteria checked: WCAG 2.1, levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]

/** One line per element that breaks a rule, with axe's own explanation. */
export function describeViolations(violations: Violation[]): string {
  return violations
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `- ${v.id} (${v.impact ?? 'n/a'}): ${v.help}\n    at ${n.target.join(' ')}\n    ${n.failureSummary?.replace(/\n/g, '\n    ') ?? ''}`,
      ),
    )
    .join('\n')
}

/**
 * Runs axe over what the page shows now and fails on any WCAG 2.1 A or AA violation, listing them.
 * `label` names the screen and state in the failure message: `await expectAccessible(page, 'login')`.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  // Let a transition or a fade end first: half-faded text would fail contrast for the wrong reason.
  // (A spinner turns for ever: only animations that end are waited for.)
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  // AxeBuilder would hand axe's half-megabyte source to the page twice per check and finish each
  // check in a new blank page: most of a check's time, seconds of it on a busy machine. Given once
  // per document and run in the page itself (the app has no frames), a check costs its rules only.
  const present = await page.evaluate(() => 'axe' in window)
  const builder = new AxeBuilder({ page, ...(present ? { axeSource: ';' } : {}) }).setLegacyMode()
  const { violations } = await builder.withTags(WCAG_TAGS).analyze()
  if (violations.length) {
    const count = violations.reduce((n, v) => n + v.nodes.length, 0)
    throw new Error(`${label}: ${count} accessibility violation(s) (WCAG 2.1 A/AA)\n${describeViolations(violations)}`)
  }
}
