import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context.ts';
import { ApiError } from '../core/errors.ts';
import { escapeHtml, htmlPage } from '../core/html.ts';
import { APK_PATH, isPlainApkName, latestRelease, newestPerApp, readReleases, releaseRecord } from '../repos/releases.ts';

/**
 * Nothing published is an answer, not a failure: the updater asks at every start, and a browser
 * logs every 404 it is given as an error.
 */
const noRelease = () => ({ success: false, error: 'no_release', message: 'No release has been published yet.' });

/** Where the updater looks for the latest release: the server's own address and the portal's. */
const LATEST_PATHS = ['/api/v1/kinloom/app/latest', '/hubfield/api/v1/kinloom/app/latest'];

/** The latest release for the updater, the app catalogue and the APK downloads. */
export function releaseRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { config } = ctx;

  for (const url of LATEST_PATHS) {
    app.get(url, async () => {
      const release = latestRelease(config.releasesDir);
      if (!release) return noRelease();
      // The public origin lets a phone built against another address of this server trust the download address.
      return { success: true, release: releaseRecord(config.publicUrl, release), public_origin: config.publicUrl };
    });
  }

  app.get<{ Querystring: { format?: string } }>(
    '/hubfield/apps',
    { schema: { querystring: { type: 'object', properties: { format: { type: 'string', maxLength: 10 } } } } },
    async (req, reply) => {
      const apps = newestPerApp(readReleases(config.releasesDir)).map((r) => releaseRecord(config.publicUrl, r));
      if (req.query.format === 'json') {
        if (apps.length === 0) return noRelease();
        return { success: true, apps, public_origin: config.publicUrl };
      }
      const list = apps.length
        ? apps
            .map((a) => `<div class="card"><strong>${escapeHtml(a.name)}</strong> <span class="muted">${escapeHtml(a.version)}</span><br><a class="button" href="${escapeHtml(a.download_url)}">Download</a></div>`)
            .join('')
        : '<p class="muted">No apps have been published yet.</p>';
      return reply.type('text/html; charset=utf-8').send(htmlPage('Apps', `<h1>Apps</h1>${list}`));
    },
  );

  app.get<{ Params: { file: string } }>(`${APK_PATH}:file`, async (req, reply) => {
    const name = req.params.file;
    // Only a plain APK name inside the releases folder is ever opened.
    if (!isPlainApkName(name)) throw new ApiError(404, 'not_found', 'No such file.');
    const file = path.join(config.releasesDir, name);
    const stat = await fs.promises.stat(file).catch(() => undefined);
    if (!stat?.isFile()) throw new ApiError(404, 'not_found', 'No such file.');
    return reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Length', stat.size)
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .send(fs.createReadStream(file));
  });
}
