/**
 * What one change on a big tree costs the other members: a relative holds Queen.ged (4,683 people)
 * open, polling with the tag it holds and asking for the changes since; the steward renames the
 * person with the most links, then adds thirty children to people spread over the family. Bytes on the wire, as a phone asks (brotli taken), headers included.
 * Every changes reply is applied to the copy held (as the app applies it) and must give the
 * fingerprints of the full reply; a figure that was not measured, or changes that do not give the
 * full reply, end the bench with an error. Targets: a rename ≤ 5 KB, thirty additions ≤ 30 KB.
 */
import fs from 'node:fs';
import path from 'node:path';
import { applyTreeChanges, changesOf } from '../app/src/features/tree/sync/tree-changes';
import { treeDetailsFingerprint, treeGraphFingerprint, treeTimelineFingerprint } from '../app/src/features/tree/sync/tree-fingerprint';
import type { TreeDocument } from '../app/src/records/tree-records';
import { importGedcom } from '../server/src/repos/gedcom-import.ts';
import { issueToken } from '../server/src/repos/member-tokens.ts';
import { benchServer, type BenchServer } from './bench-server';
import { gedcomDir } from './gedcom-dir';
import { measure, type BenchRow } from './measure';
import { getOnWire } from './wire';

const RENAME_TARGET = 5 * 1024;
const ADDITIONS_TARGET = 30 * 1024;
const ADDITIONS = 30;
const SIZE = 'Queen.ged, 4,683 people';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const row = (operation: string, bytes: number, target: number, detail: string): BenchRow => ({
  operation,
  size: SIZE,
  medianMs: NaN,
  p95Ms: NaN,
  samples: 1,
  note: `${kb(bytes)} ${detail}; target ≤ ${kb(target)}: ${bytes <= target ? 'met' : 'MISSED'}`,
});

/** A member of the tree who holds its reply and asks as the app does. */
class Relative {
  held!: { reply: TreeDocument; tag: string };

  constructor(
    private readonly server: BenchServer,
    private readonly base: string,
    private readonly slug: string,
    readonly token: string,
  ) {}

  private async json(query: string, tag?: string): Promise<{ reply: TreeDocument; tag: string }> {
    const headers: Record<string, string> = { 'x-kinloom-token': this.token, 'accept-encoding': 'identity', ...(tag ? { 'if-none-match': tag } : {}) };
    const res = await this.server.app.inject({ method: 'GET', url: `/api/v1/kinloom/trees/${this.slug}${query}`, headers });
    if (res.statusCode !== 200) throw new Error(`the tree answered ${res.statusCode}`);
    return { reply: res.json() as TreeDocument, tag: String(res.headers.etag) };
  }

  /** Reads the whole tree and holds it. */
  async open(): Promise<void> {
    this.held = await this.json('');
  }

  /**
   * The poll after a change: its bytes on the wire, asking for the changes since `from` (the tag held
   * unless given); the changes are applied to the copy of that version and checked against the full reply.
   */
  async pollChanges(from = this.held): Promise<number> {
    const query = `?since=${encodeURIComponent(from.tag)}`;
    const wire = await getOnWire(`${this.base}/api/v1/kinloom/trees/${this.slug}${query}`, { 'X-Kinloom-Token': this.token, 'If-None-Match': from.tag });
    if (wire.status !== 200 || !(wire.wireBytes > 0)) throw new Error(`the poll was not measured: it answered ${wire.status} in ${wire.wireBytes} bytes`);
    const got = await this.json(query, from.tag);
    const changes = changesOf(got.reply);
    if (changes === null) throw new Error('the server answered the whole tree, not the changes since the version held');
    const applied = applyTreeChanges(from.reply, changes);
    const full = await this.json('');
    const same = [treeGraphFingerprint, treeTimelineFingerprint, treeDetailsFingerprint].every((print) => print(applied) === print(full.reply));
    if (!same || got.tag !== full.tag) throw new Error('the changes applied to the copy held do not give the full reply');
    this.held = { reply: applied, tag: got.tag };
    return wire.wireBytes;
  }
}

export default async function treeChangesBench(): Promise<BenchRow[]> {
  const file = path.join(gedcomDir(), 'Queen.ged');
  if (!fs.existsSync(file)) return [{ operation: 'tree changes on the wire', size: '-', medianMs: NaN, p95Ms: NaN, samples: 0, note: `skipped: ${file} not found` }];
  const server = await benchServer();
  try {
    const { app, db, store, memberId, token: stewardToken } = server;
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const queen = await importGedcom(store, fs.readFileSync(file), { ownerId: memberId, treeName: 'Queen' }, 0);
    const { id: treeId, slug } = queen.tree;
    // The relative stands at Elizabeth II: their own generations and sides, as a member's view has them.
    const relativeId = Number(db.prepare("INSERT INTO members (name, phone, created_at) VALUES ('Relative', '27820000001', 0)").run().lastInsertRowid);
    db.prepare("INSERT INTO tree_members (tree_id, member_id, role, joined_at) VALUES (?, ?, 'member', 0)").run(treeId, relativeId);
    const me = db.prepare("SELECT id FROM people WHERE tree_id = ? AND first_name = 'Elizabeth II Alexandra Mary'").pluck().get(treeId) as number;
    db.prepare('UPDATE people SET client_id = ? WHERE id = ?').run(relativeId, me);
    const relative = new Relative(server, base, slug, await issueToken(store, relativeId, Date.now()));
    const write = async (url: string, payload: Record<string, unknown>) => {
      const res = await app.inject({ method: 'POST', url: `/api/v1/kinloom/trees/${slug}${url}`, headers: { 'x-kinloom-token': stewardToken }, payload: { ...payload, sync_token: stewardToken } });
      if (res.json().success !== true) throw new Error(`${url} was refused: ${res.body}`);
    };

    await relative.open();
    // The person with the most links: their name is in the link lists of every parent, partner, child and sibling.
    const renamed = db
      .prepare(
        `SELECT p.id FROM people p JOIN person_links l ON l.tree_id = p.tree_id AND (l.source_id = p.id OR l.target_id = p.id)
          WHERE p.tree_id = ? GROUP BY p.id ORDER BY count(*) DESC, p.id LIMIT 1`,
      )
      .pluck()
      .get(treeId) as number;
    await write(`/people/${renamed}`, { first_name: 'Renamed', last_name: 'Royal' });
    const rename = await relative.pollChanges();

    // An evening's additions: each a child of another person, spread over the family.
    const ids = db.prepare('SELECT id FROM people WHERE tree_id = ? ORDER BY id').pluck().all(treeId) as number[];
    const before = relative.held;
    let polled = 0;
    for (let i = 0; i < ADDITIONS; i++) {
      const parent = ids[Math.floor(((i + 0.5) * ids.length) / ADDITIONS)];
      await write('/people', { first_name: `Child ${i + 1}`, add_as: 'child', related_to_id: parent, lineage_side: 'shared', is_primary: false });
      polled += await relative.pollChanges();
    }
    const once = await relative.pollChanges(before);
    // What a changes reply costs the server: the member's records of both versions compared (their views kept from the polls before).
    const sinceBefore = `?since=${encodeURIComponent(before.tag)}`;
    const serverTime = await measure(`GET tree changes since ${ADDITIONS} additions before (server time)`, SIZE, () =>
      app.inject({ method: 'GET', url: `/api/v1/kinloom/trees/${slug}${sinceBefore}`, headers: { 'x-kinloom-token': relative.token, 'accept-encoding': 'br' } }),
    );
    serverTime.note = 'the same request again: the member\'s views of both versions kept';
    return [
      row('tree changes on the wire: one rename, the next poll of another member', rename, RENAME_TARGET, 'brotli, headers included'),
      row(`tree changes on the wire: ${ADDITIONS} additions over the family, a poll after each`, polled, ADDITIONS_TARGET, `in all (${kb(polled / ADDITIONS)} a poll)`),
      row(`tree changes on the wire: ${ADDITIONS} additions over the family, one poll after them`, once, ADDITIONS_TARGET, 'one reply'),
      serverTime,
    ];
  } finally {
    await server.close();
  }
}
