import type { LoadedTree, PersonRow } from './person-records.ts';

const ROW_FIELDS: readonly (keyof PersonRow)[] = ['id', 'first_name', 'last_name', 'photo_media_id', 'client_id', 'added_by', 'sex', 'birth_date', 'birth_place', 'death_date', 'death_place'];

const sameIds = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((x, i) => x === b[i]);
const samePartners = (a: readonly { id: number; kind: string }[], b: readonly { id: number; kind: string }[]) =>
  a.length === b.length && a.every((x, i) => x.id === b[i]!.id && x.kind === b[i]!.kind);

/**
 * Which people of `now` read exactly as in `before`, the tree loaded at the version before it: a
 * person's record is made of their row, their five link lists and the names in them, so it is
 * unchanged when their row, parents, children, partners, other links, explicit siblings and their
 * parents' children are, and nobody they are linked to was renamed. After a relative is added this
 * keeps all but a handful of a big family's records, instead of writing every one again.
 */
export function unchangedRecords(now: LoadedTree, before: LoadedTree): (id: number) => boolean {
  const renamed = new Set<number>();
  for (const [id, name] of before.names) if (now.names.get(id) !== name) renamed.add(id);
  const g = now.graph;
  const h = before.graph;
  return (id) => {
    const row = now.rows.get(id)!;
    const old = before.rows.get(id);
    if (!old || ROW_FIELDS.some((f) => row[f] !== old[f])) return false;
    const parents = g.parentsOf(id);
    if (!sameIds(parents, h.parentsOf(id)) || !sameIds(g.childrenOf(id), h.childrenOf(id)) || !sameIds(g.othersOf(id), h.othersOf(id))) return false;
    if (!samePartners(g.partnersOf(id), h.partnersOf(id)) || !sameIds(g.explicitSiblingsOf(id), h.explicitSiblingsOf(id))) return false;
    if (!parents.every((p) => sameIds(g.childrenOf(p), h.childrenOf(p)))) return false;
    if (renamed.size === 0) return true;
    const linked = [...parents, ...g.childrenOf(id), ...g.partnersOf(id).map((p) => p.id), ...g.othersOf(id), ...g.siblingsOf(id)];
    return !linked.some((n) => renamed.has(n));
  };
}
