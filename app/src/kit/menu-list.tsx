import React from 'react';
import { View } from 'react-native';
import { ModalFocus } from './modal-focus';

/**
 * Holds a menu's items, so that screen readers hear them as the items of one menu; on the web the keyboard's
 * focus goes to its first item while it is open and back to what opened it when it closes.
 */
export function MenuList(props: { children: React.ReactNode }) {
  return (
    <View role="menu">
      {props.children}
      <ModalFocus arrows />
    </View>
  );
}
