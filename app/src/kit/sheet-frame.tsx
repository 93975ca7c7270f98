import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SHEET_TEXTS } from './kit-texts';
import { useKinloomColors } from './theme/use-kinloom';
import { withOpacity } from './theme/kinloom-colors';
import { MIN_TOUCH, TOUCH_ICON } from './candy-widgets';

export interface SheetFrameProps {
  /** Closes the sheet; without it (a sheet that must not be dismissed) there is no close control. */
  onClose?: () => void;
  /** The close control's test id. */
  closeTestID?: string;
  children: React.ReactNode;
}

/**
 * The frame of every bottom sheet: a header with a grab handle and a close control that stays in view, and the
 * sheet's own content below it, which shrinks to the room left and scrolls there however tall it grows.
 */
export function SheetFrame({ onClose, closeTestID, children }: SheetFrameProps) {
  const c = useKinloomColors();
  return (
    <View style={styles.frame}>
      <View style={styles.header}>
        <View style={[styles.handle, { backgroundColor: withOpacity(c.muted, 0.45) }]} />
        {onClose ? (
          <IconButton
            icon="close"
            size={22}
            iconColor={c.plum}
            onPress={onClose}
            accessibilityLabel={SHEET_TEXTS.close}
            style={[TOUCH_ICON, styles.close]}
            testID={closeTestID}
          />
        ) : null}
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexShrink: 1, maxHeight: '100%' },
  // As high as the close control, a finger-sized target however small its cross is drawn.
  header: { height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 36, height: 4, borderRadius: 2 },
  close: { position: 'absolute', right: 4, top: 0 },
  body: { flexShrink: 1, minHeight: 0 },
});
