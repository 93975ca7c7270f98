/**
 * `npm run bench`: runs every `*.bench.ts` beside this file (each default-exports an async
 * function returning rows) and prints one table. A bench file that throws becomes a row carrying
 * the error, and the run goes on; the exit code is then 1.
 *
 * `npm run bench -- tree` runs only the bench files whose name contains "tree".
 *
 * Each bench file runs in a process of its own, so that no file's rows are timed on a heap and a
 * compiler state left by the files before it.
 */
import { fork } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type Plugin } from 'esbuild';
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

const appSourceDir = path.resolve(benchDir, '..', 'app', 'src');

/** A relative import from the bundle's folder (the bench folder) to `target`. */
function fromBenchDir(target: string): string {
  const relative = path.relative(benchDir, target).split(path.sep).join('/');
  return relative.startsWith('../') ? relative : `./${relative}`;
}

/**
 * Bundles the bench file with the app modules it times, as every build of the app does. Loaded one
 * by one through tsx, app modules become CommonJS modules whose exports are getters, and a hot
 * loop calling across modules (the ego layout's) ran two to three times slower than in any build.
 * Packages, server and test-support modules stay outside the bundle: they find their own files
 * (migrations, catalogues) next to themselves.
 */
async function bundleBench(file: string): Promise<string> {
  const outfile = path.join(benchDir, `.bundle-${path.basename(file, '.ts')}.cjs`);
  const ownCodeOnly: Plugin = {
    name: 'bundle-app-and-bench-code',
    setup(build) {
      build.onResolve({ filter: /.*/ }, (args) => {
        if (args.kind === 'entry-point') return undefined;
        if (!args.path.startsWith('.')) return { path: args.path, external: true };
        const target = path.resolve(args.resolveDir, args.path);
        const bundled = [appSourceDir, benchDir].some((dir) => target.startsWith(dir + path.sep));
        return bundled ? undefined : { path: fromBenchDir(target), external: true };
      });
    },
  };
  await build({
    entryPoints: [path.join(benchDir, file)],
    outfile,
    bundle: true,
    // CommonJS, so that the modules left outside are loaded as they always are; the bundle sits in
    // the bench folder, so `import.meta.url` of every bench file can be the bundle's own.
    format: 'cjs',
    platform: 'node',
    target: 'node20',
    logLevel: 'error',
    banner: { js: "const importMetaUrl = require('node:url').pathToFileURL(__filename).href;" },
    define: { 'import.meta.url': 'importMetaUrl' },
    plugins: [ownCodeOnly],
  });
  return outfile;
}

async function loadBench(file: string): Promise<BenchFile> {
  const bundle = await bundleBench(file);
  try {
    const mod = (await import(pathToFileURL(bundle).href)) as { default?: unknown };
    // A CommonJS module's exports arrive as the default export.
    const candidate = typeof mod.default === 'function' ? mod.default : (mod.default as { default?: unknown })?.default;
    if (typeof candidate !== 'function') throw new Error('no default-exported bench function');
    return candidate as BenchFile;
  } finally {
    fs.rmSync(bundle, { force: true });
  }
}

/** What a child process sends back for its bench file. */
type ChildReply = { rows: BenchRow[] } | { error: string };

const CHILD_FLAG = '--one-file';

/** Runs one bench file in a child process (with this process's Node flags) and answers its rows. */
function runInChild(file: string): Promise<BenchRow[]> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), [CHILD_FLAG, file], { stdio: ['inherit', 'inherit', 'inherit', 'ipc'] });
    let reply: ChildReply | undefined;
    child.on('message', (message) => {
      reply = message as ChildReply;
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (reply && 'rows' in reply) resolve(reply.rows);
      else reject(new Error(reply?.error ?? `bench process ended (${signal ?? `exit code ${code}`}) without rows`));
    });
  });
}

/** The child's side: runs its one bench file and sends the rows, or the error, to the parent. */
async function childMain(file: string): Promise<void> {
  let reply: ChildReply;
  try {
    reply = { rows: await (await loadBench(file))() };
  } catch (error) {
    reply = { error: error instanceof Error ? error.message : String(error) };
  }
  // Exits once the message is out, whatever the bench left running.
  process.send!(reply, () => process.exit(0));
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
      rows.push(...(await runInChild(file)));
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

if (process.argv[2] === CHILD_FLAG) void childMain(process.argv[3]);
else void main();
