import { isPartnerKind } from '@kinloom/vocabulary';

/** One stored link: "parent" runs from parent to child; the other types are symmetric. */
export interface LinkRow {
  source_id: number;
  relation_type: string;
  target_id: number;
}

/** A step from one person to a neighbour, saying what the first is to the second. */
export interface Step {
  to: number;
  /** "child" (of), "parent" (of), "sibling", "other" or a partner kind. */
  relation: string;
}

const push = <K, V>(map: Map<K, V[]>, key: K, value: V) => {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
};

/**
 * The links of one tree in both directions, with siblings derived from shared parents and
 * from explicit sibling links (taken together as groups, since siblings of a sibling are siblings).
 */
export class TreeGraph {
  readonly parents = new Map<number, number[]>();
  readonly children = new Map<number, number[]>();
  readonly partners = new Map<number, { id: number; kind: string }[]>();
  readonly others = new Map<number, number[]>();
  /** Explicit sibling groups: person → group number. */
  private readonly siblingGroup = new Map<number, number>();
  private readonly groupMembers = new Map<number, number[]>();

  constructor(links: Iterable<LinkRow>) {
    const explicit: [number, number][] = [];
    for (const l of links) {
      if (l.relation_type === 'parent') {
        push(this.parents, l.target_id, l.source_id);
        push(this.children, l.source_id, l.target_id);
      } else if (l.relation_type === 'sibling') {
        explicit.push([l.source_id, l.target_id]);
      } else if (l.relation_type === 'other') {
        push(this.others, l.source_id, l.target_id);
        push(this.others, l.target_id, l.source_id);
      } else {
        push(this.partners, l.source_id, { id: l.target_id, kind: l.relation_type });
        push(this.partners, l.target_id, { id: l.source_id, kind: l.relation_type });
      }
    }
    this.groupSiblings(explicit);
  }

  private groupSiblings(pairs: [number, number][]): void {
    const up = new Map<number, number>();
    const find = (x: number): number => {
      let root = x;
      while (up.has(root) && up.get(root) !== root) root = up.get(root)!;
      up.set(x, root);
      return root;
    };
    for (const [a, b] of pairs) {
      if (!up.has(a)) up.set(a, a);
      if (!up.has(b)) up.set(b, b);
      const ra = find(a);
      const rb = find(b);
      if (ra !== rb) up.set(rb, ra);
    }
    for (const id of up.keys()) {
      const root = find(id);
      this.siblingGroup.set(id, root);
      push(this.groupMembers, root, id);
    }
  }

  parentsOf = (id: number): number[] => this.parents.get(id) ?? [];
  childrenOf = (id: number): number[] => this.children.get(id) ?? [];
  partnersOf = (id: number) => this.partners.get(id) ?? [];
  othersOf = (id: number): number[] => this.others.get(id) ?? [];

  /** The explicit sibling group of a person (without them), for people whose parents were unknown. */
  explicitSiblingsOf(id: number): number[] {
    const group = this.siblingGroup.get(id);
    return group === undefined ? [] : (this.groupMembers.get(group) ?? []).filter((x) => x !== id);
  }

  /** A number naming the explicit sibling group of a person, or undefined. */
  siblingGroupOf = (id: number): number | undefined => this.siblingGroup.get(id);

  /** Everyone sharing a parent with the person, and their explicit siblings, each once. */
  siblingsOf(id: number): number[] {
    const seen = new Set<number>();
    for (const p of this.parentsOf(id)) for (const c of this.childrenOf(p)) if (c !== id) seen.add(c);
    for (const s of this.explicitSiblingsOf(id)) seen.add(s);
    return [...seen];
  }

  /** Every link of a person as steps, blood links first. */
  stepsFrom(id: number, includeMarriage = true): Step[] {
    const steps: Step[] = [];
    for (const p of this.parentsOf(id)) steps.push({ to: p, relation: 'child' });
    for (const c of this.childrenOf(id)) steps.push({ to: c, relation: 'parent' });
    for (const s of this.siblingsOf(id)) steps.push({ to: s, relation: 'sibling' });
    if (includeMarriage) {
      for (const p of this.partnersOf(id)) steps.push({ to: p.id, relation: isPartnerKind(p.kind) ? p.kind : 'partner' });
      for (const o of this.othersOf(id)) steps.push({ to: o, relation: 'other' });
    }
    return steps;
  }

  /**
   * Generations counted breadth-first from `origin`: a parent is one older (−1), a child one
   * younger (+1), partners and siblings the same. People not reached are absent (read as 0).
   */
  generationsFrom(origin: number | undefined): Map<number, number> {
    const gen = new Map<number, number>();
    if (origin === undefined) return gen;
    gen.set(origin, 0);
    const queue = [origin];
    for (let i = 0; i < queue.length; i++) {
      const id = queue[i];
      const g = gen.get(id)!;
      const visit = (next: number, value: number) => {
        if (gen.has(next)) return;
        gen.set(next, value);
        queue.push(next);
      };
      for (const p of this.parentsOf(id)) visit(p, g - 1);
      for (const c of this.childrenOf(id)) visit(c, g + 1);
      for (const p of this.partnersOf(id)) visit(p.id, g);
      for (const s of this.siblingsOf(id)) visit(s, g);
    }
    return gen;
  }

  /** Whether `ancestor` is reached from `id` by going up parent links. */
  isAncestor(ancestor: number, id: number): boolean {
    const seen = new Set<number>();
    const stack = [...this.parentsOf(id)];
    while (stack.length) {
      const p = stack.pop()!;
      if (p === ancestor) return true;
      if (seen.has(p)) continue;
      seen.add(p);
      stack.push(...this.parentsOf(p));
    }
    return false;
  }
}

