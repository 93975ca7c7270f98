/*
 * Renders the signed-out web pages as HTML strings and sends each through one helper, which wraps
 * the body with `htmlPage` and sets the content type. The life services catalogue is loaded once
 * at registration and shared by its page and the assistant, while the release behind the download
 * card is looked up on each request. Only the join page follows the browser's language; the rest
 * is fixed English. The chat page is drawn by one function for both the empty form and an answered
 * message, and its form posts back to its own address.
 */
import { DEFAULT_SLOGAN, type UiLanguage } from '@kinloom/vocabulary';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { assistantReply } from '../assistant/replies.ts';
import type { AppContext } from '../core/context.ts';
import { escapeHtml as e, htmlPage } from '../core/html.ts';
import { acceptedLanguage, serverHtml, serverText } from '../core/server-texts.ts';
import { loadLifeServices, prettyService, serviceEmoji } from '../repos/life-services.ts';
import { apkUrl, latestRelease } from '../repos/releases.ts';
import { MAX_CHAT } from './assistant.ts';

/**
 * The body is ready-made HTML, so a caller must escape any variable text before passing it in. The
 * language is left undefined by every page but the join page.
 */
const send = (reply: FastifyReply, title: string, body: string, language?: UiLanguage) =>
  reply.type('text/html; charset=utf-8').send(htmlPage(title, body, language));

/** Text with its line breaks kept, escaped for HTML. */
const lines = (text: string) => e(text).replace(/\n/g, '<br>');

/** The public web pages: what Kinloom is, how to join, the life services, the card and the web chat. */
export async function portalRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { config, store } = ctx;
  // Loaded once, when the routes are registered; requests reuse this same object.
  const catalogue = loadLifeServices();
  const registerUrl = `${config.publicUrl}/kinloom/register`;
  // Runs on each page that shows the card, so the link is not fixed at start-up. With no release
  // the falsy result passes straight through and the caller must handle it.
  const download = () => {
    const release = latestRelease(config.releasesDir);
    return release && { url: apkUrl(config.publicUrl, release), version: release.version };
  };
  // The language is a parameter because the home page asks for English and the join page for the
  // visitor's own.
  const downloadCard = (language: UiLanguage) => {
    const apk = download();
    const title = `<strong>${serverHtml(language, 'portal.download.title')}</strong>`;
    // Without a release the card keeps its title but has the "ask" text in place of the version
    // and button, so no dead link is shown. The version and address are escaped here because they
    // come from the release, not from the page's wording.
    return apk
      ? `<div class="card">${title}<p class="muted">${serverHtml(language, 'portal.download.version', { version: e(apk.version) })}</p><a class="button" href="${e(apk.url)}">${serverHtml(language, 'portal.download.button')}</a></div>`
      : `<div class="card">${title}<p class="muted">${serverHtml(language, 'portal.download.ask')}</p></div>`;
  };

  const home = async (_req: unknown, reply: FastifyReply) =>
    send(
      reply,
      'Kinloom',
      `<h1>🌳 Kinloom</h1>
<div class="card"><p>Kinloom keeps your family tree private and together: only invited relatives can see it.</p>
<p>Build the tree with children, parents, partners and siblings; share moments and photos on the family wall; tag memory places; chat as a family.</p></div>
${downloadCard('en')}
<p><a class="button" href="/kinloom/register">Plant your tree</a></p>
<p class="muted"><a class="link" href="/kinloom/life-services">Life services</a> · <a class="link" href="/hubfield/chat">Ask the assistant</a> · <a class="link" href="/card/kinloom">Linkplate</a></p>`,
    );
  // Fastify's router treats a path with and without the trailing slash as different by default, so
  // one handler is registered under both.
  app.get('/kinloom/', home);
  app.get('/kinloom', home);

  // The join page: nobody is signed in, so it speaks the browser's language.
  app.get('/kinloom/register', async (req, reply) => {
    const language = acceptedLanguage(req.headers['accept-language']);
    // The key type is taken from `serverHtml` itself, so a key it does not accept fails to compile
    // here.
    const t = (key: Parameters<typeof serverHtml>[1]) => serverHtml(language, key);
    // The title uses `serverText` and the markup uses `serverHtml`: keep that split when adding
    // wording. The language is passed on as well, so that the page wrapper is told what the text
    // is written in.
    return send(
      reply,
      serverText(language, 'portal.register.title'),
      `<h1>🌱 ${t('portal.register.title')}</h1>
${downloadCard(language)}
<div class="card"><strong>${t('portal.register.installTitle')}</strong><ol>
<li>${t('portal.register.install1')}</li>
<li>${t('portal.register.install2')}</li>
<li>${t('portal.register.install3')}</li></ol></div>
<div class="card"><strong>${t('portal.register.registerTitle')}</strong><ol>
<li>${t('portal.register.register1')}</li>
<li>${t('portal.register.register2')}</li>
<li>${t('portal.register.register3')}</li></ol></div>
<p class="muted">${serverHtml(language, 'portal.register.thisPage', { url: e(registerUrl) })}</p>`,
      language,
    );
  });

  app.get('/kinloom/life-services', async (_req, reply) => {
    // Each key is turned into an emoji and a readable name while rendering. An empty list still
    // gives a card, with its title and note above an empty list.
    const section = (title: string, note: string, keys: string[]) =>
      `<div class="card"><strong>${e(title)}</strong><p class="muted">${e(note)}</p><ul>${keys
        .map((k) => `<li>${e(serviceEmoji(k))} ${e(prettyService(k))}</li>`)
        .join('')}</ul></div>`;
    return send(
      reply,
      'Kinloom life services',
      `<h1>❤️ Life services</h1>
${section('Free on your tree', 'Always available in the app — works offline.', catalogue.free)}
${section('App unlock', 'Family chat & reminders in Kinloom.', catalogue.app_unlock)}
${section('Purselight coming', 'Premium family life services — pay when ready.', catalogue.purselight_coming)}
<p><a class="button" href="/hubfield/chat">Ask in chat</a></p>`,
    );
  });

  app.get('/card/kinloom', async (_req, reply) =>
    send(
      reply,
      'Kinloom · Linkplate',
      `<div class="card" style="text-align:center"><div style="font-size:48px">🪪</div><h1>Kinloom</h1>
<p>Private family trees for South African families.</p>
<p class="muted">${e(DEFAULT_SLOGAN)}</p>
<p><a class="button" href="/kinloom/register">Plant your tree</a></p>
<p class="muted"><a class="link" href="/kinloom/">About Kinloom</a> · <a class="link" href="/kinloom/life-services">Life services</a> · <a class="link" href="/hubfield/chat">Chat</a></p></div>`,
    ),
  );

  // With an exchange the page shows that one question and answer; without it, phrases to try. No
  // earlier exchanges are kept, so each answer replaces the last. Both texts go through `lines`,
  // which escapes them before adding line breaks. The input's limit is the same `MAX_CHAT` the
  // post route enforces.
  const chatPage = (reply: FastifyReply, exchange?: { message: string; answer: string }) =>
    send(
      reply,
      'Kinloom chat',
      `<h1>💬 Kinloom chat</h1>
${exchange ? `<div class="card"><p class="muted">You: ${lines(exchange.message)}</p><p>${lines(exchange.answer)}</p></div>` : '<div class="card"><p>Try: life services · plant my tree · open kinloom · guide kinloom · family wall</p></div>'}
<form method="post" action="/hubfield/chat"><label for="message">Your message</label>
<input id="message" name="message" maxlength="${MAX_CHAT}" required autofocus>
<button type="submit">Send</button></form>`,
    );

  app.get('/hubfield/chat', async (_req, reply) => chatPage(reply));

  // The form posts ordinary form fields; that parser is only added for this page.
  await app.register(async (scope) => {
    // Fastify keeps a parser added inside a registered scope from the routes outside it, so the
    // other routes do not start accepting form posts.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      // Turns `message=family+wall` into `{ message: 'family wall' }`. If a field is repeated, the
      // last value wins. The result is then checked by the route's schema like a JSON body.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });
    // The schema runs on the parsed fields before the handler, so a missing message is refused
    // there and the length limit counts surrounding spaces.
    scope.post<{ Body: { message: string } }>(
      '/hubfield/chat',
      { schema: { body: { type: 'object', required: ['message'], properties: { message: { type: 'string', maxLength: MAX_CHAT } } } } },
      async (req, reply) => {
        const message = req.body.message.trim();
        // A message of spaces alone passes the schema but trims to an empty string; it gets the
        // starting page again and the assistant is not called.
        if (!message) return chatPage(reply);
        // The web page is signed out: it answers the general phrases only.
        const { reply: answer } = await assistantReply({ store, publicUrl: config.publicUrl, catalogue, now: config.now() }, message);
        return chatPage(reply, { message, answer });
      },
    );
  });
}
