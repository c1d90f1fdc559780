// Which packaged picture stands in for a training address, and which size variant of a server
// picture to ask the image host for.

import { wireTable } from '../lib/lookup';
import { parseRawUrl } from '../lib/raw-url';

/** The platform's picture host, a build setting. */
export const TRAINING_IMAGE_HOST = (
  (import.meta.env.VITE_TRAINING_IMAGE_HOST as string | undefined)?.trim() || 'img.yueting.example'
).toLowerCase();

const PACKAGED = wireTable<string>({
  '/shadow-training/banner/1784252596981199000.png': 'assets/home/training/training_hero.png',
  '/shadow-training/course-cover/20260716-emotion-strategy.jpg': 'assets/home/training/course_emotion.png',
  '/shadow-training/course-cover/20260716-pep3-practice.jpg': 'assets/home/training/course_pep3.png',
  '/shadow-training/course-cover/20260716-fusion-shadow-cert.jpg': 'assets/home/training/course_cert.png',
  '/shadow-training/course-cover/20260716-vbmapp-cert.jpg': 'assets/home/training/course_vbmapp.png',
});

export enum TrainingImageVariant {
  plain = 'plain',
  banner = 'banner',
  courseCover = 'courseCover',
}

const VARIANT_QUERY = {
  banner: 'imageView2/1/w/1080/h/420/q/82/format/webp',
  courseCover: 'imageView2/1/w/1080/h/810/q/82/format/webp',
} as const;

const SAFE_ASSET_PATH = /^assets\/[A-Za-z0-9_\-./]*$/;

/** A packaged path names a file of ours: no ".." segment, only plain characters. */
function isSafeAssetPath(path: string): boolean {
  return SAFE_ASSET_PATH.test(path) && !path.split('/').includes('..');
}

/** The path of an address as written: after the scheme and authority, before "?" and "#". */
function rawPath(address: string): string {
  let rest = address.replace(/^[a-zA-Z][a-zA-Z0-9+.-]*:/, '');
  if (rest.startsWith('//')) {
    const end = rest.slice(2).search(/[/?#]/);
    rest = end < 0 ? '' : rest.slice(2 + end);
  }
  return rest.split(/[?#]/, 1)[0];
}

/** The packaged picture's path for an address, or the address itself (trimmed). */
export function trainingAssetPath(url: string): string {
  const address = url.trim();
  let mapped: string | null = null;
  if (address.startsWith('asset://')) mapped = `assets/${address.slice(8)}`;
  else if (address.startsWith('/images/training/')) {
    mapped = `assets/home/training/${address.slice(address.lastIndexOf('/') + 1)}`;
  } else mapped = PACKAGED.get(rawPath(address)) ?? null;
  // A mapped path that could leave our folder is no packaged picture: the address stays as it is.
  return mapped !== null && isSafeAssetPath(mapped) ? mapped : address;
}

export function isTrainingAsset(url: string): boolean {
  return trainingAssetPath(url).startsWith('assets/');
}

function variantUrl(url: string, query: string): string {
  const p = trainingAssetPath(url);
  const parsed = parseRawUrl(p);
  if (!parsed || (parsed.scheme !== 'http' && parsed.scheme !== 'https')) return p;
  const hashAt = parsed.rest.indexOf('#');
  const search = hashAt < 0 ? parsed.rest : parsed.rest.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : parsed.rest.slice(hashAt);
  if (search.includes('imageView2/') || search.includes('imageMogr2/')) return p;
  if (parsed.host !== TRAINING_IMAGE_HOST && !parsed.path.includes('/shadow-training/')) return p;
  const head = p.slice(0, p.length - parsed.rest.length);
  // The variant goes into the query, before any fragment.
  return `${head}${search}${search.startsWith('?') ? '&' : '?'}${query}${fragment}`;
}

export function trainingBannerImageUrl(url: string): string {
  return variantUrl(url, VARIANT_QUERY.banner);
}

export function trainingCourseCoverImageUrl(url: string): string {
  return variantUrl(url, VARIANT_QUERY.courseCover);
}

export function trainingImageVariantUrl(url: string, variant: TrainingImageVariant): string {
  switch (variant) {
    case TrainingImageVariant.banner:
      return trainingBannerImageUrl(url);
    case TrainingImageVariant.courseCover:
      return trainingCourseCoverImageUrl(url);
    default:
      return trainingAssetPath(url);
  }
}

/** The address a packaged picture is served at. */
export function trainingAssetSource(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** Only http(s) addresses are fetched; anything else (relative, data:, javascript:) is no picture. */
export function isNetworkImageUrl(address: string): boolean {
  const parsed = parseRawUrl(address);
  return parsed !== null && (parsed.scheme === 'http' || parsed.scheme === 'https') && parsed.host !== '';
}
