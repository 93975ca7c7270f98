import React, { useCallback, useImperativeHandle, useRef } from 'react';
import { FlatList, StyleSheet, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

/** What a chat screen can ask of its message list. */
export interface ChatListHandle {
  /** Scrolls to the newest message once it is laid out, and follows new messages from then on. */
  scrollToEnd(): void;
}

export interface ChatMessageListProps<T> {
  messages: readonly T[];
  renderMessage: ListRenderItem<T>;
  keyOf: (message: T, index: number) => string;
  ref?: React.Ref<ChatListHandle>;
  /** Shown while there are no messages. */
  empty?: React.ReactElement | null;
  testID?: string;
}

/** How close to the bottom still counts as reading the newest message. */
const AT_END_SLACK = 48;

/**
 * The message list of a chat screen. A reader at the newest message stays there as messages arrive; a
 * reader scrolled back to older ones keeps their place.
 */
export function ChatMessageList<T>({ messages, renderMessage, keyOf, ref, empty, testID }: ChatMessageListProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const atEnd = useRef(true);
  // The new message is drawn first, then the list moves.
  const toEnd = useCallback(() => requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true })), []);

  useImperativeHandle(
    ref,
    () => ({
      scrollToEnd: () => {
        atEnd.current = true;
        toEnd();
      },
    }),
    [toEnd],
  );

  const onScroll = ({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) => {
    atEnd.current = e.contentOffset.y + e.layoutMeasurement.height >= e.contentSize.height - AT_END_SLACK;
  };

  return (
    <FlatList
      ref={list}
      data={messages}
      renderItem={renderMessage}
      keyExtractor={keyOf}
      ListEmptyComponent={empty}
      onScroll={onScroll}
      scrollEventThrottle={100}
      onContentSizeChange={() => {
        if (atEnd.current) toEnd();
      }}
      contentContainerStyle={styles.content}
      style={styles.list}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 8 },
});
