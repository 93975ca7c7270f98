/**
 * Finishes a web export (`expo export --platform web`) for the family server:
 *   node scripts/finish-web-export.mjs [dist]
 * 1. writes the service worker with Workbox: the app shell (index.html, the scripts it starts, the
 *    fonts, pictures and manifest) is kept on first open; the parts the web app fetches when first
 *    opened (the signed-in app, the calendar) are kept when they are fetched, and index.html hands
 *    the worker those fetched before it took over. So a phone that opened Kinloom once opens it
 *    again without a connection, and a first open downloads no screen it does not show. Pages are
 *    asked of the network first, so a new export is seen on the next visit, and the kept shell
 *    answers when there is no connection. API requests never go near a cache.
 * 2. writes a brotli (.br) and a gzip (.gz) copy beside every file that compresses, once, so the
 *    server sends them as they are instead of compressing per request.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { generateSW } from 'workbox-build';

const dist = path.resolve(process.argv[2] ?? 'dist');

// Addresses the family server answers itself; the same list as the server's own.
const SERVER_PREFIXES = ['/api/', '/hubfield/', '/kinloom/', '/card/', '/healthz'];
const HASHED = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;
/** Where the parts fetched when first opened are kept; index.html puts those fetched early there too. */
const FILES_CACHE = 'kinloom-files';
const COMPRESSIBLE = /\.(?:js|html|json|webmanifest|ttf|otf|ico|svg|css|txt|map)$/i;

/** The scripts index.html starts: the first open needs them, so they are kept with the shell. */
function startScripts() {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return new Set([...html.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((m) => m[1]));
}

async function writeServiceWorker() {
  const start = startScripts();
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    swDest: path.join(dist, 'sw.js'),
    globPatterns: ['**/*.{html,js,ttf,otf,png,jpg,ico,webmanifest}'],
    // The install icons are fetched by the browser itself when it offers to install the app.
    globIgnores: ['sw.js', '**/*.br', '**/*.gz', 'metadata.json', 'icons/**'],
    manifestTransforms: [async (entries) => ({ manifest: entries.filter((e) => !e.url.endsWith('.js') || start.has(e.url)), warnings: [] })],
    dontCacheBustURLsMatching: HASHED,
    // "/" is a page like any other: asked of the network first, not answered from the kept shell.
    directoryIndex: null,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        // App pages: the network's index.html when it answers in time, else the one kept.
        urlPattern: new Function(
          'ctx',
          `return ctx.request.mode === 'navigate' && ctx.url.origin === self.location.origin &&
            !${JSON.stringify(SERVER_PREFIXES)}.some((p) => ctx.url.pathname.startsWith(p));`,
        ),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'kinloom-pages',
          networkTimeoutSeconds: 4,
          plugins: [
            {
              // Every app address is the same page: keep it once, under "/".
              cacheKeyWillBeUsed: async () => '/',
              // Offline on an address never opened before: the shell kept at install.
              handlerDidError: async () => globalThis.caches.match('/index.html', { ignoreSearch: true }),
            },
          ],
        },
      },
      {
        // The export's hashed files never change under their name.
        urlPattern: new Function(
          'ctx',
          `return ctx.url.origin === self.location.origin && /^\\/(_expo|assets)\\//.test(ctx.url.pathname) && ${HASHED}.test(ctx.url.pathname);`,
        ),
        handler: 'CacheFirst',
        options: { cacheName: FILES_CACHE, expiration: { maxEntries: 200, purgeOnQuotaError: true } },
      },
    ],
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  console.log(`service worker: ${count} files kept with the shell (${Math.round(size / 1024)} KB)`);
}

function* filesUnder(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else yield full;
  }
}

function precompress() {
  let plain = 0;
  let packed = 0;
  for (const file of [...filesUnder(dist)]) {
    if (/\.(br|gz)$/.test(file)) {
      // A copy whose original went with an earlier export would be served in its place.
      if (!fs.existsSync(file.slice(0, -3))) fs.rmSync(file);
      continue;
    }
    for (const stale of ['.br', '.gz']) fs.rmSync(file + stale, { force: true });
    if (!COMPRESSIBLE.test(file)) continue;
    const data = fs.readFileSync(file);
    const br = zlib.brotliCompressSync(data, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    const gz = zlib.gzipSync(data, { level: 9 });
    // Copies that save next to nothing are not worth a second file.
    if (br.length < data.length * 0.9) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < data.length * 0.9) fs.writeFileSync(`${file}.gz`, gz);
    plain += data.length;
    packed += Math.min(br.length, data.length);
  }
  console.log(`pre-compressed: ${Math.round(plain / 1024)} KB of files, ${Math.round(packed / 1024)} KB as brotli`);
}

await writeServiceWorker();
precompress();
