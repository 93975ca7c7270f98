/*
 * Draws the server's answer about two people as a card. The raw record passes through
 * kinshipCardOf first, so the markup works with plain strings and a list of lines and needs no
 * checks for missing fields. The one condition left is the path block, which is dropped when there
 * are no lines.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CandyCard } from '../../kit/candy-widgets';
import { withOpacity } from '../../kit/theme/kinloom-colors';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import { kinshipCardOf, type KinshipResultRecord } from './kinship-rules';
import { KINSHIP_TEXTS } from './kinship-texts';

/** The verdict: headline in the caution colour, the explanation, the advice and the path of relations. */
export function KinshipResultCard({ result }: { result: KinshipResultRecord }) {
  const c = useKinloomColors();
  // One colour serves headline and border: a romantic_caution of 'close' gives ember text and the
  // same ember at 0.55 around the card, while an absent level gives the muted colour.
  const card = kinshipCardOf(result);
  return (
    <CandyCard border={withOpacity(card.color, 0.55)} testID="kinship-result">
      <Text style={[styles.headline, { color: card.color }]} testID="kinship-headline">
        {card.headline}
      </Text>
      <View style={{ height: 8 }} />
      <Text style={[styles.summary, { color: c.ink }]}>{card.summary}</Text>
      <View style={{ height: 8 }} />
      <Text style={[styles.note, { color: c.muted }]}>{card.note}</Text>
      {card.path.length > 0 ? (
        <View style={styles.path} testID="kinship-path">
          <Text style={[styles.pathTitle, { color: c.ink }]}>{KINSHIP_TEXTS.pathTitle}</Text>
          {card.path.map((line, i) => (
            <Text key={i} style={{ color: c.ink }}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
    </CandyCard>
  );
}

/**
 * React Native takes lineHeight in absolute units, not as a multiple of the font size, hence the
 * products: 14 * 1.45 = 20.3.
 */
const styles = StyleSheet.create({
  headline: { fontSize: 16, fontWeight: '900' },
  summary: { fontSize: 14, lineHeight: 14 * 1.45 },
  note: { fontSize: 14, lineHeight: 14 * 1.4, fontWeight: '600' },
  path: { marginTop: 12, gap: 4 },
  pathTitle: { fontWeight: '700' },
});
