/**
 * `npm run bench`: runs every `*.bench.ts` beside this file (each default-exports an async
 * function returning rows) and prints one table. A bench file that throws becomes a row carrying
 * the error, and the run goes on; the exit code is then 1.
 *
 * `npm run bench -- tree` runs only the bench files whose name contains "tree".
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchRow } from './measure';

type BenchFile = () => Promise<BenchRow[]>;

const benchDir = path.dirname(fileURLToPath(import.meta.url));

function formatMs(ms: number): string {
  if (!Number.isFinite(ms)) return '-';
  return ms < 1 ? ms.toFixed(3) : ms < 100 ? ms.toFixed(2) : ms.toFixed(0);
}

function printTable(rows: BenchRow[]): void {
  const header = ['operation', 'input size', 'median ms', 'p95 ms', 'samples', 'note'];
  const body = rows.map((r) => [r.operation, r.size, formatMs(r.medianMs), formatMs(r.p95Ms), String(r.samples), r.note ?? '']);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((cells) => cells[i].length)));
  const numeric = new Set([2, 3, 4]);
  const line = (cells: string[]) =>
    cells.map((c, i) => (numeric.has(i) ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join(' | ').trimEnd();
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const cells of body) console.log(line(cells));
}

async function loadBench(file: string): Promise<BenchFile> {
  const mod = (await import(pathToFileURL(path.join(benchDir, file)).href)) as { default?: unknown };
  // Through the CommonJS loader the default export may arrive one level deeper.
  const candidate = typeof mod.default === 'function' ? mod.default : (mod.default as { default?: unknown })?.default;
  if (typeof candidate !== 'function') throw new Error('no default-exported bench function');
  return candidate as BenchFile;
}

async function main(): Promise<void> {
  const filter = process.argv[2] ?? '';
  const files = fs
    .readdirSync(benchDir)
    .filter((f) => f.endsWith('.bench.ts') && f.includes(filter))
    .sort();
  const rows: BenchRow[] = [];
  let failed = false;
  for (const file of files) {
    process.stderr.write(`bench: ${file}\n`);
    try {
      rows.push(...(await (await loadBench(file))()));
    } catch (error) {
      failed = true;
      const message = error instanceof Error ? error.message : String(error);
      rows.push({ operation: file, size: '-', medianMs: NaN, p95Ms: NaN, samples: 0, note: `failed: ${message}` });
    }
  }
  if (files.length === 0) console.log(`No bench files${filter ? ` matching "${filter}"` : ''} in ${benchDir}`);
  else printTable(rows);
  if (failed) process.exitCode = 1;
}

void main();
