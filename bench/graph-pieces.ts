/**
 * A yardstick for the graph fingerprint: the pieces its text is joined from, made ahead of time,
 * so that only the joining is timed. That part no ordering or reading can save, and its time on
 * this machine says how much of a whole-text budget is left for the rest.
 */
import { fingerprintText } from '../app/src/features/tree/sync/tree-fingerprint';
import { isJsonObject, type JsonObject, type TreeDocument } from '../app/src/records/tree-records';

const LIST_KEYS = ['children', 'other_relations', 'parents', 'partners', 'siblings'] as const;

/** Pieces are joined a couple of thousand at a time, then the chunks, as the fingerprint does. */
const CHUNK_PIECES = 2048;

/**
 * As many pieces as the fingerprint joins, of the same texts (people, links and relations in list
 * order), in chunks.
 */
export function graphPieceChunks(reply: TreeDocument): string[][] {
  const tree = reply.tree;
  if (!isJsonObject(tree)) return [];
  // Separators and relation words are shared texts there, and ids are made once per id.
  const shared = new Map<string, string>();
  const once = (text: string) => {
    let known = shared.get(text);
    if (known === undefined) shared.set(text, (known = text));
    return known;
  };
  const pieces: string[] = [];
  const people = Array.isArray(tree.people) ? tree.people.filter(isJsonObject) : [];
  for (const person of people) {
    const links: [string, JsonObject][] = [];
    for (const key of LIST_KEYS) {
      const list = person[key];
      if (Array.isArray(list)) for (const link of list) if (isJsonObject(link)) links.push([key, link]);
    }
    const first = links.length > 0 ? `${links[0][0]}:` : ';';
    pieces.push(`${fingerprintText(person.id)}|`, fingerprintText(person.name), once(`|${fingerprintText(person.generation)}|${first}`));
    links.forEach(([, link], i) => {
      const next = i + 1 < links.length ? `,${links[i + 1][0]}:` : ';';
      pieces.push(once(fingerprintText(link.id)), once(`:${fingerprintText(link.relation)}${next}`));
    });
  }
  const relations = Array.isArray(tree.relations) ? tree.relations.filter(isJsonObject) : [];
  relations.forEach((relation, i) => {
    const source = fingerprintText(relation.source_id);
    pieces.push(i > 0 ? `;${source}` : source, once(`:${fingerprintText(relation.relation_type)}:`), once(fingerprintText(relation.target_id)));
  });
  const chunks: string[][] = [];
  for (let at = 0; at < pieces.length; at += CHUNK_PIECES) chunks.push(pieces.slice(at, at + CHUNK_PIECES));
  return chunks;
}

export function joinChunks(chunks: readonly string[][]): string {
  return chunks.map((chunk) => chunk.join('')).join('');
}
