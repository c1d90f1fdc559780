/*
 * Pins how article JSON becomes what a reader sees: the masking of names, the choice of author
 * label, and the defaults and text forms of Article.fromJson. The label cases build on the masking
 * ones, because a personal name that passes the identity checks comes out through
 * maskedPublicName. The functions are called directly, with no rendering and no network.
 */
import { describe, expect, it } from 'vitest';
import { Article, isPlatformSource, maskedPublicName, publicAuthorLabel } from './article';

describe('maskedPublicName', () => {
  // The emoji rows fix the unit of counting: "a😀b" is three code points but four UTF-16 units, so
  // masking by string length would give two stars instead of one.
  it.each([
    ['林', '*'],
    ['陈雨', '陈*'],
    ['林晓岚', '林*岚'],
    ['Alexandra', 'A*******a'],
    ['12345', '1***5'],
    ['😀', '*'],
    ['😀a', '😀*'],
    ['a😀b', 'a*b'],
  ])('%s -> %s', (name, masked) => {
    expect(maskedPublicName(name)).toBe(masked);
  });
});

describe('publicAuthorLabel', () => {
  const institution = '岳汀康复中心（滨江校区）';
  // Rows that share a name but not a tenant show the two steps: "13812345678" is dropped as a name
  // either way, then the institution leads to "知识库官方内容" and the missing tenant to "管理员".
  it.each([
    ['a three-character name', { authorName: '林晓岚', sourceTenantName: institution }, '林*岚'],
    ['a name with blanks around it', { authorName: '  周文静 ' }, '周*静'],
    ['five digits are no phone number', { authorName: '12345' }, '1***5'],
    ['a mobile number, no tenant', { authorName: '13812345678' }, '管理员'],
    [
      'a mobile number, an institution',
      { authorName: '13812345678', sourceTenantName: institution },
      '知识库官方内容',
    ],
    ['a plus sign, digits, blanks and hyphens', { authorName: '+86 138-1234-5678' }, '管理员'],
    ['an e-mail address', { authorName: 'lin@example.com' }, '管理员'],
    ['admin in any case', { authorName: 'ADMIN', sourceTenantName: institution }, '知识库官方内容'],
    ['root', { authorName: 'root' }, '管理员'],
    ['a role with 平台', { authorName: '赵敏', authorRole: '平台编辑' }, '管理员'],
    ['a role with 总控', { authorName: '赵敏', authorRole: '总控' }, '管理员'],
    ['no author, an institution', { sourceTenantName: institution }, '知识库官方内容'],
    ['no author, Platform in any case', { sourceTenantName: ' Platform ' }, '管理员'],
    ['no author, 平台知识库', { sourceTenantName: '平台知识库' }, '管理员'],
    ['no author, no tenant', {}, '管理员'],
    ['null fields', { authorName: null, authorRole: null, sourceTenantName: null }, '管理员'],
  ])('%s', (_name, json, label) => {
    expect(publicAuthorLabel(json)).toBe(label);
  });

  it('treats the platform tenants exactly', () => {
    // A tenant has to match as a whole once trimmed, so "平台" is refused here, although a role
    // merely containing it counts as internal.
    expect([' 公司平台总控 ', '平台', 'platforms'].map(isPlatformSource)).toEqual([true, false, false]);
  });
});

describe('Article.fromJson', () => {
  it('falls back to its defaults for absent and null values', () => {
    expect({ ...Article.fromJson({ categoryName: null }) }).toEqual({
      title: '',
      summary: '',
      categoryName: '未分类',
      authorLabel: '管理员',
      viewCount: '0',
      typeLabel: '',
      isVideo: false,
      contentId: '',
      coverUrl: '',
    });
  });

  it.each([
    ['video', true],
    ['VIDEO', false],
    ['article', false],
    [1, false],
  ])('contentType %s is a video: %s', (contentType, isVideo) => {
    const article = Article.fromJson({ contentType });
    expect([article.isVideo, article.typeLabel]).toEqual([isVideo, isVideo ? '视频' : '']);
  });

  it('reads every field in its text form, and copyWith replaces only the view count', () => {
    const article = Article.fromJson({
      contentId: 301,
      title: '标题',
      summary: '摘要',
      categoryName: '行为支持',
      authorName: '林晓岚',
      viewCount: 12,
      coverUrl: 'https://x/c.png',
    });
    expect([
      article.contentId,
      article.title,
      article.summary,
      article.categoryName,
      article.viewCount,
    ]).toEqual(['301', '标题', '摘要', '行为支持', '12']);
    const copy = article.copyWith('13');
    expect({ ...copy }).toEqual({ ...article, viewCount: '13' });
    // Looking at the original again rules out a copyWith that changes its own object and hands it
    // back.
    expect(article.viewCount).toBe('12');
  });
});
