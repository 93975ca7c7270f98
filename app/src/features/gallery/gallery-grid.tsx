/*
 * Lays the gallery's pictures out as tappable square cells in a two-column FlatList. The frame's
 * width becomes a cell size through `cellSizeOf`, and that one number drives both the drawn cells
 * and the row offsets handed to the list, so the two must change together. A tap passes the item
 * itself up through `onOpen`. List keys combine position and `image_url`, so duplicate or empty
 * addresses still get distinct keys.
 */
import React, { memo, useCallback, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { CandyCard } from '../../kit/candy-widgets';
import { palette, withOpacity } from '../../kit/theme/kinloom-colors';
import { cellSizeOf, GRID, thumbUrlOf, type MediaItemRecord } from './gallery-rules';
import { GALLERY_TEXTS as T } from './gallery-texts';

/**
 * Two columns of square cells, virtualised: only the rows near the screen exist, and each loads
 * the picture's small copy, so thousands of pictures scroll without loading them all.
 */
export function GalleryGrid(props: { items: readonly MediaItemRecord[]; baseUrl: string; onOpen: (item: MediaItemRecord) => void }) {
  // The window's width until the frame is measured: a frame measured late, or as 0 while the
  // screen slides in, never leaves the gallery blank.
  const window = useWindowDimensions().width;
  // 0 stands for "no usable width yet" and makes the next line fall back to the window. Layout
  // events write here, and a later real width replaces the fallback.
  const [measured, setMeasured] = useState(0);
  const cell = cellSizeOf(measured > 0 ? measured : window);
  const row = cell + GRID.gap;
  const onLayout = (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width);
  // The index counts rows of two cells. At width 412 the cell is 189 and the row 199, so row 1
  // starts at 12 + 199 = 211. The padding and gap must match the list's styles below, or scrolling
  // would land on the wrong rows.
  const getItemLayout = useCallback((_: unknown, index: number) => ({ length: row, offset: GRID.padding + row * index, index }), [row]);
  return (
    <View style={styles.fill} onLayout={onLayout} testID="gallery-grid-frame">
      {cell > 0 ? (
        <FlatList
          data={props.items}
          numColumns={GRID.columns}
          keyExtractor={(item, i) => `${i}:${String(item.image_url)}`}
          renderItem={({ item, index }) => <GalleryCell item={item} index={index} size={cell} baseUrl={props.baseUrl} onOpen={props.onOpen} />}
          getItemLayout={getItemLayout}
          columnWrapperStyle={{ gap: GRID.gap }}
          contentContainerStyle={{ padding: GRID.padding, gap: GRID.gap }}
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={5}
          removeClippedSubviews
          testID="gallery-grid"
        />
      ) : null}
    </View>
  );
}

/**
 * Being memoised, a cell is drawn again only when a prop changes identity or its own state
 * changes, so `onOpen` should keep its identity between renders of the parent.
 */
const GalleryCell = memo(function GalleryCell(props: {
  item: MediaItemRecord;
  index: number;
  size: number;
  baseUrl: string;
  onOpen: (item: MediaItemRecord) => void;
}) {
  const url = thumbUrlOf(props.item, props.baseUrl);
  // Once loading fails, this mounted cell keeps the placeholder. A different `image_url` at the
  // same position changes the list key and so begins with a new cell and a new attempt.
  const [failed, setFailed] = useState(false);
  const side = { width: props.size, height: props.size };
  return (
    <CandyCard padding={0} onPress={() => props.onOpen(props.item)} accessibilityLabel={T.cellLabel(props.index + 1)} style={side} testID={`gallery-cell-${props.index}`}>
      <View style={[styles.clip, side]}>
        {url !== '' && !failed ? (
          <Image source={{ uri: url }} style={side} resizeMode="cover" onError={() => setFailed(true)} testID={`gallery-thumb-${props.index}`} />
        ) : (
          <Text style={styles.noPhoto}>{T.noPhoto}</Text>
        )}
      </View>
    </CandyCard>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { borderRadius: 18, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: withOpacity(palette.coral, 0.12) },
  noPhoto: { fontSize: 32 },
});
