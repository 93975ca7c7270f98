import { escapeHtml as e, htmlPage } from '../core/html.ts';
import type { ClaimCandidate } from '../repos/claim-candidates.ts';
import type { InviteView } from '../repos/invites.ts';

const ROLE_WORDS: Record<string, string> = { member: 'a member', elder: 'an elder', friend: 'a friend of the family' };
const roleWords = (role: string) => ROLE_WORDS[role] ?? e(role);

/** The tree's words with its name in bold. */
const boldTree = (treeName: string) => e(treeWords(treeName)).replace(e(treeName.trim()), `<strong>${e(treeName.trim())}</strong>`);

/** "the …" as the first words of a sentence. */
const atSentenceStart = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

const errorLine = (error?: string) => (error ? `<p class="error" role="alert">⚠️ ${e(error)}</p>` : '');

/** "the Mokoena Family tree", "the Nkosi family tree": a tree named "… Family" is not called a family twice. */
export function treeWords(treeName: string): string {
  return /\bfamily$/i.test(treeName.trim()) ? `the ${treeName.trim()} tree` : `the ${treeName.trim()} family tree`;
}

function intro(invite: InviteView): string {
  const claim =
    invite.relatedPersonName && !invite.relatedPersonClaimed
      ? `<p>This invite is for the profile of <strong>${e(invite.relatedPersonName)}</strong>. Joining makes it yours.</p>`
      : '';
  return `<div class="card"><p><strong>${e(invite.inviterName)}</strong> invited you to join ${boldTree(invite.treeName)} on Kinloom as ${roleWords(invite.role)}.</p>${claim}<p class="muted">🔒 Private · invite-only. Only people with this link can join.</p></div>`;
}

/** First step: name and mobile, then an SMS code is sent. */
export function startPage(invite: InviteView, token: string, form: { name?: string; phone?: string; error?: string } = {}): string {
  const name = form.name ?? (invite.relatedPersonClaimed ? '' : (invite.relatedPersonName ?? ''));
  return htmlPage(
    `Join ${invite.treeName} on Kinloom`,
    `<h1>🌱 Join ${e(invite.treeName)}</h1>${intro(invite)}
<form class="card" method="post" action="/kinloom/invite/${e(token)}/code">
<label for="name">Your full name</label><input id="name" name="name" required maxlength="120" autocomplete="name" value="${e(name)}">
<label for="phone">Mobile</label><input id="phone" name="phone" type="tel" required maxlength="40" autocomplete="tel" placeholder="+27…" value="${e(form.phone ?? '')}">
${errorLine(form.error)}
<button type="submit">Send SMS code</button>
<p class="muted">We text a 6-digit code to confirm the number.</p>
</form>`,
  );
}

/** Second step: the code from the SMS, carried with the name, phone and the code's token. */
export function codePage(
  invite: InviteView,
  token: string,
  form: { name: string; phone: string; shownPhone: string; otpToken: string; devCode?: string; error?: string },
): string {
  const dev = form.devCode ? '<p class="muted">DEV confirmation filled (log provider).</p>' : '';
  return htmlPage(
    `Confirm your number — ${invite.treeName}`,
    `<h1>📱 Confirm ${e(form.shownPhone)}</h1>${intro(invite)}
<form class="card" method="post" action="/kinloom/invite/${e(token)}/join">
<input type="hidden" name="name" value="${e(form.name)}"><input type="hidden" name="phone" value="${e(form.phone)}"><input type="hidden" name="otp_token" value="${e(form.otpToken)}">
<label for="otp">6 digits from the SMS</label><input id="otp" name="otp" required inputmode="numeric" autocomplete="one-time-code" maxlength="6" pattern="[0-9]{6}" value="${e(form.devCode ?? '')}">
${dev}${errorLine(form.error)}
<button type="submit">Join the tree</button>
</form>
<p><a class="link" href="/kinloom/invite/${e(token)}">Use another number</a></p>`,
  );
}

/** One person offered on "Is this you?": name, years and parents, so two of one name can be told apart. */
function candidateLabel(c: ClaimCandidate, inviterName: string, relation: InviteView['relationToInviter']): string {
  const facts = [c.years, c.parents.length > 0 ? `child of ${c.parents.join(' and ')}` : null, c.linkedAsInvited && relation ? `${RELATION_WORDS[relation]} ${inviterName}` : null].filter(Boolean);
  return `<strong>${e(c.name)}</strong>${facts.length > 0 ? `<br><span class="muted">${e(facts.join(' · '))}</span>` : ''}`;
}

const RELATION_WORDS: Record<NonNullable<InviteView['relationToInviter']>, string> = {
  child: 'child of',
  traditional_spouse: 'partner of',
  co_parent: 'co-parent with',
  parent: 'parent of',
  sibling: 'sibling of',
  other: 'related to',
};

/**
 * Between the code and the join: the tree already holds people of the joiner's name who have not
 * joined, so the joiner says which one they are, or that they are someone new.
 */
export function choosePage(invite: InviteView, token: string, form: { name: string; phone: string; otpToken: string; candidates: ClaimCandidate[] }): string {
  const options = form.candidates
    .map(
      (c, i) =>
        `<label class="choice"><input type="radio" name="person" value="${c.id}"${i === 0 ? ' checked' : ''}><span>${candidateLabel(c, invite.inviterName, invite.relationToInviter)}</span></label>`,
    )
    .join('');
  return htmlPage(
    `Is this you? — ${invite.treeName}`,
    `<h1>👋 Is this you?</h1>
<div class="card"><p>${atSentenceStart(boldTree(invite.treeName))} already has ${form.candidates.length === 1 ? 'someone' : 'people'} of your name who ${form.candidates.length === 1 ? 'has' : 'have'} not joined yet. If one is you, joining makes that card yours, with its links and photos.</p></div>
<form class="card" method="post" action="/kinloom/invite/${e(token)}/choose">
<input type="hidden" name="name" value="${e(form.name)}"><input type="hidden" name="phone" value="${e(form.phone)}"><input type="hidden" name="otp_token" value="${e(form.otpToken)}">
<fieldset><legend>Who are you on this tree?</legend>
${options}
<label class="choice"><input type="radio" name="person" value="new"><span><strong>None of these — add me as someone new</strong></span></label>
</fieldset>
<button type="submit">Join the tree</button>
</form>`,
  );
}

/** The address in the app that redeems a sign-in link's secret: the web app on this server, or the installed app. */
export const signInPath = (link: string) => `/sign-in?code=${encodeURIComponent(link)}`;
export const appSignInUrl = (link: string) => `kinloom://sign-in?code=${encodeURIComponent(link)}`;

/** The end: the one-time sign-in that opens the tree in the app, as a link and as a code to type. */
export function joinedPage(invite: InviteView, who: { name: string; claimedName: string | undefined; signIn: { link: string; code: string } }): string {
  const claimed = who.claimedName ? `<p>The profile of <strong>${e(who.claimedName)}</strong> is now yours.</p>` : '';
  return htmlPage(
    `Welcome to ${invite.treeName}`,
    `<h1>🎉 Welcome, ${e(who.name)}</h1>
<div class="card"><p>You are on ${boldTree(invite.treeName)} as ${roleWords(invite.role)}.</p>${claimed}</div>
<div class="card"><p><strong>Open your tree in Kinloom:</strong> the button signs you in, with no second SMS.</p>
<a class="button" href="${e(signInPath(who.signIn.link))}">Open Kinloom</a>
<p><a class="link" href="${e(appSignInUrl(who.signIn.link))}">Open the installed Kinloom app</a></p>
<p>Where the button cannot open Kinloom, choose <strong>“I have a sign-in code”</strong> on its first page and type your mobile and this code:</p>
<p class="code" aria-label="Sign-in code">${e(who.signIn.code)}</p>
<p class="muted">The link and the code work once, for the next 15 minutes. After that, sign in with your mobile by SMS.</p></div>`,
  );
}

const GONE_TEXT = {
  used: ['This invite was already used', 'Each invite link works once. Ask the person who invited you for a new one.'],
  expired: ['This invite has expired', 'Invite links last 30 days. Ask the person who invited you for a new one.'],
  unknown: ['This invite link is not known', 'Check that you opened the whole link, or ask for a new one.'],
} as const;

/** A used, expired or unknown invite, said plainly. */
export function gonePage(state: keyof typeof GONE_TEXT): string {
  const [title, text] = GONE_TEXT[state];
  return htmlPage(title, `<h1>🌱 ${e(title)}</h1><div class="card"><p>${e(text)}</p></div>`);
}
