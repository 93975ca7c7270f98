/*
 * Shows a tree's memory places and recent alerts, and runs three actions that start by locating
 * the phone: tagging a place, adding a camera photo and checking for zones nearby. Replies pass
 * through the reading rules into state, and the cards and dialogs are drawn from that. Each action
 * is a chain of awaited steps, and after a wait it goes on only if the screen is still shown.
 * Changes are not patched in locally: the lists are read again from the server, with a spinner
 * after tagging or a check and silently after a photo.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { BusySpinner } from '../../kit/busy-spinner';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, FAB, Text as ThemedText } from 'react-native-paper';
import { KitButton } from '../../kit/kit-button';
import { canPost, type MemberRights } from '../../records/member-rights';
import type { OdooService } from '../../api/odoo-service';
import { failureText, replyErrorText } from '../../api/reply-error';
import type { ImagePicker } from '../../platform/image-picker/types';
import type { LocationPlatform } from '../../platform/location/types';
import { isSuccess, peopleOf, textOr, treeOf, type PersonRecord } from '../../records/tree-records';
import { CandyCard, GradientScaffold, SectionHeader } from '../../kit/candy-widgets';
import { AppBarAction, KinloomAppBar } from '../../kit/kinloom-app-bar';
import { useOverlay } from '../../kit/overlay-host';
import { palette } from '../../kit/theme/kinloom-colors';
import { useKinloomColors, useKinloomTheme } from '../../kit/theme/use-kinloom';
import { useStillShown } from '../../kit/use-still-shown';
import { useBusy } from '../../kit/use-busy';
import { useFollow, type Follow } from '../../kit/use-follow';
import { LocationService } from '../../core/location-service';
import {
  alertCardText,
  alertDialogOf,
  alertGalleryOf,
  alertsOf,
  createPlaceRequest,
  listedAlertsOf,
  memoryPeopleOf,
  placeCardLines,
  placeGalleryOf,
  placePhotoRequest,
  placesOf,
  placeTitleOf,
  type GalleryTarget,
  type PlaceRecord,
  type PresenceAlertRecord,
  type TagEntry,
} from './places-rules';
import { NO_FIX_TEXTS, PLACES_TEXTS as T, zoneAlertsStatus } from './places-texts';
import { TagPlaceSheet } from './tag-place-sheet';
import { recordFault } from '../../core/fault-log';

/** A camera photo for a place: at most 1600 px wide, quality 85. */
const PLACE_PHOTO_REQUEST = { source: 'camera', maxWidth: 1600, quality: 0.85 } as const;

/**
 * Server, geolocation and camera all come in as props, which is how the tests put fakes in their
 * place.
 */
export interface PlacesScreenProps {
  /**
   * Narrowed to the six calls the screen makes; a new call has to be added here as well.
   */
  api: Pick<OdooService, 'listPlaces' | 'presenceAlerts' | 'createPlace' | 'presenceCheck' | 'uploadMedia' | 'treeDetail'>;
  slug: string;
  /** The tree's people (only `id` and `name` are read); read from the tree when not handed over (an opened address). */
  people?: readonly PersonRecord[];
  /**
   * The screen does no navigation itself. `placeId` in the target is null when the record carries
   * no integer id.
   */
  onOpenGallery: (target: GalleryTarget) => void;
  onBack?: () => void;
  /** The phone's geolocation; the screen makes its own location service on it. */
  location: LocationPlatform;
  /** Takes the camera photos added to a place. */
  imagePicker: ImagePicker;
  /** What the member's role lets them do on the tree: a guest sees the places but adds none. */
  rights?: MemberRights;
  /** Asks for the places and alerts again every 30 s while open. */
  follow?: Follow;
}

/** A tree's memory places: the zones, the recent alerts, tagging a place, its photos and an on-demand presence check. */
export function PlacesScreen(props: PlacesScreenProps) {
  const { api, slug } = props;
  const overlay = useOverlay();
  const isShown = useStillShown();
  const c = useKinloomColors();
  const k = useKinloomTheme().kinloom;
  // The initialiser runs once per mount, so redraws keep the same service; a different `location`
  // prop later on does not replace it.
  const [location] = useState(() => new LocationService(props.location));
  // Decides whether the tag button and the photo buttons appear. The zone check and the galleries
  // do not depend on it.
  const mayPost = canPost(props.rights);
  const [places, setPlaces] = useState<PlaceRecord[]>([]);
  const [alerts, setAlerts] = useState<PresenceAlertRecord[]>([]);
  const { busy: loading, track } = useBusy(true);
  const [status, setStatus] = useState<string | null>(null);
  // A ref, not state: the people are read only when the tag sheet opens, so filling them in needs
  // no redraw. It starts from the `people` prop of the first render.
  const people = useRef<readonly PersonRecord[] | undefined>(props.people);
  const notice = (text: string) => overlay.showNotice(text);

  // Its identity changes with `api` or `slug`, which is what makes the effect below load again for
  // another tree.
  const load = useCallback(
    () =>
      track(async () => {
        try {
          // Both replies are awaited before either is stored, so places and alerts change
          // together; if one request throws, both lists stay as they were.
          const placesReply = await api.listPlaces(slug);
          const alertsReply = await api.presenceAlerts(slug);
          if (!isShown()) return;
          setPlaces(placesOf(placesReply));
          setAlerts(alertsOf(alertsReply));
        } catch (e) {
          if (isShown()) setStatus(failureText(e));
        }
      }),
    [api, slug, isShown, track],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // In the background of the screen: no spinner; a refusal or a failure keeps what is shown.
  const refreshBehind = useCallback(async () => {
    try {
      const placesReply = await api.listPlaces(slug);
      const alertsReply = await api.presenceAlerts(slug);
      // One refused reply discards both, so the screen never pairs fresh places with alerts from a
      // refusal.
      if (!isShown() || placesReply.success !== true || alertsReply.success !== true) return;
      setPlaces(placesOf(placesReply));
      setAlerts(alertsOf(alertsReply));
    } catch (e) {
      // Nobody pressed anything to start this read, so a failure goes to the fault log and not to
      // the status line.
      recordFault('places', e);
    }
  }, [api, slug, isShown]);
  // Uses the silent read because `load` would swap the list for the spinner at each round.
  useFollow(refreshBehind, props.follow);

  /** The people to choose from; read from the tree once when the opener had none to hand over. */
  const peopleForSheet = async () => {
    // An empty list counts as handed over, since `[]` is truthy; only undefined leads to a read of
    // the tree.
    if (people.current) return memoryPeopleOf(people.current);
    try {
      // Stored only once the read succeeds, so after a failure the next opening of the sheet tries
      // again.
      people.current = peopleOf(treeOf(await api.treeDetail(slug)));
    } catch (e) {
      recordFault('places', e);
      return []; // the place can still be family-shared
    }
    return memoryPeopleOf(people.current);
  };

  // The order matters: the sheet shows the position and the request needs it, so without a fix no
  // sheet opens. The same fix is then sent with the create, even if the phone has moved while the
  // sheet was open.
  const tagPlace = async () => {
    setStatus(T.gettingGps);
    // Without a fix, `reason` picks the text that tells the user what to do.
    const { fix, reason } = await location.locate();
    if (!isShown()) return;
    if (!fix) {
      setStatus(NO_FIX_TEXTS[reason]);
      return;
    }
    // Clears "getting GPS" before the sheet opens, so it does not linger if the sheet is
    // dismissed.
    setStatus(null);
    const choices = await peopleForSheet();
    if (!isShown()) return;
    const entry = await overlay.showBottomSheet<TagEntry>((close) => <TagPlaceSheet fix={fix} people={choices} close={close} />, {
      testID: 'tag-place-sheet',
    });
    // Covers two quiet endings: the sheet closed without an entry, and a name that is blank once
    // trimmed, such as three spaces.
    const request = entry && createPlaceRequest(entry, fix, slug);
    if (!request || !isShown()) return;
    let reply;
    try {
      reply = await api.createPlace(request);
    } catch (e) {
      if (isShown()) setStatus(failureText(e));
      return;
    }
    if (!isShown()) return;
    // A refusal arrives as a reply and is shown as a notice; a thrown error went to the status
    // line above. The list is reloaded after a refusal too.
    notice(isSuccess(reply) ? T.saved : replyErrorText(reply));
    await load();
  };

  const addPhotoToPlace = async (place: PlaceRecord) => {
    const { fix } = await location.locate(); // a photo without a position is still tagged to the place
    if (!isShown()) return;
    let picked;
    try {
      // The position was taken before the camera opens, so it is where the phone was then, not at
      // the moment of the shot.
      picked = await props.imagePicker.pickImage(PLACE_PHOTO_REQUEST);
    } catch (e) {
      if (isShown()) notice(failureText(e));
      return;
    }
    // No picture means nothing to upload, and the action ends without a message.
    if (!picked || !isShown()) return;
    let reply;
    try {
      // For the place with id 9 and person 4 the upload carries both ids; an id the record lacks
      // is left out, as is the position without a fix.
      reply = await api.uploadMedia(placePhotoRequest(place, picked.base64, fix, slug));
    } catch (e) {
      if (isShown()) setStatus(failureText(e));
      return;
    }
    if (!isShown()) return;
    notice(isSuccess(reply) ? T.photoTagged(textOr(place.name, '')) : replyErrorText(reply));
    // The place's count of photos is the server's: read the list again behind it so it follows the addition.
    if (isSuccess(reply)) await refreshBehind();
  };

  /** One dialog per alert, each after the last is closed; "Open gallery" opens it and ends the round. */
  const showAlertsInTurn = async (found: PresenceAlertRecord[]) => {
    // Awaiting inside the loop is what keeps the dialogs one at a time.
    for (const alert of found) {
      const d = alertDialogOf(alert);
      // "Later" closes with no value, so `choice` is not 'gallery' and the next alert follows.
      const choice = await overlay.showDialog<'gallery'>(
        (close) => (
          <>
            <Dialog.Title>{d.title}</Dialog.Title>
            <Dialog.Content>
              <ThemedText variant="bodyMedium">{d.content}</ThemedText>
            </Dialog.Content>
            <Dialog.Actions>
              <KitButton onPress={() => close()} testID="alert-later">
                {T.later}
              </KitButton>
              <KitButton onPress={() => close('gallery')} testID="alert-open-gallery">
                {T.openGallery}
              </KitButton>
            </Dialog.Actions>
          </>
        ),
        { testID: 'place-alert-dialog' },
      );
      if (!isShown()) return;
      if (choice === 'gallery') {
        props.onOpenGallery(d.gallery);
        // Leaves the loop but not the function, so the reload below still runs after a gallery is
        // opened.
        break;
      }
    }
    // Runs once per round, and also when `found` is empty: a check that meets no zone still
    // refreshes the lists.
    await load();
  };

  const checkPresence = async () => {
    setStatus(T.checkingZones);
    const { fix, reason } = await location.locate();
    if (!isShown()) return;
    if (!fix) {
      setStatus(NO_FIX_TEXTS[reason]);
      return;
    }
    let reply;
    try {
      reply = await api.presenceCheck(slug, fix.latitude, fix.longitude);
    } catch (e) {
      if (isShown()) setStatus(failureText(e));
      return;
    }
    if (!isShown()) return;
    // These are the alerts of this check alone. The cards in the list come from the separate
    // alerts request, which the closing reload repeats.
    const found = alertsOf(reply);
    // Set before the first dialog, so the count is already in place behind it: two alerts read "🔔
    // 2 zone alerts".
    setStatus(found.length === 0 ? T.noZoneNearby : zoneAlertsStatus(found.length));
    await showAlertsInTurn(found);
  };

  let body: React.ReactNode;
  // The spinner takes the place of the whole list, status line included, so a status set meanwhile
  // shows only once loading ends.
  if (loading) {
    body = (
      <View style={styles.centred}>
        <BusySpinner size="large" color={k.progress} testID="places-loading" />
      </View>
    );
  } else {
    // Alert cards are capped by `listedAlertsOf` and keyed by position; place cards are keyed by
    // id, with the position as fallback. Without the right to post, `onAddPhoto` is undefined and
    // the card drops its photo button. The empty 88-high view at the end lets the last card scroll
    // clear of the floating button.
    body = (
      <ScrollView contentContainerStyle={styles.list} testID="places-list">
        <CandyCard>
          <Text style={[styles.explainer, { color: c.ink }]}>{T.explainer}</Text>
        </CandyCard>
        {status ? (
          <Text style={{ color: c.muted }} testID="places-status">
            {status}
          </Text>
        ) : null}
        {alerts.length > 0 ? (
          <>
            <SectionHeader emoji="🔔" title={T.alertsTitle} subtitle={T.alertsSubtitle} />
            {listedAlertsOf(alerts).map((a, i) => (
              <CandyCard key={i} onPress={() => props.onOpenGallery(alertGalleryOf(a))} testID="alert-card">
                <Text style={{ color: c.ink }}>{alertCardText(a)}</Text>
              </CandyCard>
            ))}
          </>
        ) : null}
        <SectionHeader emoji="🗺️" title={T.zonesTitle} />
        {places.length === 0 ? (
          <CandyCard testID="places-empty">
            <Text style={{ color: c.ink }}>{T.noPlaces}</Text>
          </CandyCard>
        ) : (
          places.map((p, i) => <PlaceCard key={textOr(p.id, String(i))} place={p} onGallery={() => props.onOpenGallery(placeGalleryOf(p))} onAddPhoto={mayPost ? () => void addPhotoToPlace(p) : undefined} />)
        )}
        <View style={{ height: 88 }} />
      </ScrollView>
    );
  }

  // The bar and the tag button sit outside `body`, so they stay on screen and can be pressed while
  // the list is loading.
  return (
    <GradientScaffold
      testID="places-screen"
      appBar={
        <KinloomAppBar title={T.title} onBack={props.onBack}>
          <AppBarAction icon="crosshairs-gps" tooltip={T.locateTooltip} onPress={() => void checkPresence()} testID="places-locate" />
          <AppBarAction icon="refresh" tooltip={T.refreshTooltip} onPress={() => void load()} testID="places-refresh" />
        </KinloomAppBar>
      }
      floatingActionButton={
        mayPost ? (
          <FAB icon="map-marker-plus" label={T.tagPlace} color={palette.white} style={{ backgroundColor: palette.ember }} onPress={() => void tagPlace()} testID="places-tag" />
        ) : undefined
      }
    >
      {body}
    </GradientScaffold>
  );
}

/**
 * Knows nothing of roles: the photo button is there exactly when a handler is passed.
 */
function PlaceCard(props: { place: PlaceRecord; onGallery: () => void; onAddPhoto?: () => void }) {
  const c = useKinloomColors();
  const [first, second] = placeCardLines(props.place);
  // Goes into the test IDs, so the place with id 9 gives `place-card-9`, `place-gallery-9` and
  // `place-photo-9`.
  const id = textOr(props.place.id, '');
  return (
    <CandyCard testID={`place-card-${id}`}>
      <Text style={[styles.placeTitle, { color: c.ink }]}>{placeTitleOf(props.place)}</Text>
      <Text style={[styles.placeLines, { color: c.muted }]}>{`${first}\n${second}`}</Text>
      <View style={styles.placeButtons}>
        <KitButton mode="contained-tonal" icon="image-multiple" onPress={props.onGallery} testID={`place-gallery-${id}`}>
          {T.gallery}
        </KitButton>
        {props.onAddPhoto ? (
          <KitButton mode="contained-tonal" icon="camera" onPress={props.onAddPhoto} testID={`place-photo-${id}`}>
            {T.addPhoto}
          </KitButton>
        ) : null}
      </View>
    </CandyCard>
  );
}

/**
 * React Native takes `lineHeight` as an absolute size, not a factor, hence the product with the
 * font size: 14 × 1.4 = 19.6. Change both numbers together.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  explainer: { lineHeight: 14 * 1.4, fontSize: 14 },
  placeTitle: { fontWeight: '700', fontSize: 16 },
  placeLines: { lineHeight: 14 * 1.35, fontSize: 14, marginTop: 4 },
  placeButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
});
