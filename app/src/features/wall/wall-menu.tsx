import React from 'react';
import { Divider } from 'react-native-paper';
import { AppBarMenu } from '../../kit/app-bar-menu';
import { KitMenuItem } from '../../kit/kit-menu-item';
import type { MenuEntry } from './wall-rules';
import { WALL_TEXTS as W } from './wall-texts';

export type WallMenuValue = string;

/**
 * The tree menu of the app bar: one entry per tree, then, while a wall is shown, the tree-log import
 * and, when the kinship check can be opened, "Are we related?".
 */
export function WallMenu(props: { trees: readonly MenuEntry[]; showActions: boolean; showKinship: boolean; onSelect: (value: WallMenuValue) => void }) {
  return (
    <AppBarMenu tooltip={W.menu} testID="wall-menu" menuTestID="wall-menu-list">
      {(close) => {
        const choose = (value: WallMenuValue) => {
          close();
          props.onSelect(value);
        };
        return (
          <>
            {props.trees.map((t) => (
              <KitMenuItem key={t.value} title={t.label} onPress={() => choose(t.value)} testID={`wall-menu-${t.value}`} />
            ))}
            {props.showActions ? (
              <>
                {props.trees.length > 0 ? <Divider /> : null}
                <KitMenuItem title={W.backfill} onPress={() => choose('backfill')} testID="wall-menu-backfill" />
                {props.showKinship ? <KitMenuItem title={W.kinship} onPress={() => choose('kinship')} testID="wall-menu-kinship" /> : null}
              </>
            ) : null}
          </>
        );
      }}
    </AppBarMenu>
  );
}
