/**
 * Makes the icon font of the web app: only the Material Community glyphs the app's screens and its
 * component libraries can show, instead of all of them (1.3 MB of font, ~200 KB of glyph map).
 *   node scripts/web-icons.mjs
 * Every quoted text in the app's sources and in the libraries' own that names a glyph is kept, so
 * a new icon is picked up by the next export without a list to keep. Writes `build/web-icons/`
 * (the font and its glyph map), which `web/subset-icons.js` hands to the web bundle in place of
 * the full set; the Android build keeps the full font, which costs no download.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(appDir, 'build', 'web-icons');
const iconsDir = path.dirname(fileURLToPath(import.meta.resolve('@expo/vector-icons/package.json')));
const vendor = path.join(iconsDir, 'build', 'vendor', 'react-native-vector-icons');
const packageSource = (name) => path.join(path.dirname(fileURLToPath(import.meta.resolve(`${name}/package.json`))), 'src');

/** Where glyph names can stand: the app, and the libraries whose components draw icons of their own. */
const SOURCES = [path.join(appDir, 'src'), packageSource('react-native-paper'), packageSource('react-native-paper-dates')];

function* sourceFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__' && entry.name !== 'node_modules') yield* sourceFiles(full);
    } else if (/\.[jt]sx?$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name)) {
      yield full;
    }
  }
}

/** Every glyph named by a quoted text in the sources. */
export function usedGlyphs(glyphMap, dirs = SOURCES) {
  const used = new Set();
  for (const dir of dirs) {
    for (const file of sourceFiles(dir)) {
      for (const m of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
        if (Object.hasOwn(glyphMap, m[1])) used.add(m[1]);
      }
    }
  }
  return [...used].sort();
}

async function main() {
  const glyphMap = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'));
  const names = usedGlyphs(glyphMap);
  const text = names.map((n) => String.fromCodePoint(glyphMap[n])).join('');
  const font = await subsetFont(fs.readFileSync(path.join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf')), text, { targetFormat: 'truetype' });
  fs.mkdirSync(outDir, { recursive: true });
  fs.writeFileSync(path.join(outDir, 'kinloom-icons.ttf'), font);
  fs.writeFileSync(path.join(outDir, 'glyph-map.json'), JSON.stringify(Object.fromEntries(names.map((n) => [n, glyphMap[n]]))));
  console.log(`web icons: ${names.length} glyphs, ${Math.round(font.length / 1024)} KB of font`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
