import React from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { KitButton } from '../../kit/kit-button';
import { FilledButton } from '../../kit/theme-buttons';
import { useKinloomColors, useKinloomTheme } from '../../kit/theme/use-kinloom';

/**
 * The frame of the person sheet's form sheets (edit details, the relation): a heading, a line under it, the
 * fields scrolling in the room left, and Save with Cancel below, always in view.
 */
export function FormSheet(props: {
  title: string;
  subtitle: React.ReactNode;
  saveLabel: string;
  cancelLabel: string;
  onSave: () => void;
  onCancel: () => void;
  /** The sheet's test id; Save and Cancel are `<prefix>-save` and `<prefix>-cancel`. */
  testID: string;
  actionTestPrefix: string;
  children: React.ReactNode;
}) {
  const c = useKinloomColors();
  const k = useKinloomTheme().kinloom;
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.frame, { maxHeight: height * 0.92 }]} testID={props.testID}>
      <Text style={[styles.title, { color: c.plum }]} accessibilityRole="header">
        {props.title}
      </Text>
      {props.subtitle}
      <ScrollView style={styles.middle} contentContainerStyle={styles.middleContent} keyboardShouldPersistTaps="handled">
        {props.children}
      </ScrollView>
      <FilledButton label={props.saveLabel} onPress={props.onSave} testID={`${props.actionTestPrefix}-save`} />
      <KitButton mode="text" textColor={k.textButton.foreground} onPress={props.onCancel} testID={`${props.actionTestPrefix}-cancel`}>
        {props.cancelLabel}
      </KitButton>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, gap: 8 },
  title: { fontSize: 17, fontWeight: '800', marginTop: 8 },
  middle: { flexGrow: 0, flexShrink: 1 },
  middleContent: { paddingVertical: 8, gap: 12 },
});
