import { failureText as replyFailureText, replyErrorText } from './reply-error';
import { APP_FAULT_TEXT, asNetworkFailure, BadStateError, failureText, NetworkFailure } from '../core/failure';
import { decode } from './odoo-transport';

const OFFLINE = "Can't reach the family server — check your connection and try again.";
const LATER = 'Something went wrong on the family server. Try again in a moment.';

describe('what a refused reply reads as', () => {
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
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    expect(replyErrorText(decode(status, text))).toBe(shown);
  });
});

describe('what a failure reads as', () => {
  it.each<[string, unknown, string]>([
    ['Chromium without a connection', new TypeError('Failed to fetch'), OFFLINE],
    ['React Native without a connection', new TypeError('Network request failed'), OFFLINE],
    ['Firefox without a connection', new TypeError('NetworkError when attempting to fetch resource.'), OFFLINE],
    ['Safari without a connection', new TypeError('Load failed'), OFFLINE],
    ['a failure the transport already named', new NetworkFailure(new TypeError('Failed to fetch')), OFFLINE],
    ['a programming fault', new TypeError('x is not a function'), APP_FAULT_TEXT],
    ['a path that cannot be built', new RangeError('Not a path segment: ""'), APP_FAULT_TEXT],
    ['a step that could not go on, without "Bad state"', new BadStateError('Please enable Bluetooth and try again.'), 'Please enable Bluetooth and try again.'],
    ['a platform service in its own words', new Error('This browser has no share sheet.'), 'This browser has no share sheet.'],
    ['a thrown text', 'boom', 'boom'],
    ['nothing at all', undefined, APP_FAULT_TEXT],
  ])('%s', (_, error, shown) => {
    expect(failureText(error)).toBe(shown);
    expect(replyFailureText(error)).toBe(shown);
  });

  it('only a request without a reply becomes a NetworkFailure, keeping what fetch said', () => {
    const raw = new TypeError('Failed to fetch');
    const mapped = asNetworkFailure(raw);
    expect(mapped).toBeInstanceOf(NetworkFailure);
    expect((mapped as NetworkFailure).reason).toBe(raw);
    const other = new RangeError('Not an id: NaN');
    expect(asNetworkFailure(other)).toBe(other);
  });
});
