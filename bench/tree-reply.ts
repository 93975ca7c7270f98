/** People and moments of a benchmark tree, and the tree-detail reply the server would send for them. */
import type { MomentRecord, PersonRecord, RelationRecord, TreeDocument } from '../app/src/records/tree-records';

export interface Moment {
  id: number;
  title: string;
  body: string;
}

export interface TreeData {
  people: PersonRecord[];
  moments: Moment[];
  mePersonId: number | null;
}

/** Every link a person carries, in all five lists. */
export function linkCount(people: PersonRecord[]): number {
  let n = 0;
  for (const p of people) {
    for (const key of ['parents', 'children', 'partners', 'siblings', 'other_relations']) {
      const list = p[key];
      if (Array.isArray(list)) n += list.length;
    }
  }
  return n;
}

/** The tree-detail reply: relations derived from the parent and partner links. */
export function treeReplyOf(data: TreeData, name = 'Benchmark family'): TreeDocument {
  const relations: RelationRecord[] = [];
  for (const p of data.people) {
    for (const link of p.children as Array<{ id: number }>) {
      relations.push({ source_id: p.id, relation_type: 'parent', target_id: link.id });
    }
    for (const link of p.partners as Array<{ id: number; relation: string }>) {
      if ((p.id as number) < link.id) relations.push({ source_id: p.id, relation_type: link.relation, target_id: link.id });
    }
  }
  return {
    success: true,
    tree: { name, visibility: 'private', people: data.people, relations },
    timeline: data.moments.map((m): MomentRecord => ({ ...m, date: null })),
    me_person_id: data.mePersonId,
  };
}
