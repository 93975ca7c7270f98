import React from 'react';
import { View } from 'react-native';
import Svg, { Circle, Line, Text as SvgText } from 'react-native-svg';
import { palette, withOpacity } from '../../kit/theme/kinloom-colors';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import { PLACES_TEXTS as T } from './places-texts';
import { GRID_STEP_M, zonePictureOf } from './zone-geometry';

/** The zone drawn to scale around the point: no map, only a grid and a scale bar to read it by. */
export function ZonePicture({ radiusM, size = 168 }: { radiusM: number; size?: number }) {
  const c = useKinloomColors();
  const z = zonePictureOf(radiusM, size);
  const grid = withOpacity(c.isDark ? palette.cream : palette.plum, 0.12);
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={`${T.zonePictureLabel}: ${radiusM} m`} style={{ alignSelf: 'center' }} testID="zone-picture">
      <Svg width={size} height={size}>
        {z.gridLines.map((o) => (
          <React.Fragment key={o}>
            <Line x1={o} y1={0} x2={o} y2={size} stroke={grid} strokeWidth={1} />
            <Line x1={0} y1={o} x2={size} y2={o} stroke={grid} strokeWidth={1} />
          </React.Fragment>
        ))}
        <Circle cx={z.centre} cy={z.centre} r={z.radiusPx} fill={withOpacity(palette.ember, 0.18)} stroke={palette.ember} strokeWidth={2} />
        <Circle cx={z.centre} cy={z.centre} r={4} fill={palette.ember} />
        <Line x1={z.scaleBar.x1} y1={z.scaleBar.y} x2={z.scaleBar.x2} y2={z.scaleBar.y} stroke={c.ink} strokeWidth={2} />
        <SvgText x={z.scaleBar.x1} y={z.scaleBar.y - 5} fill={c.ink} fontSize={10}>
          {T.gridStep(GRID_STEP_M)}
        </SvgText>
      </Svg>
    </View>
  );
}
