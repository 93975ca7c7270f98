/*
 * Shows a picture and swaps it for an emoji once the image reports a load error, with one flag
 * choosing which of the two is rendered.
 */
import React, { useState } from 'react';
import { Image, Text, View, type ImageSourcePropType } from 'react-native';

/** A bundled picture `height` high, scaled to fit; the emoji stands in when it cannot be loaded. */
export function ArtworkImage(props: { source: ImageSourcePropType; height: number; fallbackEmoji: string; fallbackSize: number; testID?: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    // The box keeps the picture's height, so the swap does not shift the content below it.
    return (
      <View style={{ height: props.height, alignItems: 'center', justifyContent: 'center' }} testID={props.testID ? `${props.testID}-fallback` : undefined}>
        <Text style={{ fontSize: props.fallbackSize }}>{props.fallbackEmoji}</Text>
      </View>
    );
  }
  return (
    <Image
      source={props.source}
      testID={props.testID}
      accessibilityIgnoresInvertColors
      resizeMode="contain"
      style={{ height: props.height, width: '100%' }}
      onError={() => setFailed(true)}
    />
  );
}
