/**
 * Drawing a big mode in two steps: what is in view on its first frame, the rest right after, so a
 * mode with hundreds of chips is on screen as soon as its first screenful is.
 */
import { startTransition, useEffect, useState } from 'react';
import type { PersonRecord } from '../../../records/tree-records';

/**
 * False while a view draws its first frame, true from the frame after it. The rest is drawn as a
 * transition, so a tap meanwhile is answered first.
 */
export function useFirstFrameShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => startTransition(() => setShown(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return shown;
}

type Plan<A extends unknown[], R> = (people: readonly PersonRecord[], ...args: A) => R;

/**
 * `plan` kept per people list: while the tree's records are the same list, asking again with the
 * same arguments (compared one by one) answers the plan worked out before, so going back to a mode
 * works nothing out again.
 */
export function keptPerPeople<A extends unknown[], R>(plan: Plan<A, R>): Plan<A, R> {
  const kept = new WeakMap<readonly PersonRecord[], { args: A; result: R }>();
  return (people, ...args) => {
    const last = kept.get(people);
    if (last && last.args.length === args.length && last.args.every((a, i) => Object.is(a, args[i]))) return last.result;
    const result = plan(people, ...args);
    kept.set(people, { args, result });
    return result;
  };
}
