import React, { useCallback, useEffect, useRef, useState } from 'react';
import { BusySpinner } from '../../kit/busy-spinner';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Badge } from 'react-native-paper';
import { KitButton } from '../../kit/kit-button';
import { newClientRef as secureClientRef } from '../../api/client-ref';
import type { OfflineSyncService } from '../../api/offline-sync-service';
import { queueableWrites, type OdooService } from '../../api/odoo-service';
import type { ApiReply } from '../../api/odoo-transport';
import { failureText, replyErrorText } from '../../api/reply-error';
import { intOrNull, isJsonObject, textOr } from '../../core/json';
import type { ProfileStore } from '../../core/profile-store';
import { serverWhenText } from '../../core/when-text';
import { CandyCard, FeatureChip } from '../../kit/candy-widgets';
import { ChatBubble, ChatComposer, ChatMessageList, ListeningAction, useVoiceHelper, type ChatListHandle } from '../../kit/chat';
import { canPost, type MemberRights } from '../../records/member-rights';
import { AppBarAction, KinloomAppBar } from '../../kit/kinloom-app-bar';
import { openPage } from '../../kit/open-page';
import { useOverlay } from '../../kit/overlay-host';
import { palette } from '../../kit/theme/kinloom-colors';
import { useKinloomColors, useKinloomTheme } from '../../kit/theme/use-kinloom';
import { useStillShown } from '../../kit/use-still-shown';
import { useBusy } from '../../kit/use-busy';
import type { AppPlatform } from '../../platform/app-platform';
import { ForegroundPoller } from '../../core/foreground-poller';
import {
  chipLabel,
  conversationToOpen,
  groupNameOf,
  lastSeenId,
  pendingMessagesOf,
  POLL_PERIOD_MS,
  readConversations,
  readDmTargets,
  readMessages,
  readUnread,
  readVideoRoom,
  withNewer,
  type ConversationRecord,
  type DmTargetRecord,
  type FamilyMessageRecord,
  type VideoRoomRecord,
} from './messaging-rules';
import { MESSAGING_TEXTS as T } from './messaging-texts';
import { FAILURE_TEXTS, UnreadableReply } from '../../core/failure';
import { recordFault, recorded } from '../../core/fault-log';

export interface FamilyMessagingScreenProps {
  api: OdooService;
  store: ProfileStore;
  slug: string;
  /** The tree's display name, for the title; absent when the chat is opened by its address alone. */
  treeName?: string;
  /** The shell's offline queue: a message that cannot go now waits there and is shown as pending. */
  offline: Pick<OfflineSyncService, 'enqueue' | 'pending' | 'flush' | 'onDelivered'>;
  platform: Pick<AppPlatform, 'speechRecognition' | 'textToSpeech' | 'timers' | 'lifecycle' | 'urlLauncher' | 'clock'>;
  /** Makes the `client_ref` one message carries, on its direct attempt and in the queue alike. */
  newClientRef?: () => string;
  onBack?: () => void;
  /** What the member's role lets them do on the tree: a guest reads the conversations but writes none. */
  rights?: MemberRights;
}

/**
 * The conversation now open. Its name is kept so that a send can reopen the same channel, and its
 * type picks the composer's hint: 'dm' gets one text, anything else the group's.
 */
interface OpenChannel {
  id: number;
  name: string;
  type: string;
}

/** A refused reply as a failure whose text the error line shows. */
class RefusedReply extends Error {}

/** The chat room of one tree: its group conversation, direct conversations, voice notes and video room. */
export function FamilyMessagingScreen({ api, store, slug, treeName, offline, platform, onBack, rights, newClientRef = secureClientRef }: FamilyMessagingScreenProps) {
  const mayPost = canPost(rights);
  const isShown = useStillShown();
  const overlay = useOverlay();
  const { warning } = useKinloomColors();
  const voice = useVoiceHelper(platform);
  const list = useRef<ChatListHandle>(null);
  const [conversations, setConversations] = useState<ConversationRecord[]>([]);
  const [dmTargets, setDmTargets] = useState<DmTargetRecord[]>([]);
  const [messages, setMessages] = useState<FamilyMessageRecord[]>([]);
  const [channel, setChannel] = useState<OpenChannel | undefined>();
  // The conversations' first load and each reload the member asks for; a quiet one shows no spinner.
  const { busy: loading, track: trackList } = useBusy(true);
  // Opening a channel and sending a message; the composer waits meanwhile.
  const { busy, isBusy, track } = useBusy();
  const [listening, setListening] = useState(false);
  const [video, setVideo] = useState<VideoRoomRecord | undefined>();
  const [error, setError] = useState<string | undefined>();
  const [unread, setUnread] = useState<ReadonlyMap<number, number>>(new Map());
  const [draft, setDraft] = useState('');
  const [groupName, setGroupName] = useState<string | undefined>();

  // What async work reads as of now: the open channel, the busy flag, the list and the known conversations.
  const channelRef = useRef<OpenChannel | undefined>(undefined);
  const listeningRef = useRef(false);
  const messagesRef = useRef<FamilyMessageRecord[]>([]);
  const knownIds = useRef(new Set<number>());
  const openRun = useRef(0);
  const conversationsTag = useRef<string | null>(null);
  // The conversations could not be loaded for want of a line: the poll loads them once it is back.
  const unreachable = useRef(false);

  const showMessages = (next: FamilyMessageRecord[] | ((m: FamilyMessageRecord[]) => FamilyMessageRecord[])) => {
    messagesRef.current = typeof next === 'function' ? next(messagesRef.current) : next;
    setMessages(messagesRef.current);
  };
  const syncApi = useCallback(() => {
    api.syncToken = store.syncToken;
  }, [api, store]);

  // Where this tree's messages are written; the queue's chat entries for this tree carry it.
  const messagesPath = queueableWrites.familyMessage('', undefined, slug || '-', false).path;
  /** The member's messages waiting in the queue: of one conversation, or of the whole tree. */
  const waitingMessages = useCallback(
    async (channelId: number | undefined) =>
      pendingMessagesOf(await offline.pending().catch(recorded('messaging', [])), messagesPath, channelId, store.name || T.you, T.voiceNote),
    [offline, messagesPath, store],
  );

  const loadRef = useRef<(options?: { openGroup?: boolean; quiet?: boolean }) => Promise<void>>(async () => undefined);

  /** Unread counts of the other conversations; one not listed yet (a relative just wrote first) reloads the chips. */
  const applyUnread = useCallback((reply: ApiReply, openId: number) => {
    const counts = readUnread(reply);
    counts.delete(openId);
    setUnread(counts);
    if ([...counts.keys()].some((id) => !knownIds.current.has(id))) void loadRef.current({ quiet: true });
  }, []);

  const openChannel = useCallback(
    async (id: number, name: string, type: string) => {
      const run = ++openRun.current;
      channelRef.current = { id, name, type };
      setChannel(channelRef.current);
      await track(async () => {
        try {
          syncApi();
          const reply = await api.familyMessages(slug, id);
          const waiting = await waitingMessages(id);
          if (!isShown() || run !== openRun.current) return;
          showMessages([...readMessages(reply), ...waiting]);
          applyUnread(reply, id);
          list.current?.scrollToEnd();
          // The server answers again: what waited for the line goes now.
          if (waiting.length > 0) void offline.flush();
        } catch (e) {
          const waiting = await waitingMessages(id);
          if (!isShown() || run !== openRun.current) return;
          showMessages(waiting);
          setError(failureText(e));
        }
      });
    },
    [api, slug, syncApi, isShown, applyUnread, waitingMessages, offline, track],
  );

  /** Reads the conversations; answers the one to open when `openGroup` asks for it. */
  const readConversationList = useCallback(
    async (openGroup: boolean, quiet: boolean) => {
      try {
        syncApi();
        // The list last read is still current when the server says so: nothing is sent again.
        const answer = await api.familyConversationsIfChanged(slug, conversationsTag.current);
        if (!isShown() || answer.unchanged) return undefined;
        const { reply } = answer;
        conversationsTag.current = reply.success === true ? answer.tag : null;
        if (reply.success !== true) throw new RefusedReply(replyErrorText(reply));
        const found = readConversations(reply);
        knownIds.current = new Set(found.flatMap((c) => (c.id === null ? [] : [c.id])));
        unreachable.current = false;
        setError(undefined);
        setGroupName(groupNameOf(found));
        setConversations(found);
        setDmTargets(readDmTargets(reply));
        setVideo(readVideoRoom(reply));
        const open = channelRef.current?.id;
        setUnread(new Map(found.flatMap((c) => (c.id !== null && c.id !== open && c.unread > 0 ? [[c.id, c.unread] as const] : []))));
        return openGroup ? conversationToOpen(found) : undefined;
      } catch (e) {
        if (!isShown() || quiet) return undefined;
        if (!(e instanceof RefusedReply)) {
          // No line: the member's waiting messages stay in sight, and the poll tries again.
          unreachable.current = true;
          showMessages(await waitingMessages(undefined));
          if (!isShown()) return undefined;
        }
        setError(e instanceof RefusedReply ? e.message : failureText(e));
        return undefined;
      }
    },
    [api, slug, syncApi, isShown, waitingMessages],
  );

  const loadConversations = useCallback(
    async ({ openGroup = false, quiet = false }: { openGroup?: boolean; quiet?: boolean } = {}) => {
      if (!quiet) setError(undefined);
      const read = () => readConversationList(openGroup, quiet);
      // The spinner ends with the list; the first channel then opens under the composer's own busy mark.
      const first = await (quiet ? read() : trackList(read));
      if (isShown() && first && first.id !== null) await openChannel(first.id, first.name ?? T.defaultGroupName, first.type ?? 'group');
    },
    [readConversationList, trackList, isShown, openChannel],
  );
  loadRef.current = loadConversations;

  /** One poll of the open conversation: only what is newer than the last message the screen has. */
  const pollOpenChannel = useCallback(async () => {
    const open = channelRef.current;
    if (!open && unreachable.current && !isBusy()) return loadRef.current({ openGroup: true, quiet: true });
    if (!open || isBusy()) return;
    syncApi();
    let reply: ApiReply;
    try {
      reply = await api.familyMessages(slug, open.id, lastSeenId(messagesRef.current) ?? 0);
    } catch (e) {
      // A garbled answer leaves the conversation as it is, with a line saying so; a line that is down stays quiet.
      if (e instanceof UnreadableReply && isShown()) setError(e.message);
      throw e;
    }
    // An open or a send under way replaces the list anyway.
    if (!isShown() || channelRef.current?.id !== open.id || isBusy() || reply.success !== true) return;
    setError((shown) => (shown === FAILURE_TEXTS.unreadable ? undefined : shown));
    showMessages((m) => withNewer(m, readMessages(reply)));
    applyUnread(reply, open.id);
    if (messagesRef.current.some((m) => m.pending)) void offline.flush();
  }, [api, slug, syncApi, isShown, applyUnread, offline, isBusy]);

  const latestPoll = useRef(pollOpenChannel);
  latestPoll.current = pollOpenChannel;

  useEffect(() => {
    const poller = new ForegroundPoller(() => latestPoll.current(), platform.timers, platform.lifecycle, POLL_PERIOD_MS);
    void (async () => {
      await voice.init();
      if (!isShown()) return;
      await loadRef.current({ openGroup: true });
      if (isShown()) poller.start();
    })();
    return () => poller.stop();
  }, [voice, platform.timers, platform.lifecycle, isShown]);

  // Once the queue delivered this tree's messages, the conversation shows them as the server has them.
  useEffect(
    () =>
      offline.onDelivered((delivered) => {
        if (!isShown() || !delivered.some((d) => d.label === 'chat_message' && d.path === messagesPath)) return;
        const open = channelRef.current;
        if (open) void openChannel(open.id, open.name, open.type);
        else void loadRef.current({ openGroup: true, quiet: true });
      }),
    [offline, messagesPath, isShown, openChannel],
  );

  const send = useCallback(
    async (text: string, { voiceNote = false }: { voiceNote?: boolean } = {}) => {
      const body = text.trim();
      const open = channelRef.current;
      if (body === '' || !open || isBusy()) return;
      await track(async () => {
        const echo: FamilyMessageRecord = { id: null, author: store.name || T.you, body: voiceNote ? T.voiceNote(body) : body, mine: true, isVoiceNote: voiceNote };
        showMessages((m) => [...m, echo]);
        setDraft('');
        list.current?.scrollToEnd();
        // One reference for the direct attempt and the queued one: the server keeps the message once.
        const ref = newClientRef();
        /** The echo goes and the text is back in the box, with why it did not go. */
        const giveBack = (why: string) => {
          showMessages((m) => m.filter((x) => x !== echo));
          setDraft(text);
          overlay.showNotice(T.sendFailed(why));
        };
        try {
          syncApi();
          const reply = await api.postFamilyMessage(body, open.id, slug, voiceNote, ref);
          if (!isShown()) return;
          if (reply.success === true) await openChannel(open.id, open.name, open.type);
          else giveBack(replyErrorText(reply));
        } catch {
          const request = queueableWrites.familyMessage(body, open.id, slug, voiceNote, ref);
          try {
            await offline.enqueue(request.body, 'chat_message', request.path);
          } catch (e) {
            if (isShown()) giveBack(failureText(e));
            return;
          }
          if (!isShown()) return;
          showMessages((m) => m.map((x) => (x === echo ? { ...x, pending: true } : x)));
          overlay.showNotice(T.savedOffline);
        }
      });
    },
    [api, slug, store, syncApi, isShown, openChannel, overlay, offline, newClientRef, isBusy, track],
  );

  const tapMic = useCallback(async () => {
    if (isBusy() || listeningRef.current) return;
    listeningRef.current = true;
    setListening(true);
    let heard: string | undefined;
    try {
      heard = await voice.listenOnce();
    } catch (e) {
      recordFault('messaging', e);
      // The recogniser would not start: the same as nothing heard.
    }
    if (!isShown()) return;
    listeningRef.current = false;
    setListening(false);
    if (heard) {
      setDraft(heard);
      await send(heard, { voiceNote: true });
    } else {
      overlay.showNotice(T.nothingHeard, { durationMs: 4000 });
    }
  }, [voice, isShown, send, overlay, isBusy]);

  const openDm = useCallback(
    async (target: DmTargetRecord) => {
      let reply: ApiReply;
      try {
        syncApi();
        reply = await api.openFamilyDm(target.clientId, target.personId, slug);
      } catch (e) {
        recordFault('messaging', e);
        return;
      }
      if (!isShown()) return;
      if (reply.success !== true) {
        overlay.showNotice(replyErrorText(reply));
        return;
      }
      const opened = isJsonObject(reply.channel) ? reply.channel : {};
      await loadConversations();
      const id = intOrNull(opened.id);
      if (isShown() && id !== null) await openChannel(id, textOr(opened.name, T.defaultDmName), 'dm');
    },
    [api, slug, syncApi, isShown, overlay, loadConversations, openChannel],
  );

  const joinCall = (roomUrl: string) => {
    openPage(roomUrl, platform.urlLauncher);
    void send(T.joinedCall(roomUrl));
  };

  // Named by the tree, never by its address: the group conversation tells the name after a reload.
  const shownName = treeName ?? groupName;
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill} testID="messaging-screen">
      <KinloomAppBar title={shownName ? T.title(shownName) : T.untitled} onBack={onBack}>
        {listening ? <ListeningAction /> : null}
        <AppBarAction icon="refresh" tooltip={T.refresh} onPress={() => void loadConversations()} testID="messaging-refresh" />
      </KinloomAppBar>
      {loading ? (
        <Loading />
      ) : (
        <>
          <ConversationStrip
            conversations={conversations}
            dmTargets={mayPost ? dmTargets : []}
            openId={channel?.id}
            unread={unread}
            onOpen={(c) => c.id !== null && void openChannel(c.id, c.name ?? '', c.type ?? 'group')}
            onOpenDm={(t) => void openDm(t)}
          />
          {video && (video.message !== undefined || video.roomUrl !== undefined) ? <VideoRoomCard video={video} onJoin={joinCall} /> : null}
          {error !== undefined ? <Text style={[styles.error, { color: warning }]} testID="messaging-error">{T.errorLine(error)}</Text> : null}
          <ChatMessageList
            ref={list}
            messages={messages}
            keyOf={(m, i) => (m.id === null ? `echo-${i}` : String(m.id))}
            renderMessage={({ item }) => (
              <ChatBubble
                text={item.body}
                mine={item.mine}
                author={item.author}
                meta={item.pending ? T.pending : serverWhenText(item.createDate, platform.clock())}
                widthShare={0.82}
                lineSpacing={1.35}
                testID={item.pending ? 'message-pending' : item.mine ? 'message-mine' : 'message-theirs'}
              />
            )}
            empty={channel && !busy ? <EmptyConversation /> : null}
            testID="messaging-messages"
          />
        </>
      )}
      {loading ? null : !mayPost ? (
        <GuestReadsOnly />
      ) : (
        <ChatComposer
          value={draft}
          onChangeText={setDraft}
          onSend={() => void send(draft)}
          onMic={() => void tapMic()}
          hint={channel?.type === 'dm' ? T.dmHint : T.groupHint}
          listening={listening}
          sending={busy}
        />
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * Takes the composer's place for a member who may not post, so the missing input is explained.
 */
function GuestReadsOnly() {
  const c = useKinloomColors();
  return (
    <Text style={[styles.guest, { color: c.muted }]} testID="messaging-guest">
      {T.guestReadsOnly}
    </Text>
  );
}

/**
 * Shown only when a channel is open and idle; during a read, an empty list does not yet mean an
 * empty conversation.
 */
function EmptyConversation() {
  const c = useKinloomColors();
  return <Text style={[styles.empty, { color: c.muted }]}>{T.empty}</Text>;
}

function Loading() {
  const progress = useKinloomTheme().kinloom.progress;
  return (
    <View style={styles.centred}>
      <BusySpinner size="large" color={progress} testID="messaging-loading" />
    </View>
  );
}

/**
 * One scrolling row: existing conversations first, then members to start one with. It holds no
 * state; the parent passes an empty target list for guests.
 */
function ConversationStrip(props: {
  conversations: ConversationRecord[];
  dmTargets: DmTargetRecord[];
  openId: number | undefined;
  unread: ReadonlyMap<number, number>;
  onOpen: (c: ConversationRecord) => void;
  onOpenDm: (t: DmTargetRecord) => void;
}) {
  return (
    <View style={styles.strip}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.stripRow} testID="conversation-strip">
        {props.conversations.map((conv, i) => {
          const isOpen = conv.id !== null && conv.id === props.openId;
          // A conversation without an id counts as 0, and 0 draws no badge.
          const count = conv.id === null ? 0 : (props.unread.get(conv.id) ?? 0);
          return (
            <View key={conv.id ?? `c${i}`} style={styles.chipSlot}>
              {/* The conversation's emoji stands in its label, as the server names it. */}
              <FeatureChip emoji="" label={chipLabel(conv)} selected={isOpen} onPress={() => props.onOpen(conv)} testID={`conversation-${conv.id}`} />
              {count > 0 ? (
                <Badge style={styles.badge} size={18} testID={`unread-${conv.id}`}>
                  {T.unread(count)}
                </Badge>
              ) : null}
            </View>
          );
        })}
        {props.dmTargets.map((t, i) => (
          <View key={`dm-${t.clientId ?? t.personId ?? i}`} style={styles.chipSlot}>
            <FeatureChip emoji="➕" label={T.dmChip(t.name)} selected={false} onPress={() => props.onOpenDm(t)} testID={`dm-target-${i}`} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The parent shows this card only when there is a message or an address. Without a message a
 * default text stands in; without an address there is no button, as onJoin needs one.
 */
function VideoRoomCard({ video, onJoin }: { video: VideoRoomRecord; onJoin: (roomUrl: string) => void }) {
  const c = useKinloomColors();
  const { roomUrl } = video;
  return (
    <View style={styles.videoSlot}>
      <CandyCard padding={12}>
        <View style={styles.videoRow}>
          <Text style={[styles.videoText, { color: c.muted }]} testID="video-room">
            {T.videoLine(video.message ?? T.videoRoom)}
          </Text>
          {roomUrl !== undefined ? (
            <KitButton mode="contained-tonal" onPress={() => onJoin(roomUrl)} testID="video-join">
              {T.joinCall}
            </KitButton>
          ) : null}
        </View>
      </CandyCard>
    </View>
  );
}

/**
 * The badge is placed absolutely over the chip's corner, so a count that comes or goes does not
 * shift the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // As high as its chips: 52 at the usual text size, more with large text.
  strip: { minHeight: 52, justifyContent: 'center' },
  stripRow: { alignItems: 'center', paddingHorizontal: 12 },
  chipSlot: { marginRight: 8, paddingTop: 4 },
  badge: { position: 'absolute', top: -2, right: -4, backgroundColor: palette.ember },
  videoSlot: { paddingHorizontal: 12, paddingBottom: 6 },
  videoRow: { flexDirection: 'row', alignItems: 'center' },
  videoText: { flex: 1, fontSize: 12, marginRight: 8 },
  empty: { textAlign: 'center', paddingTop: 32, fontSize: 14 },
  guest: { textAlign: 'center', padding: 16, fontSize: 14 },
  error: { paddingHorizontal: 16, paddingVertical: 6 },
});
