/*
 * Fetches the photos of one scope and shows a spinner, an error, an empty message or the grid.
 * There are two ways in: `load`, run on mount, on a change of scope and by the refresh button,
 * takes over the screen with spinner and error, while the `useFollow` callback updates quietly.
 * Both write the same `items` and `error` state, and both check `isShown` after the await before
 * touching it.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { BusySpinner } from '../../kit/busy-spinner';
import { StyleSheet, Text, View } from 'react-native';
import type { OdooService } from '../../api/odoo-service';
import { failureText } from '../../api/reply-error';
import { GradientScaffold } from '../../kit/candy-widgets';
import { AppBarAction, KinloomAppBar } from '../../kit/kinloom-app-bar';
import { useOverlay } from '../../kit/overlay-host';
import { useKinloomColors, useKinloomTheme } from '../../kit/theme/use-kinloom';
import { useStillShown } from '../../kit/use-still-shown';
import { useBusy } from '../../kit/use-busy';
import { useFollow, type Follow } from '../../kit/use-follow';
import { recordFault } from '../../core/fault-log';
import { GalleryFullView } from './gallery-full-view';
import { GalleryGrid } from './gallery-grid';
import { galleryReplyOf, type MediaItemRecord } from './gallery-rules';
import { GALLERY_TEXTS as T } from './gallery-texts';

export interface GalleryScreenProps {
  /**
   * Only these two members are needed, so a test can pass a small substitute for the whole
   * service.
   */
  api: Pick<OdooService, 'gallery' | 'baseUrl'>;
  slug: string;
  /** Only this person's photos. */
  personId?: number;
  /** Only this place's photos. */
  placeId?: number;
  title: string;
  onBack?: () => void;
  /** Asks for the photos again every 30 s while open, so a relative's new photo appears by itself. */
  follow?: Follow;
}

/** The photos of a tree, a person or a place as a grid; a tap opens one full screen with its caption. */
export function GalleryScreen(props: GalleryScreenProps) {
  const { api, slug, personId, placeId } = props;
  const overlay = useOverlay();
  const isShown = useStillShown();
  const c = useKinloomColors();
  const k = useKinloomTheme().kinloom;
  const [items, setItems] = useState<MediaItemRecord[]>([]);
  // `items` starts empty and `error` null, so unless loading is already true the first render
  // would show the empty message before any reply has come.
  const { busy: loading, track } = useBusy(true);
  const [error, setError] = useState<string | null>(null);

  // Its identity changes with the scope, and that is what makes the effect below fetch again when
  // `slug`, `personId` or `placeId` changes.
  const load = useCallback(
    () =>
      track(async () => {
        // Removes the old message first, so a successful retry does not leave it standing over the
        // new photos.
        setError(null);
        try {
          const read = galleryReplyOf(await api.gallery(slug, personId, placeId));
          // The screen may have been closed during the request; the reply is then dropped.
          if (!isShown()) return;
          if ('error' in read) setError(read.error);
          else setItems(read.items);
        } catch (e) {
          if (isShown()) setError(failureText(e));
        }
      }),
    [api, slug, personId, placeId, isShown, track],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // In the background of the screen: no spinner, and a failure keeps the photos shown.
  useFollow(async () => {
    try {
      const read = galleryReplyOf(await api.gallery(slug, personId, placeId));
      // A refused poll is dropped without a message, so the photos already on screen stay.
      if (!isShown() || 'error' in read) return;
      setItems(read.items);
      // Without this, an error left by an earlier `load` would go on hiding the photos just
      // received, because the error is chosen before the grid.
      setError(null);
    } catch (e) {
      // A thrown failure is only recorded, since the person did not ask for this request.
      recordFault('gallery', e);
    }
  }, props.follow);

  // Kept stable between renders because it is handed down to the memoised grid cells.
  const open = useCallback(
    (item: MediaItemRecord) => {
      void overlay.showDialog<void>((close) => <GalleryFullView item={item} baseUrl={api.baseUrl} close={close} />, { testID: 'gallery-dialog' });
    },
    [overlay, api.baseUrl],
  );

  // The order matters: loading comes before error, and error before the item count. A failed
  // refresh therefore shows its message although `items` still holds the earlier photos.
  let content: React.ReactNode;
  if (loading) content = <Centred><BusySpinner size="large" color={k.progress} testID="gallery-loading" /></Centred>;
  else if (error !== null) content = <Centred text={`⚠️ ${error}`} color={c.ink} testID="gallery-error" />;
  else if (items.length === 0) content = <Centred text={T.empty} color={c.ink} testID="gallery-empty" />;
  else content = <GalleryGrid items={items} baseUrl={api.baseUrl} onOpen={open} />;

  return (
    <GradientScaffold
      testID="gallery-screen"
      appBar={
        <KinloomAppBar title={T.titlePrefix + props.title} onBack={props.onBack}>
          <AppBarAction icon="refresh" tooltip={T.refreshTooltip} onPress={() => void load()} testID="gallery-refresh" />
        </KinloomAppBar>
      }
    >
      {content}
    </GradientScaffold>
  );
}

/** A centred message, or whatever it is given, in place of the grid. */
function Centred(props: { text?: string; color?: string; testID?: string; children?: React.ReactNode }) {
  // When children are given, `text`, `color` and `testID` are not used, which is why the spinner
  // carries its own `testID`.
  return (
    <View style={styles.centred}>
      {props.children ?? (
        <Text style={[styles.centredText, { color: props.color }]} testID={props.testID}>
          {props.text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center', fontSize: 15 },
});
