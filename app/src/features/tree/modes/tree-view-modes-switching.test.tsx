/**
 * Switching browse modes on a big tree: the tap is answered before the chosen mode is drawn, and a
 * mode tapped past before it is drawn is dropped, never finished. React's test scheduler runs the
 * work step by step here, so the test can stop half-way through a drawing.
 */
import React, { act, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import type { PersonRecord } from '../../../records/tree-records';
import { KinloomTheme } from '../../../kit/theme/kinloom-theme';
import { TreeModeSwitcher, TreePeopleBrowser, type TreeBrowseMode } from './tree-view-modes';

/** What is used here of React's test renderer and test scheduler (neither package carries types). */
interface TestNode {
  type: unknown;
  props: Record<string, any>;
}
interface ConcurrentRenderer {
  root: { findAll(test: (node: TestNode) => boolean): TestNode[] };
  /** Runs `update` at the priority React gives a tap, and the work it brings at once. */
  unstable_flushSync(update: () => void): void;
  unmount(): void;
}
const TestRenderer: { create(ui: React.ReactElement, options: { unstable_isConcurrent: boolean }): ConcurrentRenderer } = require('react-test-renderer');
const Scheduler: {
  unstable_clearLog(): unknown[];
  unstable_flushNumberOfYields(count: number): void;
  unstable_flushAllWithoutAsserting(): boolean;
} = require('scheduler/unstable_mock');

jest.mock('scheduler', () => require('scheduler/unstable_mock'));
// Every chip and card reads its person's label once per drawing: a step the test can count and stop at.
jest.mock('../../../records/tree-records', () => {
  const actual = jest.requireActual('../../../records/tree-records');
  return {
    ...actual,
    personLabelOf: (person: PersonRecord) => {
      require('scheduler').log('person');
      return actual.personLabelOf(person);
    },
  };
});

const PEOPLE: PersonRecord[] = Array.from({ length: 40 }, (_, i) => ({
  id: i + 1,
  name: `Person ${i + 1}`,
  generation: (i % 5) - 2,
  lineage_side: i % 2 === 0 ? 'father' : 'mother',
}));
const noTap = () => undefined;

let setMode: (mode: TreeBrowseMode) => void = () => undefined;
let renderer: ConcurrentRenderer;
/** A tap on a mode chip: an update of the priority React gives a tap, answered before anything else. */
const choose = (mode: TreeBrowseMode) => renderer.unstable_flushSync(() => setMode(mode));

function TreeBrowse() {
  const [mode, change] = useState<TreeBrowseMode>('tree');
  setMode = change;
  return (
    <>
      <TreeModeSwitcher mode={mode} onChange={change} />
      <TreePeopleBrowser people={PEOPLE} mode={mode} onTap={noTap} mePersonId={1} baseUrl="https://kin.example" />
    </>
  );
}

const hosts = (test: (props: TestNode['props']) => boolean) =>
  renderer.root.findAll((node) => typeof node.type === 'string' && test(node.props));
const shows = (testID: string) => hosts((props) => props.testID === testID).length > 0;
const selectedChips = () =>
  hosts((props) => String(props.testID).startsWith('mode-chip-') && props.accessibilityState?.selected === true).map((node) => node.props.testID);
/** People drawn since the last call. */
const peopleDrawn = () => Scheduler.unstable_clearLog().length;
/** Runs the work due until `people` more people have been drawn (or nothing is left); answers how many were. */
function drawUpTo(people: number): number {
  peopleDrawn();
  Scheduler.unstable_flushNumberOfYields(people);
  return peopleDrawn();
}
/** Runs all the work due, the frames after a first drawing too; answers how many people were drawn. */
function drawAll(): number {
  peopleDrawn();
  let drawn = 0;
  for (;;) {
    Scheduler.unstable_flushAllWithoutAsserting();
    drawn += peopleDrawn();
    if (jest.getTimerCount() === 0) return drawn;
    jest.runOnlyPendingTimers();
  }
}

/** Outside `act`, as in the app: React is told so, and does not warn about updates outside it. */
const actEnvironment = (on: boolean) => ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = on);

describe('switching browse modes', () => {
  // A mode's frame after its first drawing comes on a timer the test runs.
  beforeAll(() => jest.useFakeTimers());
  afterAll(() => jest.useRealTimers());
  beforeEach(() => {
    // Rendered as the app renders, on a concurrent root; the scheduler alone runs the work from here on.
    act(() => {
      renderer = TestRenderer.create(
        <PaperProvider theme={KinloomTheme.light}>
          <TreeBrowse />
        </PaperProvider>,
        { unstable_isConcurrent: true },
      );
    });
    actEnvironment(false);
    drawAll();
    expect(shows('tree-drawing')).toBe(true);
  });
  afterEach(() => {
    actEnvironment(true);
    act(() => renderer.unmount());
  });

  test('a tap selects its chip at once; the mode before stays until the chosen one is drawn', () => {
    choose('orbit');
    expect(selectedChips()).toEqual(['mode-chip-orbit']);
    expect(shows('orbit-view')).toBe(false);
    expect(shows('tree-drawing')).toBe(true);
    expect(shows('browser-drawing')).toBe(true);
    // The drawing goes on in steps, the tree drawing still on screen meanwhile.
    expect(drawUpTo(3)).toBe(3);
    expect(shows('tree-drawing')).toBe(true);

    expect(drawAll()).toBe(PEOPLE.length - 3);
    expect(shows('orbit-view')).toBe(true);
    expect(shows('tree-drawing')).toBe(false);
    expect(shows('browser')).toBe(true);
  });

  test('a mode tapped past half-way through its drawing is dropped; only the last one chosen is finished', () => {
    choose('orbit');
    expect(drawUpTo(10)).toBe(10);
    choose('generations');
    expect(selectedChips()).toEqual(['mode-chip-generations']);
    expect(drawUpTo(10)).toBe(10);
    expect(shows('tree-drawing')).toBe(true);

    choose('lineage');
    // Lineage is drawn once, from its start; orbit and generations are never finished.
    expect(drawAll()).toBe(PEOPLE.length);
    expect(shows('lineage-view')).toBe(true);
    expect(shows('orbit-view')).toBe(false);
    expect(shows('generations-view')).toBe(false);
  });

  test('a mode drawn in steps takes none while another is chosen, so the chosen drawing is not started over', () => {
    choose('lineage');
    // Lineage's first frame only: the rest of its columns wait for the frames after.
    Scheduler.unstable_flushAllWithoutAsserting();
    expect(shows('lineage-view')).toBe(true);
    const lineageChips = () => hosts((props) => String(props.testID).startsWith('person-chip-')).length;
    const firstFrame = lineageChips();
    expect(firstFrame).toBeLessThan(PEOPLE.length);

    choose('orbit');
    expect(drawUpTo(10)).toBe(10);
    // Lineage's next frame comes while orbit is half drawn.
    jest.runOnlyPendingTimers();
    expect(lineageChips()).toBe(firstFrame);
    // Orbit goes on from where it was: every person drawn once.
    expect(drawAll()).toBe(PEOPLE.length - 10);
    expect(shows('orbit-view')).toBe(true);
    expect(shows('lineage-view')).toBe(false);
  });
});
