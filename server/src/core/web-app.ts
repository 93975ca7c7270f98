import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

/** Hashed file names change with their content, so a browser may keep them for a year without asking. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else, above all index.html and the service worker, is asked for again on every visit. */
export const REVALIDATE = 'no-cache';

// "index-03411290dde1db74322f1ee10fc1b013.js", "kinloom_icon.1b03a854….png", "close-icon.808e….@2x.png".
const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

/** The caching rule for one exported file, by the name it was asked for (a .br or .gz sibling counts as its original). */
export function webFileCaching(filePath: string): string {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(name) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the exported web app at `/`: the .br or .gz sibling written at export time when the
 * browser takes it, with the caching rule of each file. Files are looked up when asked for, so a
 * fresh export is served without a restart.
 */
export async function webAppRoutes(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader('Cache-Control', webFileCaching(filePath));
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });
}

/** Answers an app address such as /tree/nkosi with the single-page app's index; undefined when there is no export. */
export function sendAppIndex(reply: FastifyReply, webDir: string | undefined): FastifyReply | undefined {
  if (!webDir || !fs.existsSync(path.join(webDir, 'index.html'))) return undefined;
  return reply.sendFile('index.html');
}
