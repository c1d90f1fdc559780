/*
 * Pins down how loose server JSON becomes a submission record, and how the editor's helpers turn
 * that record into a document, check it and build the body to save. Tables of input and expected
 * output carry the edge cases, so a new rule is often one more row. The editor cases build their
 * records through submissionFromJson, so a change in its coercions can move them too.
 */
import { describe, expect, it } from 'vitest';
import {
  bodyValidationMessage,
  categoryIdByName,
  categoryNameById,
  documentFromSubmission,
  saveBody,
  titleTooShort,
  wordCount,
} from './publish-model';
import { localSubmission, statusLabel, submissionAssets, submissionFromJson } from './submission';

const submission = (bodyContent: string) => submissionFromJson({ bodyContent });

describe('a submission record', () => {
  // Matching is case-sensitive, and an unknown status reads as itself. The 'toString' row guards
  // against a lookup that finds members inherited from Object.prototype and would return a
  // function as the label.
  it.each([
    ['draft', '草稿'],
    ['syncing', '同步中'],
    ['pending_review', '审核中'],
    ['rejected', '已驳回'],
    ['published', '审核通过'],
    ['offline', '已下架'],
    ['PUBLISHED', 'PUBLISHED'],
    ['toString', 'toString'],
    ['', ''],
  ])('status %s reads %s', (status, label) => expect(statusLabel(status)).toBe(label));

  it('reads text forms, the id as a whole number, and never the category name', () => {
    // Wrong types on purpose: the numeric title and local id must come out as text, the category
    // '7' as a number, and null as an empty string.
    const record = submissionFromJson({
      title: 12,
      status: 'rejected',
      categoryId: '7',
      categoryName: '情绪',
      localSubmissionId: 5001,
      rejectReason: null,
    });
    expect(record).toMatchObject({
      title: '12',
      statusLabel: '已驳回',
      categoryId: 7,
      categoryName: '',
      contentType: 'article',
      localSubmissionId: '5001',
      rejectReason: '',
    });
    // 'abc' is not a whole number, so the category becomes null rather than NaN or 0; a given
    // contentType replaces the 'article' default.
    expect(submissionFromJson({ categoryId: 'abc', contentType: 'video' })).toMatchObject({
      categoryId: null,
      contentType: 'video',
    });
  });

  // Entries that are not objects, such as the 3, are dropped, and text that yields no list gives
  // an empty one instead of an error. The last three rows follow coverUrl: trimmed and added when
  // there is no cover, filled into a cover whose own address is blank, ignored when the cover has
  // one.
  it.each([
    ['a list', { assets: [{ mediaRole: 'body', fileUrl: 'b' }, 3] }, [{ mediaRole: 'body', fileUrl: 'b' }]],
    [
      'the JSON text of a list',
      { assets: '[{"mediaRole":"body","fileUrl":"b"}]' },
      [{ mediaRole: 'body', fileUrl: 'b' }],
    ],
    ['text that is not JSON', { assets: '[oops' }, []],
    ['a JSON object text', { assets: '{"a":1}' }, []],
    [
      'only a cover address',
      { coverUrl: ' https://c/1.jpg ' },
      [{ mediaType: 'image', mediaRole: 'cover', fileUrl: 'https://c/1.jpg', sortOrder: 0 }],
    ],
    [
      'a cover asset without its address',
      { coverUrl: 'https://c/1.jpg', assets: [{ mediaRole: 'cover', fileUrl: ' ' }] },
      [{ mediaRole: 'cover', fileUrl: 'https://c/1.jpg' }],
    ],
    [
      'a cover asset with its own address',
      { coverUrl: 'https://c/1.jpg', assets: [{ mediaRole: 'cover', fileUrl: 'https://c/2.jpg' }] },
      [{ mediaRole: 'cover', fileUrl: 'https://c/2.jpg' }],
    ],
  ])('assets from %s', (_case, json, assets) => expect(submissionAssets(json)).toEqual(assets));

  it('a local record after a submit', () => {
    expect(localSubmission('标题五个字', '情绪')).toMatchObject({
      title: '标题五个字',
      statusLabel: '审核中',
      updatedAt: '刚刚',
      categoryName: '情绪',
      contentType: '图文文章',
      status: '',
      categoryId: null,
      assets: [],
    });
  });
});

describe('the editor document', () => {
  // A Delta passes through as it is, while text blocks merge into one insert: blank blocks and
  // those without text go, the rest are joined by an empty line. '二 ' keeps its trailing space, so
  // trimming only decides what is blank. JSON that is not a list, such as 12, counts as plain
  // text.
  it.each([
    ['no submission', null, []],
    ['a blank body', submission('  '), []],
    ['"[]"', submission('[]'), []],
    [
      'a Delta',
      submission('[{"insert":"a"},{"insert":{"image":"x"}}]'),
      [{ insert: 'a' }, { insert: { image: 'x' } }],
    ],
    [
      'text blocks',
      submission('[{"text":"一"},{"text":" "},{"x":1},{"text":"二 "}]'),
      [{ insert: '一\n\n二 \n' }],
    ],
    ['no JSON', submission('纯文本'), [{ insert: '纯文本\n' }]],
    ['a JSON number', submission('12'), [{ insert: '12\n' }]],
  ])('from %s', (_case, opened, ops) => expect(documentFromSubmission(opened)).toEqual(ops));

  // Code points are counted after trimming the ends: 你, 好, the inner space and the emoji make 4,
  // where the UTF-16 length would be 5. An embedded picture adds 1.
  it.each([
    ['an empty document', [], 0],
    ['one picture only', [{ insert: { image: 'x' } }, { insert: '\n' }], 1],
    ['text around spaces', [{ insert: '  你好 😀\n' }], 4],
    ['a combining mark counts apart', [{ insert: 'e\u0301\n' }], 2],
  ])('word count of %s', (_case, ops, count) => expect(wordCount(ops)).toBe(count));

  const asset = { mediaRole: 'body', fileUrl: 'https://f/1.jpg' };
  // Emptiness is judged first, so a lone uploaded picture outside the body gets the empty-body
  // message. With content present, a body asset that has an address must appear in the document,
  // compared after trimming; covers and blank addresses are exempt. Null means the check passes.
  it.each([
    ['nothing at all', [{ insert: '\n' }], [], '请填写正文或插入图片'],
    ['a lone uploaded picture not in the body', [{ insert: '\n' }], [asset], '请填写正文或插入图片'],
    ['one embedded picture', [{ insert: { image: ' https://f/1.jpg ' } }, { insert: '\n' }], [asset], null],
    [
      'text with a picture deleted',
      [{ insert: '正文\n' }],
      [asset],
      '有已上传的正文素材尚未插入正文，请重新插入或删除',
    ],
    ['text and a cover only', [{ insert: '正文\n' }], [{ mediaRole: 'cover', fileUrl: 'c' }], null],
    ['a body asset without address', [{ insert: '正文\n' }], [{ mediaRole: 'body', fileUrl: ' ' }], null],
  ])('body check: %s', (_case, ops, assets, message) =>
    expect(bodyValidationMessage(ops, assets)).toBe(message),
  );

  // The limit is five UTF-16 units after trimming, unlike the word count above: '😀😀' has 4 units
  // and is too short, '😀😀a' has 5 and passes with only three visible characters.
  it.each([
    ['四个字符', true],
    [' 四个字符 ', true],
    ['五个字符号', false],
    ['😀😀', true],
    ['😀😀a', false],
  ])('title %s too short: %s', (title, short) => expect(titleTooShort(title)).toBe(short));
});

describe('categories by name and id', () => {
  // Two entries share a name, so looking up by name must give the first, 7. Ids may be text or
  // numbers, 'x9' is no usable id, and the entry without a name reads '' while an unknown id gives
  // null.
  const categories = [
    { id: '7', name: '情绪' },
    { id: 8, name: '情绪' },
    { id: 'x9', name: '语言' },
    { id: 10 },
  ];
  it.each([
    ['情绪', 7],
    ['语言', null],
    ['情绪 ', null],
    ['未知', null],
  ])('id of %s', (name, id) => expect(categoryIdByName(categories, name)).toBe(id));
  it.each([
    [7, '情绪'],
    [8, '情绪'],
    [10, ''],
    [11, null],
    [null, null],
  ])('name of %s', (id, name) => expect(categoryNameById(categories, id)).toBe(name));
});

describe('the save body', () => {
  it('keys in order, the id only once known, 0 without a category', () => {
    const ops = [{ insert: '正文\n' }];
    const assets = [{ mediaRole: 'cover', fileUrl: 'c' }];
    const first = saveBody({
      localSubmissionId: '',
      title: ' 标题 ',
      summary: ' 摘要 ',
      categoryId: null,
      ops,
      assets,
    });
    // Compared as entries because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(first)).toEqual([
      ['contentType', 'article'],
      ['title', '标题'],
      ['summary', '摘要'],
      ['categoryId', 0],
      ['bodyFormat', 'quill_delta'],
      ['bodyContent', '[{"insert":"正文\\n"}]'],
      ['assets', assets],
    ]);
    const again = saveBody({
      localSubmissionId: '5001',
      title: 't',
      summary: '',
      categoryId: 7,
      ops,
      assets,
    });
    // With a known id the key comes first, and its value stays text.
    expect(Object.keys(again)[0]).toBe('localSubmissionId');
    expect([again.localSubmissionId, again.categoryId]).toEqual(['5001', 7]);
  });
});
