import React, { useEffect, useState } from 'react';
import { BusySpinner } from '../../kit/busy-spinner';
import { ScrollView, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { KitButton } from '../../kit/kit-button';
import type { UrlLauncher } from '../../platform/url-launcher';
import { portalBaseUrl, serverBaseUrl } from '../../config';
import { loadLifeCatalogue, type LifeServicesCache, type LoadedCatalogue } from './life-catalogue';
import type { OdooService } from '../../api/odoo-service';
import { useKinloomColors, useKinloomTheme } from '../../kit/theme/use-kinloom';
import { CandyCard, GradientScaffold, SectionHeader } from '../../kit/candy-widgets';
import { entryOf, textList } from '../../core/pretty';
import { openPage } from '../../kit/open-page';
import { KinloomAppBar } from '../../kit/kinloom-app-bar';
import { useStillShown } from '../../kit/use-still-shown';
import { useOverlay } from '../../kit/overlay-host';
import { LIFE_SERVICES_TEXTS, serviceName } from './life-services-texts';
import { SERVICE_EMOJI } from '@kinloom/vocabulary';

export interface LifeServicesScreenProps {
  api: OdooService;
  /** The shell's offline service, which keeps the last catalogue. */
  offline: LifeServicesCache;
  /** Opens the web pages. */
  launcher: UrlLauncher;
  /** Shows a back arrow in the app bar that runs this. */
  onBack?: () => void;
}

/** Emoji of every service key the catalogue knows; any other key shows "✨". */
export const serviceEmoji = SERVICE_EMOJI;

type Badge = 'free' | 'app' | 'lock';

/** The three sections in screen order, worded while drawing so a switch of language reaches them. */
const sectionsShown = (): readonly { key: string; emoji: string; title: string; subtitle: string; badge: Badge }[] => [
  { key: 'free', emoji: '🌱', ...LIFE_SERVICES_TEXTS.sections.free, badge: 'free' },
  { key: 'app_unlock', emoji: '📲', ...LIFE_SERVICES_TEXTS.sections.app_unlock, badge: 'app' },
  { key: 'purselight_coming', emoji: '💎', ...LIFE_SERVICES_TEXTS.sections.purselight_coming, badge: 'lock' },
];

/**
 * The catalogue of family life services: free, app and coming premium services, with links to the
 * portal page and the web assistant. Display only; works offline from the last stored catalogue.
 */
export function LifeServicesScreen(props: LifeServicesScreenProps) {
  const theme = useKinloomTheme();
  const isShown = useStillShown();
  const [loaded, setLoaded] = useState<LoadedCatalogue | undefined>(undefined);

  useEffect(() => {
    void loadLifeCatalogue(props.api, props.offline).then((result) => {
      if (isShown()) setLoaded(result);
    });
    // Loaded once when the screen opens; there is no refresh.
  }, [props.api, props.offline, isShown]);

  const overlay = useOverlay();
  // A locked service is announced, not offered: tapping it says so instead of doing nothing.
  const comingSoon = (key: string) => overlay.showNotice(LIFE_SERVICES_TEXTS.comingSoon(serviceName(key)));

  const appBar = <KinloomAppBar title={LIFE_SERVICES_TEXTS.title} onBack={props.onBack} backTestID="life-services-back" />;

  return (
    <GradientScaffold appBar={appBar} testID="life-services-screen">
      {loaded === undefined ? (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <BusySpinner color={theme.kinloom.progress} testID="life-services-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={{ paddingLeft: 16, paddingRight: 16, paddingTop: 12, paddingBottom: 28 }}>
          {loaded.offline ? (
            <>
              <OfflineCard />
              <View style={{ height: 10 }} />
            </>
          ) : null}
          {sectionsShown().map((section, index) => (
            <View key={section.key} testID={`life-section-${section.key}`}>
              {index > 0 ? <View style={{ height: 14 }} /> : null}
              <SectionHeader emoji={section.emoji} title={section.title} subtitle={section.subtitle} />
              <View style={{ height: 8 }} />
              {/* A key that is present but not a list shows as an empty section. */}
              {(textList(loaded.catalogue?.[section.key]) ?? []).map((key, i) => (
                <ServiceTile key={i} serviceKey={key} badge={section.badge} onComingSoon={comingSoon} />
              ))}
            </View>
          ))}
          <View style={{ height: 16 }} />
          <KitButton
            mode="contained"
            icon="open-in-new"
            buttonColor={theme.kinloom.filledButton.background}
            textColor={theme.kinloom.filledButton.foreground}
            onPress={() => openPage(`${serverBaseUrl()}/kinloom/life-services`, props.launcher)}
            testID="life-services-portal"
          >
            {LIFE_SERVICES_TEXTS.portal}
          </KitButton>
          <View style={{ height: 8 }} />
          <KitButton
            mode="outlined"
            icon="chat-outline"
            textColor={theme.kinloom.outlinedButton.foreground}
            style={{ borderColor: theme.kinloom.outlinedButton.border }}
            onPress={() => openPage(`${portalBaseUrl()}/hubfield/chat`, props.launcher)}
            testID="life-services-chat"
          >
            {LIFE_SERVICES_TEXTS.chat}
          </KitButton>
        </ScrollView>
      )}
    </GradientScaffold>
  );
}

function OfflineCard() {
  const c = useKinloomColors();
  return (
    <CandyCard testID="life-services-offline">
      <Text style={{ color: c.ink, fontSize: 14, lineHeight: 14 * 1.35 }}>
        {LIFE_SERVICES_TEXTS.offline}
      </Text>
    </CandyCard>
  );
}

/** One service: its emoji, its readable name and the section's badge; a locked one says it is coming soon when tapped. */
function ServiceTile(props: { serviceKey: string; badge: Badge; onComingSoon: (key: string) => void }) {
  const c = useKinloomColors();
  const locked = props.badge === 'lock';
  return (
    <CandyCard
      style={{ paddingHorizontal: 14, paddingVertical: 12, marginBottom: 8 }}
      onPress={locked ? () => props.onComingSoon(props.serviceKey) : undefined}
      testID="life-service-tile"
    >
      {/* A long name in a long language pushes the badge to a line of its own rather than off the card. */}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 4 }}>
        <Text style={{ fontSize: 22 }}>{entryOf(serviceEmoji, props.serviceKey, '✨')}</Text>
        <View style={{ width: 12 }} />
        <Text style={{ flex: 1, color: c.ink, fontSize: 15, fontWeight: '600' }}>{serviceName(props.serviceKey)}</Text>
        <TileBadge badge={props.badge} />
      </View>
    </CandyCard>
  );
}

function TileBadge({ badge }: { badge: Badge }) {
  const c = useKinloomColors();
  if (badge === 'lock') return <Icon source="lock-outline" size={18} color={c.muted} />;
  const [label, color] = badge === 'free' ? [LIFE_SERVICES_TEXTS.badges.free, c.positive] : [LIFE_SERVICES_TEXTS.badges.app, c.plum];
  return <Text style={{ color, fontWeight: '700', fontSize: 13 }}>{label}</Text>;
}
