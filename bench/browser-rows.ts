/** Rows of the benches that time the app in a browser: samples in, median and p95 out, with the target met or missed. */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { webDir } from '../e2e/support/kinloom-server';
import type { BenchRow } from './measure';

export const note = (operation: string, text: string): BenchRow => ({ operation, size: '-', medianMs: NaN, p95Ms: NaN, samples: 0, note: text });

export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

/**
 * `values` when every one is a measured time; an error naming `operation` otherwise. A row with no
 * figure must fail the run (the runner reports the error and exits 1), never pass as "met".
 */
export function measured(operation: string, values: number[]): number[] {
  if (values.length === 0) throw new Error(`${operation}: nothing was measured`);
  const unmeasured = values.filter((v) => !Number.isFinite(v) || v < 0);
  if (unmeasured.length > 0) throw new Error(`${operation}: ${unmeasured.length} of ${values.length} samples were not measured (${unmeasured[0]})`);
  return values;
}

export function row(operation: string, size: string, values: number[], target: string, met: boolean): BenchRow {
  measured(operation, values);
  return { operation, size, medianMs: quantile(values, 0.5), p95Ms: quantile(values, 0.95), samples: values.length, note: `target ${target}: ${met ? 'met' : 'MISSED'}` };
}

/** Chromium for a bench in the browser, or the row saying why that bench is skipped (no Chromium, no web export). */
export function chromiumOrSkip(operation: string): { executablePath: string } | { skipped: BenchRow } {
  let executablePath: string;
  try {
    executablePath = chromiumPath();
  } catch (error) {
    return { skipped: note(operation, `skipped: ${(error as Error).message}`) };
  }
  if (!fs.existsSync(path.join(webDir, 'index.html'))) return { skipped: note(operation, `skipped: no web export in ${webDir} (npm run web:export -w app)`) };
  return { executablePath };
}

/**
 * Waits until `expression` is true in the page. The app's pages forbid evaluating text as script,
 * which Playwright's `waitForFunction` does with a text; each check here is a plain `evaluate`.
 */
export async function waitInPage(page: Page, expression: string, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > end) throw new Error(`not true in the page within ${timeoutMs} ms: ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
