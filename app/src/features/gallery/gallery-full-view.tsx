/*
 * Shows one gallery picture in a black frame with its caption and a close button. The viewer's
 * height follows from the window, while its width is known only after layout, so the picture
 * appears in a second pass: onLayout stores the size, and then the zoom view mounts and draws the
 * photo through renderPhoto. An item without a URL gets the caption and button alone.
 */
import React, { useCallback, useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { KitButton } from '../../kit/kit-button';
import type { Close } from '../../kit/overlay-host';
import { palette } from '../../kit/theme/kinloom-colors';
import { ZoomPanView } from '../../kit/zoom-pan/zoom-pan-view';
import type { Size } from '../../kit/zoom-pan/zoom-pan-geometry';
import { captionBlockOf, fullUrlOf, type MediaItemRecord } from './gallery-rules';
import { GALLERY_TEXTS as T } from './gallery-texts';

/** One picture on black, fitted to the dialog, that pinches, wheels and drags; its caption block below. */
export function GalleryFullView(props: { item: MediaItemRecord; baseUrl: string; close: Close<void> }) {
  const url = fullUrlOf(props.item, props.baseUrl);
  // 60 % of the window, so the caption and button have room below: a window 800 high gives 480.
  const viewerHeight = Math.round(useWindowDimensions().height * 0.6);
  const [size, setSize] = useState<Size | null>(null);
  // Keeps its identity between renders until the URL or the measured size changes, so the zoom
  // view is not handed a new function each time.
  const renderPhoto = useCallback(
    () =>
      size ? (
        <Image source={{ uri: url }} style={{ width: size.width, height: size.height }} resizeMode="contain" accessibilityLabel={T.photoLabel} testID="gallery-full-photo" />
      ) : null,
    [url, size],
  );
  return (
    <View style={styles.frame} testID="gallery-full-view">
      {url !== '' ? (
        <View style={{ height: viewerHeight }} testID="gallery-viewer" onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: viewerHeight })}>
          {size ? (
            <ZoomPanView canvas={size} height={viewerHeight} minScale={1} maxScale={5} boundaryMargin={0} renderWindow={renderPhoto} overscan={0} testID="gallery-zoom" />
          ) : null}
        </View>
      ) : null}
      <Text style={styles.caption} testID="gallery-caption">
        {captionBlockOf(props.item)}
      </Text>
      <KitButton textColor={palette.white} onPress={() => props.close()} testID="gallery-close">
        {T.close}
      </KitButton>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: palette.black, borderRadius: 28, overflow: 'hidden', paddingBottom: 8 },
  caption: { color: palette.white, textAlign: 'center', lineHeight: 14 * 1.4, fontSize: 14, padding: 12 },
});
