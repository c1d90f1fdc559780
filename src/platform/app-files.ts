// What the service worker (src/sw.ts) and the page agree on. Only the build's files are kept by the
// worker, never an answer of the API: this module touches nothing of the page (no DOM).

/** The start of every cache name the service worker owns; the settings' cache figure leaves them out. */
export const APP_FILES_CACHE_PREFIX = 'yueting-app';

/**
 * Whether a navigation asks for the app's page: the server answers every such path with the page
 * (not the API, the test hooks or the stand-in's own pages, nor a path naming a file).
 */
export function isAppPagePath(pathname: string): boolean {
  return !/^\/(api|__test|stand-in)\//.test(pathname) && !pathname.includes('.');
}

/**
 * The page network-first, so that a start online gets the newest build; when the network fails
 * (or the server does), the copy stored with this worker's files, which match it.
 */
export async function pageNetworkFirst(
  network: () => Promise<Response>,
  stored: () => Promise<Response | undefined>,
): Promise<Response> {
  let answer: Response | undefined;
  try {
    answer = await network();
    if (answer.status < 500) return answer;
  } catch {}
  return (await stored()) ?? answer ?? Response.error();
}
