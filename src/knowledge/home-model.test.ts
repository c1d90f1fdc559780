/*
 * Checks which articles latestArticles picks and in which order, from a table of article, featured
 * and pinned ids. Articles are built from bare ids and compared by id again.
 */
import { describe, expect, it } from 'vitest';
import { Article } from './article';
import { latestArticles } from './home-model';

const article = (id: string) => Article.fromJson({ contentId: id, title: `t${id}` });
const ids = (list: readonly Article[]) => list.map((a) => a.contentId);
const seven = ['1', '2', '3', '4', '5', '6', '7'].map(article);

// Seven ids less "2" and "5" leave exactly five. With all seven excluded nothing is left, so the
// fallback gives 1 to 5, featured ones included.
describe('latestArticles', () => {
  it.each([
    ['seven with two featured: the other five', seven, ['2', '5'], [], ['1', '3', '4', '6', '7']],
    ['featured and pinned both count', seven, ['1'], ['2'], ['3', '4', '5', '6', '7']],
    [
      'every one featured or pinned: the first five anyway',
      seven,
      ['1', '2', '3', '4'],
      ['5', '6', '7'],
      ['1', '2', '3', '4', '5'],
    ],
    ['none: nothing', [], ['1'], ['2'], []],
    ['an empty id is never excluded', [article(''), article('1')], [article('').contentId], ['1'], ['']],
  ])('%s', (_case, articles, featured, pinned, expected) => {
    expect(
      ids(latestArticles(articles, (featured as string[]).map(article), (pinned as string[]).map(article))),
    ).toEqual(expected);
  });
});
