/*
 * The chats held in memory: the trip chat with the customer and the support chat with the
 * administrators (its messages, whether the next message opens a new chat, its id and the unread
 * count). Written by the chat's and the support chat's calls only.
 */
import type { ChatMessage } from './records';
import { createStore } from './store';

export interface ChatFields {
  chatList: ChatMessage[];
  adminChatList: ChatMessage[];
  adminUnreadCount: string;
  adminNewChat: number;
  adminChatId: unknown;
}

const made = createStore<ChatFields>(
  'chat',
  () => ({ chatList: [], adminChatList: [], adminUnreadCount: '0', adminNewChat: 0, adminChatId: null }),
  { account: true },
);

export const chatStore = made.store;
export const chatWriter = made.writer;
