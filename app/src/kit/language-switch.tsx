/**
 * The language Kinloom is read in, and the switch that changes it at once. The root provides the
 * choice (it shows the language and keeps it on the phone); any screen may offer the switch.
 */
import React, { createContext, useContext, useState } from 'react';
import { Text, View } from 'react-native';
import { LANGUAGE_NAMES, UI_LANGUAGES, type UiLanguage } from '@kinloom/vocabulary';
import { showLanguage, shownLanguage } from '../core/i18n';
import { KitButton } from './kit-button';
import { LANGUAGE_SWITCH_TEXTS } from './language-texts';
import { useKinloomColors } from './theme/use-kinloom';
import { useBusy } from './use-busy';

export interface LanguageChoice {
  /** The language shown now. */
  language: UiLanguage;
  /** Shows `language` and keeps the choice; rejects, changing nothing, when its texts could not be fetched. */
  choose: (language: UiLanguage) => Promise<void>;
}

// Without the root's provider (a screen drawn alone) the choice is shown but not kept.
const LanguageChoiceContext = createContext<LanguageChoice>({ language: shownLanguage(), choose: showLanguage });

export const LanguageChoiceProvider = LanguageChoiceContext.Provider;

export function useLanguageChoice(): LanguageChoice {
  return useContext(LanguageChoiceContext);
}

/**
 * The five languages, each named in itself, the one shown marked. A choice is shown at once, or
 * worded as failed when its texts could not be fetched; `onChosen` follows a choice that was shown.
 */
export function LanguageSwitch(props: { onChosen?: (language: UiLanguage) => void; testID?: string }) {
  const c = useKinloomColors();
  const { language, choose } = useLanguageChoice();
  const { busy, run } = useBusy();
  const [failed, setFailed] = useState(false);
  const T = LANGUAGE_SWITCH_TEXTS;

  const pick = (next: UiLanguage) =>
    run(async () => {
      setFailed(false);
      try {
        await choose(next);
      } catch {
        setFailed(true);
        return;
      }
      props.onChosen?.(next);
    });

  return (
    <View testID={props.testID ?? 'language-switch'}>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {UI_LANGUAGES.map((code) => {
          const shown = code === language;
          return (
            <KitButton
              key={code}
              compact
              mode={shown ? 'contained' : 'outlined'}
              icon={shown ? 'check' : undefined}
              disabled={busy}
              accessibilityLabel={shown ? T.chosen(LANGUAGE_NAMES[code]) : undefined}
              onPress={() => void pick(code)}
              testID={`language-${code}`}
            >
              {LANGUAGE_NAMES[code]}
            </KitButton>
          );
        })}
      </View>
      {failed ? (
        <Text accessibilityRole="alert" style={{ color: c.warning, marginTop: 8 }} testID="language-failed">
          {T.failed}
        </Text>
      ) : null}
    </View>
  );
}
