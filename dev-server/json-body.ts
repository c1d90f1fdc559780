import type { FastifyInstance } from 'fastify';

/** Far deeper than any body of the client; deeper ones would break cloning and writing them out. */
export const JSON_DEPTH_MAX = 64;

/** Whether the JSON text nests objects and arrays deeper than `max`, brackets in strings aside. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // an escape: skip the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** JSON bodies as Fastify reads them (prototype keys refused), refused first when too deep. */
export function registerJsonBodyParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (nestsDeeperThan(text, JSON_DEPTH_MAX)) {
      done(Object.assign(new Error('body nested too deep'), { statusCode: 400 }), undefined);
      return;
    }
    parse(request, text, done);
  });
}
