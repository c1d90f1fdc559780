/*
 * Pins down how a picture address is turned into what is drawn or fetched, through tables of input
 * and expected output. The first table covers the mapping to packaged files, the next the size
 * parameters added to network pictures, and the last which addresses count as network pictures.
 * The steps build on each other: an address is trimmed and mapped first, and a packaged result
 * gets no size parameters.
 */
import { describe, expect, it } from 'vitest';
import {
  isNetworkImageUrl,
  isTrainingAsset,
  TRAINING_IMAGE_HOST,
  TrainingImageVariant,
  trainingAssetPath,
  trainingBannerImageUrl,
  trainingCourseCoverImageUrl,
  trainingImageVariantUrl,
} from './image-urls';

/**
 * The two variants differ only in the h part, 810 against 420, so a mixed-up variant shows in the
 * comparison.
 */
const COVER = 'imageView2/1/w/1080/h/810/q/82/format/webp';
const BANNER = 'imageView2/1/w/1080/h/420/q/82/format/webp';
const HOST = TRAINING_IMAGE_HOST;

// The known uploads are recognised by path, whatever the host, query or fragment, and the path has
// to begin at the root: the same name under /x/ is left alone. An address without a mapping comes
// back as it was.
describe('trainingAssetPath', () => {
  it.each([
    ['asset://home/x.png', 'assets/home/x.png'],
    ['  asset://home/x.png  ', 'assets/home/x.png'],
    ['/images/training/a/b/cover.png', 'assets/home/training/cover.png'],
    [
      'https://any.host/shadow-training/course-cover/20260716-pep3-practice.jpg',
      'assets/home/training/course_pep3.png',
    ],
    [
      'http://other/shadow-training/course-cover/20260716-pep3-practice.jpg?x=1#top',
      'assets/home/training/course_pep3.png',
    ],
    ['/shadow-training/banner/1784252596981199000.png', 'assets/home/training/training_hero.png'],
    [
      ' https://cdn.test/shadow-training/course-cover/20260716-vbmapp-cert.jpg ',
      'assets/home/training/course_vbmapp.png',
    ],
    [
      'https://cdn.test/shadow-training/course-cover/other.jpg',
      'https://cdn.test/shadow-training/course-cover/other.jpg',
    ],
    [
      'https://cdn.test/x/shadow-training/course-cover/20260716-pep3-practice.jpg',
      'https://cdn.test/x/shadow-training/course-cover/20260716-pep3-practice.jpg',
    ],
    ['covers/a.jpg', 'covers/a.jpg'],
    ['', ''],
    // A mapped path that could leave the packaged folder is no packaged picture.
    ['asset://../secret.png', 'asset://../secret.png'],
    ['asset://home/../../x.png', 'asset://home/../../x.png'],
    ['asset://home/x.png?v=1', 'asset://home/x.png?v=1'],
    ['asset://home/%2e%2e/x.png', 'asset://home/%2e%2e/x.png'],
    ['asset://home/a b.png', 'asset://home/a b.png'],
    ['/images/training/..', '/images/training/..'],
  ])('%j maps to %j', (url, expected) => {
    expect(trainingAssetPath(url)).toBe(expected);
    // Takes the raw address, not the mapped one, so the check has to apply the same mapping itself
    // to agree with the expected path.
    expect(isTrainingAsset(url)).toBe(expected.startsWith('assets/'));
  });
});

// Parameters join an existing query with "&" and go before a fragment, since text after "#" is not
// sent to the server. An address that already carries an imageMogr2 or imageView2 instruction
// keeps it unchanged. Hosts other than the training one get parameters when the path has a
// shadow-training folder, as the two cdn.test/static rows show.
describe('the size variants', () => {
  it.each([
    [`https://${HOST}/covers/a.jpg`, `https://${HOST}/covers/a.jpg?${COVER}`],
    [`https://${HOST}/covers/a.jpg?x=1`, `https://${HOST}/covers/a.jpg?x=1&${COVER}`],
    [
      `https://${HOST}/covers/a.jpg?imageMogr2/thumbnail/200`,
      `https://${HOST}/covers/a.jpg?imageMogr2/thumbnail/200`,
    ],
    [`https://${HOST}/covers/a.jpg?imageView2/2/w/300`, `https://${HOST}/covers/a.jpg?imageView2/2/w/300`],
    [`HTTP://${HOST.toUpperCase()}/covers/a.jpg`, `HTTP://${HOST.toUpperCase()}/covers/a.jpg?${COVER}`],
    [
      'https://cdn.test/static/shadow-training/c1.svg',
      `https://cdn.test/static/shadow-training/c1.svg?${COVER}`,
    ],
    ['https://cdn.test/static/covers/c1.svg', 'https://cdn.test/static/covers/c1.svg'],
    ['https://cdn.test/shadow-training/c1.svg#part', `https://cdn.test/shadow-training/c1.svg?${COVER}#part`],
    [
      'https://any/shadow-training/course-cover/20260716-pep3-practice.jpg',
      'assets/home/training/course_pep3.png',
    ],
    ['covers/a.jpg', 'covers/a.jpg'],
    [`ftp://${HOST}/a.jpg`, `ftp://${HOST}/a.jpg`],
    [`  https://${HOST}/a.jpg  `, `https://${HOST}/a.jpg?${COVER}`],
  ])('course cover of %j is %j', (url, expected) => {
    expect(trainingCourseCoverImageUrl(url)).toBe(expected);
  });

  it('each variant asks for its own size, and plain only maps', () => {
    const url = `https://${HOST}/b/1.png`;
    expect(trainingBannerImageUrl(url)).toBe(`${url}?${BANNER}`);
    expect(trainingImageVariantUrl(url, TrainingImageVariant.banner)).toBe(`${url}?${BANNER}`);
    expect(trainingImageVariantUrl(url, TrainingImageVariant.courseCover)).toBe(`${url}?${COVER}`);
    // The plain variant still trims the spaces and maps, but adds no parameters.
    expect(trainingImageVariantUrl(` ${url} `, TrainingImageVariant.plain)).toBe(url);
  });

  // The scheme at the start decides, so a blob address with https inside it is refused. The last
  // row has no host; the standard URL parser would skip the extra slash and read "a.png" as the
  // host, so parsing alone would not give false here.
  it.each([
    ['https://cdn.test/a.png', true],
    ['http://127.0.0.1:8080/a.png', true],
    ['/static/a.png', false],
    ['covers/a.png', false],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['blob:https://x/1', false],
    ['https:///a.png', false],
  ])('%j is a network picture: %s', (url, expected) => {
    expect(isNetworkImageUrl(url)).toBe(expected);
  });
});
