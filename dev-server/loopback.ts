import type { FastifyRequest } from 'fastify';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * A caller on this machine that also named this machine: the connection comes from a loopback
 * address and the Host header is a loopback name, so a page of another site that rebinds its own
 * name to 127.0.0.1 is not taken for one.
 */
export function fromLoopback(request: FastifyRequest): boolean {
  const host = (request.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
  return isLoopbackAddress(request.socket.remoteAddress) && LOOPBACK_HOSTS.has(host);
}

/** A request that a page of another origin could have made, as the browser marks it. */
export function crossSite(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  return site === 'cross-site' || site === 'same-site';
}
