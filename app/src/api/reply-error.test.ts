/*
 * Pins the sentences a person reads when a request is refused or fails. A refused reply goes
 * through `decode` and then `replyErrorText`, which chooses by status, error code and the server's
 * message; a thrown value goes through `failureText`. The latter is imported from two modules, and
 * both must give the same text. The last group switches the shown language first, because the
 * sentence is chosen at the moment of the call.
 */
import { failureText as replyFailureText, replyErrorText } from './reply-error';
import { asNetworkFailure, BadStateError, FAILURE_TEXTS, failureText, NetworkFailure, UnreadableReply } from '../core/failure';
import { showLanguage } from '../core/i18n';
import { decode } from './odoo-transport';

const OFFLINE = "Can't reach the family server — check your connection and try again.";
const LATER = 'Something went wrong on the family server. Try again in a moment.';

describe('what a refused reply reads as', () => {
  // Rows that share a status or code show what decides. "private" overrules the server's message,
  // while "tree_limit" passes it through. Two 400 replies with `bad_request` differ only in
  // wording: the schema message is replaced, the one meant for people is shown. A 404 with a JSON
  // code and a 404 with an empty body also read differently. The "constructor" row guards the
  // lookup by code, since a plain object inherits that name and could answer with something that
  // is not a text.
  it.each<[string, number, unknown, string]>([
    ['a private tree, whatever the server said', 401, { error: 'private', message: 'This tree is private. Sign in with an invited account.' }, 'This tree is private. Ask a steward for an invite QR.'],
    ['a limit in the server’s own words', 409, { error: 'tree_limit', message: 'Thandi already has 40 children.' }, 'Thandi already has 40 children.'],
    ['a role refusal without words', 403, { error: 'forbidden' }, 'Your role on this tree does not allow this. Ask a steward of the tree.'],
    ['a schema refusal', 400, { error: 'bad_request', message: 'Invalid body field "body": must be string.' }, 'The family server could not take this. Check what you typed and try again.'],
    ['a bad request worded for people', 400, { error: 'bad_request', message: 'Write a message first.' }, 'Write a message first.'],
    ['a route that does not exist', 404, { error: 'not_found', message: 'Nothing at POST /api/v1/kinloom/x.' }, 'This is no longer on the family server. Refresh and try again.'],
    ['a server fault', 500, { error: 'server_error', message: 'Something went wrong on the server.' }, LATER],
    ['an HTML error page', 502, '<html>Bad gateway</html>', LATER],
    ['a missing endpoint behind a proxy', 404, '', 'The family server does not know this request. Update Kinloom, or try again later.'],
    ['a token the server no longer takes', 401, '{}', 'This phone is no longer signed in. Sign in again.'],
    ['an unknown code with words', 409, { error: 'expired_code', message: 'This code has expired. Ask for a new one.' }, 'This code has expired. Ask for a new one.'],
    ['an unknown code without words', 409, { error: 'strange_thing' }, 'The family server refused this. Try again, or update Kinloom.'],
    ['a refusal without code or words', 200, { success: false }, LATER],
    ['a code that is an inherited name', 400, { error: 'constructor' }, 'The family server refused this. Try again, or update Kinloom.'],
  ])('%s', (_, status, body, shown) => {
    // Texts go in raw, so the HTML page, the empty body and "{}" reach `decode` as written;
    // stringifying them would add quotes and test another case.
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    expect(replyErrorText(decode(status, text))).toBe(shown);
  });
});

describe('what a failure reads as', () => {
  // The error class alone does not decide: "Failed to fetch" and "x is not a function" are both
  // TypeErrors, but only the first reads as a lost connection. A RangeError hides its message
  // behind the general fault text, whereas a plain Error or a thrown string is shown in its own
  // words.
  it.each<[string, unknown, string]>([
    ['Chromium without a connection', new TypeError('Failed to fetch'), OFFLINE],
    ['React Native without a connection', new TypeError('Network request failed'), OFFLINE],
    ['Firefox without a connection', new TypeError('NetworkError when attempting to fetch resource.'), OFFLINE],
    ['Safari without a connection', new TypeError('Load failed'), OFFLINE],
    ['a failure the transport already named', new NetworkFailure(new TypeError('Failed to fetch')), OFFLINE],
    ['a programming fault', new TypeError('x is not a function'), FAILURE_TEXTS.appFault],
    ['a path that cannot be built', new RangeError('Not a path segment: ""'), FAILURE_TEXTS.appFault],
    ['a step that could not go on, without "Bad state"', new BadStateError('Please enable Bluetooth and try again.'), 'Please enable Bluetooth and try again.'],
    ['a platform service in its own words', new Error('This browser has no share sheet.'), 'This browser has no share sheet.'],
    ['a thrown text', 'boom', 'boom'],
    ['nothing at all', undefined, FAILURE_TEXTS.appFault],
  ])('%s', (_, error, shown) => {
    expect(failureText(error)).toBe(shown);
    expect(replyFailureText(error)).toBe(shown);
  });

  // The original error stays reachable as `reason`, compared by identity. Any other error comes
  // back as the same object, not wrapped, so a programming fault is not mistaken for a lost
  // connection.
  it('only a request without a reply becomes a NetworkFailure, keeping what fetch said', () => {
    const raw = new TypeError('Failed to fetch');
    const mapped = asNetworkFailure(raw);
    expect(mapped).toBeInstanceOf(NetworkFailure);
    expect((mapped as NetworkFailure).reason).toBe(raw);
    const other = new RangeError('Not an id: NaN');
    expect(asNetworkFailure(other)).toBe(other);
  });
});

describe('in the language shown', () => {
  // The language is shared by the whole module, so it is set back after each test; otherwise
  // Afrikaans would leak into tests that expect English.
  afterEach(() => showLanguage('en'));

  // Each row holds a function, not a finished text, because the table is built before the test
  // body runs and would otherwise capture the English sentence.
  it.each<[string, () => string, string]>([
    ['a refusal the server did not word', () => replyErrorText(decode(403, JSON.stringify({ error: 'forbidden' }))), 'Jou rol op hierdie boom laat dit nie toe nie. Vra \'n rentmeester van die boom.'],
    ['a server fault', () => replyErrorText(decode(502, '{}')), 'Iets het op die familiebediener verkeerd geloop. Probeer netnou weer.'],
    ['a refusal of a newer kind', () => replyErrorText(decode(409, JSON.stringify({ error: 'brand_new' }))), 'Die familiebediener het dit geweier. Probeer weer, of werk Kinloom by.'],
    ['a lost connection', () => failureText(new TypeError('Failed to fetch')), 'Kan nie die familiebediener bereik nie — kyk na jou verbinding en probeer weer.'],
    ['an unreadable reply', () => failureText(new UnreadableReply('cut off')), 'Die familiebediener se antwoord kon nie gelees word nie. Probeer netnou weer.'],
    ['a programming fault', () => failureText(new RangeError('x')), 'Iets het op hierdie foon verkeerd geloop. Probeer weer, of maak Kinloom toe en weer oop.'],
  ])('%s reads in Afrikaans once it is shown', async (_, read, expected) => {
    // Must be awaited before `read()`, so that the Afrikaans texts are in place when the sentence
    // is looked up.
    await showLanguage('af');
    expect(read()).toBe(expected);
  });
});
