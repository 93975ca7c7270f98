import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The impacts a screen may not show: what keeps a relative who uses a screen reader, zoom or keyboard out. */
const BLOCKING = new Set(['serious', 'critical']);

/** One violation as a line a reader can act on: the rule, how bad, and the elements it was found on. */
export interface AccessibilityProblem {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The serious and critical violations axe-core finds on what the page shows now. */
export async function accessibilityProblems(page: Page): Promise<AccessibilityProblem[]> {
  // The name-matches-visible-text rule is experimental in axe-core, and it is what voice control relies on.
  const result = await new AxeBuilder({ page }).options({ rules: { "label-content-name-mismatch": { enabled: true } } }).analyze();
  return result.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => `${n.target.join(' ')} — ${n.html.slice(0, 160)}${n.failureSummary ? ` (${n.failureSummary.replace(/\s+/g, ' ').trim()})` : ''}`),
    }));
}

/**
 * Fails when the screen shown now has a serious or critical accessibility violation, naming the
 * screen (`label`), each rule and the elements it was found on.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const problems = await accessibilityProblems(page);
  const report = problems.map((p) => `${p.rule} (${p.impact}): ${p.help}\n    ${p.targets.join('\n    ')}`).join('\n  ');
  expect(problems, `accessibility problems on ${label}:\n  ${report}`).toEqual([]);
}
