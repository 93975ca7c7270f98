import React from 'react';
import { View } from 'react-native';
import { queueableWrites } from '../../api/odoo-requests';
import type { OfflineSyncService } from '../../api/offline-sync-service';
import { recordFault } from '../../core/fault-log';
import { CandyCard, SectionHeader } from '../../kit/candy-widgets';
import { LanguageSwitch } from '../../kit/language-switch';
import { HOME_LANGUAGE_TEXTS } from './home-texts';

/** Where the language card keeps the choice for the member record: the offline queue delivers it once. */
export type LanguageOutbox = Pick<OfflineSyncService, 'enqueue' | 'flush'>;

/**
 * The language switch on Home: the choice is shown at once and kept on the phone by the root, and
 * sent to the member record through the offline queue, so a phone without signal sends it later.
 */
export function LanguageCard(props: { outbox: LanguageOutbox }) {
  const keepOnServer = (language: string) => {
    const { path, body } = queueableWrites.appLanguage(language);
    props.outbox
      .enqueue(body, 'app_language', path)
      .then(() => props.outbox.flush())
      .catch((e: unknown) => recordFault('language', e));
  };
  return (
    <CandyCard testID="home-language">
      <SectionHeader emoji="🗣️" title={HOME_LANGUAGE_TEXTS.title} subtitle={HOME_LANGUAGE_TEXTS.subtitle} />
      <View style={{ height: 12 }} />
      <LanguageSwitch onChosen={keepOnServer} />
    </CandyCard>
  );
}
