/*
 * Runs quillDocument over a table of bodies and formats and compares the operations it returns,
 * covering real Delta lists, lists that deltaDocument turns down, lists of text entries and bodies
 * that are not lists.
 */
import { describe, expect, it } from 'vitest';
import { quillDocument } from './quill-document';

/**
 * Kept as a string because quillDocument parses the body itself; the first case parses it again to
 * get the expected operations.
 */
const delta = JSON.stringify([{ insert: '粗体', attributes: { bold: true } }, { insert: '\n' }]);

describe('quillDocument', () => {
  it.each([
    ['a Delta list under quill_delta', delta, 'quill_delta', JSON.parse(delta)],
    ['a JSON object under quill_delta', '{"ops":[]}', 'quill_delta', [{ insert: '{"ops":[]}' }]],
    [
      'a list that is no document under quill_delta',
      '[{"insert":1}]',
      'quill_delta',
      [{ insert: '[{"insert":1}]' }],
    ],
    [
      'a list with a retain under quill_delta',
      '[{"retain":3}]',
      'quill_delta',
      [{ insert: '[{"retain":3}]' }],
    ],
    [
      'texts of a list under another format',
      JSON.stringify([{ text: '  第一段 ' }, { text: '   ' }, 'x', { text: 12 }, { other: 1 }]),
      'text_blocks',
      [{ insert: '第一段\n\n12' }],
    ],
    ['a Delta list under another format', delta, 'text_blocks', []],
    ['a Delta list under a format in capitals', delta, 'QUILL_DELTA', []],
    ['a blank body', ' ', 'quill_delta', []],
    ['plain words', ' 直接的文字 ', 'quill_delta', [{ insert: ' 直接的文字 ' }]],
    ['a JSON number', '42', '', [{ insert: '42' }]],
  ])('%s', (_name, body, format, document) => {
    // Deep equality also checks whitespace: plain words keep their outer spaces, while list texts
    // are trimmed.
    expect(quillDocument(body, format)).toEqual(document);
  });
});
