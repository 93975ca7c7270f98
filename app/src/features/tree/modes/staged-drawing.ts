/**
 * Drawing a big mode in steps: what is in view on its first frame, the rest in the frames after, so
 * a mode with hundreds of chips is on screen as soon as its first screenful is.
 */
import { createContext, startTransition, useContext, useEffect, useState } from 'react';
import type { PersonRecord } from '../../../records/tree-records';

/**
 * True while another mode is being drawn to replace the one shown: the one shown then takes no
 * further steps, which would only start that drawing over.
 */
export const StepsHeld = createContext<{ readonly current: boolean }>({ current: false });

/**
 * How many of `total` entries a view draws: `first` on its first frame, then `step` more each frame
 * after. Each step is a transition, so a tap meanwhile is answered first, and a view left before it
 * is finished draws no more.
 */
export function useDrawnInSteps(total: number, first: number, step: number): number {
  const [drawn, setDrawn] = useState(first);
  const held = useContext(StepsHeld);
  useEffect(() => {
    if (drawn >= total) return;
    let frame = 0;
    const nextFrame = () => {
      frame = requestAnimationFrame(() => (held.current ? nextFrame() : startTransition(() => setDrawn((d) => d + step))));
    };
    nextFrame();
    return () => cancelAnimationFrame(frame);
  }, [drawn, total, step, held]);
  return Math.min(drawn, total);
}

/** False while a view draws its first frame, true from the frame after it. */
export const useFirstFrameShown = (): boolean => useDrawnInSteps(1, 0, 1) === 1;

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
