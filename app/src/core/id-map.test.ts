/*
 * Checks the id map against a plain Map used as the model: both take the same writes, and each
 * probe must get the same answer from both.
 */
import { IdMap } from './id-map';

describe('IdMap', () => {
  test.each([
    ['ids close together', [3, 4, 9]],
    ['one id far from the rest', [1, 2, 5_000_000]],
    ['negative ids', [-7, -1, 0, 2]],
    ['ids beyond the span of a few people', [10, 10_000, 20_000]],
  ])('keeps and finds values for %s, and nothing else', (_name, ids) => {
    const people = ids.map((id) => ({ id }));
    const map = IdMap.around<{ id: number }, string>(people, (p) => p.id);
    // The neighbours probe slots that were never written. For [1, 2, 5_000_000] the span is cut to
    // 8 * 3 + 1024 = 1048 slots from 1, so 5,000,000 is kept in the sparse Map.
    const probes = [...ids, ...ids.map((id) => id + 1), -100, 0, 2 ** 40];
    const seen = new Map<number, string>();
    for (const id of ids) {
      map.set(id, `v${id}`);
      seen.set(id, `v${id}`);
    }
    map.set(2 ** 40, 'far');
    seen.set(2 ** 40, 'far');
    for (const id of probes) {
      expect(map.get(id)).toBe(seen.get(id));
      expect(map.has(id)).toBe(seen.has(id));
    }
    const copy = map.emptyLike<number>();
    expect(probes.some((id) => copy.has(id))).toBe(false);
    copy.set(ids[0], 1);
    expect(copy.get(ids[0])).toBe(1);
  });

  test('a map for people without ids still keeps values', () => {
    const map = IdMap.around<object, string>([{}, {}], () => null);
    map.set(5, 'five');
    expect(map.get(5)).toBe('five');
    expect(map.has(6)).toBe(false);
  });
});
