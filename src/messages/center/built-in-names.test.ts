import { describe, expect, it } from 'vitest';
import { builtInNameReplays, expectNoInheritedText } from '../../test-support/built-in-names';
import { chatConversationFromJson } from './chat-models';

const conversation = {
  conversationNo: 'c1',
  peerName: '赵婷',
  peerRole: 'shadow_teacher',
  lastMessage: '好的',
};

// The list's row and the chat page's header both show the conversation's identity name.
describe.each(builtInNameReplays(conversation))('a conversation with %s set to %j', (_, name, json) => {
  it('has no identity name for an unknown role', () => {
    const read = chatConversationFromJson(json);
    expectNoInheritedText(read.peerIdentityName);
    expect(read.peerIdentityName).toBe(json.peerRole === name ? '' : '影子老师');
  });
});
