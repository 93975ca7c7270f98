/*
 * Hands out share codes with ready invite text, then records when a share was completed. A client
 * first calls start to get a code, passes the text on by its chosen transport, and reports that
 * code to sent. The current APK address is worked out per request and left out of replies when
 * nothing is published.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context.ts';
import { clientKey } from '../core/client-address.ts';
import { ApiError } from '../core/errors.ts';
import { transaction } from '../database/store.ts';
import { memberOf } from '../repos/member-tokens.ts';
import { apkUrl, latestRelease } from '../repos/releases.ts';
import { issueShareCode, markShareSent } from '../repos/shares.ts';
import { tokenField } from './life-schemas.ts';

const transport = { type: 'string', enum: ['system', 'bluetooth', 'whatsapp'] } as const;

/** The ready invite text a member sends with a share. */
export function inviteText(opts: { inviter?: string; registerUrl: string; apkUrl?: string; code: string }): string {
  // The install line is spread in from an empty array when there is no APK, so no blank line is
  // left. With neither inviter nor APK the text has three lines, beginning "Join Kinloom — free
  // private family trees."
  return [
    `${opts.inviter ? `${opts.inviter} invites you to Kinloom` : 'Join Kinloom'} — free private family trees.`,
    `Plant your tree or accept your invite: ${opts.registerUrl}`,
    ...(opts.apkUrl ? [`Install the app: ${opts.apkUrl}`] : []),
    `Code: ${opts.code}`,
  ].join('\n');
}

/** Share codes for passing the app on, and the count of completed shares. */
export function shareRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store, config } = ctx;
  const currentApk = () => {
    const release = latestRelease(config.releasesDir);
    return release && apkUrl(config.publicUrl, release);
  };

  // The body may be null, which is why the handler reads it with `?.` and falls back to the system
  // transport.
  app.post<{ Body: { transport?: string } }>(
    '/api/v1/kinloom/share/start',
    { schema: { body: { type: ['object', 'null'], properties: { sync_token: tokenField, transport } } } },
    async (req) => {
      // Sharing works signed out too; the code then belongs to nobody in particular.
      const member = await memberOf(store, req);
      // A signed-out sharer is stored as null, and the key made from the client's address goes
      // along with the request. An undefined result means the limit was reached, and becomes the
      // 429 below.
      const code = await transaction(store, (trx) => issueShareCode(trx, member?.id ?? null, clientKey(req.ip), req.body?.transport ?? 'system', config.now()));
      if (code === undefined) throw new ApiError(429, 'rate_limited', 'Many share codes were made from here in the last hour. Try again later.');
      const apk = currentApk();
      // Spreading an undefined address adds nothing, so `apk_url` is absent rather than null.
      return {
        success: true,
        share_code: code,
        ...(apk && { apk_url: apk }),
        message: inviteText({ inviter: member?.name, registerUrl: `${config.publicUrl}/kinloom/register`, apkUrl: apk, code }),
      };
    },
  );

  app.post<{ Body: { share_code: string; transport?: string } }>(
    '/api/v1/kinloom/share/sent',
    {
      schema: {
        body: { type: 'object', required: ['share_code'], properties: { sync_token: tokenField, share_code: { type: 'string', minLength: 1, maxLength: 32 }, transport } },
      },
    },
    async (req) => {
      // Tidies a hand-typed code before the lookup: " ab12 " becomes "AB12".
      const code = req.body.share_code.trim().toUpperCase();
      // No member is looked up, so a signed-out phone can report too. The default transport here
      // is bluetooth, unlike the start route's.
      const counted = await markShareSent(store, code, req.body.transport ?? 'bluetooth', config.now());
      // Answered below 400 so that an offline replay of a report for an unknown code is dropped, not retried forever.
      if (counted === undefined) return { success: false, error: 'not_found', message: 'No such share code.' };
      // Only undefined means an unknown code; any other value, even a falsy one, is passed back as
      // a success.
      return { success: true, counted };
    },
  );

  app.get('/api/v1/kinloom/share/status', async () => {
    const apk = currentApk();
    return { success: true, ...(apk && { apk_url: apk }) };
  });
}
