import busboy from 'busboy';
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

// The one HTTP server of the app's tests, on a free loopback port: it answers with scripted
// replies and keeps every request as it arrived, its raw body and, for multipart bodies, the parts
// busboy reads from it in wire order. A request for an absolute address (as a proxy is asked)
// keeps that address as its path.

export type RecordedFile = {
  kind: 'file';
  name: string;
  filename: string;
  contentType: string;
  bytes: Buffer;
};
export type RecordedPart = { kind: 'field'; name: string; value: string } | RecordedFile;

export type RecordedRequest = {
  method: string;
  /** Path with query exactly as it arrived on the wire. */
  path: string;
  headers: IncomingHttpHeaders;
  /** Multipart parts in their order; empty for other bodies. */
  parts: RecordedPart[];
  /** The raw body text, as many bytes as arrived (multipart ones too). */
  body: string;
};

export type Reply = {
  status?: number;
  /** Sent as JSON unless `raw` is given. */
  json?: unknown;
  raw?: string;
  /** The content type of `raw` (text/plain unless given). */
  type?: string;
};

export type Responder = (request: RecordedRequest) => Reply;

export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private queue: Reply[] = [];
  private responder: Responder | undefined;

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<RecordingServer> {
    let instance: RecordingServer | undefined;
    const server = createServer((req, res) => {
      if (instance) instance.handle(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    instance = new RecordingServer(server, `http://127.0.0.1:${port}`);
    return instance;
  }

  /** Base address of the pretend API, as `API_BASE_URL` would hold it. */
  get apiBase(): string {
    return `${this.origin}/api`;
  }

  /** Replies for the next requests, in order; after them every request gets the responder's or 200 {}. */
  reply(...replies: Reply[]): this {
    this.queue.push(...replies);
    return this;
  }

  respondWith(responder: Responder): this {
    this.responder = responder;
    return this;
  }

  /** Forget recorded requests and scripted replies between tests. */
  reset(): void {
    this.requests.length = 0;
    this.queue = [];
    this.responder = undefined;
  }

  /** Recorded paths with the `/api` prefix taken off, for compact assertions. */
  get paths(): string[] {
    return this.requests.map((r) => (r.path.startsWith('/api/') ? r.path.slice(4) : r.path));
  }

  get last(): RecordedRequest {
    const last = this.requests[this.requests.length - 1];
    if (!last) throw new Error('no request was recorded');
    return last;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve, reject) =>
      this.server.close((e) => (e ? reject(e) : resolve())),
    );
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      path: req.url ?? '',
      headers: req.headers,
      parts: [],
      body: '',
    };
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    const finish = (): void => {
      recorded.body = Buffer.concat(chunks).toString('utf8');
      this.requests.push(recorded);
      this.send(res, this.queue.shift() ?? this.responder?.(recorded) ?? {});
    };
    const fail = (e: Error): void => {
      res.statusCode = 400;
      res.end(`unreadable body: ${e.message}`);
    };

    if ((req.headers['content-type'] ?? '').startsWith('multipart/form-data')) {
      const parser = busboy({ headers: req.headers });
      const pending: Promise<void>[] = [];
      parser.on('field', (name, value) => recorded.parts.push({ kind: 'field', name, value }));
      parser.on('file', (name, stream, info) => {
        const part: RecordedFile = {
          kind: 'file',
          name,
          filename: info.filename ?? '',
          contentType: info.mimeType,
          bytes: Buffer.alloc(0),
        };
        recorded.parts.push(part);
        const bytes: Buffer[] = [];
        pending.push(
          new Promise((resolve) => {
            stream.on('data', (c: Buffer) => bytes.push(c));
            stream.on('end', () => {
              part.bytes = Buffer.concat(bytes);
              resolve();
            });
          }),
        );
      });
      parser.on('close', () => void Promise.all(pending).then(finish));
      parser.on('error', fail);
      req.pipe(parser);
      return;
    }
    req.on('end', finish);
    req.on('error', fail);
  }

  private send(res: ServerResponse, reply: Reply): void {
    const status = reply.status ?? 200;
    res.statusCode = status;
    if (status === 204 || status === 304) {
      res.end();
      return;
    }
    res.setHeader(
      'content-type',
      reply.raw === undefined ? 'application/json' : (reply.type ?? 'text/plain'),
    );
    res.end(reply.raw ?? JSON.stringify(reply.json ?? {}));
  }
}

/** The text fields of a recorded request, as [name, value] pairs in order. */
export function fieldsOf(request: RecordedRequest): [string, string][] {
  return request.parts.flatMap((p): [string, string][] =>
    p.kind === 'field' ? [[p.name, p.value]] : [],
  );
}

/** Part names in wire order, files marked with a trailing "(file)". */
export function partNamesOf(request: RecordedRequest): string[] {
  return request.parts.map((p) => (p.kind === 'file' ? `${p.name}(file)` : p.name));
}
