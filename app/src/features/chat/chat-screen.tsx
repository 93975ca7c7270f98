/*
 * Shows the assistant conversation and funnels chips, the composer and dictation into one `send`,
 * which allows a single exchange at a time. A message is added as a bubble, posted through the
 * API, and its answer is added and read aloud; a failure becomes a warning bubble instead. Voice
 * is prepared once on opening, and the greeting waits for the result because its last line depends
 * on it. Work that resumes after a wait asks `isShown()` before touching the screen, as the member
 * may have left meanwhile.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import type { OdooService } from '../../api/odoo-service';
import { failureText } from '../../api/reply-error';
import type { ProfileStore } from '../../core/profile-store';
import { ChatBubble, ChatComposer, ChatMessageList, ListeningAction, useVoiceHelper, type ChatListHandle } from '../../kit/chat';
import { FeatureChip } from '../../kit/candy-widgets';
import { KinloomAppBar, ThemeToggleAction } from '../../kit/kinloom-app-bar';
import { useOverlay } from '../../kit/overlay-host';
import { useStillShown } from '../../kit/use-still-shown';
import { useBusy } from '../../kit/use-busy';
import type { AppPlatform } from '../../platform/app-platform';
import { CHAT_EMOJI, CHAT_TEXTS, QUICK_PROMPTS } from './chat-texts';
import { answerOf, bubbleText, type Msg } from './chat-rules';
import { recordFault } from '../../core/fault-log';

/**
 * The screen writes the sync token and client id onto `api` before each message, so the caller's
 * service object is changed by it.
 */
export interface ChatScreenProps {
  api: OdooService;
  store: ProfileStore;
  onToggleTheme: () => void;
  /** Speech recognition, text-to-speech and timers for the voice helper. */
  platform: Pick<AppPlatform, 'speechRecognition' | 'textToSpeech' | 'timers'>;
}

/** The assistant chat tab: typed or spoken messages to Hubfield, every answer shown and read aloud. */
export function ChatScreen({ api, store, onToggleTheme, platform }: ChatScreenProps) {
  const isShown = useStillShown();
  const overlay = useOverlay();
  const voice = useVoiceHelper(platform);
  const list = useRef<ChatListHandle>(null);
  const [draft, setDraft] = useState('');
  const [messages, setMessages] = useState<Msg[]>([]);
  const { busy: sending, isBusy, run } = useBusy();
  const [listening, setListening] = useState(false);
  const [voiceReady, setVoiceReady] = useState(false);

  // The updater form adds to the newest list. An answer arriving after a wait would otherwise
  // overwrite bubbles added since its render.
  const append = (m: Msg) => setMessages((list) => [...list, m]);

  useEffect(() => {
    void (async () => {
      const ready = await voice.init();
      if (!isShown()) return;
      // Until this is set, a mic tap gets the "microphone needed" notice, even while permission is
      // still being asked.
      setVoiceReady(ready);
      append({ text: CHAT_TEXTS.greeting(store.name, ready), mine: false, emoji: CHAT_EMOJI.greeting });
    })();
  }, [voice, store, isShown]);

  // Clears the draft only after the guards pass, so a blank or declined message stays in the
  // field. The returned promise settles after the answer has been handled, including the speech
  // call.
  const send = useCallback(
    async (raw: string) => {
      const text = raw.trim();
      // One send at a time, whether started from a chip, the keyboard or the mic.
      if (text === '' || isBusy()) return;
      await run(async () => {
        append({ text, mine: true, emoji: CHAT_EMOJI.mine });
        setDraft('');
        list.current?.scrollToEnd();
        try {
          // Copied just before each request, so a token or id that changed in the store since the
          // last message is the one used.
          api.syncToken = store.syncToken;
          api.clientId = store.clientId;
          const answer = answerOf(await api.chat(text));
          if (isShown()) append({ text: answer, mine: false, emoji: CHAT_EMOJI.answer });
          // Outside the `isShown()` check, because a disposed voice helper returns without
          // speaking. `speak` records its own failures and does not reject, so speech trouble
          // cannot turn a received answer into an "unreachable" bubble.
          await voice.speak(answer);
        } catch (error) {
          if (isShown()) append({ text: CHAT_TEXTS.unreachable(failureText(error)), mine: false, emoji: CHAT_EMOJI.warning });
        }
      });
      if (isShown()) list.current?.scrollToEnd();
    },
    [api, store, voice, isShown, isBusy, run],
  );

  // Runs one dictation: listen for the whole window, then send what was heard. Silence and a
  // recogniser that would not start both end in the same notice.
  const tapMic = useCallback(async () => {
    if (isBusy() || listening) return;
    if (!voiceReady) {
      overlay.showNotice(CHAT_TEXTS.micNeeded);
      return;
    }
    setListening(true);
    let heard: string | undefined;
    try {
      heard = await voice.listenOnce();
    } catch (e) {
      recordFault('chat-voice', e);
      // The recogniser would not start: the same as nothing heard.
    }
    // Leaving the screen ends the window early with no words, and this return keeps that from
    // showing a "nothing heard" notice elsewhere.
    if (!isShown()) return;
    setListening(false);
    if (heard) {
      // `send` normally clears this at once. Chips stay active while listening, though, so if a
      // chip's message is still under way `send` declines, and the dictated words remain in the
      // field for the member to send later.
      setDraft(heard);
      await send(heard);
    } else {
      overlay.showNotice(CHAT_TEXTS.nothingHeard);
    }
  }, [listening, voiceReady, voice, overlay, isShown, send, isBusy]);

  return (
    // The keyboard pushes the composer up rather than covering it.
    <KeyboardAvoidingView behavior="padding" style={styles.fill} testID="chat-screen">
      <KinloomAppBar title={CHAT_TEXTS.title}>
        {listening ? <ListeningAction /> : null}
        <ThemeToggleAction onToggle={onToggleTheme} />
      </KinloomAppBar>
      <View style={styles.prompts}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.promptRow} keyboardShouldPersistTaps="handled">
          {QUICK_PROMPTS.map((p) => (
            <View key={p.label} style={styles.prompt}>
              <FeatureChip emoji={p.emoji} label={p.label} selected={false} disabled={sending} onPress={() => void send(p.label)} testID={`prompt-${p.label}`} />
            </View>
          ))}
        </ScrollView>
      </View>
      <ChatMessageList
        ref={list}
        messages={messages}
        keyOf={(_, i) => String(i)}
        renderMessage={({ item, index }) => <ChatBubble text={bubbleText(item)} mine={item.mine} widthShare={0.86} lineSpacing={1.4} testID={`chat-bubble-${index}`} />}
        testID="chat-messages"
      />
      <ChatComposer
        value={draft}
        onChangeText={setDraft}
        onSend={() => void send(draft)}
        onMic={() => void tapMic()}
        hint={CHAT_TEXTS.hint}
        listening={listening}
        sending={sending}
        bottomInset={false}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // As high as its chips: 48 at the usual text size, more with large text.
  prompts: { minHeight: 48, justifyContent: 'center' },
  promptRow: { alignItems: 'center', paddingHorizontal: 12 },
  prompt: { marginRight: 8 },
});
