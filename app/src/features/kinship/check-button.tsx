import React from 'react';
import { BusySpinner } from '../../kit/busy-spinner';
import { controlStateProps } from '../../kit/control-state';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { MIN_TOUCH } from '../../kit/candy-widgets';
import { palette, withOpacity } from '../../kit/theme/kinloom-colors';

/**
 * The filled "Check A × B" button. Its label wraps instead of being cut short, since whole names
 * of a big family's people run long; while `busy` a small white spinner stands in for the heart.
 */
export function CheckButton(props: { label: string; busy: boolean; onPress: () => void; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      {...controlStateProps({ disabled: props.busy, busy: props.busy })}
      disabled={props.busy}
      onPress={props.onPress}
      android_ripple={{ color: withOpacity(palette.white, 0.2) }}
      style={({ pressed }) => [styles.button, { opacity: pressed ? 0.9 : 1 }]}
      testID={props.testID}
    >
      <View style={styles.mark}>{props.busy ? <BusySpinner size="small" color={palette.white} /> : <Icon source="heart" size={18} color={palette.white} />}</View>
      <Text style={styles.label}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 22,
    backgroundColor: palette.plum,
    overflow: 'hidden',
    marginTop: 4,
  },
  mark: { width: 20, alignItems: 'center' },
  label: { flexShrink: 1, color: palette.white, fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
