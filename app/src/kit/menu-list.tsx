import React from 'react';
import { View } from 'react-native';
import { ModalFocus } from './modal-focus';

/**
 * Holds a menu's items, so that screen readers hear them as the items of one menu; on the web the keyboard's
 * focus stays among its items while it is open (the toolkit's menu puts it on the first once it has opened)
 * and goes back to what opened it when it closes.
 */
export function MenuList(props: { children: React.ReactNode }) {
  return (
    <View role="menu">
      {props.children}
      <ModalFocus arrows focusOnOpen={false} />
    </View>
  );
}
