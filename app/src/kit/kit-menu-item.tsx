import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { MIN_TOUCH } from './candy-widgets';
import { withOpacity } from './theme/kinloom-colors';
import { useKinloomTheme } from './theme/use-kinloom';

/**
 * One item of a menu or a list of choices, drawn like the toolkit's menu item (its colours, icon
 * and widths) but with a title that wraps onto more lines and grows with the phone's text size
 * instead of being cut off at one line; at least a finger-sized 48 high.
 */
export function KitMenuItem(props: {
  title: string;
  onPress: () => void;
  leadingIcon?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const c = useKinloomTheme().colors;
  const disabled = !!props.disabled;
  return (
    <TouchableRipple
      onPress={props.onPress}
      disabled={disabled}
      rippleColor={withOpacity(c.onSurfaceVariant, 0.12)}
      accessibilityRole="menuitem"
      accessibilityState={{ disabled }}
      style={[styles.item, props.style]}
      testID={props.testID}
    >
      <View style={styles.row}>
        {props.leadingIcon ? (
          <View style={styles.icon}>
            <Icon source={props.leadingIcon} size={24} color={disabled ? c.onSurfaceDisabled : c.onSurfaceVariant} />
          </View>
        ) : null}
        <Text
          variant="bodyLarge"
          selectable={false}
          maxFontSizeMultiplier={0}
          style={[styles.title, props.leadingIcon ? styles.afterIcon : styles.alone, { color: disabled ? c.onSurfaceDisabled : c.onSurface }]}
        >
          {props.title}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  item: { minWidth: 112, maxWidth: 280, minHeight: MIN_TOUCH, paddingHorizontal: 12, paddingVertical: 12, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24 },
  title: { flexShrink: 1 },
  afterIcon: { marginLeft: 12 },
  alone: { marginLeft: 4 },
});
