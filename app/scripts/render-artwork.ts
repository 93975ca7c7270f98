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

const assets = path.resolve(__dirname, '..', 'assets');

const outputs = [
  { file: 'kinloom_icon.png', width: 1024, height: 1024, svg: iconSvg(1024) },
  { file: 'kinloom.png', width: 768, height: 512, svg: welcomeSvg(768, 512) },
];

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    fs.mkdirSync(assets, { recursive: true });
    for (const o of outputs) {
      const page = await browser.newPage({ viewport: { width: o.width, height: o.height }, deviceScaleFactor: 1 });
      await page.setContent(`<html><body style="margin:0;background:transparent">${o.svg}</body></html>`);
      const target = path.join(assets, o.file);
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
