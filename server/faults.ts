// Test switch: makes the next requests to a path answer an error, a raw body, or late.
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * The count is lowered in place on the stored object, so it holds the requests still to be hit.
 * With neither status nor body, a fault only delays and the normal route still answers.
 */
type Fault = { count: number; status?: number; body?: string; delayMs?: number };

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function isLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? '');
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/**
 * A string result is the message for a refused body; the POST route tells it from a fault by its
 * type.
 */
function readFault(body: unknown): { path: string; fault: Fault } | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'Expected a JSON object.';
  const get = (key: string): unknown => (key in body ? Reflect.get(body, key) : undefined);
  const path = get('path');
  const count = get('count');
  const status = get('status');
  const raw = get('body');
  const delayMs = get('delayMs');
  if (typeof path !== 'string' || !path.startsWith('/'))
    return '"path" must be a path starting with "/".';
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1)
    return '"count" must be a positive integer.';
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)
  ) {
    return '"status" must be an HTTP status.';
  }
  if (raw !== undefined && typeof raw !== 'string') return '"body" must be a text.';
  if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0 || delayMs > 60000)) {
    return '"delayMs" must be between 0 and 60000.';
  }
  // The query is cut off here as it is in the hook, so both sides compare the same key.
  return { path: pathOf(path), fault: { count, status, body: raw, delayMs } };
}

/**
 * POST /__faults {path, count, status?, body?, delayMs?}; DELETE /__faults clears.
 * A path may be given with or without the "/api" base.
 */
export function registerFaults(app: FastifyInstance, apiBase: string): void {
  const faults = new Map<string, Fault>();

  app.post('/__faults', async (request, reply) => {
    if (!isLoopback(request)) return reply.code(403).send({ message: 'Loopback only.' });
    const parsed = readFault(request.body);
    if (typeof parsed === 'string') return reply.code(422).send({ message: parsed });
    // Setting a path again replaces its old fault, including whatever count was left.
    faults.set(parsed.path, parsed.fault);
    return { ok: true, path: parsed.path, count: parsed.fault.count };
  });

  app.delete('/__faults', async (request, reply) => {
    if (!isLoopback(request)) return reply.code(403).send({ message: 'Loopback only.' });
    faults.clear();
    return { ok: true };
  });

  app.addHook('onRequest', async (request, reply) => {
    // Preflight requests pass untouched, so they do not use up a count meant for the real request.
    if (faults.size === 0 || request.method === 'OPTIONS') return;
    const path = pathOf(request.url);
    // The switch itself cannot be faulted, so DELETE can still clear a fault set on its own path.
    if (path === '/__faults') return;
    // The exact path wins. Otherwise, with the base "/api", a request to "/api/users" also finds a
    // fault stored as "/users".
    const key = faults.has(path)
      ? path
      : path.startsWith(`${apiBase}/`)
        ? path.slice(apiBase.length)
        : undefined;
    const fault = key === undefined ? undefined : faults.get(key);
    if (!fault || key === undefined) return;
    // Counting down before the wait matters: with a count of 1, a second request arriving during
    // the delay already passes normally.
    fault.count -= 1;
    if (fault.count <= 0) faults.delete(key);
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    // The text goes out unparsed but labelled as JSON, so a broken body can be tested even under
    // status 200.
    if (fault.body !== undefined) {
      return reply
        .code(fault.status ?? 200)
        .type('application/json')
        .send(fault.body);
    }
    if (fault.status !== undefined) {
      return reply.code(fault.status).send({ message: `Injected fault (${fault.status}).` });
    }
  });
}
