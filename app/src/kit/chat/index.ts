/** The chat pieces shared by the assistant chat and family messaging. */
export { ChatComposer, type ChatComposerProps } from './chat-composer';
export { ChatBubble, type ChatBubbleProps } from './chat-bubble';
export { ChatMessageList, type ChatListHandle, type ChatMessageListProps } from './chat-message-list';
export { ListeningAction } from './listening-action';
export { useVoiceHelper } from './use-voice-helper';
