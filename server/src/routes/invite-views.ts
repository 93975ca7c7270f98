/*
 * Builds the HTML pages an invited relative walks through in the browser, as strings, with no
 * storage or request handling of its own. The start form posts to `/code`, the code form to
 * `/join` and the "Is this you?" form to `/choose`, each under the invite's token; `joinedPage`
 * and `gonePage` end the walk. Name, phone and the code's token travel between steps in hidden
 * fields. Values put into `serverHtml` sentences are escaped here first, by `e`, `strong` or
 * `roleWords`, while `serverText` receives them as plain text.
 */
import type { UiLanguage } from '@kinloom/vocabulary';
import { escapeHtml as e, htmlPage } from '../core/html.ts';
import { serverHtml, serverText, type ServerTextKey } from '../core/server-texts.ts';
import type { ClaimCandidate } from '../repos/claim-candidates.ts';
import type { InviteView } from '../repos/invites.ts';

/**
 * Keyed by plain string, so a lookup can miss; `roleWords` handles that case.
 */
const ROLE_KEYS: Record<string, ServerTextKey> = {
  member: 'invitePage.roles.member',
  elder: 'invitePage.roles.elder',
  friend: 'invitePage.roles.friend',
};
/**
 * A role without an entry is shown as its own escaped text instead of failing: "elder" gives the
 * translated word, while an unlisted "guest" would appear as "guest".
 */
const roleWords = (language: UiLanguage, role: string) => {
  const key = ROLE_KEYS[role];
  return key ? serverHtml(language, key) : e(role);
};

/**
 * Takes raw text and returns markup. Passing it text that is already escaped would escape it
 * twice, so "&" would show up as "&amp;" on the page.
 */
const strong = (text: string) => `<strong>${e(text)}</strong>`;

/** A sentence that opens with "the …" tree. */
const atSentenceStart = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * "the Mokoena Family tree", "the Nkosi family tree" (in the page's language), the tree's name in bold:
 * a tree named "… Family" is not called a family twice.
 */
function treeWords(language: UiLanguage, treeName: string): string {
  // Trimmed first because the test below is anchored to the end: "Mokoena Family " with a trailing
  // space would otherwise miss it.
  const name = treeName.trim();
  // The word boundary asks for "family" as a whole last word in any letter case. "Nkosi FAMILY"
  // takes the plain wording, while "Nkosi" or "Stepfamily" takes the wording that adds the word.
  return serverHtml(language, /\bfamily$/i.test(name) ? 'invitePage.treeNamed' : 'invitePage.treeFamily', { name: strong(name) });
}

/**
 * A missing or empty error yields an empty string, so the forms can insert the result
 * unconditionally.
 */
const errorLine = (error?: string) => (error ? `<p class="error" role="alert">⚠️ ${e(error)}</p>` : '');

/**
 * Shared by the start and code pages, so the reader still sees who invited them, and to what,
 * while typing the code.
 */
function intro(language: UiLanguage, invite: InviteView): string {
  // The profile is offered only while nobody has claimed it; an invite without a related person,
  // or with one already claimed, leaves the paragraph out.
  const claim =
    invite.relatedPersonName && !invite.relatedPersonClaimed
      ? `<p>${serverHtml(language, 'invitePage.claimProfile', { name: strong(invite.relatedPersonName) })}</p>`
      : '';
  const invited = serverHtml(language, 'invitePage.invitedYou', { inviter: strong(invite.inviterName), tree: treeWords(language, invite.treeName), role: roleWords(language, invite.role) });
  return `<div class="card"><p>${invited}</p>${claim}<p class="muted">${serverHtml(language, 'invitePage.private')}</p></div>`;
}

/** First step: name and mobile, then an SMS code is sent. */
export function startPage(language: UiLanguage, invite: InviteView, token: string, form: { name?: string; phone?: string; error?: string } = {}): string {
  // A submitted name wins even when it is empty, because `??` skips only null and undefined; a
  // redisplayed form thus keeps what was typed. On first opening, the related person's name is
  // filled in, unless that profile is claimed, which leaves the field blank.
  const name = form.name ?? (invite.relatedPersonClaimed ? '' : (invite.relatedPersonName ?? ''));
  return htmlPage(
    serverText(language, 'invitePage.start.title', { tree: invite.treeName }),
    `<h1>🌱 ${serverHtml(language, 'invitePage.start.heading', { tree: e(invite.treeName) })}</h1>${intro(language, invite)}
<form class="card" method="post" action="/kinloom/invite/${e(token)}/code">
<label for="name">${serverHtml(language, 'invitePage.start.name')}</label><input id="name" name="name" required maxlength="120" autocomplete="name" value="${e(name)}">
<label for="phone">${serverHtml(language, 'invitePage.start.phone')}</label><input id="phone" name="phone" type="tel" required maxlength="40" autocomplete="tel" placeholder="+27…" value="${e(form.phone ?? '')}">
${errorLine(form.error)}
<button type="submit">${serverHtml(language, 'invitePage.start.send')}</button>
<p class="muted">${serverHtml(language, 'invitePage.start.note')}</p>
</form>`,
    language,
  );
}

/** Second step: the code from the SMS, carried with the name, phone and the code's token. */
export function codePage(
  language: UiLanguage,
  invite: InviteView,
  token: string,
  form: { name: string; phone: string; shownPhone: string; otpToken: string; devCode?: string; error?: string },
): string {
  // The note appears only when a code is handed in, and the same value then prefills the code
  // field below. Without one, the field starts empty and the reader types the code from the SMS.
  const dev = form.devCode ? `<p class="muted">${serverHtml(language, 'invitePage.code.dev')}</p>` : '';
  // `shownPhone` is only for the heading; the hidden field posts `phone`, so the two may be
  // formatted differently. The hidden values must stay in this form, since the next request gets
  // the name, number and code token from it.
  return htmlPage(
    serverText(language, 'invitePage.code.title', { tree: invite.treeName }),
    `<h1>📱 ${serverHtml(language, 'invitePage.code.heading', { phone: e(form.shownPhone) })}</h1>${intro(language, invite)}
<form class="card" method="post" action="/kinloom/invite/${e(token)}/join">
<input type="hidden" name="name" value="${e(form.name)}"><input type="hidden" name="phone" value="${e(form.phone)}"><input type="hidden" name="otp_token" value="${e(form.otpToken)}">
<label for="otp">${serverHtml(language, 'invitePage.code.otp')}</label><input id="otp" name="otp" required inputmode="numeric" autocomplete="one-time-code" maxlength="6" pattern="[0-9]{6}" value="${e(form.devCode ?? '')}">
${dev}${errorLine(form.error)}
<button type="submit">${serverHtml(language, 'invitePage.code.join')}</button>
</form>
<p><a class="link" href="/kinloom/invite/${e(token)}">${serverHtml(language, 'invitePage.code.otherNumber')}</a></p>`,
    language,
  );
}

/**
 * The Record over the non-null relations makes the type checker demand a wording for each one, so
 * adding a relation to `InviteView` fails to compile until it has a key here.
 */
const RELATION_KEYS: Record<NonNullable<InviteView['relationToInviter']>, ServerTextKey> = {
  child: 'invitePage.relations.child',
  traditional_spouse: 'invitePage.relations.traditional_spouse',
  co_parent: 'invitePage.relations.co_parent',
  parent: 'invitePage.relations.parent',
  sibling: 'invitePage.relations.sibling',
  other: 'invitePage.relations.other',
};

/** One person offered on "Is this you?": name, years and parents, so two of one name can be told apart. */
function candidateLabel(language: UiLanguage, c: ClaimCandidate, inviterName: string, relation: InviteView['relationToInviter']): string {
  // At most two parents are named; further entries are ignored.
  const [first, second] = c.parents;
  // No parents gives null, one gives that name alone, and two are joined by the page language's
  // "and" wording.
  const parents = first === undefined ? null : second === undefined ? first : serverText(language, 'invitePage.choose.and', { first, second });
  // Absent facts become null and are filtered out, so no stray separator remains: years alone
  // print without a dot, years plus parents print with one. The relation to the inviter is added
  // only for the candidate flagged `linkedAsInvited`.
  const facts = [
    c.years,
    parents === null ? null : serverText(language, 'invitePage.choose.childOf', { parents }),
    c.linkedAsInvited && relation ? serverText(language, RELATION_KEYS[relation], { name: inviterName }) : null,
  ].filter(Boolean);
  // The facts are plain text up to this point and are escaped once, after joining. Building them
  // with `serverHtml` would escape them twice.
  return `${strong(c.name)}${facts.length > 0 ? `<br><span class="muted">${e(facts.join(' · '))}</span>` : ''}`;
}

/**
 * Between the code and the join: the tree already holds people of the joiner's name who have not
 * joined, so the joiner says which one they are, or that they are someone new.
 */
export function choosePage(language: UiLanguage, invite: InviteView, token: string, form: { name: string; phone: string; otpToken: string; candidates: ClaimCandidate[] }): string {
  // The first candidate is preselected, so their order decides the default answer. With an empty
  // list nothing is preselected, and "new" is the only choice offered.
  const options = form.candidates
    .map(
      (c, i) =>
        `<label class="choice"><input type="radio" name="person" value="${c.id}"${i === 0 ? ' checked' : ''}><span>${candidateLabel(language, c, invite.inviterName, invite.relationToInviter)}</span></label>`,
    )
    .join('');
  // The singular wording is for exactly one candidate; any other count takes the plural.
  const already: ServerTextKey = form.candidates.length === 1 ? 'invitePage.choose.alreadySomeone' : 'invitePage.choose.alreadyPeople';
  // The card's sentence has its first character raised because the tree's words may open it in
  // lower case. A sentence starting with a tag would stay unchanged, as "<" has no upper case.
  return htmlPage(
    serverText(language, 'invitePage.choose.title', { tree: invite.treeName }),
    `<h1>👋 ${serverHtml(language, 'invitePage.choose.heading')}</h1>
<div class="card"><p>${atSentenceStart(serverHtml(language, already, { tree: treeWords(language, invite.treeName) }))}</p></div>
<form class="card" method="post" action="/kinloom/invite/${e(token)}/choose">
<input type="hidden" name="name" value="${e(form.name)}"><input type="hidden" name="phone" value="${e(form.phone)}"><input type="hidden" name="otp_token" value="${e(form.otpToken)}">
<fieldset><legend>${serverHtml(language, 'invitePage.choose.legend')}</legend>
${options}
<label class="choice"><input type="radio" name="person" value="new"><span><strong>${serverHtml(language, 'invitePage.choose.none')}</strong></span></label>
</fieldset>
<button type="submit">${serverHtml(language, 'invitePage.code.join')}</button>
</form>`,
    language,
  );
}

/** The address in the app that redeems a sign-in link's secret: the web app on this server, or the installed app. */
export const signInPath = (link: string) => `/sign-in?code=${encodeURIComponent(link)}`;
/**
 * Encoding keeps characters such as "&" or "=" in the secret from being read as query syntax.
 */
export const appSignInUrl = (link: string) => `kinloom://sign-in?code=${encodeURIComponent(link)}`;

/** The end: the one-time sign-in that opens the tree in the app, as a link and as a code to type. */
export function joinedPage(language: UiLanguage, invite: InviteView, who: { name: string; claimedName: string | undefined; signIn: { link: string; code: string } }): string {
  // Binds the page's language, so the calls below name only the key and its values.
  const t = (key: ServerTextKey, values?: Record<string, string>) => serverHtml(language, key, values);
  // Shown only when the joiner took over an existing profile; someone who joined as a new person
  // has no claimed name.
  const claimed = who.claimedName ? `<p>${t('invitePage.joined.claimed', { name: strong(who.claimedName) })}</p>` : '';
  // Both sign-in addresses are encoded twice for different readers: the secret for the URL, then
  // the whole address for the HTML attribute. The `choice` value is markup already, so it goes in
  // without another escape.
  return htmlPage(
    serverText(language, 'invitePage.joined.title', { tree: invite.treeName }),
    `<h1>🎉 ${t('invitePage.joined.heading', { name: e(who.name) })}</h1>
<div class="card"><p>${t('invitePage.joined.onTree', { tree: treeWords(language, invite.treeName), role: roleWords(language, invite.role) })}</p>${claimed}</div>
<div class="card"><p><strong>${t('invitePage.joined.openTitle')}</strong> ${t('invitePage.joined.openNote')}</p>
<a class="button" href="${e(signInPath(who.signIn.link))}">${t('invitePage.joined.open')}</a>
<p><a class="link" href="${e(appSignInUrl(who.signIn.link))}">${t('invitePage.joined.openInstalled')}</a></p>
<p>${t('invitePage.joined.codeHelp', { choice: `<strong>${t('invitePage.joined.codeChoice')}</strong>` })}</p>
<p class="code" aria-label="${t('invitePage.joined.codeLabel')}">${e(who.signIn.code)}</p>
<p class="muted">${t('invitePage.joined.lasts')}</p></div>`,
    language,
  );
}

/**
 * Each pair is title first, then text; swapping them would still compile. `as const satisfies`
 * checks the keys yet keeps the three state names literal, and `gonePage` derives its `state` type
 * from them.
 */
const GONE_TEXT = {
  used: ['invitePage.gone.usedTitle', 'invitePage.gone.usedText'],
  expired: ['invitePage.gone.expiredTitle', 'invitePage.gone.expiredText'],
  unknown: ['invitePage.gone.unknownTitle', 'invitePage.gone.unknownText'],
} as const satisfies Record<string, readonly [ServerTextKey, ServerTextKey]>;

/** A used, expired or unknown invite, said plainly. */
export function gonePage(language: UiLanguage, state: keyof typeof GONE_TEXT): string {
  // The title key serves twice: as plain text for the page title and as HTML for the heading.
  const [title, text] = GONE_TEXT[state];
  return htmlPage(serverText(language, title), `<h1>🌱 ${serverHtml(language, title)}</h1><div class="card"><p>${serverHtml(language, text)}</p></div>`, language);
}
