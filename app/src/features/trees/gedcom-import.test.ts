/*
 * Checks the time limit of an import's upload: with a picker whose upload never settles and a fake
 * clock, the run must still be pending one millisecond before the limit, and refused with its
 * upload aborted at the limit itself.
 */
import { recordingApi } from '../../../test/recording-api';
import { writeLimits } from '../../core/request-limits';
import { systemTimers } from '../../core/timers';
import type { DocumentPicker, UploadRequest } from '../../platform/document-picker/types';
import { GedcomImport } from './gedcom-import';
import { IMPORT_TEXTS } from './trees-texts';

describe('GedcomImport', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('an upload the server never answers is stopped at its limit, which grows with the file', async () => {
    const size = 400_000;
    const sent: UploadRequest[] = [];
    const picker: DocumentPicker = {
      pick: async () => ({ name: 'royal92.ged', size, source: 'file:///cache/royal92.ged' }),
      upload: (_document, request) => {
        sent.push(request);
        return new Promise(() => undefined);
      },
    };
    let outcome: unknown;
    // Not awaited, as the run can only end once the clock below is moved.
    void new GedcomImport(recordingApi().api, picker, 20_000_000, systemTimers).run(() => undefined).then((o) => (outcome = o));
    const limit = writeLimits(size).connectMs;
    // The async form also lets promises settle, so the pick finishes and the upload starts.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(outcome).toBeUndefined();
    expect(sent[0].signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: 'refused', text: IMPORT_TEXTS.failed });
    expect(sent[0].signal?.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});
