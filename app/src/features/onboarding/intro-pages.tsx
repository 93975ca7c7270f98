import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { palette, withOpacity } from '../../kit/theme/kinloom-colors';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import { ArtworkImage } from '../../kit/artwork-image';
import { CandyCard, EmojiBadge, FeatureChip, SectionHeader, StoryTile } from '../../kit/candy-widgets';
import { FilledButton, OutlinedButton } from '../../kit/theme-buttons';

/** Moves the setup flow to a page. */
export type GoToPage = (page: number) => void;

const welcomePicture = require('../../../assets/kinloom.png');

/** A page's vertical scroller with the shared spacing. */
function Page({ children, testID }: { children: React.ReactNode; testID: string }) {
  return (
    <ScrollView contentContainerStyle={styles.page} testID={testID}>
      {children}
    </ScrollView>
  );
}

/** Outlined "Back" beside a twice-as-wide filled button. */
function BackAndNext(props: { back: () => void; label: string; next: () => void; testID: string }) {
  return (
    <View style={styles.row}>
      <OutlinedButton label="Back" onPress={props.back} style={{ flex: 1 }} />
      <FilledButton label={props.label} onPress={props.next} style={{ flex: 2 }} testID={props.testID} />
    </View>
  );
}

export function IntroWelcome({ go }: { go: GoToPage }) {
  return (
    <Page testID="intro-welcome">
      <CandyCard fill={palette.plum} border={withOpacity(palette.gold, 0.5)} padding={20}>
        <ArtworkImage source={welcomePicture} height={120} fallbackEmoji="🌳" fallbackSize={72} testID="welcome-picture" />
        <View style={{ height: 12 }} />
        <Text style={styles.headline}>{'Every family has a story.\nKeep it together. 💛'}</Text>
        <View style={{ height: 8 }} />
        <Text style={styles.welcomeLine}>Plant a private family tree in minutes — free forever for the basics.</Text>
      </CandyCard>
      <StoryTile emoji="🌱" title="Plant free" body="You become the steward. Your Hubfield profile is created automatically." tint={palette.sage} />
      <StoryTile emoji="🔐" title="Private by default" body="Invite-only trees. Burial places & sensitive notes stay steward/elder." tint={palette.plum} />
      <StoryTile emoji="📸" title="Moments that matter" body="Births, graduations, weddings, journeys, memorials — with GPS & media." tint={palette.coral} />
      <FilledButton label="Show me how it grows  →" onPress={() => go(1)} testID="intro-next-0" />
    </Page>
  );
}

const STEPS = [
  { step: '1️⃣', emoji: '🌱', title: 'Plant', text: 'Name your tree. You are the steward.' },
  { step: '2️⃣', emoji: '📱', title: 'Invite', text: 'QR / WhatsApp / Bluetooth for relatives & friends.' },
  { step: '3️⃣', emoji: '✨', title: 'Capture', text: 'Moments + photos + places on a living timeline.' },
  { step: '4️⃣', emoji: '💬', title: 'Live', text: 'Follow up in Hubfield chat — mother tongue ready.' },
];

export function IntroInfographic({ go }: { go: GoToPage }) {
  const c = useKinloomColors();
  return (
    <Page testID="intro-infographic">
      <SectionHeader emoji="🗺️" title="How Kinloom grows" subtitle="A tiny family adventure map — tap through, then plant." />
      {STEPS.map((s) => (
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
        <Text style={[styles.semiBold, { color: c.ink }]}>🎁 Free now: trees · moments · GPS · invites · timeline</Text>
        <View style={{ height: 6 }} />
        <Text style={[styles.semiBold, { color: c.ink }]}>💎 Later with Purselight: stokvel · funeral · education · legacy…</Text>
      </CandyCard>
      <BackAndNext back={() => go(0)} label="Privacy promise  →" next={() => go(2)} testID="intro-next-1" />
    </Page>
  );
}

const PROMISE_CHIPS = [
  ['🇿🇦', 'Built for SA families'],
  ['🌳', 'Free tree'],
  ['📲', 'WhatsApp invites'],
  ['🔵', 'Bluetooth APK'],
] as const;

export function IntroPrivacy({ go }: { go: GoToPage }) {
  return (
    <Page testID="intro-privacy">
      <SectionHeader emoji="🛡️" title="Your family stays yours" subtitle="POPIA-first. No public family directory. Ever." />
      <StoryTile emoji="🔒" title="Invite-only trees" body="Nobody browses your relatives. They only join with your QR or link." tint={palette.coral} />
      <StoryTile emoji="🕯️" title="Sensitive places protected" body="Burial sites & private notes can stay steward / elder only." tint={palette.plum} />
      <StoryTile emoji="🗣️" title="Mother tongue chat" body="Life services follow-up lives in Hubfield chat — say “plant my tree”." tint={palette.sage} />
      <CandyCard>
        <View style={styles.chips}>
          {PROMISE_CHIPS.map(([emoji, label]) => (
            <FeatureChip key={label} emoji={emoji} label={label} selected />
          ))}
        </View>
      </CandyCard>
      <BackAndNext back={() => go(1)} label="Plant my tree  🌱" next={() => go(3)} testID="intro-next-2" />
    </Page>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 14, paddingBottom: 32 },
  row: { flexDirection: 'row', gap: 12 },
  headline: { color: palette.white, fontWeight: '800', fontSize: 22, textAlign: 'center', lineHeight: 29 },
  welcomeLine: { color: withOpacity(palette.white, 0.88), textAlign: 'center', fontSize: 15, lineHeight: 21 },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  semiBold: { fontWeight: '600', fontSize: 14, lineHeight: 20 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
