// What the stand-in keeps of requests for the tests to read: the newest entries, each small, so a
// stream of large bodies cannot grow the server.

export const LOG_MAX = 100;
export const LOGGED_BODY_MAX = 4096;

/** Appends the entry and forgets the oldest beyond `max`. */
export function keepNewest<T>(log: T[], entry: T, max = LOG_MAX): void {
  log.push(entry);
  if (log.length > max) log.splice(0, log.length - max);
}

/** A copy of a received body as it came, or only its size when it is larger than a log keeps. */
export function loggedBody(body: unknown): unknown {
  const text = JSON.stringify(body) ?? 'null';
  return text.length <= LOGGED_BODY_MAX ? JSON.parse(text) : { omittedBodyLength: text.length };
}
