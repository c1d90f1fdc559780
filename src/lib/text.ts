const graphemes = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });

/** The first user-perceived character, or empty text. */
export function firstGrapheme(text: string): string {
  for (const { segment } of graphemes.segment(text)) return segment;
  return '';
}

/** Length in Unicode code points: a character outside the basic plane counts once. */
export function codePointLength(text: string): number {
  return [...text].length;
}
