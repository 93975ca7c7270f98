import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { TextInput } from 'react-native-paper';
import { controlStateProps } from './control-state';
import { KinloomColors, palette, withOpacity } from './theme/kinloom-colors';
import { useKinloomColors } from './theme/use-kinloom';

/** The smallest control a finger hits reliably, in dp. */
export const MIN_TOUCH = 48;
/** The content style that makes a toolkit button (40 high by default) finger-sized. */
export const TOUCH_CONTENT = { minHeight: MIN_TOUCH } as const;
/** The size of an icon button's round target (24 of icon, 12 around it). */
export const TOUCH_ICON = { width: MIN_TOUCH, height: MIN_TOUCH, margin: 0 } as const;
/**
 * A pressable of the app's own (a row, a count, a link): at least finger-sized both ways however
 * short its content, which sits centred across it.
 */
export const TOUCH_TARGET = { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, justifyContent: 'center' } as const;

/** Page frame: the diagonal three-stop gradient behind an optional app bar, body, action button and bottom bar. */
export function GradientScaffold(props: {
  children: React.ReactNode;
  appBar?: React.ReactNode;
  floatingActionButton?: React.ReactNode;
  bottomNavigationBar?: React.ReactNode;
  testID?: string;
}) {
  const { isDark } = useKinloomColors();
  const stops = isDark ? [palette.night, palette.ink, palette.nightPlum] : [palette.cream, palette.sand, palette.blush];
  return (
    <View style={styles.fill} testID={props.testID}>
      <LinearGradient colors={stops as [string, string, string]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
      {props.appBar}
      <View style={styles.fill}>
        {props.children}
        {props.floatingActionButton ? <View style={styles.fab}>{props.floatingActionButton}</View> : null}
      </View>
      {props.bottomNavigationBar}
    </View>
  );
}

/** Rounded card with the soft drop shadow; tappable (with a clipped ripple) only when given `onPress`. */
export function CandyCard(props: {
  children: React.ReactNode;
  padding?: number;
  fill?: string;
  border?: string;
  onPress?: () => void;
  /** The spoken name of a tappable card whose content has no words (a photo). */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const c = useKinloomColors();
  const frame: ViewStyle = {
    alignSelf: 'stretch',
    backgroundColor: props.fill ?? c.card,
    borderColor: props.border ?? c.cardBorder,
    borderWidth: 1,
    borderRadius: 22,
    shadowColor: c.isDark ? palette.black : palette.plum,
    shadowOpacity: c.isDark ? 0.35 : 0.08,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 0,
  };
  const inner = { padding: props.padding ?? 16 };
  if (!props.onPress) {
    return (
      <View style={[frame, inner, props.style]} testID={props.testID}>
        {props.children}
      </View>
    );
  }
  return (
    <View style={[frame, props.style, { overflow: 'hidden' }]}>
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
        onPress={props.onPress}
        android_ripple={{ color: withOpacity(palette.coral, 0.2), borderless: false }}
        // The whole card is the target, however tall the caller makes it.
        style={({ pressed }) => [inner, styles.press, pressed && Platform.OS !== 'android' ? { opacity: 0.85 } : null]}
      >
        {props.children}
      </Pressable>
    </View>
  );
}

/** A circle with the emoji centred at 0.48 of its diameter, ringed in gold; decoration, so screen readers skip it. */
export function EmojiBadge(props: { emoji: string; size: number; background?: string }) {
  const { isDark } = useKinloomColors();
  const size = props.size;
  return (
    <View
      aria-hidden
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: props.background ?? withOpacity(palette.coral, isDark ? 0.22 : 0.15),
        borderWidth: 1,
        borderColor: withOpacity(palette.gold, isDark ? 0.55 : 0.45),
      }}
    >
      <Text style={{ fontSize: size * 0.48 }}>{props.emoji}</Text>
    </View>
  );
}

/**
 * An emoji + label chip; selection changes only its fill, border colour and label weight. Without an emoji
 * (empty) the label stands alone, for a label that carries its own. A disabled chip stays a button, faded,
 * that says it is disabled.
 */
export function FeatureChip(props: { emoji: string; label: string; selected: boolean; onPress?: () => void; disabled?: boolean; testID?: string }) {
  const c = useKinloomColors();
  const style: ViewStyle = {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 8,
    // A finger-sized target however short the label.
    minHeight: MIN_TOUCH,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: props.selected ? withOpacity(palette.coral, c.isDark ? 0.35 : 0.28) : c.isDark ? palette.ink : palette.white,
    borderColor: props.selected ? withOpacity(palette.coral, 0.55) : c.fieldBorder,
    overflow: 'hidden',
    // A long name at large text wraps inside the chip instead of running off the screen.
    maxWidth: '100%',
  };
  const content = (
    <>
      {props.emoji !== '' ? (
        <>
          <Text aria-hidden style={{ fontSize: 16 }}>
            {props.emoji}
          </Text>
          <View style={{ width: 6 }} />
        </>
      ) : null}
      <Text style={{ color: c.ink, fontWeight: props.selected ? '700' : '500', flexShrink: 1 }}>{props.label}</Text>
    </>
  );
  if (!props.onPress) {
    return (
      <View style={style} testID={props.testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={[style, props.disabled && { opacity: 0.5 }]}
      onPress={props.onPress}
      disabled={props.disabled}
      testID={props.testID}
      accessibilityRole="button"
      {...controlStateProps({ selected: props.selected, ...(props.disabled !== undefined ? { disabled: props.disabled } : {}) })}
      android_ripple={{ color: withOpacity(palette.coral, 0.2) }}
    >
      {content}
    </Pressable>
  );
}

/** Emoji badge beside a bold title and an optional muted subtitle. */
export function SectionHeader(props: { emoji: string; title: string; subtitle?: string }) {
  const c = useKinloomColors();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
      <EmojiBadge emoji={props.emoji} size={44} />
      <View style={{ width: 12 }} />
      <View style={{ flex: 1 }}>
        <Text accessibilityRole="header" style={{ color: c.plum, fontSize: 18, fontWeight: '800' }}>
          {props.title}
        </Text>
        {props.subtitle ? (
          <>
            <View style={{ height: 2 }} />
            <Text style={{ color: c.muted, lineHeight: 14 * 1.35, fontSize: 14 }}>{props.subtitle}</Text>
          </>
        ) : null}
      </View>
    </View>
  );
}

/** A card with a tinted border and badge, a bold title and a muted body text. */
export function StoryTile(props: { emoji: string; title: string; body: string; tint: string }) {
  const c = useKinloomColors();
  return (
    <CandyCard padding={16} border={withOpacity(props.tint, 0.35)}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <EmojiBadge emoji={props.emoji} size={52} background={withOpacity(props.tint, 0.16)} />
        <View style={{ width: 14 }} />
        <View style={{ flex: 1 }}>
          <Text style={{ color: c.ink, fontSize: 15, fontWeight: '800' }}>{props.title}</Text>
          <View style={{ height: 4 }} />
          <Text style={{ color: c.muted, fontSize: 14, lineHeight: 14 * 1.35 }}>{props.body}</Text>
        </View>
      </View>
    </CandyCard>
  );
}

/** A single-line outlined field whose floating label reads emoji, two spaces, label. The caller owns the value. */
export function CandyTextField(props: {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  emoji: string;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  editable?: boolean;
  testID?: string;
  onSubmitEditing?: () => void;
  /** The label stands above the field, where it wraps: for a label too long for one line at a large text size. */
  labelAbove?: boolean;
}) {
  const c = useKinloomColors();
  const focused = c.focus;
  const label = `${props.emoji}  ${props.label}`;
  const field = (
    <TextInput
      mode="outlined"
      testID={props.testID}
      label={props.labelAbove ? undefined : label}
      // The floating label is drawn beside the field; this names the field itself, without the emoji.
      accessibilityLabel={props.label}
      placeholder={props.hint}
      value={props.value}
      onChangeText={props.onChangeText}
      onSubmitEditing={props.onSubmitEditing}
      editable={props.editable ?? true}
      disabled={props.editable === false}
      keyboardType={props.keyboardType ?? 'default'}
      autoCapitalize={props.autoCapitalize}
      autoCorrect
      secureTextEntry={false}
      multiline={false}
      textColor={c.ink}
      cursorColor={focused}
      selectionColor={focused}
      placeholderTextColor={withOpacity(KinloomColors.mutedOf(c.theme), 0.75)}
      outlineColor={c.fieldBorder}
      activeOutlineColor={focused}
      outlineStyle={{ borderRadius: 16 }}
      style={{ backgroundColor: c.fieldFill }}
      theme={{ colors: { onSurfaceVariant: c.muted } }}
    />
  );
  return props.labelAbove ? <LabelAbove label={label}>{field}</LabelAbove> : field;
}

/**
 * A field's label drawn above it in the muted label colour, wrapping onto more lines: the toolkit's floating
 * label keeps to one line, which cuts a long label at a large text size. The field keeps its own spoken name.
 */
export function LabelAbove({ label, children }: { label: string; children: React.ReactNode }) {
  const c = useKinloomColors();
  return (
    <View>
      <Text style={[styles.labelAbove, { color: c.muted }]} importantForAccessibility="no" aria-hidden>
        {label}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  press: { flexGrow: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  labelAbove: { fontSize: 12, marginBottom: 4, marginLeft: 4 },
});
