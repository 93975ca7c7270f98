/*
 * Checks how queued offline writes are laid over a wall feed. Each table row gives a name, a queue
 * and a check; one shared body runs the overlay for tree dube and author Sipho and passes the
 * result to the check. All rows share one feed, so the overlay must copy a post before changing
 * it, or later rows would see the change.
 */
import type { QueuedRequest } from '../../api/offline-sync-service';
import { withQueuedWrites } from './queued-writes';
import { serverPostIdOf } from './wall-rules';

/**
 * Builds a queue entry; the fixed time plays no part, as order comes from the position in the
 * queue.
 */
const entry = (label: string, path: string, body: Record<string, unknown> = {}): QueuedRequest => ({ label, path, body, ts: '2027-01-04T06:50:00.000' });
const WALL = '/api/v1/kinloom/trees/dube/wall';
const feed = [
  { id: 7, body: 'Braai on Sunday', like_count: 2, liked_by_me: false, comment_count: 1, comments: [{ author: 'Thandi', body: 'Yes!' }] },
  { id: 8, body: 'Gogo is 90', like_count: 1, liked_by_me: true, comment_count: 0, comments: [] },
];

describe('the wall with the member’s queued writes', () => {
  it.each<[string, QueuedRequest[], (posts: Record<string, unknown>[]) => void]>([
    ['nothing queued leaves the feed as it is', [], (posts) => expect(posts).toEqual(feed)],
    [
      'queued posts of this tree stand on top, newest first, and cannot be liked yet',
      [entry('wall_post', WALL, { body: 'First' }), entry('wall_post', '/api/v1/kinloom/trees/nkosi/wall', { body: 'Other tree' }), entry('wall_post', WALL, { body: 'Second', image: 'AAAA' })],
      (posts) => {
        // The nkosi post is dropped because its path differs, and the other two are reversed.
        expect(posts.map((p) => p.body)).toEqual(['Second', 'First', 'Braai on Sunday', 'Gogo is 90']);
        expect(posts[0]).toMatchObject({ author: 'Sipho', pending: true, media_type: 'photo' });
        // Second is the later of the two matching entries (index 1), so its id is -(1 + 1) = -2,
        // which must not pass for a server id.
        expect(serverPostIdOf(posts[0])).toBeNull();
      },
    ],
    [
      'a queued like turns the like over, two of them turn it back',
      [entry('wall_like', '/api/v1/kinloom/wall/7/like'), entry('wall_like', '/api/v1/kinloom/wall/8/like'), entry('wall_like', '/api/v1/kinloom/wall/8/like')],
      (posts) => {
        // One like on post 7 flips false to true, so 2 becomes 3.
        expect(posts[0]).toMatchObject({ liked_by_me: true, like_count: 3, like_pending: true });
        // Two likes cancel out, so post 8 carries no like_pending mark either.
        expect(posts[1]).toEqual(feed[1]);
      },
    ],
    [
      'a queued comment follows the post’s comments, marked as waiting, and counts',
      [entry('wall_comment', '/api/v1/kinloom/wall/7/comments', { body: 'Coming!' })],
      (posts) => {
        expect(posts[0].comments).toEqual([{ author: 'Thandi', body: 'Yes!' }, { author: 'Sipho', body: 'Coming!', pending: true }]);
        // One comment counted by the server plus one queued.
        expect(posts[0].comment_count).toBe(2);
      },
    ],
    ['a chat message waiting in the same queue changes nothing on the wall', [entry('chat_message', '/api/v1/kinloom/trees/dube/messages', { body: 'Hi' })], (posts) => expect(posts).toEqual(feed)],
  ])('%s', (_, queued, check) => {
    check(withQueuedWrites(feed, queued, 'dube', 'Sipho'));
  });
});
