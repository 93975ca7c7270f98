import { DEFAULT_SLOGAN } from '@kinloom/vocabulary';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { assistantReply } from '../assistant/replies.ts';
import type { AppContext } from '../core/context.ts';
import { escapeHtml as e, htmlPage } from '../core/html.ts';
import { loadLifeServices, prettyService, serviceEmoji } from '../repos/life-services.ts';
import { apkUrl, latestRelease } from '../repos/releases.ts';
import { MAX_CHAT } from './assistant.ts';

const send = (reply: FastifyReply, title: string, body: string) => reply.type('text/html; charset=utf-8').send(htmlPage(title, body));

/** Text with its line breaks kept, escaped for HTML. */
const lines = (text: string) => e(text).replace(/\n/g, '<br>');

/** The public web pages: what Kinloom is, how to join, the life services, the card and the web chat. */
export async function portalRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { config, store } = ctx;
  const catalogue = loadLifeServices();
  const registerUrl = `${config.publicUrl}/kinloom/register`;
  const download = () => {
    const release = latestRelease(config.releasesDir);
    return release && { url: apkUrl(config.publicUrl, release), version: release.version };
  };
  const downloadCard = () => {
    const apk = download();
    return apk
      ? `<div class="card"><strong>Get the app</strong><p class="muted">Kinloom ${e(apk.version)} for Android.</p><a class="button" href="${e(apk.url)}">Download Kinloom</a></div>`
      : `<div class="card"><strong>Get the app</strong><p class="muted">Ask a relative who has Kinloom to share it with you over Bluetooth or WhatsApp from the Share tab.</p></div>`;
  };

  const home = async (_req: unknown, reply: FastifyReply) =>
    send(
      reply,
      'Kinloom',
      `<h1>🌳 Kinloom</h1>
<div class="card"><p>Kinloom keeps your family tree private and together: only invited relatives can see it.</p>
<p>Build the tree with children, parents, partners and siblings; share moments and photos on the family wall; tag memory places; chat as a family.</p></div>
${downloadCard()}
<p><a class="button" href="/kinloom/register">Plant your tree</a></p>
<p class="muted"><a class="link" href="/kinloom/life-services">Life services</a> · <a class="link" href="/hubfield/chat">Ask the assistant</a> · <a class="link" href="/card/kinloom">Linkplate</a></p>`,
    );
  app.get('/kinloom/', home);
  app.get('/kinloom', home);

  app.get('/kinloom/register', async (_req, reply) =>
    send(
      reply,
      'Join Kinloom',
      `<h1>🌱 Join Kinloom</h1>
${downloadCard()}
<div class="card"><strong>Install</strong><ol>
<li>Download the app above, or accept the file a relative sends you.</li>
<li>Open the downloaded file. If Android asks, allow installing apps from this source.</li>
<li>Tap Install, then Open.</li></ol></div>
<div class="card"><strong>Register</strong><ol>
<li>Enter your name and mobile number; Kinloom sends you an SMS code to confirm it.</li>
<li>Name your family tree — you become its steward.</li>
<li>Invited by a relative? Open their invite link or scan their QR code to join their tree instead.</li></ol></div>
<p class="muted">This page: ${e(registerUrl)}</p>`,
    ),
  );

  app.get('/kinloom/life-services', async (_req, reply) => {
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
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });
    scope.post<{ Body: { message: string } }>(
      '/hubfield/chat',
      { schema: { body: { type: 'object', required: ['message'], properties: { message: { type: 'string', maxLength: MAX_CHAT } } } } },
      async (req, reply) => {
        const message = req.body.message.trim();
        if (!message) return chatPage(reply);
        // The web page is signed out: it answers the general phrases only.
        const { reply: answer } = await assistantReply({ store, publicUrl: config.publicUrl, catalogue, now: config.now() }, message);
        return chatPage(reply, { message, answer });
      },
    );
  });
}
