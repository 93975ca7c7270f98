/*
 * Checks what the API client puts on the wire and what it makes of the replies, with a recording
 * function in place of the real fetch. A table pairs client calls with the path and fields
 * expected of them, and runs once with a token and once without, so the token placement rules are
 * tested row by row. The separate tests after it cover what a table row cannot express: unreadable
 * replies, the order of registration keys, the token and client id taken from a reply, and
 * refusals before sending. `client` builds a fresh client and request list for each use, so no
 * state passes between tests.
 */
import { recordingFetch } from '../../test/recording-fetch';
import { UnreadableReply } from '../core/failure';
import { MESH_RELAY_CREDIT_REPLY, OdooService, queueableWrites } from './odoo-service';

/**
 * Holds no path and no trailing slash, so a full address is this text followed directly by an
 * operation's path, which is how the later tests build the addresses they expect.
 */
const BASE = 'https://kin.example';
const SLUG = 'ndlovu/family?x'; // must stay one path segment everywhere
/**
 * The encoded slug is written out by hand instead of being built with `tree`, so an encoding
 * mistake in that helper would show up here. The slash becomes %2F and the question mark %3F;
 * unencoded, the first would add a path segment and the second would start the query.
 */
const T = '/api/v1/kinloom/trees/ndlovu%2Ffamily%3Fx';

// A reply without `success` passes every read's shape check: these tests look at what is sent.
function client(token?: string, clientId?: number, status = 200, bodyText = '{}') {
  // The same status and body answer whatever this client sends, so a test picks one reply up front
  // and then reads `requests` to see what went out.
  const { fetchFn, requests } = recordingFetch(status, bodyText);
  const api = new OdooService(BASE, fetchFn);
  // Leaving the argument out stores undefined, which is the state the service treats as having no
  // token.
  api.syncToken = token;
  api.clientId = clientId;
  return { api, requests };
}

/** The request the server sees: path as sent, query as a map, method, parsed body. */
async function sent(api: OdooService, requests: ReturnType<typeof client>['requests'], call: (a: OdooService) => Promise<unknown>) {
  await call(api);
  // Exactly one request must go out: this catches an operation that sends nothing or sends twice,
  // and it makes reading the first entry below valid.
  expect(requests).toHaveLength(1);
  const { url, method, body } = requests[0];
  const parsed = new URL(url);
  // The host has to be checked here, because the returned object holds just the path and query and
  // the callers could no longer notice a wrong one.
  expect(url.startsWith(BASE)).toBe(true);
  // Query values come back decoded and as strings, which is why the table expects '12' for channel
  // 12. The raw `search` text is returned as well, for the checks that no query was sent at all.
  return { method, path: parsed.pathname, search: parsed.search, query: Object.fromEntries(parsed.searchParams), body };
}

/**
 * Names where the token travels, not which data is read: 'tree-get' has it in the query, 'write'
 * in the body, and 'get' in neither. The wall feed is therefore a 'get' although its path lies
 * under a tree.
 */
type Kind = 'tree-get' | 'get' | 'write';
/**
 * A row holds a function and not a finished request, because it is run twice, each time on a new
 * client with a different token state.
 */
type Call = (api: OdooService) => Promise<unknown>;
// [operation, kind, call, path, tree-get query besides the token | write body besides the token]
const operations: Array<[string, Kind, Call, string, Record<string, unknown>]> = [
  ['trees', 'get', (a) => a.trees(), '/api/v1/kinloom/trees', {}],
  ['treeDetail', 'tree-get', (a) => a.treeDetail(SLUG), T, {}],
  ['treeDetailTagged', 'tree-get', (a) => a.treeDetailTagged(SLUG), T, {}],
  ['treeDetailIfChanged', 'tree-get', (a) => a.treeDetailIfChanged(SLUG, 'W/"t"'), T, {}],
  ['familyConversations', 'tree-get', (a) => a.familyConversations(SLUG), `${T}/conversations`, {}],
  ['familyConversationsIfChanged', 'tree-get', (a) => a.familyConversationsIfChanged(SLUG, 'W/"t"'), `${T}/conversations`, {}],
  ['familyMessages', 'tree-get', (a) => a.familyMessages(SLUG, 12), `${T}/messages`, { channel_id: '12' }],
  ['familyMessages after a message', 'tree-get', (a) => a.familyMessages(SLUG, 12, 340), `${T}/messages`, { channel_id: '12', after: '340' }],
  ['gallery of the tree', 'tree-get', (a) => a.gallery(SLUG), `${T}/gallery`, {}],
  ['gallery of a person and place', 'tree-get', (a) => a.gallery(SLUG, 5, 9), `${T}/gallery`, { person_id: '5', place_id: '9' }],
  ['gallery of a place', 'tree-get', (a) => a.gallery(SLUG, undefined, 9), `${T}/gallery`, { place_id: '9' }],
  ['presenceAlerts', 'tree-get', (a) => a.presenceAlerts(SLUG), `${T}/presence/alerts`, {}],
  ['listPlaces', 'tree-get', (a) => a.listPlaces(SLUG), `${T}/places`, {}],
  ['wallFeed', 'get', (a) => a.wallFeed(SLUG), `${T}/wall`, {}],
  ['wallFeedIfChanged', 'get', (a) => a.wallFeedIfChanged(SLUG, 'W/"t"'), `${T}/wall`, {}],
  ['lifeServices', 'get', (a) => a.lifeServices(), '/api/v1/kinloom/life-services', {}],
  ['appLatest', 'get', (a) => a.appLatest(), '/api/v1/kinloom/app/latest', {}],
  ['shareStatus', 'get', (a) => a.shareStatus(), '/api/v1/kinloom/share/status', {}],
  ['sessions', 'get', (a) => a.sessions(), '/api/v1/kinloom/sessions', {}],
  ['signOut', 'write', (a) => a.signOut(), '/api/v1/kinloom/session/sign-out', {}],
  ['revokeSession', 'write', (a) => a.revokeSession(12), '/api/v1/kinloom/sessions/12/revoke', {}],
  [
    'createInvite with everything',
    'write',
    (a) => a.createInvite(SLUG, 4, 'child', 'member', 'my eldest'),
    `${T}/invites`,
    { role: 'member', lineage_side: 'shared', related_person_id: 4, relation_to_inviter: 'child', relation_note: 'my eldest' },
  ],
  ['createInvite with a role only', 'write', (a) => a.createInvite(SLUG, undefined, undefined, 'friend'), `${T}/invites`, { role: 'friend', lineage_side: 'shared' }],
  [
    'addPerson minimal',
    'write',
    (a) => a.addPerson({ slug: SLUG, firstName: 'Sipho', addAs: 'child', note: '' }),
    `${T}/people`,
    { first_name: 'Sipho', lineage_side: 'shared', add_as: 'child', is_primary: false },
  ],
  [
    'addPerson with everything',
    'write',
    (a) =>
      a.addPerson({
        slug: SLUG,
        firstName: 'Sipho',
        lastName: 'Ndlovu',
        addAs: 'partner',
        partnerKind: 'traditional_spouse',
        relatedToId: 3,
        coParentId: 8,
        coParent: { firstName: 'Lerato', lastName: 'Dube' },
        note: 'second wife',
      }),
    `${T}/people`,
    {
      first_name: 'Sipho',
      last_name: 'Ndlovu',
      lineage_side: 'shared',
      add_as: 'partner',
      partner_kind: 'traditional_spouse',
      related_to_id: 3,
      co_parent_id: 8,
      co_parent: { first_name: 'Lerato', last_name: 'Dube' },
      note: 'second wife',
      is_primary: false,
    },
  ],
  ['linkExistingPerson minimal', 'write', (a) => a.linkExistingPerson({ slug: SLUG, personId: 6, addAs: 'sibling' }), `${T}/people/6/link`, { add_as: 'sibling' }],
  [
    'linkExistingPerson with everything',
    'write',
    (a) => a.linkExistingPerson({ slug: SLUG, personId: 6, addAs: 'partner', partnerKind: 'co_parent', coParentId: 2, coParent: { firstName: 'A', lastName: 'B' }, note: '' }),
    `${T}/people/6/link`,
    { add_as: 'partner', partner_kind: 'co_parent', co_parent_id: 2, co_parent: { first_name: 'A', last_name: 'B' }, note: '' },
  ],
  ['updatePerson', 'write', (a) => a.updatePerson('Thabo', '', 6, SLUG), `${T}/people/6`, { first_name: 'Thabo', last_name: '' }],
  [
    'updatePersonDetails',
    'write',
    (a) => a.updatePersonDetails(SLUG, 6, { birth_date: '~1850', death_place: null }),
    `${T}/people/6/details`,
    { birth_date: '~1850', death_place: null },
  ],
  ['uploadPersonPhoto', 'write', (a) => a.uploadPersonPhoto('iVBOR', 6, SLUG), `${T}/people/6/photo`, { image: 'iVBOR' }],
  ['addMoment minimal', 'write', (a) => a.addMoment({ slug: SLUG, title: 'Umemulo', kind: 'celebration' }), `${T}/moments`, { title: 'Umemulo', kind: 'celebration' }],
  [
    'addMoment with everything',
    'write',
    (a) => a.addMoment({ slug: SLUG, title: 'Umemulo', kind: 'celebration', personId: 2, placeName: 'Eshowe', mapsUrl: 'https://maps.example/e' }),
    `${T}/moments`,
    { title: 'Umemulo', kind: 'celebration', person_id: 2, place_name: 'Eshowe', maps_url: 'https://maps.example/e' },
  ],
  ['wallCreate with a photo', 'write', (a) => a.wallCreate('Sawubona', 'iVBOR', SLUG), `${T}/wall`, { body: 'Sawubona', image: 'iVBOR' }],
  ['wallCreate without a photo', 'write', (a) => a.wallCreate('Sawubona', undefined, SLUG), `${T}/wall`, { body: 'Sawubona' }],
  ['wallLike', 'write', (a) => a.wallLike(31), '/api/v1/kinloom/wall/31/like', {}],
  ['wallComment', 'write', (a) => a.wallComment(31, 'Beautiful'), '/api/v1/kinloom/wall/31/comments', { body: 'Beautiful' }],
  ['wallCreate with a client_ref', 'write', (a) => a.wallCreate('', 'iVBOR', SLUG, 'ref-1'), `${T}/wall`, { body: '', image: 'iVBOR', client_ref: 'ref-1' }],
  ['wallLike with a client_ref', 'write', (a) => a.wallLike(31, 'ref-2'), '/api/v1/kinloom/wall/31/like', { client_ref: 'ref-2' }],
  ['wallComment with a client_ref', 'write', (a) => a.wallComment(31, 'Beautiful', 'ref-3'), '/api/v1/kinloom/wall/31/comments', { body: 'Beautiful', client_ref: 'ref-3' }],
  ['wallBackfillLog', 'write', (a) => a.wallBackfillLog(SLUG), `${T}/wall/backfill-log`, {}],
  [
    'createPlace',
    'write',
    (a) => a.createPlace({ slug: SLUG, name: 'Gogo’s house', gpsLat: -29.85, gpsLng: 31.02, radiusM: 150, personId: 2 }),
    `${T}/places`,
    { name: 'Gogo’s house', gps_lat: -29.85, gps_lng: 31.02, radius_m: 150, person_id: 2, notify_subject: true },
  ],
  ['presenceCheck', 'write', (a) => a.presenceCheck(SLUG, -26.2, 28.04), `${T}/presence/check`, { gps_lat: -26.2, gps_lng: 28.04 }],
  [
    'uploadMedia minimal',
    'write',
    (a) => a.uploadMedia({ slug: SLUG, image: 'iVBOR', name: 'p.jpg', caption: '' }),
    `${T}/media`,
    { image: 'iVBOR', media_type: 'photo', name: 'p.jpg', caption: '' },
  ],
  [
    'uploadMedia with everything',
    'write',
    (a) => a.uploadMedia({ slug: SLUG, image: 'iVBOR', name: 'p.jpg', caption: 'c', personId: 1, placeId: 2, gpsLat: 0, gpsLng: 0 }),
    `${T}/media`,
    { image: 'iVBOR', media_type: 'photo', name: 'p.jpg', caption: 'c', person_id: 1, place_id: 2, gps_lat: 0, gps_lng: 0 },
  ],
  ['kinshipCheck', 'write', (a) => a.kinshipCheck(3, 9, SLUG), `${T}/kinship`, { person_a_id: 3, person_b_id: 9 }],
  ['postFamilyMessage to a channel', 'write', (a) => a.postFamilyMessage('Hi', 12, SLUG, true), `${T}/messages`, { body: 'Hi', channel_id: 12, voice_note: true }],
  ['postFamilyMessage to the family', 'write', (a) => a.postFamilyMessage('Hi', undefined, SLUG, false), `${T}/messages`, { body: 'Hi', voice_note: false }],
  ['openFamilyDm with a member', 'write', (a) => a.openFamilyDm(40, undefined, SLUG), `${T}/dm`, { client_id: 40 }],
  ['openFamilyDm with a person', 'write', (a) => a.openFamilyDm(undefined, 6, SLUG), `${T}/dm`, { person_id: 6 }],
  ['shareStart', 'write', (a) => a.shareStart('bluetooth'), '/api/v1/kinloom/share/start', { transport: 'bluetooth' }],
  ['shareSent', 'write', (a) => a.shareSent('K7Q2'), '/api/v1/kinloom/share/sent', { share_code: 'K7Q2', transport: 'bluetooth' }],
];

// Runs the whole table twice, so a new row is tested in both token states without extra work.
describe.each([
  ['with a token', 'tok-1'],
  ['without a token', undefined],
])('token placement %s', (_, token) => {
  test.each(operations)('%s', async (_, kind, call, path, fields) => {
    const { api, requests } = client(token);
    const request = await sent(api, requests, call);
    expect(request.path).toBe(path);
    if (kind === 'write') {
      // The empty query matters as much as the method: it shows that a write does not also put its
      // token in the address.
      expect(request).toMatchObject({ method: 'POST', search: '' });
      // Without a token the key must still be there with null, so a like is expected to send {
      // sync_token: null }. `toEqual` also fails on an unexpected extra field, which is how the
      // minimal rows prove that ungiven options are left out.
      expect(request.body).toEqual({ sync_token: token ?? null, ...fields });
    } else {
      // With 'tok-1', the messages row expects sync_token 'tok-1' and channel_id '12'; without a
      // token the sync_token key must be absent, not empty. A plain 'get' expects an empty query
      // in both runs.
      const query = kind === 'tree-get' ? { ...(token ? { sync_token: token } : {}), ...fields } : {};
      expect(request).toMatchObject({ method: 'GET', query, body: undefined });
      // `toMatchObject` compares nested objects as subsets, so an expected empty query would match
      // any query. The raw text settles it, and proves for example that the wall feed keeps its
      // token out of the address.
      if (Object.keys(query).length === 0) expect(request.search).toBe('');
    }
  });
});

describe('OdooService', () => {
  test('trees() answers the list, an empty one for a refusal, and refuses a success it cannot read', async () => {
    expect(await client('tok', undefined, 200, '{"success":true,"trees":[{"slug":"a","name":"A"}]}').api.trees()).toEqual([{ slug: 'a', name: 'A' }]);
    // The refused reply carries a list on purpose: the result must follow `success`, so that list
    // is ignored.
    expect(await client('tok', undefined, 403, '{"success":false,"trees":[{"slug":"x"}]}').api.trees()).toEqual([]);
    // An empty list would read as "no trees": the member would think the family gone.
    for (const body of ['{"success":true}', '{"success":true,"trees":{"slug":"x"}}', '{"success":true,"trees":[{"slug":"a"},3,null]}', '<html>Wi-Fi login</html>']) {
      // The rejection has to come before `trees` builds its result. Past that point the first two
      // bodies would turn into an empty list, and the third would lose 3 and null in the filter
      // and pass as a list of one tree.
      await expect(client('tok', undefined, 200, body).api.trees()).rejects.toBeInstanceOf(UnreadableReply);
    }
  });

  // Mixes the cases `register` must tell apart: padded texts, a blank email and an empty city that
  // trim to nothing, and a latitude without a longitude. Several tests share the object, so one
  // that needs other values spreads it into a new object.
  const registration = {
    name: '  Thandi Mokoena ',
    phone: ' 082 123 4567 ',
    email: '  ',
    treeName: 'Mokoena Family ',
    motherTongue: 'zu',
    birthDate: '1988-03-09',
    birthCountry: 'South Africa',
    birthCity: '',
    birthGpsLat: -29.85,
    role: 'steward',
    phoneOtp: '',
    phoneOtpToken: '',
    phoneOtpVerified: false,
  };

  test('register sends its keys in order, trimmed, without sync_token, and keeps the new token', async () => {
    const { api, requests } = client('old-token', 3, 200, '{"success":true,"sync_token":"new-tok","client_id":41}');
    await api.register(registration);
    const body = requests[0].body as Record<string, unknown>;
    expect(requests[0].url).toBe(`${BASE}/api/v1/kinloom/register`);
    // Entries are compared as a list because `toEqual` ignores key order on objects. The email,
    // city and both code fields are missing since they are empty after trimming, while an
    // unverified phone is still sent, as the text '0'. No sync_token appears although the client
    // held one.
    expect(Object.entries(body)).toEqual([
      ['name', 'Thandi Mokoena'],
      ['phone', '082 123 4567'],
      ['tree_name', 'Mokoena Family'],
      ['mother_tongue', 'zu'],
      ['birth_date', '1988-03-09'],
      ['birth_country', 'South Africa'],
      ['birth_gps_lat', -29.85],
      ['role', 'steward'],
      ['phone_otp_verified', '0'],
    ]);
    // Both old values, 'old-token' and 3, must be replaced, since later requests read them from
    // the client.
    expect([api.syncToken, api.clientId]).toEqual(['new-tok', 41]);
  });

  test('register with a confirmed code sends it and the send token, and the phone names itself', async () => {
    const { api, requests } = client();
    api.deviceName = 'samsung SM-A145F';
    await api.register({ ...registration, phoneOtp: '123456', phoneOtpToken: 'otp-tok', phoneOtpVerified: true });
    // The last four entries are enough here, as the earlier keys are covered by the test above.
    // The device name comes after the verified flag, and it is there because this client was given
    // one.
    expect(Object.entries(requests[0].body as object).slice(-4)).toEqual([
      ['phone_otp', '123456'],
      ['phone_otp_token', 'otp-tok'],
      ['phone_otp_verified', '1'],
      ['device_name', 'samsung SM-A145F'],
    ]);
  });

  // A refusal leaves the old session alone, even though its reply holds identifiers. A success
  // replaces it whatever it holds: the missing token becomes undefined, and so does the client id,
  // because the text "41" is not an integer.
  test.each([
    ['a refused registration', 409, '{"success":false,"sync_token":"x","client_id":1}', ['old', 3]],
    ['a success without identifiers', 200, '{"success":true,"client_id":"41"}', [undefined, undefined]],
  ])('register after %s', async (_, status, body, expected) => {
    const { api } = client('old', 3, status, body);
    await api.register(registration);
    expect([api.syncToken, api.clientId]).toEqual(expected);
  });

  // Chat differs from the writes: a missing token leaves its key out instead of sending null. The
  // profile is sent even when it is empty, and the client id appears inside it but not at the top
  // level.
  test.each([
    ['token and client id', 'tok', 41, { message: 'hi', profile: { sync_token: 'tok', client_id: 41 }, sync_token: 'tok' }],
    ['token only', 'tok', undefined, { message: 'hi', profile: { sync_token: 'tok' }, sync_token: 'tok' }],
    ['client id only', undefined, 41, { message: 'hi', profile: { client_id: 41 } }],
    ['neither', undefined, undefined, { message: 'hi', profile: {} }],
  ])('chat body with %s', async (_, token, clientId, expected) => {
    const { api, requests } = client(token, clientId);
    await api.chat('hi');
    expect(requests[0]).toMatchObject({ url: `${BASE}/hubfield/chat/message`, method: 'POST' });
    expect(requests[0].body).toEqual(expected);
  });

  test('meshRelayCredit answers its fixed reply without a request', async () => {
    const { api, requests } = client('tok');
    const reply = await api.meshRelayCredit();
    expect(reply).toEqual({ success: true, credited: false, message: 'Mesh credit — Phase 2 stub' });
    // Changing the reply shows that the caller gets a copy. The shared constant is frozen, so
    // returning it directly would make this assignment throw in module code.
    reply.success = false;
    expect(MESH_RELAY_CREDIT_REPLY.success).toBe(true);
    expect(requests).toHaveLength(0);
  });

  test('a queueable write is sent exactly as it would be queued, plus the current token', async () => {
    const { api, requests } = client('tok');
    await api.wallComment(31, 'Beautiful');
    const queued = queueableWrites.wallComment(31, 'Beautiful');
    // The queued form must hold no token, because the one current at sending time is added then; a
    // stored one could be out of date by the time the queue is sent.
    expect(queued.body).not.toHaveProperty('sync_token');
    expect(requests[0]).toMatchObject({ url: BASE + queued.path, body: { ...queued.body, sync_token: 'tok' } });
  });

  test('each request uses the token current when it is built', async () => {
    const { api, requests } = client('first');
    // Deliberately not awaited. The client reads its token while building the query, before
    // anything in the call waits, so the change on the next line comes too late for this request.
    // An await placed ahead of that step would make it carry 'second'.
    const pending = api.treeDetail('a');
    api.syncToken = 'second';
    await Promise.all([pending, api.treeDetail('a')]);
    expect(requests.map((r) => new URL(r.url).searchParams.get('sync_token'))).toEqual(['first', 'second']);
  });

  // These operations are async, so the error thrown while the path is being built reaches the
  // caller as a rejection, not as a synchronous throw.
  test('an id or slug that cannot be one segment is refused before anything is sent', async () => {
    const { api, requests } = client('tok');
    await expect(api.treeDetail('')).rejects.toThrow(RangeError);
    await expect(api.wallLike(Number.NaN)).rejects.toThrow(RangeError);
    // Percent-encoding leaves dots as they are, and address parsing would resolve '..' by dropping
    // the segment before it, so the request would go to a different path.
    await expect(api.updatePerson('a', 'b', 1, '..')).rejects.toThrow(RangeError);
    // Counts across all three calls, since they share one client: none of them may have reached
    // the network.
    expect(requests).toHaveLength(0);
  });
});
