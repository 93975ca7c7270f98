import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context.ts';
import { clientKey } from '../core/client-address.ts';
import { ApiError } from '../core/errors.ts';
import { databaseRateLimitStore } from '../repos/request-counts.ts';

/** Reports one client address may send within `CLIENT_ERROR_WINDOW_MS`; the app sends far fewer. */
export const CLIENT_ERROR_REPORTS_PER_WINDOW = 20;
export const CLIENT_ERROR_WINDOW_MS = 10 * 60_000;
/** Faults one request may carry: the app sends what it queued while offline in one go. */
export const CLIENT_ERROR_BATCH = 20;

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const reportSchema = {
  type: 'object',
  required: ['kind', 'message'],
  additionalProperties: false,
  properties: {
    /** "render" (a screen's error boundary caught it), "error" (recorded by a catch), "unhandled". */
    kind: { type: 'string', enum: ['render', 'error', 'unhandled'] },
    /** Which part of the app: a screen or service name, never what the member typed. */
    where: text(80),
    /** The error's name and message. */
    message: text(500),
    stack: text(4000),
    /** When it happened on the phone, as an ISO instant. */
    at: text(40),
    /** How many times the same fault was seen before this report. */
    repeats: { type: 'integer', minimum: 0, maximum: 1_000_000 },
  },
} as const;

/**
 * Faults the app met on the phones, written to the server's log with the app version so a steward
 * sees phones failing. No personal data comes in (the app sends names of places in its code, error
 * messages and stacks); no token is needed, since an app that cannot sign in must still report.
 */
export async function clientErrorRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Counted in the database, so every server process on it holds a client to the one limit.
  await app.register(rateLimit, { global: false, store: databaseRateLimitStore(ctx.store, ctx.config.now) });
  app.post<{ Body: { app_version: string; platform?: string; reports: Record<string, unknown>[] } }>(
    '/api/v1/kinloom/client-errors',
    {
      config: {
        rateLimit: {
          max: CLIENT_ERROR_REPORTS_PER_WINDOW,
          timeWindow: CLIENT_ERROR_WINDOW_MS,
          keyGenerator: (req) => clientKey(req.ip),
          errorResponseBuilder: (_req, context) =>
            new ApiError(429, 'rate_limited', `Too many error reports; try again in ${Math.ceil(context.ttl / 1000)} s.`),
        },
      },
      schema: {
        body: {
          type: 'object',
          required: ['app_version', 'reports'],
          properties: {
            sync_token: { type: ['string', 'null'] },
            app_version: text(40),
            platform: text(20),
            reports: { type: 'array', minItems: 1, maxItems: CLIENT_ERROR_BATCH, items: reportSchema },
          },
        },
      },
    },
    async (req) => {
      const { app_version: appVersion, platform, reports } = req.body;
      for (const report of reports) req.log.warn({ client_error: report, app_version: appVersion, platform }, 'client error');
      return { success: true, received: reports.length };
    },
  );
}
