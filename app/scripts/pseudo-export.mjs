/**
 * A copy of a web export that shows every text in the pseudo-language (accented, 40 % longer, in
 * ⟦brackets⟧), for browser journeys that look for untranslated or clipped text:
 *   node scripts/pseudo-export.mjs dist dist-pseudo && node scripts/finish-web-export.mjs dist-pseudo
 * The code is the same; only the page asks for the pseudo-language (its <html> carries the mark the
 * app reads as it starts), so no second bundling is needed.
 */
import fs from 'node:fs';
import path from 'node:path';

const [from, to] = process.argv.slice(2).map((dir) => path.resolve(dir));
if (!from || !to) throw new Error('usage: node scripts/pseudo-export.mjs <export> <pseudo copy>');
fs.rmSync(to, { recursive: true, force: true });
fs.cpSync(from, to, { recursive: true, filter: (file) => !/\.(br|gz)$/.test(file) && path.basename(file) !== 'sw.js' });
const page = path.join(to, 'index.html');
const html = fs.readFileSync(page, 'utf8');
const marked = html.replace(/<html\b/, '<html data-kinloom-pseudo="1"');
if (marked === html) throw new Error(`${page} has no <html> element`);
fs.writeFileSync(page, marked);
console.log(`pseudo-language export: ${path.relative(process.cwd(), to)}`);
