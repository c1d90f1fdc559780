// The chat's sample world: conversations without seq gaps (a long one of 120 messages, a short
// one, an empty one), the team members a supervisor may open a chat with, single-use connection
// tickets, the open sockets and the log of acks. One world per stand-in state, so a reset gives
// fresh data.
import { randomBytes } from 'node:crypto';
import type { RecordOwner } from './record-owner';
import type { StandInState } from './state';

export interface ChatMember {
  owner: Required<RecordOwner>;
  instUserId: number;
  name: string;
  identityCode: string;
}

export interface StoredChatMessage {
  messageNo: string;
  conversationNo: string;
  seq: number;
  senderUserId: number;
  senderName: string;
  messageType: string;
  text: string;
  status: number;
  sentAt: number;
  clientMessageId?: string;
}

export interface ChatConversationRecord {
  owner: Required<RecordOwner>;
  conversationNo: string;
  peerUserId: number;
  peerName: string;
  peerIdentityCode: string;
  messages: StoredChatMessage[];
  /** the supervisor's read mark */
  readSeq: number;
}

export interface ChatTicket {
  ticket: string;
  institutionId: number;
  userId: number;
  identity: string;
  expiresAt: number;
  used: boolean;
}

export interface ChatSocket {
  institutionId: number;
  userId: number;
  send: (text: string) => void;
  close: () => void;
}

export interface ChatWorld {
  conversations: ChatConversationRecord[];
  members: ChatMember[];
  tickets: Map<string, ChatTicket>;
  sockets: Set<ChatSocket>;
  acks: { userId: number; eventNo: string }[];
  available: boolean;
  /** messages that arrived but were not pushed (a lost event) */
  nextEventNo: number;
  nextMessageNo: number;
}

export const TICKET_LIFETIME_MS = 60_000;
export const RECALL_WINDOW_MS = 120_000;
export const CHAT_TEXT_MAX = 2000;

const SUPERVISOR = { id: 1001, name: '陈督导' };

const LONG_LINES = [
  '老师好，今天小雨的课堂情况想和您沟通一下',
  '好的，请说',
  '上午语文课她能跟着读课文了',
  '很好，注意记录她主动参与的次数',
  '数学课有一次离座，提醒后回来了',
  '离座前有什么前兆吗？',
  '她先是一直看窗外，然后开始摆弄铅笔',
  '下次看到这个信号可以先给她一个小任务',
];

function message(
  conversationNo: string,
  seq: number,
  senderUserId: number,
  senderName: string,
  text: string,
  sentAt: number,
): StoredChatMessage {
  return {
    messageNo: `${conversationNo}-m${seq}`,
    conversationNo,
    seq,
    senderUserId,
    senderName,
    messageType: 'text',
    text,
    status: 0,
    sentAt,
  };
}

function buildWorld(now: number): ChatWorld {
  const owner = { institutionId: 101, supervisorUserId: SUPERVISOR.id };
  const long: ChatConversationRecord = {
    owner,
    conversationNo: 'c-1001-3001',
    peerUserId: 3001,
    peerName: '赵婷',
    peerIdentityCode: 'shadow_teacher',
    messages: [],
    readSeq: 116,
  };
  // 120 messages, one every ten minutes, ending an hour ago.
  for (let seq = 1; seq <= 120; seq += 1) {
    const mine = seq % 2 === 0;
    const text = `${LONG_LINES[(seq - 1) % LONG_LINES.length]}（${seq}）`;
    const at = now - 60 * 60_000 - (120 - seq) * 10 * 60_000;
    long.messages.push(
      message(
        long.conversationNo,
        seq,
        mine ? SUPERVISOR.id : 3001,
        mine ? SUPERVISOR.name : '赵婷',
        text,
        at,
      ),
    );
  }
  const short: ChatConversationRecord = {
    owner,
    conversationNo: 'c-1001-3002',
    peerUserId: 3002,
    peerName: '王小雨妈妈',
    peerIdentityCode: 'parent',
    messages: [
      message(
        'c-1001-3002',
        1,
        3002,
        '王小雨妈妈',
        '陈老师您好，小雨这周在家情绪挺好的',
        now - 26 * 3600_000,
      ),
      message(
        'c-1001-3002',
        2,
        SUPERVISOR.id,
        SUPERVISOR.name,
        '太好了，可以继续保持睡前的阅读习惯',
        now - 25.9 * 3600_000,
      ),
      message('c-1001-3002', 3, 3002, '王小雨妈妈', '谢谢老师，周末我们会在家练习', now - 25.8 * 3600_000),
    ],
    readSeq: 3,
  };
  const therapist: ChatConversationRecord = {
    owner,
    conversationNo: 'c-1001-3003',
    peerUserId: 3003,
    peerName: '钱思远',
    peerIdentityCode: 'rehab_therapist',
    messages: [
      message('c-1001-3003', 1, 3003, '钱思远', '陈老师，小雨的康复计划我更新了', now - 3 * 3600_000),
      message('c-1001-3003', 2, SUPERVISOR.id, SUPERVISOR.name, '好的，我下午看一下', now - 2.9 * 3600_000),
      message('c-1001-3003', 3, 3003, '钱思远', '主要调整了精细动作的目标', now - 2.8 * 3600_000),
    ],
    readSeq: 3,
  };
  const empty: ChatConversationRecord = {
    owner,
    conversationNo: 'c-1001-3004',
    peerUserId: 3004,
    peerName: '孙悦',
    peerIdentityCode: 'shadow_teacher',
    messages: [],
    readSeq: 0,
  };
  // A parent who wrote 125 times while the supervisor read only the first 5: 120 unread.
  const busy: ChatConversationRecord = {
    owner,
    conversationNo: 'c-1001-3005',
    peerUserId: 3005,
    peerName: '李乐乐妈妈',
    peerIdentityCode: 'parent',
    messages: [],
    readSeq: 5,
  };
  for (let seq = 1; seq <= 125; seq += 1) {
    const at = now - 15 * 60_000 - (125 - seq) * 60_000;
    busy.messages.push(message(busy.conversationNo, seq, 3005, '李乐乐妈妈', `乐乐今天的情况（${seq}）`, at));
  }
  const other: ChatConversationRecord = {
    owner: { institutionId: 102, supervisorUserId: 2001 },
    conversationNo: 'c-2001-4001',
    peerUserId: 4001,
    peerName: '冯琳',
    peerIdentityCode: 'shadow_teacher',
    messages: [message('c-2001-4001', 1, 4001, '冯琳', '周小舟今天的日报已提交，请您审核', now - 3600_000)],
    readSeq: 0,
  };
  return {
    conversations: [long, short, therapist, empty, busy, other],
    members: [
      { owner, instUserId: 3001, name: '赵婷', identityCode: 'shadow_teacher' },
      { owner, instUserId: 3003, name: '钱思远', identityCode: 'rehab_therapist' },
      { owner, instUserId: 3004, name: '孙悦', identityCode: 'shadow_teacher' },
      {
        owner: { institutionId: 101, supervisorUserId: 1002 },
        instUserId: 3101,
        name: '吴敏',
        identityCode: 'shadow_teacher',
      },
      { owner: other.owner, instUserId: 4001, name: '冯琳', identityCode: 'shadow_teacher' },
    ],
    tickets: new Map(),
    sockets: new Set(),
    acks: [],
    available: true,
    nextEventNo: 1,
    nextMessageNo: 1,
  };
}

const worlds = new WeakMap<StandInState, ChatWorld>();

export function chatWorld(state: StandInState): ChatWorld {
  let world = worlds.get(state);
  if (!world) {
    world = buildWorld(state.now());
    worlds.set(state, world);
  }
  return world;
}

export function newTicket(
  world: ChatWorld,
  grant: Omit<ChatTicket, 'ticket' | 'used' | 'expiresAt'>,
  now: number,
): ChatTicket {
  const ticket: ChatTicket = {
    ...grant,
    ticket: randomBytes(18).toString('base64url'),
    expiresAt: now + TICKET_LIFETIME_MS,
    used: false,
  };
  world.tickets.set(ticket.ticket, ticket);
  return ticket;
}

/** The message as one viewer sees it. */
export function messageView(message: StoredChatMessage, viewerUserId: number) {
  return {
    messageNo: message.messageNo,
    conversationNo: message.conversationNo,
    seq: message.seq,
    senderName: message.senderName,
    senderAvatarUrl: '',
    isMine: message.senderUserId === viewerUserId,
    messageType: message.messageType,
    text: message.status === 2 ? '' : message.text,
    mediaUrl: '',
    thumbnailUrl: '',
    durationSeconds: 0,
    width: 0,
    height: 0,
    fileName: '',
    fileSize: 0,
    status: message.status,
    sentAt: new Date(message.sentAt).toISOString(),
  };
}

export function conversationView(conversation: ChatConversationRecord) {
  const last = conversation.messages.at(-1);
  const lastSeq = last?.seq ?? 0;
  return {
    conversationNo: conversation.conversationNo,
    peerName: conversation.peerName,
    peerAvatarUrl: '',
    peerRole: conversation.peerIdentityCode,
    peerIdentityCode: conversation.peerIdentityCode,
    lastMessage: !last ? '' : last.status === 2 ? '[消息已撤回]' : last.text,
    lastMessageAt: last ? new Date(last.sentAt).toISOString() : '',
    unreadCount: conversation.messages.filter(
      (m) => m.seq > conversation.readSeq && m.senderUserId !== conversation.owner.supervisorUserId,
    ).length,
    lastSeq,
  };
}

/** Adds a message with the next seq; pushes "message.created" to both sides unless held back. */
export function addMessage(
  world: ChatWorld,
  conversation: ChatConversationRecord,
  sender: { userId: number; name: string },
  text: string,
  now: number,
  options: { push?: boolean; clientMessageId?: string } = {},
): StoredChatMessage {
  const seq = (conversation.messages.at(-1)?.seq ?? 0) + 1;
  const stored: StoredChatMessage = {
    ...message(conversation.conversationNo, seq, sender.userId, sender.name, text, now),
    messageNo: `${conversation.conversationNo}-n${world.nextMessageNo++}`,
    clientMessageId: options.clientMessageId,
  };
  conversation.messages.push(stored);
  if (options.push !== false) push(world, conversation, 'message.created', stored);
  return stored;
}

export function push(
  world: ChatWorld,
  conversation: ChatConversationRecord,
  eventType: 'message.created' | 'message.recalled',
  stored: StoredChatMessage,
): void {
  const sides = [conversation.owner.supervisorUserId, conversation.peerUserId];
  for (const socket of world.sockets) {
    if (socket.institutionId !== conversation.owner.institutionId || !sides.includes(socket.userId)) continue;
    const eventNo = String(world.nextEventNo++);
    socket.send(
      JSON.stringify({
        eventNo,
        eventType,
        conversationNo: conversation.conversationNo,
        data: messageView(stored, socket.userId),
      }),
    );
  }
}

export const CHAT_SUPERVISOR = SUPERVISOR;
