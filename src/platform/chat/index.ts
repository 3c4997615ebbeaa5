export {
  type ChatBoxOptions,
  type ChatConversation,
  type ChatLoadingState,
  type ChatService,
  type ChatSession,
  type ChatUser,
  ChatUserAlreadySetError,
  ChatUserMissingError,
  chatServiceToken,
} from './chat-service';
export { type ChatRequest, RecordingChatService, RecordingChatSession } from './recording-chat-service';
