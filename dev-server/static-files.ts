import type { FastifyStaticOptions } from '@fastify/static';

/** The build's output under `assets/` carries a hash of its content in its name. */
const HASHED = /[\\/]assets[\\/]/;

/** Every file of the app: its declared type holds, and other sites learn only our origin. */
const FILE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

/**
 * How the stand-in serves the built app: the brotli or gzip copy written at build time when the
 * browser accepts it, hashed files cached for a year, everything else (index.html and the service
 * worker's sw.js first) revalidated on every load so a new build is seen at once. `pageHeaders` go
 * with every HTML page.
 */
export function builtAppStaticOptions(
  root: string,
  pageHeaders: () => Record<string, string> = () => ({}),
): FastifyStaticOptions {
  return {
    root,
    index: ['index.html'],
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
      reply.headers(FILE_HEADERS);
      // The page's own headers, also on its compressed copies.
      if (/\.html(\.(br|gz))?$/.test(path)) reply.headers(pageHeaders());
    },
  };
}
