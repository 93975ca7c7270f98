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

/** The smallest box a finger hits reliably, in CSS px (48 dp), less half a pixel for rounding. */
const FINGER = 47.5;

/** What a finger can tap: the roles of controls, and the page's own fields and links. */
const CONTROLS = [
  'button', 'a[href]', 'input', 'textarea', 'select',
  ...['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'slider', 'menuitem', 'menuitemradio', 'menuitemcheckbox', 'option', 'combobox', 'spinbutton', 'textbox', 'searchbox'].map((r) => `[role="${r}"]`),
].join(', ');

/**
 * The controls shown now (inside `scope`, a selector, when given) that are smaller than a finger (48 × 48),
 * each by name, test id and size. Measured as drawn, so a card inside the zoomed tree drawing counts at the
 * zoom shown. A control that is not drawn at all (no box, hidden, wholly transparent) or lets taps through
 * has nothing to tap and is skipped.
 */
export async function smallControls(page: Page, scope?: string): Promise<string[]> {
  return page.evaluate(
    ({ selector, finger, scope }) => {
      const small: string[] = [];
      const roots = scope ? Array.from(document.querySelectorAll(scope)) : [document];
      if (roots.length === 0) return [`nothing matches ${scope}`];
      for (const el of roots.flatMap((root) => Array.from(root.querySelectorAll<HTMLElement>(selector)))) {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        // Nothing a finger can hit either: taps pass through it (no pointer events, which its children
        // inherit), or it is wholly transparent, as the side a cross-fade has hidden.
        if (style.pointerEvents === 'none') continue;
        let transparent = false;
        for (let n: Element | null = el; n && !transparent; n = n.parentElement) transparent = getComputedStyle(n).opacity === '0';
        if (transparent) continue;
        if (box.width >= finger && box.height >= finger) continue;
        // Icon-font glyphs (private-use code points) say nothing to a reader of the report.
        const name = (el.getAttribute('aria-label') || el.innerText || el.getAttribute('placeholder') || '').replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, '').replace(/\s+/g, ' ').trim();
        const id = el.getAttribute('data-testid');
        small.push(`"${name.slice(0, 40)}"${id ? ` [${id}]` : ''} ${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${Math.round(box.width * 10) / 10} × ${Math.round(box.height * 10) / 10}`);
      }
      return small;
    },
    { selector: CONTROLS, finger: FINGER, scope },
  );
}

/**
 * Fails when the screen shown now has a serious or critical accessibility violation, naming the
 * screen (`label`), each rule and the elements it was found on, or a control smaller than a finger.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const problems = await accessibilityProblems(page);
  const report = problems.map((p) => `${p.rule} (${p.impact}): ${p.help}\n    ${p.targets.join('\n    ')}`).join('\n  ');
  expect(problems, `accessibility problems on ${label}:\n  ${report}`).toEqual([]);
  const small = await smallControls(page);
  expect(small, `controls smaller than a finger (48 × 48) on ${label}`).toEqual([]);
}
