// Built-in sample content of the consultation pages: nothing is loaded, sent or stored.

export interface ConsultationRecord {
  parent: string;
  child: string;
  initial: string;
  colour: string;
  question: string;
  time: string;
  urgent: boolean;
}

export interface ConsultationProduct {
  name: string;
  category: string;
  price: string;
  colour: string;
}

export const CONSULTATION_RECORDS: readonly ConsultationRecord[] = [
  {
    parent: '林女士',
    child: '小雨（5岁）',
    initial: '林',
    colour: '#3b82f6',
    question: '您好，孩子最近情绪问题比较严重，在学校总是发脾气，想咨询一下怎么办',
    time: '10分钟前',
    urgent: true,
  },
  {
    parent: '赵先生',
    child: '小乐（4岁）',
    initial: '赵',
    colour: '#ec4899',
    question: '想咨询一下关于语言训练的家长配合问题，孩子在家不太愿意开口',
    time: '30分钟前',
    urgent: false,
  },
  {
    parent: '孙女士',
    child: '安安（6岁）',
    initial: '孙',
    colour: '#10b981',
    question: '请问感统训练在家可以做哪些练习？孩子平衡感比较差',
    time: '1小时前',
    urgent: false,
  },
  {
    parent: '钱女士',
    child: '朵朵（5岁）',
    initial: '钱',
    colour: '#f59e0b',
    question: '孩子最近进步很大，想问问接下来可以怎么加强社交训练',
    time: '2小时前',
    urgent: false,
  },
  {
    parent: '吴先生',
    child: '豆豆（7岁）',
    initial: '吴',
    colour: '#7c3aed',
    question: '想了解一下注意力训练的课程安排和费用',
    time: '3小时前',
    urgent: false,
  },
];

export const CONSULTATION_PRODUCTS: readonly ConsultationProduct[] = [
  { name: '感觉统合训练器材套装', category: '感统训练 · 前庭/本体/触觉', price: '¥298', colour: '#7c3aed' },
  { name: '情绪管理绘本套装（全8册）', category: '情绪管理 · 3-8岁适用', price: '¥128', colour: '#d97706' },
  { name: '视觉提示卡片套装', category: '认知学习 · 日常沟通辅助', price: '¥68', colour: '#3b82f6' },
];

export const CONSULTATION_FILTERS = ['全部', '待回复 5', '进行中', '已结束'] as const;

/** The records a filter chip shows: 1 the first five, 2 the first two, any other all of them. */
export function consultationRecordsFor(
  filter: number,
  records: readonly ConsultationRecord[],
): readonly ConsultationRecord[] {
  if (filter === 1) return records.slice(0, 5);
  if (filter === 2) return records.slice(0, 2);
  return records;
}

/** The replies after sending `text`: trimmed and appended, or unchanged when only blanks remain. */
export function consultationSend(replies: readonly string[], text: string): readonly string[] {
  const reply = text.trim();
  return reply ? [...replies, reply] : replies;
}

/** The recommended names after a sheet returned `picked`: new names appended in its order, each once. */
export function consultationRecommend(
  recommended: readonly string[],
  picked: readonly string[],
): readonly string[] {
  const next = [...recommended];
  for (const name of picked) if (!next.includes(name)) next.push(name);
  return next;
}

/** The sheet's chosen names after tapping `name`: added at the end, or removed when already chosen. */
export function consultationToggle(chosen: readonly string[], name: string): readonly string[] {
  return chosen.includes(name) ? chosen.filter((n) => n !== name) : [...chosen, name];
}

/** The avatar's ground: the record's colour at 16 % opacity. */
export function consultationTint(colour: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${colour}${alpha}`;
}
