import type { MessageContext } from './actions';
import { ChatApi } from './chat-api';
import { ChatLocalStore } from './chat-local-store';
import { chatErrorText } from './chat-models';
import { ChatPage } from './chat-page';

/** The chat's public entries for the host. */
export const VelkChat = {
  /**
   * Opens (or creates) the conversation with a team member and shows its chat page; completes
   * when the page has closed. A failed request reaches the caller; nothing is pushed then.
   */
  async openForMember(
    context: MessageContext,
    targetIdentityCode: string,
    memberInstUserId: number,
    token: string,
  ): Promise<void> {
    const conversation = await ChatApi.openConversation(token, { memberInstUserId, targetIdentityCode });
    if (!context.isShown()) return;
    await context.navigator.push(<ChatPage token={token} conversation={conversation} />);
  },

  /** The chat's words for any failure, for hosts that show a failed `openForMember`. */
  describeError(error: unknown): string {
    return chatErrorText(error);
  },

  /** Deletes the chat cache of the account that signs out. */
  async forgetAccount(token: string): Promise<void> {
    await ChatLocalStore.forgetAccount(token);
  },
};
