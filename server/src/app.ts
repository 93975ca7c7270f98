import fastifyCompress from '@fastify/compress';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import zlib from 'node:zlib';
import type { AppContext } from './core/context.ts';
import { ApiError, badRequest, WordedError } from './core/errors.ts';
import { acceptedLanguage, serverText } from './core/server-texts.ts';
import { brokenTextField, TooManyValues } from './core/text.ts';
import { loggedPath } from './core/log-paths.ts';
import { contentSecurityPolicy, NOTHING_TO_LOAD_POLICY, WebAppPolicy } from './core/page-policy.ts';
import { loadSecret } from './core/secret.ts';
import { sendAppIndex, webAppRoutes } from './core/web-app.ts';
import { TreeViewBuilder } from './core/tree-view-builder.ts';
import { WriteClock } from './core/write-clock.ts';
import { openStorage } from './database/store.ts';
import { signInGate } from './repos/access.ts';
import { preparePictureAddresses, signMediaFor } from './repos/media-access.ts';
import { routeModules } from './routes/index.ts';
import { mediaRoutes } from './routes/media.ts';
import { SettingsError, unsafeSettings, type ServerConfig, type SocketLimits } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
    /** Every route the server registered, for tests that must reach all of them. */
    routeList: { method: string; url: string }[];
  }
}

const API_PREFIXES = ['/api/', '/hubfield/', '/kinloom/', '/card/', '/healthz'];

/** Routes that carry photos as Base64 in their bodies; every other route takes small bodies only. */
const PHOTO_ROUTES = new Set(['/api/v1/kinloom/trees/:slug/people/:person/photo', '/api/v1/kinloom/trees/:slug/wall', '/api/v1/kinloom/trees/:slug/media']);
/** The largest body of a route without photos: the longest text fields with room to spare. */
export const SMALL_BODY_LIMIT = 64 * 1024;

/**
 * How long a client may hold a socket: the request's headers must have arrived within 20 s, the whole
 * request (a photo or a GEDCOM file on a slow line included) within 10 minutes, and a socket that
 * carries nothing for a minute is closed. A client that sends slowly cannot hold the server's sockets.
 */
export const DEFAULT_SOCKET_LIMITS: SocketLimits = { headersMs: 20_000, requestMs: 600_000, idleMs: 60_000 };

/** The header every reply carries its request id in; a 500's body names it too, and the log line of the request. */
export const REQUEST_ID_HEADER = 'x-request-id';

/** Trusts the socket's peer and the proxies behind it up to `hops` in all; what is left of the header is the client's own. */
const trustedHops = (hops: number) => (_address: string, hop: number) => hop < hops;

/** Logs each request in one line once its reply has gone out; bodies, queries, headers and secrets in paths are never written. */
class OneLineRequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    const line = { method: req.method, url: loggedPath(req.url, req.routeOptions.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime) };
    if (error) reply.log.error({ ...line, err: { message: error.message } }, 'request errored');
    else reply.log.info(line, 'request');
  }
}

/** Builds the family server: database, error replies, the app's endpoints and the web app. */
export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const unsafe = unsafeSettings(config);
  if (unsafe) throw new SettingsError(unsafe);
  const limits = config.socketLimits ?? DEFAULT_SOCKET_LIMITS;
  const app = Fastify({
    connectionTimeout: limits.idleMs,
    requestTimeout: limits.requestMs,
    // Node looks for requests past their limits this often; by default only every 30 s.
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: Math.min(1_000, limits.headersMs) },
    // Unique across restarts, so a member's report of a failure finds its one log line.
    genReqId: () => randomUUID(),
    bodyLimit: Math.min(config.bodyLimit, SMALL_BODY_LIMIT),
    // A number of hops, never `true`: with `true` the left-most X-Forwarded-For, which the client writes, would be taken as the client.
    trustProxy: config.trustProxy ? trustedHops(config.proxyHops ?? 1) : false,
    logger: config.logger ? { redact: ['req.headers', 'req.body'], ...(config.logStream ? { stream: config.logStream } : {}) } : false,
    logController: new OneLineRequestLog(),
    // An address the router cannot read (a broken %-escape) is refused in the shape of every other error.
    frameworkErrors: (_err, _req, reply: FastifyReply) => void reply.code(400).send({ success: false, error: 'bad_request', message: 'The address could not be read.' }),
    ajv: { customOptions: { allErrors: false, coerceTypes: false, removeAdditional: false } },
  });

  const storage = await openStorage(config);
  const db = storage.sqlite;
  const ctx: AppContext = { store: storage.store, engine: storage.engine, db, config, secret: loadSecret(config.secret, config.dbPath), writes: new WriteClock(), treeViews: new TreeViewBuilder() };
  app.decorate('ctx', ctx);
  const routeList: { method: string; url: string }[] = [];
  app.decorate('routeList', routeList);
  app.addHook('onRoute', (route) => {
    if (PHOTO_ROUTES.has(route.url)) route.bodyLimit = config.bodyLimit;
    for (const method of [route.method].flat()) if (method !== 'HEAD') routeList.push({ method, url: route.url });
  });
  app.addHook('onClose', async () => {
    await ctx.treeViews.close();
    await storage.close();
  });

  // Pages (the web app, invite pages) are never framed, and neither is anything else. JSON replies
  // load nothing, in a policy a tenth as long: it goes with every poll of every phone. Scripts keep
  // the pages' policy, which is the service worker's own.
  const pagePolicy = new WebAppPolicy(config.webDir);
  const plainPolicy = contentSecurityPolicy();
  app.addHook('onSend', async (req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    const isJson = type.startsWith('application/json') || (reply.statusCode === 304 && req.url.startsWith('/api/'));
    const policy = type.startsWith('text/html') ? pagePolicy.current() : isJson ? NOTHING_TO_LOAD_POLICY : plainPolicy;
    reply.header('Content-Security-Policy', policy);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header(REQUEST_ID_HEADER, reply.request.id);
    return payload;
  });

  // Members-only routes check the token before a byte of the body is read.
  app.addHook('onRequest', signInGate(storage.store));
  // A member's write to a tree is noted as its reply goes out, before the member can read again.
  app.addHook('onSend', async (req, reply, payload) => {
    const slug = (req.params as { slug?: unknown } | undefined)?.slug;
    if (req.method !== 'GET' && req.signedIn && reply.statusCode < 400 && typeof slug === 'string') ctx.writes.note(slug, req.signedIn.id);
    return payload;
  });

  // Picture addresses in a reply are signed for the phone that asked (see `signMediaFor`).
  app.addHook('preHandler', preparePictureAddresses);
  app.addHook('onSend', async (req, _reply, payload) => (typeof payload === 'string' ? signMediaFor(req, payload) : payload));

  // Text with a lone surrogate cannot be stored as it was sent (it would come back as U+FFFD).
  app.addHook('preValidation', async (req) => {
    let field: string | undefined;
    try {
      field = req.body === undefined ? undefined : brokenTextField(req.body);
    } catch (err) {
      if (err instanceof TooManyValues) throw badRequest('The request holds too many values.');
      throw err;
    }
    if (field) throw badRequest(`The field "${field}" holds a broken character (half of an emoji or symbol). Type it again.`);
  });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    // The app names the language it shows; refusals worded from the catalogue answer in it.
    const language = acceptedLanguage(req.headers['accept-language']);
    if (err instanceof ApiError) {
      const message = err instanceof WordedError ? serverText(language, err.key, err.values) : err.message;
      return reply.status(err.status).send({ success: false, error: err.code, message, ...err.extra });
    }
    if (err.validation) {
      const where = err.validationContext ?? 'body';
      const first = err.validation[0];
      const field = first?.instancePath ? first.instancePath.replace(/^\//, '').replace(/\//g, '.') : (first?.params as { missingProperty?: string })?.missingProperty;
      const message = field ? `Invalid ${where} field "${field}": ${first?.message ?? 'not allowed'}.` : `Invalid ${where}: ${err.message}.`;
      return reply.status(400).send({ success: false, error: 'bad_request', message });
    }
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err.statusCode === 413) {
      return reply.status(413).send({ success: false, error: 'too_large', message: serverText(language, 'refusals.tooLarge') });
    }
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.status(err.statusCode).send({ success: false, error: 'bad_request', message: serverText(language, 'refusals.unreadable') });
    }
    // The stack goes to the log only; the member's phone gets the id that finds it there.
    req.log.error({ err: { message: err.message, code: err.code, stack: err.stack }, url: loggedPath(req.url, req.routeOptions.url) }, 'request failed');
    return reply.status(500).send({ success: false, error: 'server_error', message: serverText(language, 'refusals.serverError'), request_id: req.id });
  });

  // Replies above 1 KB go out as brotli, else gzip, when the client takes them; exported web files
  // come pre-compressed and pass through untouched. Quality 5 keeps a large tree reply well under 100 ms.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });

  app.get('/healthz', async () => ({ success: true, status: 'ok' }));
  mediaRoutes(app, storage.store);
  for (const register of routeModules) await register(app, ctx);

  if (config.webDir) await webAppRoutes(app, config.webDir);
  app.setNotFoundHandler((req, reply) => {
    const urlPath = req.url.split('?')[0];
    const isApi = API_PREFIXES.some((p) => urlPath.startsWith(p));
    // App routes such as /tree/nkosi are the single-page app's; it reads the address itself.
    const page = req.method === 'GET' && !isApi && !path.extname(urlPath) ? sendAppIndex(reply, config.webDir) : undefined;
    if (page) return page;
    return reply.status(404).send({ success: false, error: 'not_found', message: `Nothing at ${req.method} ${urlPath}.` });
  });
  return app;
}
