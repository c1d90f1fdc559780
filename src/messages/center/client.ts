import { ChatApi } from './chat-api';
import { MessageCenterApi } from './message-center-api';

export interface VelkMessageCenterSummary {
  readonly notificationUnread: number;
  readonly conversationUnread: number;
}

async function notificationUnread(token: string): Promise<number> {
  try {
    const summary = await MessageCenterApi.fetchSummary(token);
    return summary.business.unreadCount + summary.system.unreadCount;
  } catch {
    return 0;
  }
}

async function conversationUnread(token: string): Promise<number> {
  try {
    const conversations = await ChatApi.conversations(token);
    return conversations.reduce((sum, c) => sum + c.unreadCount, 0);
  } catch {
    return 0;
  }
}

/** The two unread counts of the message tab's badge; never fails. */
export const VelkMessageCenterClient = {
  async fetchSummary(token: string): Promise<VelkMessageCenterSummary> {
    const [notifications, conversations] = await Promise.all([
      notificationUnread(token),
      conversationUnread(token),
    ]);
    return { notificationUnread: notifications, conversationUnread: conversations };
  },
};
