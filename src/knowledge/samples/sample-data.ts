// The built-in content of the mall, knowledge and credentials sample pages. Names of people and
// brands are made up for these samples.

export const MALL_BRAND = '禾悦';

/**
 * One product card of the mall page; the name doubles as its React key, so it must be unique in
 * the list.
 */
export interface SampleProduct {
  readonly name: string;
  readonly benefit: string;
  readonly price: string;
  /**
   * Start and end colour of the card's top area, in that order.
   */
  readonly gradient: readonly [string, string];
}

export const SAMPLE_PRODUCTS: readonly SampleProduct[] = [
  { name: '启橙专注力配方粉', benefit: '改善注意力不集中', price: '¥328', gradient: ['#E0E7FF', '#F5F3FF'] },
  { name: '儿童语言发育套餐', benefit: '促进语言表达能力', price: '¥458', gradient: ['#FCE7F3', '#EEF2FF'] },
];

export interface SampleCredential {
  /**
   * Picks the icon on the card: "behaviour" gets the verified user icon, "teacher" the medal.
   */
  readonly kind: 'behaviour' | 'teacher';
  readonly color: string;
  /**
   * Background of the icon badge, with color as the icon drawn on it.
   */
  readonly tint: string;
  readonly title: string;
  readonly validity: string;
  /**
   * Set by hand beside validity; no code here derives it from the date text, so change the two
   * together.
   */
  readonly expiring: boolean;
}

export const SAMPLE_CREDENTIALS: readonly SampleCredential[] = [
  {
    kind: 'behaviour',
    color: '#F77861',
    tint: '#FFEFEB',
    title: 'BCBA认证行为分析师',
    validity: '有效期至: 2026年12月',
    expiring: false,
  },
  {
    kind: 'teacher',
    color: '#3B82F6',
    tint: '#DBEAFE',
    title: '儿童康复师师资',
    validity: '有效期至: 2025年6月',
    expiring: true,
  },
];

/**
 * The knowledge page keeps its selection as an index into this list and starts at 0, so "全部" has
 * to stay first.
 */
export const KNOWLEDGE_CATEGORIES = [
  '全部',
  '康复技术',
  '行为管理',
  '感统训练',
  '沟通语言',
  '家长课堂',
  '特教前沿',
];

export interface SampleArticle {
  readonly title: string;
  readonly author: string;
  /**
   * Text ready to show, unit included ("2.3k 浏览"), unlike FeaturedCourse.views, which holds the
   * bare figure ("2.3k").
   */
  readonly views: string;
  /**
   * The pages compare this with "视频" exactly; another value gets the plain tag style.
   */
  readonly type: string;
}

export const SAMPLE_ARTICLES: readonly SampleArticle[] = [
  { title: 'ABA应用行为分析基础', author: '苏晴', views: '2.3k 浏览', type: '文章' },
  { title: '儿童感觉统合训练指南', author: '韩启明', views: '3.1k 浏览', type: '视频' },
  { title: '问题行为功能分析(FBA)实务', author: '郑老师', views: '1.9k 浏览', type: '文章' },
  { title: 'PECS图片交换沟通系统入门', author: '何老师', views: '2.7k 浏览', type: '文章' },
  { title: '自闭症儿童视觉提示策略', author: '许文珊', views: '1.4k 浏览', type: '视频' },
  { title: '2025特教前沿研究综述', author: '编辑部', views: '4.2k 浏览', type: '文章' },
];

/** The articles whose title or author holds the search text exactly; all of them for an empty one. */
export function sampleArticlesMatching(search: string): SampleArticle[] {
  // Filtering keeps the list order and returns a new array, so a caller may sort the result
  // without touching SAMPLE_ARTICLES. "编辑部" finds one article through its author alone.
  return SAMPLE_ARTICLES.filter(
    (article) => search === '' || article.title.includes(search) || article.author.includes(search),
  );
}

export interface FeaturedCourse {
  readonly title: string;
  readonly views: string;
  /**
   * Chooses the card's icon as well as its tag: "视频" shows the play box, other values the book
   * stack.
   */
  readonly type: string;
  readonly gradient: readonly [string, string];
}

export const FEATURED_COURSES: readonly FeaturedCourse[] = [
  { title: 'ABA高级实操技巧', views: '2.3k', type: '视频', gradient: ['#FFE4DC', '#FFF6F2'] },
  { title: '感统训练全流程', views: '3.1k', type: '视频', gradient: ['#E0F2FE', '#F5FBFF'] },
  { title: '语言迟缓干预', views: '1.8k', type: '文章', gradient: ['#EDE9FE', '#F8F6FF'] },
  { title: '家长培训手册', views: '1.5k', type: '文章', gradient: ['#DCFCE7', '#F4FDF7'] },
];

export interface SampleSubmission {
  readonly title: string;
  readonly meta: string;
  readonly status: string;
  /**
   * Used for the status text and, mixed down to 10%, for its background; it is not tied to status,
   * so set both.
   */
  readonly color: string;
  /**
   * Its presence, not the status text, makes the card show the reason and the resubmit button.
   */
  readonly rejectReason?: string;
}

export const SAMPLE_SUBMISSIONS: readonly SampleSubmission[] = [
  {
    title: 'DTT教学中的错误纠正策略',
    meta: '专业文章 · 康复技术 · 提交于6月15日',
    status: '已通过',
    color: '#10B981',
  },
  {
    title: '感统训练视频案例分享',
    meta: '视频课件 · 感统训练 · 提交于6月18日',
    status: '审核中',
    color: '#D97706',
  },
  {
    title: '家长课堂：家庭干预技巧',
    meta: '图文教程 · 家长课堂 · 提交于6月20日',
    status: '已驳回',
    color: '#EF4444',
    rejectReason: '内容缺少参考文献引用，实操案例不够详细，建议补充后重新提交。',
  },
];

export interface SubmissionType {
  readonly label: string;
  /**
   * TypeGlyph maps this to an icon component; a new value needs a branch there, or it falls
   * through to the picture icon.
   */
  readonly icon: 'video' | 'document' | 'image';
  readonly uploadTitle: string;
  readonly uploadHint: string;
  readonly formats: string;
}

/**
 * The form opens on the entry at index 0 and reads its upload texts at once, so the list must not
 * be empty.
 */
export const SUBMISSION_TYPES: readonly SubmissionType[] = [
  {
    label: '视频课件',
    icon: 'video',
    uploadTitle: '上传视频',
    uploadHint: '点击上传视频文件',
    formats: '支持 MP4/MOV 格式，最大500MB',
  },
  {
    label: '专业文章',
    icon: 'document',
    uploadTitle: '上传文档',
    uploadHint: '点击上传文档文件',
    formats: '支持 PDF/DOC/DOCX 格式，最大50MB',
  },
  {
    label: '图文教程',
    icon: 'image',
    uploadTitle: '上传图片',
    uploadHint: '点击上传图片文件',
    formats: '支持 JPG/PNG 格式，最多20张',
  },
];

/**
 * The KNOWLEDGE_CATEGORIES names without "全部" and "特教前沿"; the form selects one by index, starting
 * at 0.
 */
export const SUBMISSION_CATEGORIES = ['康复技术', '行为管理', '感统训练', '沟通语言', '家长课堂'];
