/*
 * Checks how raw history replies become entries, how entries are worded and dated, how pages are
 * merged, and who is offered an Undo. Entries come from a helper that runs raw fields through
 * `historyEntryOf`, so the reading rules take part in the wording tests too. The current time is
 * passed in as an argument, so no clock is faked. The language shown is shared state, which the
 * wording tests switch and must put back.
 */
import { act } from '@testing-library/react-native';
import { showLanguage } from '../../core/i18n';
import { historyEntryOf, historyLineOf, historyPageOf, historyWhenOf, offersUndo, withNewest, withPage } from './history-rules';

/**
 * A fixed moment, 20 December 2026 at 12:00 UTC (months count from 0), from which entry ages are
 * subtracted.
 */
const NOW = Date.UTC(2026, 11, 20, 12, 0);
const MINUTE = 60_000;

/** An entry as the server lists it, by Sipho (member 5) a minute ago. */
const entry = (fields: Record<string, unknown>) =>
  historyEntryOf({ id: 1, member_id: 5, author: 'Sipho Nkosi', created_at: NOW - MINUTE, undoable: true, summary: 'The tree’s sentence.', ...fields })!;

describe('history lines', () => {
  // Puts English back after each test here, since the translation test ends in Afrikaans and the
  // other tests expect English text.
  afterEach(() => act(() => showLanguage('en')));

  it('words each kind of change with its mark', () => {
    // Each case gives the raw fields, the mark and the line. When `other_name` is the author, the
    // line says "their"; otherwise it names the person, as in "Lerato’s relative". Direction
    // differs by kind: an added link words the person as the relation of the other, a removed link
    // the other as the relation of the person. An undo has one mark throughout, and `undoes_kind`
    // picks its sentence.
    const cases: [Record<string, unknown>, string, string][] = [
      [{ kind: 'person_added', person_name: 'Thandi', other_name: 'Sipho Nkosi', relation: 'child' }, '🌱', 'Sipho Nkosi added Thandi as their child'],
      [{ kind: 'person_added', person_name: 'Thandi' }, '🌱', 'Sipho Nkosi added Thandi'],
      [{ kind: 'person_renamed', person_name: 'Thandeka', old_name: 'Thandi', new_name: 'Thandeka' }, '✏️', 'Sipho Nkosi renamed Thandi to Thandeka'],
      [{ kind: 'photo_changed', person_name: 'Thandi' }, '📷', 'Sipho Nkosi changed Thandi’s photo'],
      [{ kind: 'link_added', person_name: 'Nomsa', other_name: 'Sipho Nkosi', relation: 'traditional_spouse' }, '🔗', 'Sipho Nkosi linked Nomsa as their traditional spouse'],
      [{ kind: 'link_added', person_name: 'Gogo', other_name: 'Lerato', relation: 'other' }, '🔗', 'Sipho Nkosi linked Gogo as Lerato’s relative'],
      [{ kind: 'link_removed', person_name: 'Thandi', other_name: 'Nomsa', relation: 'parent' }, '✂️', 'Sipho Nkosi removed Nomsa as Thandi’s parent'],
      [{ kind: 'link_removed', person_name: 'Thandi', other_name: 'Nomsa', relation: 'co_parent' }, '✂️', 'Sipho Nkosi removed Nomsa as Thandi’s co-parent'],
      [{ kind: 'person_removed', person_name: 'Mistake' }, '🗑️', 'Sipho Nkosi removed Mistake from the tree'],
      [{ kind: 'person_claimed', person_name: 'Thandi' }, '🙋', 'Sipho Nkosi is Thandi on the tree'],
      [{ kind: 'member_joined', person_name: 'Lerato' }, '🤝', 'Lerato joined the tree'],
      [{ kind: 'tree_planted' }, '🌳', 'Sipho Nkosi planted the tree'],
      [{ kind: 'undo', undoes_kind: 'person_removed', person_name: 'Mistake' }, '↩️', 'Sipho Nkosi put Mistake back on the tree'],
      [{ kind: 'undo', undoes_kind: 'person_renamed', person_name: 'Thandi' }, '↩️', 'Sipho Nkosi changed Thandi’s name back'],
      [{ kind: 'undo', undoes_kind: 'details_changed', person_name: 'Gogo Nkosi' }, '↩️', 'Sipho Nkosi gave Gogo Nkosi’s details back'],
      [{ kind: 'undo', undoes_kind: 'link_added', person_name: 'Nomsa', other_name: 'Sipho Nkosi' }, '↩️', 'Sipho Nkosi took back the link between Nomsa and Sipho Nkosi'],
      [{ kind: 'undo', undoes_kind: 'link_removed', person_name: 'Thandi', other_name: 'Nomsa' }, '↩️', 'Sipho Nkosi gave back the link between Thandi and Nomsa'],
      // Without a line of its own, or a name to put in it, an entry keeps the tree's sentence.
      [{ kind: 'tree_imported' }, '📝', 'The tree’s sentence.'],
      [{ kind: 'note' }, '📝', 'The tree’s sentence.'],
      [{ kind: 'photo_changed' }, '📷', 'The tree’s sentence.'],
      [{ kind: 'person_removed', person_name: 'Mistake', author: null }, '🗑️', 'Someone removed Mistake from the tree'],
    ];
    // The fields are put on both sides of the comparison so that a failure shows which case broke.
    for (const [fields, mark, line] of cases) expect([fields, historyLineOf(entry(fields))]).toEqual([fields, { mark, line }]);
  });

  // Uses the same raw fields in two languages. The server's `summary` is a fixed English sentence,
  // so a translated result proves the line was worded by the app.
  it('words the changes in the language shown, each relation by its own word', async () => {
    const cases: [Record<string, unknown>, Record<'zu' | 'af', string>][] = [
      [
        { kind: 'person_added', person_name: 'Thandi', other_name: 'Sipho Nkosi', relation: 'child' },
        { zu: 'Sipho Nkosi wengeze u-Thandi njengesihlobo sakhe (ingane)', af: 'Sipho Nkosi het Thandi as hul kind bygevoeg' },
      ],
      [
        { kind: 'link_added', person_name: 'Nomsa', other_name: 'Lerato', relation: 'traditional_spouse' },
        { zu: 'Sipho Nkosi uxhumanise u-Nomsa: umlingani womshado wesintu ka-Lerato', af: 'Sipho Nkosi het Nomsa as Lerato se tradisionele eggenoot gekoppel' },
      ],
      [
        { kind: 'link_removed', person_name: 'Thandi', other_name: 'Nomsa', relation: 'parent' },
        { zu: 'Sipho Nkosi ususe ukuxhumana phakathi kuka-Nomsa no-Thandi (umzali)', af: 'Sipho Nkosi het Nomsa as Thandi se ouer verwyder' },
      ],
      [{ kind: 'link_added', person_name: 'Gogo', other_name: 'Lerato', relation: 'other' }, { zu: 'Sipho Nkosi uxhumanise u-Gogo: isihlobo ka-Lerato', af: 'Sipho Nkosi het Gogo as Lerato se familielid gekoppel' }],
      [{ kind: 'undo', undoes_kind: 'person_removed', person_name: 'Mistake' }, { zu: 'Sipho Nkosi ubuyisele u-Mistake esihlahleni', af: 'Sipho Nkosi het Mistake terug op die stamboom gesit' }],
    ];
    for (const language of ['zu', 'af'] as const) {
      // The switch is awaited before any line is worded; otherwise a line could still come out in
      // the previous language.
      await act(() => showLanguage(language));
      for (const [fields, lines] of cases) expect([language, historyLineOf(entry(fields)).line]).toEqual([language, lines[language]]);
    }
  });

  it('says when, and that an entry was undone', () => {
    // Columns are the creation time, who undid the entry (null for nobody) and the expected text.
    // Any member id in the second column, here 9, adds the "undone" ending.
    const cases: [number, number | null, string][] = [
      [NOW - 20_000, null, 'just now'],
      [NOW - 5 * MINUTE, null, '5 min ago'],
      [NOW - 5 * MINUTE, 9, '5 min ago · undone'],
    ];
    for (const [at, undoneBy, text] of cases) expect(historyWhenOf(entry({ created_at: at, undone_by: undoneBy }), NOW)).toBe(text);
    // From here on, times are built from local date parts, because the expected text shows local
    // hours. The results then hold in whichever time zone the tests run.
    const local = new Date(NOW);
    const earlier = (days: number) => new Date(local.getFullYear(), local.getMonth(), local.getDate() - days, 9, 5).getTime();
    // Read two hours later, at 11:05 on the same day, the entry gives the clock time instead of a
    // count of minutes.
    expect(historyWhenOf(entry({ created_at: earlier(0) }), earlier(0) + 2 * 60 * MINUTE)).toBe('today 09:05');
    // The year is left out while it equals the current one and appears only for an earlier year,
    // as the next line shows. Month 2 is March.
    expect(historyWhenOf(entry({ created_at: new Date(2026, 2, 3, 9, 5).getTime() }), new Date(2026, 5, 1).getTime())).toBe('3 Mar 09:05');
    expect(historyWhenOf(entry({ created_at: new Date(2025, 2, 3, 9, 5).getTime() }), new Date(2026, 5, 1).getTime())).toBe('3 Mar 2025 09:05');
  });
});

describe('history replies', () => {
  // Covers three separate rules: defaults for absent fields, dropping what has no id, and merging
  // an older page.
  it('reads a page with its defaults, skips entries without an id, and adds later pages without repeats', () => {
    // Of the four entries only ids 3 and 2 survive: the note has no id and 'junk' is no object.
    // Among the members, the one without an id is dropped, while the one without a name is kept.
    const page = historyPageOf({
      success: true,
      entries: [{ id: 3, kind: 'person_removed' }, { kind: 'note' }, 'junk', { id: 2 }],
      next_before: 2,
      members: [{ id: 5, name: 'Sipho' }, { name: 'No id' }, { id: 6 }],
    });
    // Entry 2 has nothing but its id, so it shows the defaults: kind 'note', not undoable, no
    // author, time 0.
    expect(page.entries.map((e) => [e.id, e.kind, e.undoable, e.author, e.createdAt])).toEqual([
      [3, 'person_removed', false, null, 0],
      [2, 'note', false, null, 0],
    ]);
    expect(page.nextBefore).toBe(2);
    expect(page.members).toEqual([
      { id: 5, name: 'Sipho' },
      { id: 6, name: 'Someone' },
    ]);
    // Without `next_before` the page counts as the last one, which null expresses.
    expect(historyPageOf({ success: true }).nextBefore).toBeNull();
    // The shown ids are 3 and 2, and the added page brings 2 and 1. The repeated 2 is skipped and
    // 1 goes to the end, so the newest-first order holds.
    expect(withPage(page.entries, [entry({ id: 2 }), entry({ id: 1 })]).map((e) => e.id)).toEqual([3, 2, 1]);
  });

  // Here the overlap is settled the other way round from `withPage`: for an id in both lists, the
  // newly read entry wins.
  it('the newest page read again goes on top as it is now, over the older pages shown', () => {
    const shown = [entry({ id: 3 }), entry({ id: 2 }), entry({ id: 1 })];
    const newest = [entry({ id: 5 }), entry({ id: 4 }), entry({ id: 3, undone: true })];
    const merged = withNewest(shown, newest);
    expect(merged.map((e) => e.id)).toEqual([5, 4, 3, 2, 1]);
    // Compares identity, not content: the entry with id 3 must be the object from the newest page,
    // not the one shown before.
    expect(merged[2]).toBe(newest[2]);
  });
});

describe('who is offered an Undo', () => {
  it('a steward or elder any change still standing, anyone else who may change people their own within 10 minutes', () => {
    // rights, the entry's author and age, whether the tree says it can be undone → Undo shown
    const cases: [string, number, number, boolean, boolean][] = [
      ['steward', 7, 60 * MINUTE, true, true],
      ['elder', 7, 60 * MINUTE, true, true],
      ['steward', 5, MINUTE, false, false],
      ['member', 5, 9 * MINUTE, true, true],
      ['member', 5, 11 * MINUTE, true, false],
      ['member', 7, MINUTE, true, false],
      ['father_lineage', 7, MINUTE, true, false],
      ['friend', 5, 10 * MINUTE, true, true],
      ['guest', 5, MINUTE, true, false], // a guest changes nothing, so undoes nothing of their own either
      ['guest', 7, MINUTE, true, false],
    ];
    for (const [role, author, age, undoable, shown] of cases) {
      const e = entry({ member_id: author, created_at: NOW - age, undoable });
      // The viewer is member 5, so author 5 means their own change and author 7 somebody else's.
      // The inputs are repeated on both sides to identify a failing case.
      expect([role, author, age, undoable, offersUndo(e, { role, clientId: 5 }, NOW)]).toEqual([role, author, age, undoable, shown]);
    }
  });
});
