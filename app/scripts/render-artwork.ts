/**
 * Renders the SVG artwork to the bundled PNG files with a headless Chromium:
 *   npx tsx app/scripts/render-artwork.ts
 * Uses the system's chromium (CHROMIUM_PATH, else `chromium` on PATH) through playwright-core,
 * which the e2e workspace already installs; no browser is downloaded.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { iconSvg, welcomeSvg } from './artwork';

const app = path.resolve(__dirname, '..');

// Pictures the app shows are three times the largest size they are shown at (the unlock icon at
// 96, the welcome picture at 120 high); the launcher and install icons are the sizes their
// platforms ask for.
const outputs = [
  { file: 'assets/kinloom_icon.png', width: 288, height: 288, svg: iconSvg(288) },
  { file: 'assets/kinloom.png', width: 540, height: 360, svg: welcomeSvg(540, 360) },
  { file: 'assets/app-icon.png', width: 1024, height: 1024, svg: iconSvg(1024) },
  { file: 'public/icons/icon-192.png', width: 192, height: 192, svg: iconSvg(192) },
  { file: 'public/icons/icon-512.png', width: 512, height: 512, svg: iconSvg(512) },
];

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    for (const o of outputs) {
      const page = await browser.newPage({ viewport: { width: o.width, height: o.height }, deviceScaleFactor: 1 });
      await page.setContent(`<html><body style="margin:0;background:transparent">${o.svg}</body></html>`);
      const target = path.join(app, o.file);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      await page.locator('svg').screenshot({ path: target, omitBackground: true });
      await page.close();
      console.log(`${o.file}: ${o.width}×${o.height}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
