/*
 * Compares the two failureText functions on the same errors: the one in core and the one used for
 * requests. They agree on lost connections, whatever the browser engine calls them, and differ on
 * BadStateError, where only core adds "Bad state: ".
 */
import { failureText as replyFailureText } from './reply-error';
import { asNetworkFailure, BadStateError, failureText, NetworkFailure } from '../core/failure';

/**
 * Written out in full, so a change to NETWORK_FAILURE_TEXT fails the rows that use it.
 */
const OFFLINE = "Can't reach the family server — check your connection and try again.";

describe('what a failure reads as', () => {
  it.each<[string, unknown, string, string]>([
    ['Chromium without a connection', new TypeError('Failed to fetch'), OFFLINE, OFFLINE],
    ['React Native without a connection', new TypeError('Network request failed'), OFFLINE, OFFLINE],
    ['Firefox without a connection', new TypeError('NetworkError when attempting to fetch resource.'), OFFLINE, OFFLINE],
    ['Safari without a connection', new TypeError('Load failed'), OFFLINE, OFFLINE],
    ['a failure the transport already named', new NetworkFailure(new TypeError('Failed to fetch')), OFFLINE, OFFLINE],
    ['another type error stays as it is', new TypeError('x is not a function'), 'x is not a function', 'x is not a function'],
    ['a step that could not go on', new BadStateError('microphone refused'), 'Bad state: microphone refused', 'microphone refused'],
    ['a thrown text', 'boom', 'boom', 'boom'],
  ])('%s', (_, error, shown, shownByRequests) => {
    expect(failureText(error)).toBe(shown);
    expect(replyFailureText(error)).toBe(shownByRequests);
  });

  // The original error stays available as reason, and toBe checks that an unrelated error comes
  // back as the same object, not a wrapped copy.
  it('only a request without a reply becomes a NetworkFailure, keeping what fetch said', () => {
    const raw = new TypeError('Failed to fetch');
    const mapped = asNetworkFailure(raw);
    expect(mapped).toBeInstanceOf(NetworkFailure);
    expect((mapped as NetworkFailure).reason).toBe(raw);
    const other = new RangeError('Not an id: NaN');
    expect(asNetworkFailure(other)).toBe(other);
  });
});
