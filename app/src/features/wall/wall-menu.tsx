import React, { useState } from 'react';
import { View } from 'react-native';
import { Divider, Menu } from 'react-native-paper';
import { AppBarAction } from '../../kit/kinloom-app-bar';
import { MenuList } from '../../kit/menu-list';
import { KitMenuItem } from '../../kit/kit-menu-item';
import type { MenuEntry } from './wall-rules';
import { BACKFILL_LABEL, KINSHIP_LABEL, MENU_TOOLTIP } from './wall-texts';

export type WallMenuValue = string;

/**
 * The tree menu of the app bar: one entry per tree, then, while a wall is shown, the tree-log import
 * and, when the kinship check can be opened, "Are we related?".
 */
export function WallMenu(props: { trees: readonly MenuEntry[]; showActions: boolean; showKinship: boolean; onSelect: (value: WallMenuValue) => void }) {
  const [open, setOpen] = useState(false);
  // A new key per opening: the menu measures its anchor afresh each time.
  const [opening, setOpening] = useState(0);
  const choose = (value: WallMenuValue) => {
    setOpen(false);
    props.onSelect(value);
  };
  return (
    <Menu
      key={opening}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <View collapsable={false}>
          <AppBarAction
            icon="dots-vertical"
            tooltip={MENU_TOOLTIP}
            onPress={() => {
              setOpening((n) => n + 1);
              setOpen(true);
            }}
            testID="wall-menu"
          />
        </View>
      }
      testID="wall-menu-list"
    >
      <MenuList>
      {props.trees.map((t) => (
        <KitMenuItem key={t.value} title={t.label} onPress={() => choose(t.value)} testID={`wall-menu-${t.value}`} />
      ))}
      {props.showActions ? (
        <>
          {props.trees.length > 0 ? <Divider /> : null}
          <KitMenuItem title={BACKFILL_LABEL} onPress={() => choose('backfill')} testID="wall-menu-backfill" />
          {props.showKinship ? <KitMenuItem title={KINSHIP_LABEL} onPress={() => choose('kinship')} testID="wall-menu-kinship" /> : null}
        </>
      ) : null}
      </MenuList>
    </Menu>
  );
}
