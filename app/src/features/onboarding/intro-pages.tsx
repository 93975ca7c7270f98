/*
 * Draws the three introductory pages of the setup flow. The pages hold no position of their own:
 * each gets `go` and calls it with fixed page numbers, so the numbering is shared knowledge
 * between them and whoever passes `go`. Welcome is 0, the infographic 1 and privacy 2, whose
 * forward button asks for page 3. `Page` and `BackAndNext` give them a common scroller and button
 * pair, and the wording is read from `INTRO_TEXTS` during render.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { palette, withOpacity } from '../../kit/theme/kinloom-colors';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import { ArtworkImage } from '../../kit/artwork-image';
import { CandyCard, EmojiBadge, FeatureChip, SectionHeader, StoryTile } from '../../kit/candy-widgets';
import { FilledButton, OutlinedButton } from '../../kit/theme-buttons';
import { INTRO_TEXTS, JOIN_TEXTS } from './onboarding-texts';

/** Moves the setup flow to a page. */
export type GoToPage = (page: number) => void;

/**
 * React Native's bundler resolves images at build time, so the path has to stay a literal string;
 * one built at run time would not be found.
 */
const welcomePicture = require('../../../assets/kinloom.png');

/** A page's vertical scroller with the shared spacing. */
function Page({ children, testID }: { children: React.ReactNode; testID: string }) {
  // The style goes on the content container, so the padding scrolls with the content and the gap
  // falls between direct children. Wrapping a page's children in one view would lose that spacing.
  return (
    <ScrollView contentContainerStyle={styles.page} testID={testID}>
      {children}
    </ScrollView>
  );
}

/** Outlined "Back" beside a twice-as-wide filled button. */
function BackAndNext(props: { back: () => void; label: string; next: () => void; testID: string }) {
  // The flex values share what the 12-point gap leaves: in a row 312 wide, Back gets 100 and the
  // filled button 200. The test id marks the forward button, not Back.
  return (
    <View style={styles.row}>
      <OutlinedButton label={INTRO_TEXTS.back} onPress={props.back} style={{ flex: 1 }} />
      <FilledButton label={props.label} onPress={props.next} style={{ flex: 2 }} testID={props.testID} />
    </View>
  );
}

/** `onSignInCode`: a relative who joined on the invite page types its code instead of planting. */
export function IntroWelcome({ go, onSignInCode }: { go: GoToPage; onSignInCode: () => void }) {
  // Tints are matched to tiles by position, so the colour list must be as long as the tile list; a
  // fourth tile would get an undefined tint. As the first page it has no Back button.
  return (
    <Page testID="intro-welcome">
      <CandyCard fill={palette.plum} border={withOpacity(palette.gold, 0.5)} padding={20}>
        <ArtworkImage source={welcomePicture} height={120} fallbackEmoji="🌳" fallbackSize={72} testID="welcome-picture" />
        <View style={{ height: 12 }} />
        <Text style={styles.headline}>{INTRO_TEXTS.welcome.headline}</Text>
        <View style={{ height: 8 }} />
        <Text style={styles.welcomeLine}>{INTRO_TEXTS.welcome.line}</Text>
      </CandyCard>
      {INTRO_TEXTS.welcome.tiles.map((tile, i) => (
        <StoryTile key={tile.title} {...tile} tint={[palette.sage, palette.plum, palette.coral][i]} />
      ))}
      <FilledButton label={INTRO_TEXTS.welcome.next} onPress={() => go(1)} testID="intro-next-0" />
      <OutlinedButton label={JOIN_TEXTS.open} icon="key-outline" onPress={onSignInCode} testID="intro-sign-in-code" />
    </Page>
  );
}

export function IntroInfographic({ go }: { go: GoToPage }) {
  // A hook, so it must run unconditionally at the top of the component. It supplies the text
  // colours that the module-level styles cannot hold.
  const c = useKinloomColors();
  return (
    <Page testID="intro-infographic">
      <SectionHeader emoji="🗺️" title={INTRO_TEXTS.infographic.title} subtitle={INTRO_TEXTS.infographic.subtitle} />
      {INTRO_TEXTS.infographic.steps.map((s) => (
        <CandyCard key={s.step} padding={14}>
          <View style={styles.stepRow}>
            <Text style={{ fontSize: 22 }}>{s.step}</Text>
            <EmojiBadge emoji={s.emoji} size={48} />
            <View style={{ flex: 1 }}>
              <Text style={{ color: c.ink, fontWeight: '800', fontSize: 15 }}>{s.title}</Text>
              <Text style={{ color: c.muted, fontSize: 14, lineHeight: 19 }}>{s.text}</Text>
            </View>
          </View>
        </CandyCard>
      ))}
      <CandyCard fill={withOpacity(palette.gold, 0.14)} border={withOpacity(palette.gold, 0.45)}>
        <Text style={[styles.semiBold, { color: c.ink }]}>{INTRO_TEXTS.infographic.freeNow}</Text>
        <View style={{ height: 6 }} />
        <Text style={[styles.semiBold, { color: c.ink }]}>{INTRO_TEXTS.infographic.later}</Text>
      </CandyCard>
      <BackAndNext back={() => go(0)} label={INTRO_TEXTS.infographic.next} next={() => go(2)} testID="intro-next-1" />
    </Page>
  );
}

export function IntroPrivacy({ go }: { go: GoToPage }) {
  // Tile titles and chip labels double as React keys, so they must differ from their siblings in
  // every language.
  return (
    <Page testID="intro-privacy">
      <SectionHeader emoji="🛡️" title={INTRO_TEXTS.privacy.title} subtitle={INTRO_TEXTS.privacy.subtitle} />
      {INTRO_TEXTS.privacy.tiles.map((tile, i) => (
        <StoryTile key={tile.title} {...tile} tint={[palette.coral, palette.plum, palette.sage][i]} />
      ))}
      <CandyCard>
        <View style={styles.chips}>
          {INTRO_TEXTS.privacy.chips.map(([emoji, label]) => (
            <FeatureChip key={label} emoji={emoji} label={label} selected />
          ))}
        </View>
      </CandyCard>
      <BackAndNext back={() => go(1)} label={INTRO_TEXTS.privacy.next} next={() => go(3)} testID="intro-next-2" />
    </Page>
  );
}

/**
 * Built once when the module loads, so it holds fixed palette colours only; white text suits the
 * plum welcome card. Colours from the theme hook are merged in at render, as with `semiBold`.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 14, paddingBottom: 32 },
  row: { flexDirection: 'row', gap: 12 },
  headline: { color: palette.white, fontWeight: '800', fontSize: 22, textAlign: 'center', lineHeight: 29 },
  welcomeLine: { color: withOpacity(palette.white, 0.88), textAlign: 'center', fontSize: 15, lineHeight: 21 },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  semiBold: { fontWeight: '600', fontSize: 14, lineHeight: 20 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
