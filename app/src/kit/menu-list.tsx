import React from 'react';
import { View } from 'react-native';

/** Holds a menu's items, so that screen readers hear them as the items of one menu. */
export function MenuList(props: { children: React.ReactNode }) {
  return <View role="menu">{props.children}</View>;
}
