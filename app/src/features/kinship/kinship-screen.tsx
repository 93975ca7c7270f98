/*
 * Holds the state of the kinship check and joins its parts. The people become an index, the filter
 * narrows that index to the one list both rows share, and the names on the button are looked up in
 * the full index, so filtering does not lose a choice. A tap stores just an id; the button sends
 * both ids, and the reply ends up either in the result or in the error. Replies that arrive after
 * the screen is gone are dropped.
 */
import React, { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { TextInput } from 'react-native-paper';
import type { OdooService } from '../../api/odoo-service';
import { failureText, replyErrorText } from '../../api/reply-error';
import { CandyCard, GradientScaffold, TOUCH_ICON } from '../../kit/candy-widgets';
import { KinloomAppBar } from '../../kit/kinloom-app-bar';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import { useStillShown } from '../../kit/use-still-shown';
import { isSuccess, peopleOf, treeOf, type PersonRecord } from '../../records/tree-records';
import { CheckButton } from './check-button';
import { KinshipResultCard } from './kinship-result-card';
import { filtered, kinshipOf, nameOf, peopleIndexOf, type KinshipResultRecord } from './kinship-rules';
import { KINSHIP_TEXTS as T } from './kinship-texts';
import { PersonChoiceRow } from './person-choice-row';

export interface KinshipScreenProps {
  api: OdooService;
  slug: string;
  /** The tree's people (only `id` and `name` are read); absent when the screen is opened by its address alone: it then loads them itself. */
  people?: readonly PersonRecord[];
  onBack?: () => void;
}

/** Are two people of the tree related, and how closely? Pick A and B and ask the server. */
export function KinshipScreen({ api, slug, people: handed, onBack }: KinshipScreenProps) {
  const isShown = useStillShown();
  const c = useKinloomColors();
  // null means not loaded yet and shows the loading line; an empty list means loading has ended
  // with nobody to show. The prop is read on the first render only, so a list handed over later is
  // not taken up.
  const [people, setPeople] = useState<readonly PersonRecord[] | null>(() => handed ?? null);
  const [filter, setFilter] = useState('');
  const [a, setA] = useState<number | null>(null);
  const [b, setB] = useState<number | null>(null);
  const [checking, setChecking] = useState(false);
  const [result, setResult] = useState<KinshipResultRecord | null>(null);
  const [error, setError] = useState<string | null>(null);

  const index = useMemo(() => peopleIndexOf(people ?? []), [people]);
  // The field follows each keystroke at once; the rows follow as soon as there is time.
  const deferredFilter = useDeferredValue(filter);
  // While deferredFilter lags behind filter, this returns the previous array, so the urgent render
  // of a keystroke does no filtering.
  const shown = useMemo(() => filtered(index, deferredFilter), [index, deferredFilter]);

  // Opened by its address alone: fetch the tree for its people.
  const [loadsItself] = useState(() => !handed);
  useEffect(() => {
    // Decided on the first render and then kept, so a screen that was handed its people does not
    // fetch them, even if the prop later disappears.
    if (!loadsItself) return;
    void (async () => {
      try {
        const reply = await api.treeDetail(slug);
        // The screen may have closed during the request, so this is tested after the await and
        // before any state is set.
        if (!isShown()) return;
        if (isSuccess(reply)) setPeople(peopleOf(treeOf(reply)));
        else {
          // An empty list instead of null ends the loading line, leaving the error as the only
          // message.
          setPeople([]);
          setError(replyErrorText(reply));
        }
      } catch (e) {
        if (!isShown()) return;
        setPeople([]);
        setError(failureText(e));
      }
    })();
  }, [loadsItself, api, slug, isShown]);

  const check = async () => {
    // Compared with null and not by truthiness, so that an id of 0 would count as a choice.
    if (a === null || b === null) {
      setError(T.pickTwo);
      return;
    }
    // All three are set before the await: the button is disabled while the request runs, and a
    // failed second check does not leave the first verdict standing beside its error.
    setChecking(true);
    setError(null);
    setResult(null);
    try {
      const reply = await api.kinshipCheck(a, b, slug);
      // This return still passes through the finally block, which makes the same test before it
      // touches the state.
      if (!isShown()) return;
      // A successful reply without a kinship object gives an empty record, not null, so the card
      // is still drawn, with the no-link headline.
      if (isSuccess(reply)) setResult(kinshipOf(reply));
      else setError(replyErrorText(reply));
    } catch (e) {
      if (isShown()) setError(failureText(e));
    } finally {
      // Reached after a success, a refusal and a throw alike; without it the button would stay
      // disabled with its spinner.
      if (isShown()) setChecking(false);
    }
  };

  return (
    <GradientScaffold testID="kinship-screen" appBar={<KinloomAppBar title={T.title} onBack={onBack} />}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled" testID="kinship-body">
        <CandyCard>
          <Text style={[styles.explainer, { color: c.ink }]}>{T.explainer}</Text>
        </CandyCard>
        <TextInput
          mode="outlined"
          dense
          value={filter}
          onChangeText={setFilter}
          placeholder={T.filterHint}
          left={<TextInput.Icon icon="magnify" color={c.muted} aria-hidden focusable={false} tabIndex={-1} style={TOUCH_ICON} />}
          textColor={c.ink}
          placeholderTextColor={c.muted}
          outlineColor={c.fieldBorder}
          activeOutlineColor={c.focus}
          outlineStyle={{ borderRadius: 16 }}
          style={{ backgroundColor: c.fieldFill }}
          autoCorrect={false}
          testID="kinship-filter"
        />
        {people === null ? <Text style={{ color: c.muted }}>{T.loadingPeople}</Text> : null}
        <Text style={[styles.rowTitle, { color: c.plum }]}>{T.personA}</Text>
        <PersonChoiceRow people={shown} chosen={a} onChoose={setA} testID="kinship-a" />
        <Text style={[styles.rowTitle, { color: c.plum }]}>{T.personB}</Text>
        <PersonChoiceRow people={shown} chosen={b} onChoose={setB} testID="kinship-b" />
        <CheckButton label={T.check(nameOf(index, a), nameOf(index, b))} busy={checking} onPress={() => void check()} testID="kinship-check" />
        {error !== null ? (
          <Text style={{ color: c.warning }} testID="kinship-error">
            {T.error(error)}
          </Text>
        ) : null}
        {result !== null ? <KinshipResultCard result={result} /> : null}
      </ScrollView>
    </GradientScaffold>
  );
}

/**
 * paddingBottom takes precedence over padding for that edge, giving 16 on three sides and 32 below
 * the last item.
 */
const styles = StyleSheet.create({
  column: { padding: 16, gap: 12, paddingBottom: 32 },
  explainer: { fontSize: 14, lineHeight: 14 * 1.4 },
  rowTitle: { fontWeight: '700', fontSize: 15 },
});
