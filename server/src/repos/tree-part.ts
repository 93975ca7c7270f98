import { nearPart } from '../kin/near-part.ts';
import { memberView, recordTextIn } from '../core/tree-view-text.ts';
import type { KeptVersion, TreeHistory } from './tree-history.ts';

/**
 * The member's part of the tree first: on a slow line a phone opening a tree it does not hold asks
 * for `?part=near` and is sent the member's part of the tree version (see `nearPart`) as a full tree
 * document marked `"part":"near"`, under a tag of its own. It then asks for the changes since that
 * tag and is sent the rest of the family as a changes reply, so the two together cost what the whole
 * tree costs once, and applying them gives exactly the whole tree's reply.
 */
export const NEAR_PART = 'near';

const PART_MARK = '-near"';

/** The tag of the member's part of the version tagged `wholeTag`. */
export const partTagOf = (wholeTag: string): string => wholeTag.replace(/"$/, PART_MARK);

/** The tag of the whole version a part's tag was made from; undefined for a tag that is no part's. */
export const wholeTagOfPart = (tag: string): string | undefined => (tag.endsWith(PART_MARK) ? `${tag.slice(0, -PART_MARK.length)}"` : undefined);

/** The member's part of a kept version: its people and the links among them, as the part reply lists them. */
export function partVersion(history: TreeHistory, version: KeptVersion, me: number): KeptVersion {
  const ids = nearPart(history.graphOf(version), me);
  return {
    ...version,
    people: version.people.filter((p) => ids.has(p.id)),
    links: version.links.filter((l) => ids.has(l.source_id) && ids.has(l.target_id)),
  };
}

/**
 * The part reply as JSON text: the member's part of `version`, each record written in the member's
 * view of the whole version (so it reads exactly as in the whole tree's reply), with the tree's own
 * fields (`treeHead`, the full reply's head) and the whole timeline.
 */
export function treePartText(history: TreeHistory, version: KeptVersion, me: number, treeHead: string): string {
  const part = partVersion(history, version, me);
  const view = memberView(history.graphOf(version), (id) => version.sexes.get(id), me);
  const people = part.people.map((p) => recordTextIn(view, p));
  return `{"success":true,"part":"${NEAR_PART}","tree":${treeHead},"people":[${people.join(',')}],"relations":${JSON.stringify(part.links)}},"timeline":${version.timeline},"me_person_id":${me}}`;
}
