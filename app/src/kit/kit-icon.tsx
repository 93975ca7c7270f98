import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet } from 'react-native';

/** What the toolkit hands its icon component (react-native-paper's `settings.icon`). */
interface KitIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * The toolkit's icon, drawn from the Material Community set but hidden from screen readers: an icon
 * always stands beside a text or inside a control that carries the spoken name, so reading the glyph
 * would only add noise (the toolkit's own icon is an unnamed image on the web).
 */
export function KitIcon({ name, color, size, direction, allowFontScaling, testID }: KitIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      // Icons keep their size in a large-text setting: they sit in fixed, finger-sized targets.
      allowFontScaling={allowFontScaling ?? false}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
    />
  );
}

/** The toolkit settings that route every icon through `KitIcon`. */
export const KIT_PAPER_SETTINGS = { icon: KitIcon };
/** The same, with no ripple spreading from a pressed control, for a phone or browser asked for less motion. */
export const KIT_PAPER_STILL_SETTINGS = { icon: KitIcon, rippleEffectEnabled: false };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
