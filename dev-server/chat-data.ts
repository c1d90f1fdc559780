// The chat's sample world: conversations without seq gaps (a long one of 120 messages, a short
// one, an empty one), the team members a supervisor may open a chat with, single-use connection
// tickets, the open sockets and the log of acks. One world per stand-in state, so a reset gives
// fresh data.
import { randomBytes } from 'node:crypto';
import { PARENTS, STAFF, SUPERVISORS } from './people-data';
import type { RecordOwner } from './record-owner';
import type { StandInState } from './state';
import { teamChatMembers } from './team-data';

export interface ChatMember {
  owner: Required<RecordOwner>;
  instUserId: number;
  name: string;
  identityCode: string;
  /** the identities one may talk to the member in; absent: `identityCode` alone */
  identityCodes?: string[];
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
  media?: StoredChatMedia;
}

/** What a photo, voice or video message carries besides its type. */
export interface StoredChatMedia {
  mediaUrl: string;
  thumbnailUrl: string;
  durationSeconds: number;
  width: number;
  height: number;
  fileName: string;
  fileSize: number;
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
  /** the login token it was asked for: the socket lives as long as that session */
  token: string;
  institutionId: number;
  userId: number;
  identity: string;
  expiresAt: number;
}

export interface ChatSocket {
  token: string;
  institutionId: number;
  userId: number;
  /** whether the session that opened it still holds */
  live: () => boolean;
  send: (text: string) => void;
  /** closes it, with a code when it says why */
  close: (code?: number) => void;
}

/** The close code of a socket whose ticket or session is not (or no longer) good. */
export const SESSION_ENDED_CLOSE = 4401;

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
/** tickets one supervisor holds unused at once; a new one pushes out the oldest */
export const OPEN_TICKETS_MAX = 5;
export const RECALL_WINDOW_MS = 120_000;
export const CHAT_TEXT_MAX = 2000;

const SUPERVISOR = SUPERVISORS.lin;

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

/**
 * A time some minutes before now. Lines of `youngest` to 20 minutes ago that would fall before
 * midnight are squeezed, in order, between midnight and `youngest` minutes ago, so the newest stay
 * today's (shown by their time) at any hour. Own lines keep 3 minutes, too old to recall; a peer's
 * line may be of any age, so it stays today's even in the first minutes after midnight.
 */
function minutesAgo(now: number, minutes: number, youngest = 0): number {
  const sinceMidnight = now - new Date(now).setHours(0, 0, 0, 0);
  const room = sinceMidnight - youngest * 60_000;
  const squeeze = minutes >= youngest && minutes < 20 && sinceMidnight < 20 * 60_000 && room > 0;
  if (!squeeze) return now - minutes * 60_000;
  return now - youngest * 60_000 - ((minutes - youngest) / (20 - youngest)) * room;
}

function buildWorld(now: number, origin: string): ChatWorld {
  const owner = { institutionId: 101, supervisorUserId: SUPERVISOR.id };
  const long: ChatConversationRecord = {
    owner,
    conversationNo: 'c-1001-3001',
    peerUserId: STAFF.zhaoTing.id,
    peerName: STAFF.zhaoTing.name,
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
        mine ? SUPERVISOR.id : STAFF.zhaoTing.id,
        mine ? SUPERVISOR.name : STAFF.zhaoTing.name,
        text,
        at,
      ),
    );
  }
  const short: ChatConversationRecord = {
    owner,
    conversationNo: 'c-1001-3002',
    peerUserId: PARENTS.wangXiaoyuMother.id,
    peerName: PARENTS.wangXiaoyuMother.name,
    peerIdentityCode: 'parent',
    messages: [
      message(
        'c-1001-3002',
        1,
        PARENTS.wangXiaoyuMother.id,
        PARENTS.wangXiaoyuMother.name,
        '林老师您好，小雨这周在家情绪挺好的',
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
      message(
        'c-1001-3002',
        3,
        PARENTS.wangXiaoyuMother.id,
        PARENTS.wangXiaoyuMother.name,
        '谢谢老师，周末我们会在家练习',
        now - 25.8 * 3600_000,
      ),
    ],
    readSeq: 3,
  };
  const therapist: ChatConversationRecord = {
    owner,
    conversationNo: 'c-1001-3003',
    peerUserId: STAFF.qianSiyuan.id,
    peerName: STAFF.qianSiyuan.name,
    peerIdentityCode: 'rehab_therapist',
    messages: [
      message(
        'c-1001-3003',
        1,
        STAFF.qianSiyuan.id,
        STAFF.qianSiyuan.name,
        '林老师，小雨的康复计划我更新了',
        now - 3 * 3600_000,
      ),
      message('c-1001-3003', 2, SUPERVISOR.id, SUPERVISOR.name, '好的，我下午看一下', now - 2.9 * 3600_000),
      message(
        'c-1001-3003',
        3,
        STAFF.qianSiyuan.id,
        STAFF.qianSiyuan.name,
        '主要调整了精细动作的目标',
        now - 2.8 * 3600_000,
      ),
    ],
    readSeq: 3,
  };
  const empty: ChatConversationRecord = {
    owner,
    conversationNo: 'c-1001-3004',
    peerUserId: STAFF.sunYue.id,
    peerName: STAFF.sunYue.name,
    peerIdentityCode: 'shadow_teacher',
    messages: [],
    readSeq: 0,
  };
  // A parent who wrote 125 times while the supervisor read only the first 5: 120 unread.
  const busy: ChatConversationRecord = {
    owner,
    conversationNo: 'c-1001-3090',
    peerUserId: PARENTS.liLeleMother.id,
    peerName: PARENTS.liLeleMother.name,
    peerIdentityCode: 'parent',
    messages: [],
    readSeq: 5,
  };
  for (let seq = 1; seq <= 125; seq += 1) {
    const at = minutesAgo(now, 15 + 125 - seq);
    busy.messages.push(
      message(
        busy.conversationNo,
        seq,
        PARENTS.liLeleMother.id,
        PARENTS.liLeleMother.name,
        `乐乐今天的情况（${seq}）`,
        at,
      ),
    );
  }
  const other: ChatConversationRecord = {
    owner: { institutionId: 102, supervisorUserId: 2001 },
    conversationNo: 'c-2001-4001',
    peerUserId: STAFF.fengLin.id,
    peerName: STAFF.fengLin.name,
    peerIdentityCode: 'shadow_teacher',
    messages: [
      message(
        'c-2001-4001',
        1,
        STAFF.fengLin.id,
        STAFF.fengLin.name,
        '周小舟今天的日报已提交，请您审核',
        now - 3600_000,
      ),
    ],
    readSeq: 0,
  };
  const media = mediaConversation(owner, now, origin);
  return {
    conversations: [long, short, therapist, empty, busy, other, media],
    members: teamChatMembers(),
    tickets: new Map(),
    sockets: new Set(),
    acks: [],
    available: true,
    nextEventNo: 1,
    nextMessageNo: 1,
  };
}

/** Where the stand-in keeps chat media; the files answer only a caller with a token. */
export const CHAT_MEDIA_PATH = '/chat-media/files';

/** The sample media objects, stored as uploaded by the media conversation's peer. */
export const CHAT_MEDIA_SAMPLES = {
  photo: { key: 'sample-photo.png', file: 'chat-photo.png', contentType: 'image/png' },
  thumbnail: { key: 'sample-thumb.jpg', file: 'chat-thumb.jpg', contentType: 'image/jpeg' },
  clip: { key: 'sample-clip.mp4', file: 'chat-clip.mp4', contentType: 'video/mp4' },
  voice: { key: 'sample-voice.m4a', file: 'chat-voice.m4a', contentType: 'audio/mp4' },
} as const;

export const MEDIA_PEER = STAFF.zhouJing;

/** A chat of every kind of content: emoji, photos (one broken), clips, voice, recalls, an old own line. */
function mediaConversation(
  owner: Required<RecordOwner>,
  now: number,
  origin: string,
): ChatConversationRecord {
  const no = `c-1001-${MEDIA_PEER.id}`;
  const address = (key: string) => `${origin}${CHAT_MEDIA_PATH}/${key}`;
  const media = (mediaUrl: string, extra: Partial<StoredChatMedia> = {}): StoredChatMedia => ({
    mediaUrl,
    thumbnailUrl: '',
    durationSeconds: 0,
    width: 0,
    height: 0,
    fileName: '',
    fileSize: 0,
    ...extra,
  });
  const peer = (seq: number, ago: number, type: string, text: string, item?: StoredChatMedia) => ({
    ...message(no, seq, MEDIA_PEER.id, MEDIA_PEER.name, text, minutesAgo(now, ago)),
    messageType: type,
    media: item,
  });
  const own = (seq: number, ago: number, text: string, status = 0) => ({
    ...message(no, seq, SUPERVISOR.id, SUPERVISOR.name, text, minutesAgo(now, ago, 3)),
    status,
  });
  const messages: StoredChatMessage[] = [
    peer(1, 90, 'text', '林老师，今天课堂的照片和视频发您看看'),
    peer(2, 89, 'emoji', '👍'),
    peer(
      3,
      88,
      'image',
      '',
      media(address(CHAT_MEDIA_SAMPLES.photo.key), { width: 320, height: 240, fileName: 'class.png' }),
    ),
    peer(4, 87, 'image', '', media(address('missing-photo.png'), { fileName: 'lost.png' })),
    peer(
      5,
      80,
      'video',
      '',
      media(address(CHAT_MEDIA_SAMPLES.clip.key), {
        thumbnailUrl: address(CHAT_MEDIA_SAMPLES.thumbnail.key),
        durationSeconds: 2,
        width: 320,
        height: 180,
        fileName: 'clip.mp4',
      }),
    ),
    peer(
      6,
      79,
      'video',
      '',
      media(address(CHAT_MEDIA_SAMPLES.clip.key), { durationSeconds: 65, fileName: 'clip.mp4' }),
    ),
    peer(
      7,
      60,
      'audio',
      '',
      media(address(CHAT_MEDIA_SAMPLES.voice.key), { durationSeconds: 2, fileName: 'voice.m4a' }),
    ),
    own(8, 40, '这条我撤回了', 2),
    { ...peer(9, 30, 'text', '发错了'), status: 2 },
    own(10, 12, '收到，视频里她的坐姿比上周稳多了'),
  ];
  return {
    owner,
    conversationNo: no,
    peerUserId: MEDIA_PEER.id,
    peerName: MEDIA_PEER.name,
    peerIdentityCode: 'shadow_teacher',
    messages,
    readSeq: 10,
  };
}

const worlds = new WeakMap<StandInState, ChatWorld>();

export function chatWorld(state: StandInState): ChatWorld {
  let world = worlds.get(state);
  if (!world) {
    const built = buildWorld(state.now(), state.config.origin());
    state.sessionEndListeners.add((tokens) => {
      for (const socket of [...built.sockets]) if (tokens.has(socket.token)) closeSocket(built, socket);
    });
    world = built;
    worlds.set(state, world);
  }
  return world;
}

/** Closes the socket of a session that ended, and forgets it. */
export function closeSocket(world: ChatWorld, socket: ChatSocket): void {
  world.sockets.delete(socket);
  socket.close(SESSION_ENDED_CLOSE);
}

export function newTicket(
  world: ChatWorld,
  grant: Omit<ChatTicket, 'ticket' | 'expiresAt'>,
  now: number,
): ChatTicket {
  // A ticket leaves once used (the socket takes it) or expired; the oldest goes past the bound.
  const held: string[] = [];
  for (const [text, earlier] of world.tickets) {
    if (earlier.expiresAt <= now) world.tickets.delete(text);
    else if (earlier.userId === grant.userId && earlier.institutionId === grant.institutionId)
      held.push(text);
  }
  for (const text of held.slice(0, Math.max(0, held.length - OPEN_TICKETS_MAX + 1)))
    world.tickets.delete(text);
  const ticket: ChatTicket = {
    ...grant,
    ticket: randomBytes(18).toString('base64url'),
    expiresAt: now + TICKET_LIFETIME_MS,
  };
  world.tickets.set(ticket.ticket, ticket);
  return ticket;
}

const NO_MEDIA: StoredChatMedia = {
  mediaUrl: '',
  thumbnailUrl: '',
  durationSeconds: 0,
  width: 0,
  height: 0,
  fileName: '',
  fileSize: 0,
};

function mediaView(message: StoredChatMessage): StoredChatMedia {
  return message.status === 2 || !message.media ? NO_MEDIA : message.media;
}

const MEDIA_PREVIEWS: Record<string, string> = { image: '[图片]', video: '[视频]', audio: '[语音]' };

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
    ...mediaView(message),
    status: message.status,
    sentAt: new Date(message.sentAt).toISOString(),
  };
}

/** What the routes look a conversation's messages up by; messages are only ever appended, in seq order. */
interface MessageIndex {
  /** how many of the conversation's messages are in the index */
  indexed: number;
  byMessageNo: Map<string, StoredChatMessage>;
  /** the first message of each sender and client id */
  byClientId: Map<string, StoredChatMessage>;
  /** the seqs of the messages not sent by the supervisor, ascending */
  peerSeqs: number[];
}

const indexes = new WeakMap<ChatConversationRecord, MessageIndex>();

/** The conversation's index, brought up to date with the messages appended since it was last asked for. */
function indexOf(conversation: ChatConversationRecord): MessageIndex {
  let index = indexes.get(conversation);
  if (!index) {
    index = { indexed: 0, byMessageNo: new Map(), byClientId: new Map(), peerSeqs: [] };
    indexes.set(conversation, index);
  }
  const { messages } = conversation;
  for (; index.indexed < messages.length; index.indexed += 1) {
    const message = messages[index.indexed];
    index.byMessageNo.set(message.messageNo, message);
    const key = `${message.senderUserId} ${message.clientMessageId}`;
    if (message.clientMessageId !== undefined && !index.byClientId.has(key))
      index.byClientId.set(key, message);
    if (message.senderUserId !== conversation.owner.supervisorUserId) index.peerSeqs.push(message.seq);
  }
  return index;
}

/** The index of the first item whose seq is above `seq`, in a list ascending by seq. */
function firstAbove<T>(list: readonly T[], seq: number, seqOf: (item: T) => number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (seqOf(list[middle]) > seq) high = middle;
    else low = middle + 1;
  }
  return low;
}

const seqOfMessage = (message: StoredChatMessage) => message.seq;

/** The messages after `seq`, oldest first. */
export function messagesAfter(conversation: ChatConversationRecord, seq: number): StoredChatMessage[] {
  return conversation.messages.slice(firstAbove(conversation.messages, seq, seqOfMessage));
}

/** The newest `size` messages before `seq` (all of them for 0 or less), and how many older ones there are. */
export function messagesBefore(
  conversation: ChatConversationRecord,
  seq: number,
  size: number,
): { items: StoredChatMessage[]; older: number } {
  const { messages } = conversation;
  const end = seq <= 0 ? messages.length : firstAbove(messages, seq - 1, seqOfMessage);
  const start = Math.max(0, end - size);
  return { items: messages.slice(start, end), older: start };
}

/** The message of this number in the conversation. */
export function messageByNo(conversation: ChatConversationRecord, messageNo: unknown) {
  return typeof messageNo === 'string' ? indexOf(conversation).byMessageNo.get(messageNo) : undefined;
}

/** The sender's message of this client id, when it was sent before. */
export function messageByClientId(
  conversation: ChatConversationRecord,
  senderUserId: number,
  clientId: string,
) {
  return indexOf(conversation).byClientId.get(`${senderUserId} ${clientId}`);
}

function unreadCount(conversation: ChatConversationRecord): number {
  const { peerSeqs } = indexOf(conversation);
  return peerSeqs.length - firstAbove(peerSeqs, conversation.readSeq, (seq) => seq);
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
    lastMessage: !last
      ? ''
      : last.status === 2
        ? '[消息已撤回]'
        : (MEDIA_PREVIEWS[last.messageType] ?? last.text),
    lastMessageAt: last ? new Date(last.sentAt).toISOString() : '',
    unreadCount: unreadCount(conversation),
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
  options: { push?: boolean; clientMessageId?: string; messageType?: string; media?: StoredChatMedia } = {},
): StoredChatMessage {
  const seq = (conversation.messages.at(-1)?.seq ?? 0) + 1;
  const stored: StoredChatMessage = {
    ...message(conversation.conversationNo, seq, sender.userId, sender.name, text, now),
    messageNo: `${conversation.conversationNo}-n${world.nextMessageNo++}`,
    clientMessageId: options.clientMessageId,
    messageType: options.messageType ?? 'text',
    media: options.media,
  };
  conversation.messages.push(stored);
  indexOf(conversation);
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
  for (const socket of [...world.sockets]) {
    if (socket.institutionId !== conversation.owner.institutionId || !sides.includes(socket.userId)) continue;
    // A session that ended gets nothing more, whatever closed its socket or not yet.
    if (!socket.live()) {
      closeSocket(world, socket);
      continue;
    }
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
