import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { spacePressProps } from '../../kit/space-press';
import { KitIcon } from '../../kit/kit-icon';
import { useKinloomTheme } from '../../kit/theme/use-kinloom';

/** One tab of the bar: its key, label and the icons for selected and not. */
export interface ShellTabItem {
  key: string;
  title: string;
  focusedIcon: string;
  unfocusedIcon: string;
}

/**
 * The shell's navigation bar: one tab per item, the selected one's icon on the indicator. It is at
 * least 80 high and grows with its labels, so a large-text setting never cuts a label off; each tab
 * is a tab for screen readers and takes Enter and Space from the keyboard.
 */
export function ShellTabBar(props: { tabs: readonly ShellTabItem[]; index: number; onSelect: (index: number) => void }) {
  const nav = useKinloomTheme().kinloom.navigationBar;
  const insets = useSafeAreaInsets();
  return (
    <View role="tablist" style={[styles.bar, { backgroundColor: nav.background, paddingBottom: insets.bottom }]} testID="shell-tab-bar">
      {props.tabs.map((tab, i) => {
        const selected = i === props.index;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => props.onSelect(i)}
            {...spacePressProps(() => props.onSelect(i))}
            style={styles.tab}
            testID={`tab-${tab.key}`}
          >
            <View style={[styles.indicator, selected ? { backgroundColor: nav.indicator } : null]}>
              <KitIcon name={selected ? tab.focusedIcon : tab.unfocusedIcon} size={24} color={selected ? nav.iconSelected : nav.icon} direction="ltr" />
            </View>
            <Text style={[styles.label, { color: nav.label }]}>{tab.title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  tab: { flex: 1, minHeight: 80, alignItems: 'center', justifyContent: 'center', paddingTop: 12, paddingBottom: 16, paddingHorizontal: 2 },
  indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  label: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
});
