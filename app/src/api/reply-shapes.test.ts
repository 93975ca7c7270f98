/*
 * Feeds raw status and body pairs through `decode` and then `replyShapeFault`, as a reply would
 * travel after coming over the line. The first table holds replies that must yield a fault, the
 * second those that must yield null, refusals among them. Most tree rows start from one good reply
 * with a single part replaced. The last test goes through `OdooService` with a canned fetch, which
 * shows that the client applies these checks itself.
 */
import { recordingFetch } from '../../test/recording-fetch';
import { UnreadableReply } from '../core/failure';
import { OdooService } from './odoo-service';
import { decode } from './odoo-transport';
import { replyShapeFault, type ReplyKind } from './reply-shapes';

const person = (id: unknown) => ({ id, name: 'Thandi' });
/**
 * Passes the tree check as it stands, so a row that spreads it and replaces one key fails for that
 * key alone. Cut to 40 characters, its JSON stops inside the key `people` and no longer parses.
 */
const goodTree = { success: true, tree: { slug: 'dube', people: [person(1), person(2)], relations: [] }, timeline: [], me_person_id: 1 };
const goodChanges = { since: 'W/"t-1"', tree: { slug: 'dube' }, people: [person(3)], removed_people: [2], people_count: 2, relations_count: 0 };
/**
 * There is no top-level `tree` here, so these replies are judged by `changesFault` alone. An
 * override of `undefined` removes its key, because `JSON.stringify` drops such properties:
 * `people_count: undefined` goes out as a reply with no count at all.
 */
const changesReply = (changes: object) => JSON.stringify({ success: true, changes: { ...goodChanges, ...changes } });

describe('reply shapes', () => {
  // Replies as the transport decodes them from what came over the line.
  test.each<[string, ReplyKind, number, string]>([
    ['a tree cut off mid-way', 'tree', 200, JSON.stringify(goodTree).slice(0, 40)],
    ['a captive Wi-Fi page', 'tree', 200, '<html><body>Sign in to FreeWiFi</body></html>'],
    ['an empty body', 'wall', 200, ''],
    ['a list where an object belongs', 'trees', 200, '[{"slug":"dube"}]'],
    ['a tree that is text', 'tree', 200, '{"success":true,"tree":"dube"}'],
    ['a tree without people', 'tree', 200, '{"success":true,"tree":{"slug":"dube"}}'],
    ['people that are not a list', 'tree', 200, '{"success":true,"tree":{"people":{"1":{"id":1}}}}'],
    ['a person that is a number', 'tree', 200, '{"success":true,"tree":{"people":[{"id":1},7]}}'],
    ['a tree list holding null', 'trees', 200, '{"success":true,"trees":[{"slug":"a"},null]}'],
    ['relations that are text', 'tree', 200, JSON.stringify({ ...goodTree, tree: { ...goodTree.tree, relations: 'none' } })],
    ['a timeline that is an object', 'tree', 200, JSON.stringify({ ...goodTree, timeline: {} })],
    ['me_person_id as text', 'tree', 200, JSON.stringify({ ...goodTree, me_person_id: '1' })],
    ['changes naming no version', 'tree', 200, changesReply({ since: 4 })],
    ['changes without counts', 'tree', 200, changesReply({ people_count: undefined })],
    ['changes removing a person by name', 'tree', 200, changesReply({ removed_people: ['Sipho'] })],
    ['changes whose people are text', 'tree', 200, changesReply({ people: 'Sipho' })],
    ['a wall without posts', 'wall', 200, '{"success":true}'],
    ['comments that are text', 'wall', 200, '{"success":true,"posts":[{"id":3,"comments":"2"}]}'],
    ['conversations that are null', 'conversations', 200, '{"success":true,"conversations":null}'],
    ['a video call that is text', 'conversations', 200, '{"success":true,"conversations":[{"id":1}],"video_call":"soon"}'],
    ['messages that are a count', 'messages', 200, '{"success":true,"messages":4}'],
    ['gallery items missing', 'gallery', 200, '{"success":true,"item":[]}'],
    ['history entries of text', 'history', 200, '{"success":true,"entries":["added"]}'],
    ['places missing', 'places', 200, '{"success":true}'],
    ['alerts missing', 'alerts', 200, '{"success":true}'],
  ])('%s is refused', (_name, kind, status, body) => {
    // Accepts whatever fault comes first, so a row should break one thing only, or it may pass for
    // another reason. With people `[{"id":1},7]` the first entry passes and the 7 gives "people
    // holds a non-object".
    expect(replyShapeFault(kind, decode(status, body))).not.toBeNull();
  });

  test.each<[string, ReplyKind, number, string]>([
    ['a whole tree', 'tree', 200, JSON.stringify(goodTree)],
    // Entries are read with defaults: a person without an id is left out of the drawing, not the family.
    ['a person without an id', 'tree', 200, JSON.stringify({ success: true, tree: { people: [person(1), { name: 'Sipho' }] } })],
    ['a tree of no people yet', 'tree', 200, '{"success":true,"tree":{"slug":"new","people":[]}}'],
    ['the changes since a version', 'tree', 200, changesReply({})],
    ['a refusal, which the screen words', 'tree', 403, '{"success":false,"error":"forbidden"}'],
    ['a refusal without success', 'wall', 200, '{"error":"private"}'],
    ['a gateway page at 502, a server fault the screen words', 'tree', 502, '<html>Bad gateway</html>'],
    ['a wall with comments', 'wall', 200, '{"success":true,"posts":[{"id":3,"comments":[{"body":"yes"}]}]}'],
    ['conversations without DM targets or a room', 'conversations', 200, '{"success":true,"conversations":[{"id":1}]}'],
  ])('%s passes', (_name, kind, status, body) => {
    // Null also covers refusals: without `success: true` the check of the kind is never run. The
    // 502 page gets through because `isGarbled` matches only codes from http_1xx to http_3xx,
    // while the same kind of page at 200 is a fault.
    expect(replyShapeFault(kind, decode(status, body))).toBeNull();
  });

  test('the client rejects an unreadable reply and never hands it on; an unchanged poll needs no check', async () => {
    const garbled = new OdooService('https://kin.example', recordingFetch(200, '{"success":true,"tree":{"slug":"dube"}}').fetchFn);
    await expect(garbled.treeDetail('dube')).rejects.toBeInstanceOf(UnreadableReply);
    // The message is the sentence for members from `FAILURE_TEXTS`, not the technical reason,
    // which `UnreadableReply` keeps apart in `why`. The expected text is the English wording, so
    // it changes along with that entry.
    await expect(garbled.treeDetailIfChanged('dube', null)).rejects.toThrow("The family server's answer could not be read");
    const portal = new OdooService('https://kin.example', recordingFetch(200, '<html>Log in</html>').fetchFn);
    await expect(portal.trees()).rejects.toBeInstanceOf(UnreadableReply);
    await expect(portal.wallFeed('dube')).rejects.toBeInstanceOf(UnreadableReply);
    // An empty body at 200 is refused in the table above, yet a 304 has to resolve:
    // `checkedConditional` skips the shape check once the reply is marked unchanged.
    const same = new OdooService('https://kin.example', recordingFetch(304, '').fetchFn);
    await expect(same.treeDetailIfChanged('dube', 'W/"t-1"')).resolves.toEqual({ unchanged: true });
  });
});
