import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { TextInput } from 'react-native-paper';
import type { ImagePicker, ImageSource, PickedImage } from '../../platform/image-picker/types';
import { failureText } from '../../api/reply-error';
import type { Close } from '../../kit/overlay-host';
import { FilledButton, OutlinedButton } from '../../kit/theme-buttons';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import { useStillShown } from '../../kit/use-still-shown';
import type { PostDraft } from './use-wall';
import { wallPhotoRequest } from './wall-rules';
import { WALL_TEXTS as W } from './wall-texts';

/** The longest post the family server takes. */
const MAX_POST_LENGTH = 5000;

/**
 * "Post to the family wall": a text, an optional photo from the gallery or the camera (a newer pick
 * replaces the older one, a cancelled pick changes nothing), and "Post", which closes with the draft.
 */
export function ComposeSheet({ close, imagePicker }: { close: Close<PostDraft>; imagePicker: ImagePicker }) {
  const c = useKinloomColors();
  const isShown = useStillShown();
  const { height } = useWindowDimensions();
  const [text, setText] = useState('');
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const [pickError, setPickError] = useState<string | null>(null);

  // Called straight from the tap: a browser opens its file chooser only from one.
  const pick = (source: ImageSource) => {
    const picking = imagePicker.pickImage(wallPhotoRequest(source));
    void picking.then(
      (picked) => {
        if (!isShown()) return;
        setPickError(null);
        if (picked) setPhoto(picked);
      },
      (e: unknown) => {
        if (isShown()) setPickError(W.pickFailed(failureText(e)));
      },
    );
  };

  const submit = () => close({ body: text.trim(), ...(photo ? { image: photo.base64 } : {}) });

  return (
    <ScrollView style={{ maxHeight: height * 0.9 }} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={[styles.title, { color: c.plum }]} accessibilityRole="header">
        {W.composeTitle}
      </Text>
      <TextInput
        mode="outlined"
        placeholder={W.composeHint}
        accessibilityLabel={W.composeField}
        value={text}
        onChangeText={setText}
        multiline
        numberOfLines={5}
        maxLength={MAX_POST_LENGTH}
        textColor={c.ink}
        outlineColor={c.fieldBorder}
        activeOutlineColor={c.focus}
        outlineStyle={{ borderRadius: 16 }}
        style={{ backgroundColor: c.fieldFill, maxHeight: 150 }}
        testID="compose-text"
      />
      {photo ? (
        <Image
          source={{ uri: `data:image/jpeg;base64,${photo.base64}` }}
          resizeMode="cover"
          accessibilityLabel={W.photoPreview}
          style={styles.preview}
          testID="compose-preview"
        />
      ) : null}
      {pickError !== null ? <Text style={{ color: c.warning }}>{pickError}</Text> : null}
      <View style={styles.row}>
        <OutlinedButton label={W.photo} icon="image-outline" onPress={() => pick('library')} style={styles.grow} testID="compose-photo" />
        <OutlinedButton label={W.camera} icon="camera-outline" onPress={() => pick('camera')} style={styles.grow} testID="compose-camera" />
      </View>
      <FilledButton label={W.post} icon="send" bold onPress={submit} testID="compose-post" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 14 },
  title: { fontSize: 18, fontWeight: '800' },
  preview: { width: '100%', height: 180, borderRadius: 12 },
  // Each button as wide as its words, side by side while both fit; long words or large text put them one under the other.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  grow: { flexGrow: 1 },
});
