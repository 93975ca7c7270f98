import { inTransaction, type Db } from '../db.ts';
import { decodeGedcom, readGedcom } from '../kin/gedcom.ts';
import { logChange } from './change-log.ts';
import { insertPerson } from './people.ts';
import type { TreeRow } from './trees.ts';
import { addTreeMember, insertTree } from './trees.ts';

export interface ImportResult {
  tree: TreeRow;
  people: number;
  parentLinks: number;
  partnerLinks: number;
  skippedLines: number;
}

/**
 * Loads a GEDCOM file into a new private tree owned by `ownerId` (a steward of it): every individual
 * becomes a person, every family's partners are linked (civil spouses when a marriage is recorded,
 * partners otherwise) and each partner becomes a parent of each child. One transaction: all or nothing.
 */
export function importGedcom(db: Db, bytes: Buffer, opts: { ownerId: number; treeName: string }, now: number): ImportResult {
  const data = readGedcom(decodeGedcom(bytes));
  return inTransaction(db, () => {
    const tree = insertTree(db, { name: opts.treeName, ownerId: opts.ownerId }, now);
    addTreeMember(db, tree.id, opts.ownerId, 'steward', now);
    const ids = new Map<string, number>();
    for (const p of data.people) {
      if (ids.has(p.xref)) continue;
      ids.set(p.xref, insertPerson(db, tree.id, { firstName: p.firstName, lastName: p.lastName, birthDate: p.birthDate, deathDate: p.deathDate, isDeceased: p.deceased }, now));
    }
    const addLink = db.prepare('INSERT OR IGNORE INTO person_links (tree_id, source_id, relation_type, target_id, created_at) VALUES (?, ?, ?, ?, ?)');
    const partnerPairs = new Set<string>();
    let parentLinks = 0;
    for (const fam of data.families) {
      const partners = [...new Set(fam.partners.map((x) => ids.get(x)).filter((id): id is number => id !== undefined))];
      const children = fam.children.map((x) => ids.get(x)).filter((id): id is number => id !== undefined);
      for (const parent of partners) for (const c of children) if (parent !== c) parentLinks += addLink.run(tree.id, parent, 'parent', c, now).changes;
      if (partners.length === 2) {
        const [s, t] = partners[0] < partners[1] ? partners : [partners[1], partners[0]];
        const key = `${s}/${t}`;
        if (!partnerPairs.has(key)) {
          partnerPairs.add(key);
          addLink.run(tree.id, s, fam.married ? 'spouse' : 'partner', t, now);
        }
      }
    }
    logChange(db, { treeId: tree.id, memberId: opts.ownerId, kind: 'lineage', summary: `${ids.size.toLocaleString('en-US')} people were imported from a GEDCOM file.` }, now);
    return { tree, people: ids.size, parentLinks, partnerLinks: partnerPairs.size, skippedLines: data.skippedLines };
  });
}
