// Reads a URL as written. `new URL()` rewrites IPv4-looking hosts, brackets IPv6 hosts and adds
// a "/" path, and the gateway rules look at the text the server handed us.

export interface RawUrl {
  scheme: string;
  /** userinfo@host:port as written */
  authority: string;
  host: string;
  port: string | null;
  path: string;
  /** "?query#fragment" as written, or empty */
  rest: string;
}

const SHAPE = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(.*)$/s;

export function parseRawUrl(text: string): RawUrl | null {
  const match = SHAPE.exec(text);
  if (!match) return null;
  const [, scheme, authority, path, rest] = match;
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host: string;
  let port: string | null = null;
  if (hostPort.startsWith('[')) {
    const end = hostPort.indexOf(']');
    if (end < 0) return null;
    host = hostPort.slice(1, end);
    const after = hostPort.slice(end + 1);
    if (after.startsWith(':')) port = after.slice(1);
    else if (after !== '') return null;
  } else {
    const colon = hostPort.lastIndexOf(':');
    host = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
    port = colon >= 0 ? hostPort.slice(colon + 1) : null;
  }
  if (port !== null && !/^\d*$/.test(port)) return null;
  return { scheme: scheme.toLowerCase(), authority, host: host.toLowerCase(), port, path, rest };
}
