import React, { useLayoutEffect, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';
import { Tooltip } from 'react-native-paper';

/** Draws no box of its own: the wrapped control keeps its place in its row. */
const NO_BOX = { display: 'contents' } as unknown as ViewStyle;

/**
 * The toolkit's tooltip, shown on hover of the one control it wraps. The toolkit wraps the control in a
 * pressable box of its own that Tab would stop on as well, unnamed: that box is taken out of the Tab order,
 * leaving one stop, the control itself.
 */
export function HintTooltip(props: { title: string; children: React.ReactElement }) {
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    const wrapper = (box.current as unknown as HTMLElement | null)?.firstElementChild;
    if (wrapper instanceof HTMLElement && wrapper.tabIndex !== -1) wrapper.tabIndex = -1;
  });
  return (
    <View ref={box} style={NO_BOX}>
      <Tooltip title={props.title}>{props.children}</Tooltip>
    </View>
  );
}
