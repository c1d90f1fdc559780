/*
 * Renders the conversation list's small views with a fixed theme and reads back their text, inline
 * sizes and element tree. The pure helpers for count and initial are checked with tables, and the
 * same kinds of text then reappear inside the rendered tile. Lookups go by test id, role or text,
 * so those attributes in the views are part of what these tests hold in place.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { chatConversationFromJson } from './chat-models';
import { VelkMessageCenter, type VelkMessageCenterTheme } from './config';
import {
  avatarInitial,
  ChatAvatar,
  ChatConversationTile,
  ChatStateCard,
  ChatUnreadPill,
  unreadCountText,
} from './conversation-views';

beforeEach(() => {
  // The views read their theme from this configuration while rendering, so it has to be in place
  // before the first render of each test.
  VelkMessageCenter.configure({
    gatewayUrl: 'https://gw.example',
    identityCode: 'supervisor',
    headerProvider: () => ({}),
    theme: { primary: '#F77861', primarySoft: '#FFEFEB', border: '#F0E5DF' } as VelkMessageCenterTheme,
  });
});

describe('unread count', () => {
  it.each([
    [99, '99'],
    [100, '99+'],
    [1, '1'],
  ])('%i reads %s', (count, text) => {
    expect(unreadCountText(count)).toBe(text);
    const { unmount } = render(<ChatUnreadPill count={count} />);
    expect(screen.getByTestId('chat-unread').textContent).toBe(text);
    unmount();
  });

  it('shows no pill for 0', () => {
    render(<ChatUnreadPill count={0} />);
    expect(screen.queryByTestId('chat-unread')).toBeNull();
  });
});

describe('avatar initial', () => {
  // The teacher emoji is several code points held by a joiner, and 𠀋 takes two UTF-16 units, so
  // taking name[0] would cut either one apart and fail here.
  it.each([
    ['an emoji-led name keeps the whole emoji', '👩‍🏫王老师', '👩‍🏫'],
    ['a name outside the basic plane', ' 𠀋芳', '𠀋'],
    ['a plain name, trimmed', '  李华', '李'],
    ['a blank name', '   ', '?'],
  ])('%s', (_name, name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  it('shows the initial when the picture fails, and for a non-web address', () => {
    const { rerender } = render(<ChatAvatar name="王芳" url=" https://img.example/a.png " radius={23} />);
    const img = screen.getByRole('presentation', { hidden: true }) as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://img.example/a.png');
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
    fireEvent.error(img);
    expect(screen.getByTestId('chat-avatar').textContent).toBe('王');
    // The remembered failure belongs to the earlier address, so here the image is withheld by the
    // address check alone.
    rerender(<ChatAvatar name="王芳" url="javascript:alert(1)" radius={23} />);
    expect(screen.getByTestId('chat-avatar').querySelector('img')).toBeNull();
    rerender(<ChatAvatar name="" url="" radius={20} />);
    expect(screen.getByTestId('chat-avatar').textContent).toBe('?');
    expect(screen.getByTestId('chat-avatar').style.width).toBe('40px');
  });
});

describe('conversation tile', () => {
  // Month 2 is March. A fixed local clock puts the 09:05 message on the same day, so the list
  // shows a bare time whatever the machine's date.
  const now = new Date(2026, 2, 4, 10, 0);
  it('shows name, badge, time, preview and unread pill, and runs the tap', () => {
    const onTap = vi.fn();
    render(
      <ChatConversationTile
        now={now}
        onTap={onTap}
        conversation={chatConversationFromJson({
          conversationNo: 'c1',
          peerName: '张老师',
          peerIdentityCode: 'shadow_teacher',
          lastMessage: '[图片]',
          lastMessageAt: new Date(2026, 2, 4, 9, 5).toISOString(),
          unreadCount: 120,
        })}
      />,
    );
    const tile = screen.getByTestId('chat-conversation');
    // Text content joins in document order: initial 张, name, badge, time, preview, then 120 unread
    // shown as 99+.
    expect(tile.textContent).toBe('张张老师影子老师09:05[图片]99+');
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('reads "暂无消息" without a last message and shows no badge without an identity', () => {
    render(
      <ChatConversationTile
        now={now}
        onTap={() => {}}
        conversation={chatConversationFromJson({ conversationNo: 'c2', peerName: '李华', peerRole: 'other' })}
      />,
    );
    expect(screen.getByTestId('chat-conversation').textContent).toBe('李李华暂无消息');
  });
});

describe('state card', () => {
  it('runs its action, and has no button without a label', () => {
    const onAction = vi.fn();
    const { rerender } = render(
      <ChatStateCard icon={null} message="网络连接失败" actionLabel="重新加载" onAction={onAction} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(onAction).toHaveBeenCalledOnce();
    // Rerendering without a label checks that the button goes away from a card that had one.
    rerender(<ChatStateCard icon={null} message="暂无会话消息" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('暂无会话消息')).toBeTruthy();
  });
});
