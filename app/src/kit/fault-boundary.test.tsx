/*
 * Checks that a throw while drawing stays inside the FaultBoundary around it and is recorded once.
 * A sink set before each test gathers the fault reports in one shared array, which the test reads
 * after drawing two boundaries side by side. It then mends the broken part and presses retry.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { renderWithTheme } from '../../test/render';
import { setFaultSink, type FaultReport } from '../core/fault-log';
import { FaultBoundary } from './fault-boundary';

describe('FaultBoundary', () => {
  const reports: FaultReport[] = [];
  beforeEach(() => {
    reports.length = 0;
    setFaultSink((r) => reports.push(r));
  });
  afterEach(() => setFaultSink(null));

  // The flag sits in an object so the test can flip it between draws without passing new props.
  function FamilyCard({ broken }: { broken: { now: boolean } }) {
    if (broken.now) throw new TypeError("Cannot read properties of undefined (reading 'name')");
    return <Text>Gogo Dube</Text>;
  }

  test('a part that fails to draw shows "Something went wrong" and is recorded; "Try again" draws it afresh; the rest stays', () => {
    const broken = { now: true };
    // React reports the caught error on the console; the member sees the fault view instead.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      renderWithTheme(
        <>
          <FaultBoundary where="wall">
            <Text>The wall</Text>
          </FaultBoundary>
          <FaultBoundary where="tree">
            <FamilyCard broken={broken} />
          </FaultBoundary>
        </>,
      );
      expect(screen.getByText('Something went wrong')).toBeTruthy();
      expect(screen.getByText('The wall')).toBeTruthy();
      expect(reports).toHaveLength(1);
      expect(reports[0]).toMatchObject({ kind: 'render', where: 'tree', message: "TypeError: Cannot read properties of undefined (reading 'name')" });
      expect(reports[0].stack).toContain('FamilyCard');

      // Mended before the press: retry raises the boundary's key from 0 to 1 and mounts the card
      // anew, which would throw again while the flag is true.
      broken.now = false;
      fireEvent.press(screen.getByTestId('fault-retry'));
      expect(screen.getByText('Gogo Dube')).toBeTruthy();
      expect(screen.queryByTestId('fault-view')).toBeNull();
    } finally {
      quiet.mockRestore();
    }
  });
});
