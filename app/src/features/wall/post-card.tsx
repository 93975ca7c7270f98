/*
 * Draws one wall post from a ready-made view object and reports taps back through onLike and
 * onComment. The card holds no copy of the like state or the counts: a tap changes what is seen
 * only when the parent passes a new post. The one piece of state here belongs to the photo, which
 * remembers that its loading failed. Both buttons share one disabled rule, worked out once per
 * render from the post's id and readOnly.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider, Icon } from 'react-native-paper';
import { CandyCard, EmojiBadge, TOUCH_TARGET } from '../../kit/candy-widgets';
import { controlStateProps } from '../../kit/control-state';
import { palette, withOpacity } from '../../kit/theme/kinloom-colors';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import type { PostView } from './wall-rules';
import { WALL_TEXTS as W } from './wall-texts';

/** One post: header, body, photo, the like and comment buttons, and up to five comments. */
export function PostCard(props: { post: PostView; onLike: () => void; onComment: () => void; readOnly?: boolean; testID?: string }) {
  const c = useKinloomColors();
  const p = props.post;
  // A post not yet on the server has nothing to like or comment on; a guest reads only.
  const interactive = p.id !== null && props.readOnly !== true;
  // A system post gets a pale sage fill and a stronger sage border. For other posts the object is
  // empty, so spreading it passes neither prop and the card falls back to its own look.
  const tint = p.isSystem ? { fill: withOpacity(palette.sage, 0.1), border: withOpacity(palette.sage, 0.45) } : {};
  // Body, photo and comments each appear only when there is something to show, so a text-only post
  // leaves no gap. The comments array is drawn whole, without being shortened here, and the number
  // on the comment button comes from commentCount, not from the array's length; the two may
  // differ. Comment lines can be keyed by index because they keep no state of their own.
  return (
    <CandyCard {...tint} testID={props.testID}>
      <View style={styles.header}>
        <EmojiBadge emoji={p.badge} size={40} />
        <View style={styles.headerText}>
          <Text style={[styles.title, { color: c.ink }]} testID="post-title">
            {p.title}
          </Text>
          <Text style={[styles.subtitle, { color: c.muted }]} testID="post-subtitle">
            {p.subtitle}
          </Text>
        </View>
      </View>
      {p.body !== '' ? <Text style={[styles.body, { color: c.ink }]}>{p.body}</Text> : null}
      {p.imageUrl !== null ? <PostPhoto uri={p.imageUrl} /> : null}
      <View style={styles.actions}>
        <CountButton
          icon={p.likedByMe ? 'heart' : 'heart-outline'}
          color={p.likedByMe ? palette.ember : c.muted}
          count={p.likeCount}
          label={p.likedByMe ? W.unlike : W.like}
          onPress={props.onLike}
          disabled={!interactive}
          testID="post-like"
        />
        <CountButton
          icon="comment-outline"
          color={c.muted}
          count={p.commentCount}
          label={W.comment}
          onPress={props.onComment}
          disabled={!interactive}
          testID="post-comment"
        />
      </View>
      {p.comments.length > 0 ? (
        <>
          <Divider style={styles.divider} />
          {p.comments.map((comment, i) => (
            <Text key={i} style={[styles.comment, { color: c.ink }]} testID="post-comment-line">
              <Text style={styles.commentAuthor}>{comment.author}</Text> {comment.body}
              {comment.when !== '' ? <Text style={[styles.commentWhen, { color: c.muted }]}>{` · ${comment.when}`}</Text> : null}
            </Text>
          ))}
        </>
      ) : null}
    </CandyCard>
  );
}

/** The photo, full width and cropped to fill; nothing stands in its place when it cannot be loaded. */
function PostPhoto({ uri }: { uri: string }) {
  // Kept here and not in PostCard, so a failed load redraws the photo alone.
  const [failed, setFailed] = useState(false);
  // Returning null also takes away the style's 220 height and 12 top margin, so the card closes up
  // instead of showing an empty box.
  if (failed) return null;
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      style={styles.photo}
      onError={() => setFailed(true)}
      testID="post-photo"
    />
  );
}

/**
 * An icon with its number beside it, used for both likes and comments. The spoken label joins the
 * action and the count, since the icon alone tells a screen reader nothing.
 */
function CountButton(props: { icon: string; color: string; count: number; label: string; onPress: () => void; disabled: boolean; testID: string }) {
  const c = useKinloomColors();
  // Disabled wins over pressed when the opacity is chosen: 0.45 while disabled, 0.6 while pressed,
  // and no extra style otherwise. The same flag goes to Pressable, which then ignores taps, and to
  // controlStateProps.
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      accessibilityLabel={W.countLabel(props.label, props.count)}
      {...controlStateProps({ disabled: props.disabled })}
      style={({ pressed }) => [styles.countButton, pressed || props.disabled ? { opacity: props.disabled ? 0.45 : 0.6 } : null]}
      testID={props.testID}
    >
      <Icon source={props.icon} size={22} color={props.color} />
      <Text style={[styles.count, { color: c.ink }]}>{props.count}</Text>
    </Pressable>
  );
}

/**
 * React Native takes lineHeight as an absolute size, not a multiple of the font size, hence 15 *
 * 1.4 = 21 for the body. In countButton the shared touch target is spread first, so the keys after
 * it win on a clash.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1, gap: 2 },
  title: { fontSize: 16, fontWeight: '700' },
  subtitle: { fontSize: 12 },
  body: { fontSize: 15, lineHeight: 15 * 1.4, marginTop: 12 },
  photo: { width: '100%', height: 220, borderRadius: 14, marginTop: 12 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 2 },
  countButton: { ...TOUCH_TARGET, flexDirection: 'row', alignItems: 'center', gap: 6, paddingRight: 8 },
  count: { fontSize: 14, fontWeight: '600' },
  divider: { marginVertical: 8 },
  comment: { fontSize: 14, lineHeight: 20, marginTop: 2 },
  commentAuthor: { fontWeight: '700' },
  commentWhen: { fontSize: 12 },
});
