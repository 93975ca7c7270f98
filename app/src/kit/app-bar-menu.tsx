import React, { useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';
import { AppBarAction } from './kinloom-app-bar';
import { MenuList } from './menu-list';

export interface AppBarMenuProps {
  /** The name of the ⋮ button, shown as its tooltip. */
  tooltip: string;
  testID: string;
  menuTestID?: string;
  /** The menu's items; `close` puts the menu away (an item calls it before it acts). */
  children: (close: () => void) => ReactNode;
}

/**
 * The ⋮ menu of an app bar. The toolkit's menu is made afresh on each opening, so it measures its button
 * again, and not at all before the first one: a toolkit menu made closed moves the focus to its button
 * once its closing animation has run, which on the web took the keyboard's focus off whatever the member
 * was on as the screen appeared (a Space pressed on another button then pressed nothing).
 */
export function AppBarMenu({ tooltip, testID, menuTestID, children }: AppBarMenuProps) {
  const [open, setOpen] = useState(false);
  const [opening, setOpening] = useState(0);
  const button = (
    <View collapsable={false}>
      <AppBarAction
        icon="dots-vertical"
        tooltip={tooltip}
        onPress={() => {
          setOpening((n) => n + 1);
          setOpen(true);
        }}
        testID={testID}
      />
    </View>
  );
  if (opening === 0) return button;
  const close = () => setOpen(false);
  return (
    <Menu key={opening} visible={open} onDismiss={close} anchorPosition="bottom" anchor={button} testID={menuTestID}>
      <MenuList>{children(close)}</MenuList>
    </Menu>
  );
}
