/*
 * Builds the one body shape, success, data and message, that routes answer with on success or
 * failure.
 */
import type { FastifyReply } from 'fastify';

export function ok(data: unknown = null, message = 'ok') {
  return { success: true, data, message };
}

export function fail(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ success: false, data: null, message });
}
