/*
 * Supplies the sample categories and articles of a knowledge base, together with the artwork their
 * pictures point to. Articles are built from shared defaults, with bodies serialised to JSON text
 * and media addresses that start with a placeholder. The pictures are not stored: an SVG is drawn
 * on request from a small colour table keyed by picture name. Articles and artwork are tied only
 * by those names, so a new picture needs an entry in the table as well.
 */
import type { RecordOwner } from './record-owner';

// Sample articles of the knowledge base. Media addresses start with ORIGIN, which the routes
// replace by the stand-in's configured address, so pictures load from the stand-in itself.

export const ORIGIN = '{{origin}}';

/**
 * `status` is optional, and category 3 leaves it out, so readers have to cope with a missing value
 * besides enabled and disabled.
 */
export interface KnowledgeCategory {
  id: number;
  name: string;
  status?: string;
}

export interface KnowledgeArticle {
  contentId: number;
  /** null: the platform's own article, shown to every institution */
  owner: RecordOwner | null;
  /**
   * Kept apart from publishedAt: draft 309 is unpublished and still carries the default date, so a
   * date alone does not mean an article is out.
   */
  published: boolean;
  title: string;
  summary: string;
  categoryId: number;
  /**
   * Name and role are independent: 308 and 312 name an author without a role, and 305 has neither.
   */
  authorName: string | null;
  authorRole: string | null;
  sourceTenantName: string | null;
  viewCount: number;
  /**
   * The type says nothing about the assets: 303 is a video with a video file listed, 307 a video
   * with no assets at all.
   */
  contentType: 'article' | 'video';
  coverUrl: string;
  featured: boolean;
  pinned: boolean;
  /**
   * ISO text with a +08:00 offset, so 10:00 here is 02:00 UTC; cutting out the date part gives the
   * day at that offset, not the UTC day.
   */
  publishedAt: string;
  bodyFormat: string;
  /**
   * JSON text whose shape depends on bodyFormat: a list of insert operations for quill_delta, a
   * list of text entries for text_blocks. Both fields have to change together.
   */
  bodyContent: string;
  /**
   * mediaRole separates the cover from pictures and videos of the body. Article 303 gives its
   * cover twice, here and in coverUrl.
   */
  assets: Array<Record<string, unknown>>;
}

export function sampleKnowledgeCategories(): KnowledgeCategory[] {
  // Built anew on each call, so a caller may change its list without touching another's. No sample
  // article uses the disabled category 4.
  return [
    { id: 1, name: '康复训练', status: 'enabled' },
    { id: 2, name: '融合教育', status: 'enabled' },
    { id: 3, name: '家庭指导' },
    { id: 4, name: '历史归档', status: 'disabled' },
    { id: 5, name: '行为支持', status: 'enabled' },
  ];
}

/**
 * Has to stand above RICH_BODY, which calls it while the module loads; a const arrow function
 * cannot be used before its line has run.
 */
const media = (name: string) => `${ORIGIN}/media/knowledge/${name}`;

/**
 * In a Quill Delta, inline formats such as bold sit on the text itself, while line formats such as
 * header, list, blockquote and align sit on the newline that ends the line. That is why headings
 * and list items come as pairs: the first text becomes a level 1 heading only through the '\n'
 * with header 1 after it. Neighbouring lines with the same list value form one list.
 */
const RICH_BODY = [
  { insert: '正向行为支持' },
  { insert: '\n', attributes: { header: 1 } },
  { insert: '在融合课堂中，' },
  { insert: '提前告知', attributes: { bold: true } },
  { insert: '与' },
  { insert: '视觉提示', attributes: { italic: true } },
  { insert: '能明显减少孩子在活动转换时的焦虑。\n' },
  { insert: '一、建立可预期的日程' },
  { insert: '\n', attributes: { header: 2 } },
  { insert: '用图片课表展示当天安排' },
  { insert: '\n', attributes: { list: 'bullet' } },
  { insert: '每次转换前提前两分钟预告' },
  { insert: '\n', attributes: { list: 'bullet' } },
  { insert: '二、强化替代行为' },
  { insert: '\n', attributes: { header: 2 } },
  { insert: '观察并记录触发情境' },
  { insert: '\n', attributes: { list: 'ordered' } },
  { insert: '示范恰当的求助方式' },
  { insert: '\n', attributes: { list: 'ordered' } },
  { insert: '及时给予具体的表扬' },
  { insert: '\n', attributes: { list: 'ordered' } },
  { insert: '重点提醒：', attributes: { bold: true, color: '#E86650' } },
  { insert: '强化要在行为出现后三秒内给出。' },
  { insert: '\n', attributes: { blockquote: true } },
  { insert: '三、小结' },
  { insert: '\n', attributes: { header: 3 } },
  { insert: '更多方法见' },
  { insert: '行为支持资源页', attributes: { link: 'https://example.org/pbs', underline: true } },
  { insert: '。' },
  { insert: '\n', attributes: { align: 'center' } },
  { insert: { image: media('body-schedule.svg') } },
  { insert: '\n' },
  { insert: { video: media('demo.webm') } },
  { insert: '\n' },
  { insert: '重点已用', attributes: { background: '#FFEFEB' } },
  { insert: '背景色标出，' },
  { insert: '过时做法', attributes: { strike: true } },
  { insert: '已划去。' },
  { insert: '\n', attributes: { align: 'right' } },
];

/**
 * Values a renderer has to refuse or show as plain text: script addresses as link and as video, an
 * inline data picture, an embed other than image or video, a colour with extra CSS behind it, and
 * markup typed as text. The ordinary link at the end is the counterpart, so a filter that drops
 * every link is noticed too.
 */
const CRAFTED_BODY = [
  { insert: '这篇文章用来检查正文的过滤：下面每一项都不应生效。\n' },
  { insert: '点我领取奖励', attributes: { link: 'javascript:alert(1)' } },
  { insert: '\n' },
  { insert: { image: 'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciLz4=' } },
  { insert: '\n' },
  { insert: { iframe: 'https://example.org/embed' } },
  { insert: '\n' },
  { insert: { video: 'javascript:alert(2)' } },
  { insert: '\n' },
  { insert: '颜色被篡改的文字', attributes: { color: 'red;background:url(x)' } },
  { insert: '\n' },
  { insert: '<img src=x onerror=alert(3)>' },
  { insert: '\n' },
  { insert: '正常的链接', attributes: { link: 'https://example.org/safe' } },
  { insert: '\n' },
];

/**
 * Irregular on purpose of the shape: text with spaces around it, an entry of spaces only, a normal
 * one and a bare string where an object is expected. All four survive JSON.stringify, so the
 * reader of text_blocks meets them as they stand.
 */
const TEXT_BODY = [
  { text: '  共同注意力是语言发展的基础。家长可以在游戏中先跟随孩子的视线，再用手指点和语言描述。  ' },
  { text: '   ' },
  { text: '每次练习五到十分钟，孩子主动看向你时立即回应。' },
  '一条不是对象的记录',
];

/**
 * Fills in the fields a sample does not name; only id, title and category are required. The given
 * fields are spread last and replace defaults even with null, which is how 303, 306 and 313 become
 * platform articles instead of belonging to institution 101.
 */
function article(
  fields: Partial<KnowledgeArticle> & Pick<KnowledgeArticle, 'contentId' | 'title' | 'categoryId'>,
): KnowledgeArticle {
  return {
    owner: { institutionId: 101 },
    published: true,
    summary: '',
    authorName: null,
    authorRole: null,
    sourceTenantName: null,
    viewCount: 0,
    contentType: 'article',
    coverUrl: '',
    featured: false,
    pinned: false,
    publishedAt: '2026-12-01T09:00:00+08:00',
    bodyFormat: 'quill_delta',
    bodyContent: JSON.stringify([{ insert: '正文待补充。\n' }]),
    assets: [],
    ...fields,
  };
}

// Featured: 301, 303, 304; pinned: 311, 301, 306; the other six have neither flag.
export function sampleKnowledgeArticles(): KnowledgeArticle[] {
  // The order follows neither id nor date: 312 is the newest and stands tenth, so a list shown
  // newest first has to be sorted by its reader. Two entries exist to be held back: 309 is not
  // published, and 310 belongs to institution 102. Each call builds new article objects, so
  // changes to one result do not reach the next.
  return [
    article({
      contentId: 301,
      title: '课堂中的正向行为支持：五个实用步骤',
      summary: '从可预期的日程到及时强化，帮助影子老师减少课堂中的问题行为。',
      categoryId: 5,
      authorName: '林晓岚',
      authorRole: '督导',
      sourceTenantName: '岳汀康复中心（滨江校区）',
      viewCount: 128,
      coverUrl: media('cover-behavior.svg'),
      pinned: true,
      featured: true,
      publishedAt: '2026-12-18T10:00:00+08:00',
      bodyContent: JSON.stringify(RICH_BODY),
    }),
    article({
      contentId: 302,
      title: '不安全内容过滤示例',
      summary: '正文里混入了脚本链接、内嵌页面与伪造样式。',
      categoryId: 1,
      authorName: '13812345678',
      authorRole: '督导',
      sourceTenantName: '岳汀康复中心（滨江校区）',
      viewCount: 9,
      coverUrl: 'javascript:alert(4)',
      publishedAt: '2026-12-17T10:00:00+08:00',
      bodyContent: JSON.stringify(CRAFTED_BODY),
    }),
    article({
      contentId: 303,
      title: '家庭训练视频：共同注意力游戏',
      summary: '跟着视频在家练习，每天十分钟。',
      categoryId: 3,
      authorName: 'admin',
      sourceTenantName: '平台知识库',
      owner: null,
      viewCount: 56,
      contentType: 'video',
      coverUrl: media('cover-family.svg'),
      featured: true,
      publishedAt: '2026-12-16T10:00:00+08:00',
      bodyFormat: 'text_blocks',
      bodyContent: JSON.stringify(TEXT_BODY),
      assets: [
        { mediaType: 'image', mediaRole: 'cover', fileUrl: media('cover-family.svg') },
        { mediaType: 'image', mediaRole: 'body', fileUrl: media('body-play.svg') },
        { mediaType: 'video', mediaRole: 'body', fileUrl: media('demo.webm') },
      ],
    }),
    article({
      contentId: 304,
      title: '语言发展里程碑速查表',
      summary: '0 到 6 岁语言发展的关键节点与观察要点。',
      categoryId: 1,
      authorName: '赵敏',
      authorRole: '平台编辑',
      sourceTenantName: '岳汀康复中心（滨江校区）',
      viewCount: 342,
      coverUrl: media('cover-language.svg'),
      featured: true,
      publishedAt: '2026-12-15T10:00:00+08:00',
    }),
    article({
      contentId: 305,
      title: '感统训练在家怎么做',
      summary: '不需要专业器材，用家里的毛巾和靠垫就能开始。',
      categoryId: 3,
      sourceTenantName: '岳汀康复中心（滨江校区）',
      viewCount: 77,
      publishedAt: '2026-12-14T10:00:00+08:00',
    }),
    article({
      contentId: 306,
      title: '孤独症儿童的早期信号',
      summary: '家长与老师可以留意的十个早期表现。',
      categoryId: 1,
      sourceTenantName: '平台知识库',
      owner: null,
      viewCount: 1024,
      coverUrl: media('cover-signs.svg'),
      pinned: true,
      publishedAt: '2026-12-13T10:00:00+08:00',
    }),
    article({
      contentId: 307,
      title: '融合课堂中的同伴支持',
      summary: '如何安排同伴示范，让孩子在小组活动中更投入。',
      categoryId: 2,
      authorName: '周文静',
      authorRole: '督导',
      sourceTenantName: '岳汀康复中心（滨江校区）',
      viewCount: 45,
      contentType: 'video',
      publishedAt: '2026-12-12T10:00:00+08:00',
    }),
    article({
      contentId: 308,
      title: '亲子共读的三个小技巧',
      summary: '停顿、提问与扩展，让共读变成对话。',
      categoryId: 3,
      authorName: '陈雨',
      sourceTenantName: '岳汀康复中心（滨江校区）',
      viewCount: 18,
      coverUrl: media('cover-reading.svg'),
      publishedAt: '2026-12-11T10:00:00+08:00',
    }),
    article({
      contentId: 311,
      title: '个训课前的五分钟热身',
      summary: '用固定的开场活动帮孩子进入学习状态。',
      categoryId: 1,
      authorName: '周文静',
      authorRole: '督导',
      sourceTenantName: '岳汀康复中心（滨江校区）',
      viewCount: 64,
      coverUrl: media('cover-warmup.svg'),
      pinned: true,
      publishedAt: '2026-12-19T10:00:00+08:00',
    }),
    article({
      contentId: 312,
      title: '用代币制强化课堂常规',
      summary: '代币的选择、兑换频率与逐步撤除。',
      categoryId: 5,
      authorName: '陈雨',
      sourceTenantName: '岳汀康复中心（滨江校区）',
      viewCount: 23,
      coverUrl: media('cover-token.svg'),
      publishedAt: '2026-12-20T10:00:00+08:00',
    }),
    article({
      contentId: 313,
      title: '精细动作训练的小游戏',
      summary: '夹豆子、穿珠子与撕贴纸，在游戏里练手指。',
      categoryId: 1,
      sourceTenantName: '平台知识库',
      owner: null,
      viewCount: 210,
      publishedAt: '2026-12-09T10:00:00+08:00',
    }),
    article({
      contentId: 309,
      title: '尚未发布的草稿',
      summary: '仍在审核中。',
      categoryId: 1,
      published: false,
    }),
    article({
      contentId: 310,
      title: '城西校区内部培训纪要',
      summary: '只属于城西校区的内容。',
      categoryId: 2,
      owner: { institutionId: 102 },
      sourceTenantName: '岳汀康复中心（城西校区）',
      viewCount: 5,
    }),
  ];
}

/**
 * Keys are picture names without the extension, and each tuple runs ground, strong, light, the
 * order in which sampleSvg unpacks it. The .svg names used by the articles and bodies above each
 * have an entry.
 */
const PALETTES: Record<string, [string, string, string]> = {
  'cover-behavior': ['#FFD8CC', '#F77861', '#FFF4EF'],
  'cover-family': ['#D6F0EA', '#2F9E89', '#F1FBF8'],
  'cover-language': ['#DDE7FF', '#5B7BE0', '#F3F6FF'],
  'cover-signs': ['#FFF0C7', '#E0A526', '#FFFAEB'],
  'cover-reading': ['#EBDDFB', '#8D5BD9', '#F8F2FF'],
  'cover-warmup': ['#FFE9C9', '#E58A2E', '#FFF8EE'],
  'cover-token': ['#DFF3E4', '#3FA55B', '#F3FBF5'],
  'body-schedule': ['#FFE6DE', '#E86650', '#FFFFFF'],
  'body-play': ['#DCF2FF', '#3A8FD1', '#FFFFFF'],
};

/** Our own simple artwork for a sample picture: soft shapes on a tinted ground. */
export function sampleSvg(name: string): string | null {
  // The name must come without its extension: 'cover-signs' finds colours, 'cover-signs.svg' does
  // not.
  const palette = PALETTES[name];
  // Null tells the caller there is no such picture; the Record type alone would not show that a
  // lookup can miss.
  if (!palette) return null;
  const [ground, strong, light] = palette;
  // The shapes are the same for each picture, and only the three colours go into the text. SVG
  // paints in document order, so the ground comes first and the light card before the bars on it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
<rect width="640" height="400" fill="${ground}"/>
<circle cx="520" cy="90" r="56" fill="${light}"/>
<path d="M0 310 C160 240 300 360 640 280 L640 400 L0 400 Z" fill="${strong}" opacity="0.35"/>
<rect x="90" y="120" width="190" height="150" rx="22" fill="${light}"/>
<rect x="118" y="150" width="134" height="16" rx="8" fill="${strong}" opacity="0.7"/>
<rect x="118" y="182" width="100" height="16" rx="8" fill="${strong}" opacity="0.45"/>
<rect x="118" y="214" width="120" height="16" rx="8" fill="${strong}" opacity="0.45"/>
<circle cx="400" cy="210" r="46" fill="${strong}" opacity="0.8"/>
</svg>`;
}
