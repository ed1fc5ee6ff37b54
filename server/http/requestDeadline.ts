// The time limit of a whole request. Node's own request time-out ends requests whose head comes
// too slowly, but not one whose body trickles in or stops half way: the connection's idle time-out
// would close that one much later and without an answer. So each request that is still waiting
// for its body gets a timer of its own, and an answer 408 when the time is up.
import type { FastifyInstance } from 'fastify';

export const REQUEST_TOO_SLOW = 'The request took too long';

/** Whether the head announces a body (a length above 0, or chunks). */
function announcesBody(headers: Record<string, string | string[] | undefined>): boolean {
  const length = headers['content-length'];
  return (length !== undefined && length !== '0') || headers['transfer-encoding'] !== undefined;
}

export function installRequestDeadline(app: FastifyInstance, timeoutMs: number): void {
  // A callback hook, not an async one: it runs on every request.
  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    if (!raw.complete && announcesBody(raw.headers)) {
      const timer = setTimeout(() => {
        if (raw.complete || reply.sent) return;
        // The rest of the body is not read: the connection ends with the answer.
        reply.raw.once('finish', () => raw.socket.destroy());
        void reply.code(408).header('Connection', 'close').send({ detail: REQUEST_TOO_SLOW });
      }, timeoutMs);
      reply.raw.once('close', () => clearTimeout(timer));
    }
    done();
  });
}
