import React, { useMemo } from 'react';
import Svg, { Path } from 'react-native-svg';
import { palette } from '../../kit/theme/kinloom-colors';
import { qrShapes } from './qr-matrix';

/** A QR code of `value`: finder patterns in plum, data modules in ink, on a transparent ground. */
export function QrCode({ value, size = 200, testID }: { value: string; size?: number; testID?: string }) {
  const shapes = useMemo(() => qrShapes(value), [value]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${shapes.size} ${shapes.size}`} testID={testID}>
      <Path d={shapes.finders} fill={palette.plum} />
      <Path d={shapes.data} fill={palette.ink} />
    </Svg>
  );
}
