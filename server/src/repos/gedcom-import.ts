import { counted, isPartnerKind } from '@kinloom/vocabulary';
import { transaction, type Store } from '../database/store.ts';
import { NOT_PARTNERS, readGedcomFile } from '../kin/gedcom.ts';
import { logChange } from './change-log.ts';
import { insertPerson } from './people.ts';
import { checkPersonLimits, fileTooFull } from './tree-limits.ts';
import { TREE_LIMITS } from '../core/tree-limits.ts';
import type { TreeRow } from './trees.ts';
import { addTreeMember, insertTree } from './trees.ts';

export interface ImportResult {
  tree: TreeRow;
  people: number;
  parentLinks: number;
  partnerLinks: number;
  siblingLinks: number;
  /** Lines of the file that could not be read and were left out. */
  skippedLines: number;
}

/** Who imports, the new tree's name and the file size limit. */
export interface ImportOptions {
  ownerId: number;
  treeName: string;
  limit?: number;
}

/** Stores one link unless the same link is stored already; answers how many rows it added (0 or 1). */
async function storeLink(trx: Store, treeId: number, source: number, kind: string, target: number, now: number): Promise<number> {
  const result = await trx
    .insertInto('person_links')
    .values({ tree_id: treeId, source_id: source, relation_type: kind, target_id: target, created_at: now })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0);
}

/**
 * Loads a GEDCOM file into a new private tree owned by `ownerId` (a steward of it): every individual
 * becomes a person, every family's partners are linked (with the kind this system wrote, else civil
 * spouses when a marriage is recorded and partners otherwise), each partner becomes a parent of each
 * child, and the children of a family without parents become siblings. A file that cannot be read
 * is refused with a `GedcomRefusal` before anything is written; the writes are one transaction, so
 * a tree lands whole or not at all.
 */
export async function importGedcom(store: Store, bytes: Buffer, opts: ImportOptions, now: number): Promise<ImportResult> {
  const data = readGedcomFile(bytes, opts.limit);
  // A file of more people than a tree holds is refused before anything is written.
  const people = new Set(data.people.map((p) => p.xref)).size;
  if (people > TREE_LIMITS.peoplePerTree) throw fileTooFull(people);
  return transaction(store, async (trx) => {
    const tree = await insertTree(trx, { name: opts.treeName, ownerId: opts.ownerId }, now);
    await addTreeMember(trx, tree.id, opts.ownerId, 'steward', now);
    const ids = new Map<string, number>();
    for (const p of data.people) {
      if (ids.has(p.xref)) continue;
      ids.set(
        p.xref,
        await insertPerson(
          trx,
          tree.id,
          { firstName: p.firstName, lastName: p.lastName, birthDate: p.birthDate, deathDate: p.deathDate, isDeceased: p.deceased, sex: p.sex, birthPlace: p.birthPlace, deathPlace: p.deathPlace },
          now,
        ),
      );
    }
    const addLink = (source: number, kind: string, target: number) => storeLink(trx, tree.id, source, kind, target, now);
    const partnerPairs = new Set<string>();
    let parentLinks = 0;
    let siblingLinks = 0;
    for (const fam of data.families) {
      const partners = [...new Set(fam.partners.map((x) => ids.get(x)).filter((id): id is number => id !== undefined))];
      const children = [...new Set(fam.children.map((x) => ids.get(x)).filter((id): id is number => id !== undefined))];
      for (const parent of partners) for (const c of children) if (parent !== c) parentLinks += await addLink(parent, 'parent', c);
      if (partners.length === 0) {
        // Children of unknown parents: siblings all the same (a chain links the whole group).
        for (let i = 1; i < children.length; i++) {
          const [a, b] = [children[i - 1], children[i]].sort((x, y) => x - y);
          await addLink(a, 'sibling', b);
          siblingLinks++;
        }
      }
      if (partners.length === 2 && fam.kind !== NOT_PARTNERS) {
        const [s, t] = partners[0] < partners[1] ? partners : [partners[1], partners[0]];
        const key = `${s}/${t}`;
        if (!partnerPairs.has(key)) {
          partnerPairs.add(key);
          const kind = isPartnerKind(fam.kind) ? fam.kind : fam.married ? 'spouse' : 'partner';
          await addLink(s, kind, t);
        }
      }
    }
    // The limits a member's adds keep hold for the file too; a refusal rolls the whole tree back.
    await checkPersonLimits(trx, ids.values());
    await logChange(trx, { treeId: tree.id, memberId: opts.ownerId, kind: 'lineage', summary: `${counted(ids.size, 'person', ids.size.toLocaleString('en-US'))} ${ids.size === 1 ? 'was' : 'were'} imported from a GEDCOM file.`, action: 'tree_imported' }, now);
    return { tree, people: ids.size, parentLinks, partnerLinks: partnerPairs.size, siblingLinks, skippedLines: data.skippedLines };
  });
}
