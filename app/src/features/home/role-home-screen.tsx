import React, { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import type { FileDownload } from '../../platform/file-download/types';
import type { UrlLauncher } from '../../platform/url-launcher';
import { portalBaseUrl } from '../../config';
import { catalogueEmoji, loadLifeCatalogue, serviceName, type LifeServicesCache } from '../life-services';
import type { OdooService } from '../../api/odoo-service';
import { greetingNameOf, type ProfileStore } from '../../core/profile-store';
import { palette, withOpacity } from '../../kit/theme/kinloom-colors';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import { CandyCard, EmojiBadge, GradientScaffold, SectionHeader, StoryTile } from '../../kit/candy-widgets';
import { entryOf, textList } from '../../core/pretty';
import { KinloomAppBar, ThemeToggleAction } from '../../kit/kinloom-app-bar';
import { openPage } from '../../kit/open-page';
import { useStillShown } from '../../kit/use-still-shown';
import { HOME_TEXTS, ROLE_LABELS } from './home-texts';
import { SignedInPhones } from './signed-in-phones';
import { AccountCard } from './account-card';
import { MyDataCard } from './my-data-card';
import { LanguageCard, type LanguageOutbox } from './language-card';

export { pretty } from '../../core/pretty';

export interface RoleHomeScreenProps {
  api: OdooService;
  store: ProfileStore;
  /** The shell's offline service, which keeps the last life-services catalogue and sends the language choice. */
  offline: LifeServicesCache & LanguageOutbox;
  onToggleTheme: () => void;
  onOpenTrees: () => void;
  onOpenWall: () => void;
  onOpenChat: () => void;
  onOpenShare: () => void;
  /** Opens the life-services screen above the shell. */
  onOpenLifeServices: () => void;
  /** Opens the web pages. */
  launcher: UrlLauncher;
  /** Signs this phone out and forgets the member here; the root then shows the sign-in page. */
  onSignOut: () => Promise<void>;
  /** Signs out, then opens the setup flow for another person. */
  onSwitchProfile: () => Promise<void>;
  /** Downloads to hand to the person ("Download my data"). */
  downloads: FileDownload;
  /** The account was deleted on the server: forgets the member here; the root then shows the start screen. */
  onAccountDeleted: () => Promise<void>;
}

/** Role id → the label shown after "🎭 "; other ids are shown as they are. */
export const roleLabels = ROLE_LABELS;

/** Shown until a catalogue with a `purselight_coming` list arrives, and whenever it has none. */
export const defaultCatalogue: readonly string[] = ['education_schoollms', 'stokvel', 'funeral_scheme', 'legacy_savings'];

/** The label of a role id: its table entry, else the id itself; no role gives an empty label. */
export const roleLabel = (role: string | undefined): string => (role === undefined ? '' : entryOf(roleLabels, role, role));

/**
 * The home tab: greets the user with role and tree, offers shortcuts to the other tabs and the
 * life-services screen, links to the business card page and lists the coming premium services.
 */
export function RoleHomeScreen(props: RoleHomeScreenProps) {
  const c = useKinloomColors();
  const isShown = useStillShown();
  const [life, setLife] = useState<Record<string, unknown> | undefined>(undefined);

  useEffect(() => {
    // Without a connection the cached catalogue is used; without a cache the default one stays.
    void loadLifeCatalogue(props.api, props.offline).then(({ catalogue }) => {
      if (isShown() && catalogue !== undefined) setLife(catalogue);
    });
    // Fetched once per visit: the tab is created anew each time it is selected.
  }, [props.api, props.offline, isShown]);

  const { store } = props;
  const name = greetingNameOf(store.name);
  const treeName = store.treeName?.trim();
  const keys = textList(life?.purselight_coming) ?? defaultCatalogue;

  const appBar = (
    <KinloomAppBar title={HOME_TEXTS.title}>
      <ThemeToggleAction onToggle={props.onToggleTheme} />
    </KinloomAppBar>
  );

  return (
    <GradientScaffold appBar={appBar} testID="role-home-screen">
      <ScrollView contentContainerStyle={{ padding: 16, paddingBottom: 28, gap: 16 }}>
        <CandyCard fill={palette.plum} border={withOpacity(palette.gold, 0.45)} padding={18} testID="home-greeting">
          <Text style={{ color: palette.white, fontSize: 22, fontWeight: '800' }}>{HOME_TEXTS.greeting(name)}</Text>
          <View style={{ height: 8 }} />
          <Text style={{ color: palette.white, fontSize: 15 }}>{HOME_TEXTS.role(roleLabel(store.role))}</Text>
          {treeName ? (
            <>
              <View style={{ height: 4 }} />
              <Text style={{ color: palette.white, fontSize: 15, fontWeight: '700' }}>{HOME_TEXTS.tree(treeName)}</Text>
            </>
          ) : null}
          <View style={{ height: 10 }} />
          <Text style={{ color: withOpacity(palette.white, 0.85), fontSize: 14 }}>{HOME_TEXTS.slogan}</Text>
        </CandyCard>

        <SectionHeader emoji="⚡" {...HOME_TEXTS.quickActions} />
        <View style={{ gap: 12 }}>
          <View style={{ flexDirection: 'row', gap: 12 }}>
            <ActionTile emoji="🌳" title={HOME_TEXTS.tiles.trees} color={palette.sage} onPress={props.onOpenTrees} testID="home-tile-trees" />
            <ActionTile emoji="📲" title={HOME_TEXTS.tiles.share} color={palette.coral} onPress={props.onOpenShare} testID="home-tile-share" />
          </View>
          <View style={{ flexDirection: 'row', gap: 12 }}>
            <ActionTile emoji="📢" title={HOME_TEXTS.tiles.wall} color={palette.plumSoft} onPress={props.onOpenWall} testID="home-tile-wall" />
            <ActionTile emoji="💬" title={HOME_TEXTS.tiles.chat} color={palette.coral} onPress={props.onOpenChat} testID="home-tile-chat" />
          </View>
          <ActionTile emoji="❤️" title={HOME_TEXTS.tiles.lifeServices} color={palette.gold} onPress={props.onOpenLifeServices} testID="home-tile-life-services" />
        </View>

        <CandyCard onPress={() => openPage(`${portalBaseUrl()}/card/kinloom`, props.launcher)} testID="home-business-card">
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <EmojiBadge emoji="🪪" size={48} />
            <View style={{ width: 14 }} />
            <View style={{ flex: 1 }}>
              <Text style={{ color: c.ink, fontSize: 16, fontWeight: '800' }}>{HOME_TEXTS.businessCard.title}</Text>
              <View style={{ height: 2 }} />
              <Text style={{ color: c.muted, fontSize: 14 }}>{HOME_TEXTS.businessCard.subtitle}</Text>
            </View>
            <Icon source="chevron-right" size={24} color={c.muted} />
          </View>
        </CandyCard>

        <LanguageCard outbox={props.offline} />

        <AccountCard name={name} onSignOut={props.onSignOut} onSwitchProfile={props.onSwitchProfile} />

        <SignedInPhones api={props.api} onSignOut={props.onSignOut} />

        <MyDataCard api={props.api} downloads={props.downloads} onAccountDeleted={props.onAccountDeleted} />

        <SectionHeader emoji="💎" {...HOME_TEXTS.catalogue} />
        <View style={{ gap: 8 }}>
          {keys.map((key, i) => (
            <CandyCard key={i} padding={14} testID="home-catalogue-entry">
              <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                <Text style={{ fontSize: 22 }}>{entryOf(catalogueEmoji, key, '✨')}</Text>
                <View style={{ width: 12 }} />
                <Text style={{ flex: 1, color: c.ink, fontSize: 15, fontWeight: '600' }}>{serviceName(key)}</Text>
                <Icon source="lock" size={18} color={c.muted} />
              </View>
            </CandyCard>
          ))}
        </View>

        <StoryTile
          emoji="🔵"
          title={HOME_TEXTS.mesh.title}
          body={HOME_TEXTS.mesh.body}
          tint={palette.sage}
        />
      </ScrollView>
    </GradientScaffold>
  );
}

/** A tappable card in the tile's colour: a round emoji badge above the bold, centred title. */
export function ActionTile(props: { emoji: string; title: string; color: string; onPress: () => void; testID?: string }) {
  const c = useKinloomColors();
  return (
    <CandyCard onPress={props.onPress} border={withOpacity(props.color, 0.4)} padding={14} style={{ flex: 1 }} testID={props.testID}>
      <View style={{ alignItems: 'center' }}>
        <EmojiBadge emoji={props.emoji} size={52} background={withOpacity(props.color, 0.16)} />
        <View style={{ height: 10 }} />
        <Text style={{ color: c.ink, fontSize: 15, fontWeight: '800', textAlign: 'center' }}>{props.title}</Text>
      </View>
    </CandyCard>
  );
}
