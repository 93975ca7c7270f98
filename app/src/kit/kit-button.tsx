import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ActivityIndicator, Icon, Surface, Text, TouchableRipple } from 'react-native-paper';
import { BusySpinner } from './busy-spinner';
import { controlStateProps } from './control-state';
import { MIN_TOUCH } from './candy-widgets';
import { withOpacity } from './theme/kinloom-colors';
import { useKinloomTheme } from './theme/use-kinloom';
import type { KinloomTheme } from './theme/kinloom-theme';

export type KitButtonMode = 'text' | 'outlined' | 'contained' | 'contained-tonal';

export interface KitButtonProps {
  /** The visible label; it is also the spoken name. */
  children: string;
  onPress?: () => void;
  mode?: KitButtonMode;
  icon?: string;
  disabled?: boolean;
  /** A spinner beside the label (in the icon's place) while something it started is under way. */
  loading?: boolean;
  /** Disabled, with a spinner in place of the label. */
  busy?: boolean;
  /** Narrow side margins, for buttons in a row; still a finger-sized target. */
  compact?: boolean;
  buttonColor?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** A longer spoken name where the label alone is ambiguous; it starts with the label ("Undo: …"). */
  accessibilityLabel?: string;
  testID?: string;
}

interface Colours {
  background: string;
  text: string;
  border: string;
  borderWidth: number;
}

/** The toolkit's button colours of each mode, with the caller's colours over them while enabled. */
export function kitButtonColours(theme: KinloomTheme, mode: KitButtonMode, disabled: boolean, custom: { buttonColor?: string; textColor?: string }): Colours {
  const c = theme.colors;
  const flat = mode === 'text' || mode === 'outlined';
  const borderWidth = mode === 'outlined' ? 1 : 0;
  if (disabled) {
    return { background: flat ? 'transparent' : c.surfaceDisabled, text: c.onSurfaceDisabled, border: mode === 'outlined' ? c.surfaceDisabled : 'transparent', borderWidth };
  }
  const background = custom.buttonColor ?? (mode === 'contained' ? c.primary : mode === 'contained-tonal' ? c.secondaryContainer : 'transparent');
  const text = custom.textColor ?? (mode === 'contained' ? c.onPrimary : mode === 'contained-tonal' ? c.onSecondaryContainer : c.primary);
  return { background, text, border: mode === 'outlined' ? c.outline : 'transparent', borderWidth };
}

/** The ripple: the label colour, faint; the toolkit's own where the colour is not plain hex. */
function rippleOf(text: string): string | undefined {
  return /^#[0-9a-f]{6}$/i.test(text) ? withOpacity(text, 0.12) : undefined;
}

/**
 * The app's one button, drawn like the toolkit's (same modes, colours, corners and heights) with a
 * label that wraps onto more lines instead of being cut off and grows with the phone's text size
 * without a cap. However low it is drawn, it answers to a finger-sized area: a band above and below
 * the drawn button makes its pressable box at least 48 high without moving anything around it. The
 * label is its spoken name.
 */
export function KitButton(props: KitButtonProps) {
  const theme = useKinloomTheme();
  const mode = props.mode ?? 'text';
  const disabled = !!(props.disabled || props.busy);
  const colours = kitButtonColours(theme, mode, disabled, props);
  const [outer, drawn] = splitLayout(StyleSheet.flatten(props.style) ?? {});
  const radius = typeof drawn.borderRadius === 'number' ? drawn.borderRadius : 5 * theme.roundness;
  const drawnHeight = StyleSheet.flatten(props.contentStyle)?.minHeight;
  const band = Math.max(0, (MIN_TOUCH - (typeof drawnHeight === 'number' ? drawnHeight : DRAWN_HEIGHT)) / 2);
  const labelColour = StyleSheet.flatten(props.labelStyle)?.color;
  const glyphColour = typeof labelColour === 'string' ? labelColour : colours.text;
  const textMode = mode === 'text';
  const addon = props.loading ? (
    <ActivityIndicator size={ICON_SIZE} color={glyphColour} style={iconMargins(textMode, props.compact)} />
  ) : props.icon ? (
    <View style={iconMargins(textMode, props.compact)} testID={props.testID ? `${props.testID}-icon-container` : undefined}>
      <Icon source={props.icon} size={ICON_SIZE} color={glyphColour} />
    </View>
  ) : null;
  return (
    <TouchableRipple
      borderless
      onPress={props.onPress}
      disabled={disabled}
      rippleColor={rippleOf(colours.text)}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      {...controlStateProps({ disabled, busy: !!(props.busy || props.loading) })}
      style={[outer, { paddingVertical: band, marginTop: marginOf(outer, 'Top') - band, marginBottom: marginOf(outer, 'Bottom') - band, borderRadius: radius }]}
      testID={props.testID}
      {...WEB_MARK}
    >
      <Surface
        mode="flat"
        elevation={0}
        testID={props.testID ? `${props.testID}-container` : undefined}
        style={[
          styles.button,
          props.compact && styles.compact,
          { backgroundColor: colours.background, borderColor: colours.border, borderWidth: colours.borderWidth, borderRadius: radius },
          drawn,
        ]}
      >
        <View style={[styles.content, props.contentStyle]}>
          {addon}
          {props.busy ? (
            <View style={styles.busy}>
              <BusySpinner size="small" color={colours.text} testID={props.testID ? `${props.testID}-busy` : undefined} />
            </View>
          ) : (
            <Text
              variant="labelLarge"
              selectable={false}
              // No line limit and no cap on the text size: a long label at a large text size wraps.
              maxFontSizeMultiplier={0}
              style={[styles.label, labelMargins(mode, !!addon, props.compact), { color: colours.text }, props.labelStyle]}
            >
              {props.children}
            </Text>
          )}
        </View>
      </Surface>
    </TouchableRipple>
  );
}

/** Marks the pressable box on the web, where the page's style keeps the hover tint off the band (focus-ring.web). */
const WEB_MARK = { dataSet: { kitButton: 'band' } } as object;

/** The toolkit's button height: a 20-high label line with 10 above and below. */
const DRAWN_HEIGHT = 40;
const ICON_SIZE = 18;

/** Where the button sits (on its pressable box) apart from how it is drawn (on the drawn button). */
function splitLayout(style: ViewStyle): [ViewStyle, ViewStyle] {
  const outer: Record<string, unknown> = {};
  const drawn: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) {
    (LAYOUT_KEYS.test(key) ? outer : drawn)[key] = value;
  }
  return [outer as ViewStyle, drawn as ViewStyle];
}

const LAYOUT_KEYS = /^(margin|flex|alignSelf$|width$|minWidth$|maxWidth$|position$|top$|left$|right$|bottom$|start$|end$|zIndex$)/;

function marginOf(style: ViewStyle, side: 'Top' | 'Bottom'): number {
  const value = style[`margin${side}`] ?? style.marginVertical ?? style.margin ?? 0;
  return typeof value === 'number' ? value : 0;
}

function iconMargins(textMode: boolean, compact?: boolean): ViewStyle {
  if (textMode) return compact ? { marginLeft: 6, marginRight: 0 } : { marginLeft: 12, marginRight: -8 };
  return compact ? { marginLeft: 8, marginRight: 0 } : { marginLeft: 16, marginRight: -16 };
}

function labelMargins(mode: KitButtonMode, addon: boolean, compact?: boolean): TextStyle {
  if (compact) return { marginHorizontal: 8 };
  if (mode === 'text') return { marginHorizontal: addon ? 16 : 12 };
  return { marginHorizontal: 24 };
}

const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid', flexGrow: 1, justifyContent: 'center' },
  compact: { minWidth: MIN_TOUCH },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', marginVertical: 10, flexShrink: 1 },
  busy: { marginVertical: 10, marginHorizontal: 24, minHeight: 20, justifyContent: 'center' },
});
