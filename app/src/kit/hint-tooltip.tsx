import React from 'react';
import { Tooltip } from 'react-native-paper';

/** The toolkit's tooltip: `title` shows on a long press (on the web, on hover) of the one control it wraps. */
export function HintTooltip(props: { title: string; children: React.ReactElement }) {
  return <Tooltip title={props.title}>{props.children}</Tooltip>;
}
