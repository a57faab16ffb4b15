import {
  AxiosHeaders,
  create,
  isAxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { env } from '../util/env-file';
import { log, warn } from '../util/log';
import { ApiTokenManager } from './token-manager';

/** A completed reply: the status and the body decoded from JSON (text when it is not JSON). */
type ApiResponse = { status: number; data: unknown };

/**
 * A failed request. A reply outside 2xx carries `response` (and `status`, `body`); a transport
 * failure (no network, refused connection, no server address) carries none.
 */
export class HttpError extends Error {
  readonly status?: number;
  readonly body?: unknown;
  readonly response?: ApiResponse;

  constructor(message: string, response?: ApiResponse, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpError';
    if (response) {
      this.response = response;
      this.status = response.status;
      this.body = response.data;
    }
  }
}

export function isHttpError(e: unknown): e is HttpError {
  return e instanceof HttpError;
}

/** Refusal to send a request (and with it the sign-in token) to a server other than ours. */
export class ForeignOriginError extends Error {
  constructor(readonly url: string) {
    super(`Refusing to send a request to ${url}: only the server of API_BASE_URL is contacted`);
    this.name = 'ForeignOriginError';
  }
}

export type UploadProgressEvent = { loaded: number; total?: number };

export type PostOptions = {
  /** Called as the body goes out (bytes sent, and the total when known). */
  onUploadProgress?: (event: UploadProgressEvent) => void;
};

/** A JSON object body; anything else a service sends is a multipart form. */
/** A request that may be called off: aborted, it sends nothing more and fails as aborted. */
type GetOptions = { signal?: AbortSignal };

type JsonBody = { [key: string]: unknown };

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** "scheme://host[:port]" of an http(s) address, lower case, default port left out. */
export function originOf(address: string): string | undefined {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(address);
  if (!match) return undefined;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = (match[2] ?? '').toLowerCase();
  // Credentials in the address ("user@host") are not ours to send anywhere.
  if (!(scheme in DEFAULT_PORTS) || authority === '' || /[@\\\s]/.test(authority)) return undefined;
  const defaultPort = `:${DEFAULT_PORTS[scheme]}`;
  const host = authority.endsWith(defaultPort)
    ? authority.slice(0, -defaultPort.length)
    : authority;
  return `${scheme}://${host}`;
}

function isAbsolute(pathOrUrl: string): boolean {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(pathOrUrl) || pathOrUrl.startsWith('//');
}

// Only Node's HTTP stack lets a client pick its proxy; on phones and in browsers the device's
// own proxy setting applies to every app.
function clientChoosesProxy(): boolean {
  return (
    typeof process !== 'undefined' &&
    typeof process.versions?.node === 'string' &&
    typeof XMLHttpRequest === 'undefined'
  );
}

/** "host:port" or "http://host:port" as axios's proxy option. */
function proxyConfig(proxyUrl: string): AxiosRequestConfig['proxy'] {
  const match = /^(?:(https?):\/\/)?([^:/@\s]+|\[[0-9a-fA-F:.]+\]):(\d{1,5})\/?$/.exec(proxyUrl);
  if (!match) return undefined;
  return { protocol: match[1] ?? 'http', host: match[2] ?? '', port: Number(match[3]) };
}

function toApiResponse(response: AxiosResponse): ApiResponse {
  return { status: response.status, data: response.data };
}

function toHttpError(e: unknown, method: string, url: string): unknown {
  if (!isAxiosError(e)) return e;
  if (e.response) {
    return new HttpError(
      `${method} ${url} failed with status ${e.response.status}`,
      toApiResponse(e.response),
      { cause: e },
    );
  }
  return new HttpError(`${method} ${url} failed: ${e.message}`, undefined, { cause: e });
}

/**
 * The one client of the site's REST server. Every request carries the member's bearer token,
 * read from the credential store just before it goes out, and writes one console line.
 */
export class KindlewickApi {
  readonly client: AxiosInstance;
  readonly serverUrl: string | undefined;
  readonly tokenManager: ApiTokenManager;
  private readonly serverOrigin: string | undefined;
  private sentWaiters: (() => void)[] = [];
  private authorization = 'Bearer null';

  constructor() {
    this.serverUrl = env('API_BASE_URL');
    this.serverOrigin = this.serverUrl === undefined ? undefined : originOf(this.serverUrl);
    this.tokenManager = new ApiTokenManager('token', 'email');

    // No time-outs and no retries; only 2xx replies complete normally.
    const config: AxiosRequestConfig = {
      baseURL: this.serverUrl,
      validateStatus: (status) => status >= 200 && status < 300,
    };
    const proxyUrl = env('PROXY_URL');
    if (env('PROXY_ENABLED') === 'true') {
      log(`Trying to use proxy: ${proxyUrl}`);
      if (!clientChoosesProxy()) {
        warn('On this platform the device proxy setting applies; PROXY_URL is not used');
      } else {
        const proxy = proxyUrl === undefined ? undefined : proxyConfig(proxyUrl);
        if (proxy) config.proxy = proxy;
        else warn(`PROXY_URL "${proxyUrl}" is not host:port; requests go direct`);
      }
    } else if (clientChoosesProxy()) {
      // Without the switch no proxy is used, not even one named in the process environment.
      config.proxy = false;
    }
    this.client = create(config);
    // Every request carries exactly this one header: the library's defaults (its Accept header
    // among them) are left out. Requests here set no headers of their own.
    this.client.interceptors.request.use((request) => {
      request.headers = new AxiosHeaders({ Authorization: this.authorization });
      return request;
    });
  }

  /** Sets the one header of the requests that follow, "Authorization: Bearer <token>" ("null" without one). */
  async setHeaders(): Promise<void> {
    const token = await this.tokenManager.getToken();
    this.authorization = `Bearer ${token ?? null}`;
  }

  /** Resolves once the next request has been handed to the HTTP client. */
  nextRequestSent(): Promise<void> {
    return new Promise((resolve) => this.sentWaiters.push(resolve));
  }

  /** A path from "/" on the server, or an absolute address from a reply (same server only). */
  async get(pathOrUrl: string, options?: GetOptions): Promise<ApiResponse> {
    const url = this.target(pathOrUrl);
    await this.setHeaders();
    log(`GET: ${pathOrUrl}`);
    return this.send({ method: 'get', url, signal: options?.signal });
  }

  /**
   * A GET whose reply is read whatever its status, as text: the caller decides what the body
   * means. The same headers as every request, and no console line.
   */
  async getText(pathOrUrl: string): Promise<{ status: number; text: string }> {
    const url = this.target(pathOrUrl);
    await this.setHeaders();
    try {
      const response = await this.client.request<string>({
        method: 'get',
        url,
        responseType: 'text',
        transformResponse: (text: string) => text,
        validateStatus: () => true,
      });
      return { status: response.status, text: response.data };
    } catch (e) {
      throw toHttpError(e, 'GET', pathOrUrl);
    }
  }

  /** A multipart form, or a plain object sent as JSON. */
  async post(path: string, body: FormData | JsonBody, options?: PostOptions): Promise<ApiResponse> {
    const url = this.target(path);
    log(`POST: ${path}`);
    await this.setHeaders();
    const onProgress = options?.onUploadProgress;
    return this.send({
      method: 'post',
      url,
      data: body,
      onUploadProgress: onProgress
        ? (event) => onProgress({ loaded: event.loaded, total: event.total })
        : undefined,
    });
  }

  async delete(path: string): Promise<ApiResponse> {
    const url = this.target(path);
    await this.setHeaders();
    // Deletions share the GET prefix in the log.
    log(`GET: ${path}`);
    return this.send({ method: 'delete', url });
  }

  // The address a request goes to. A reply may name one without its scheme ("//host/path"): it
  // takes the server's, as a browser would give it the page's. The token goes only to the
  // server of API_BASE_URL: an absolute address elsewhere is refused before the token is read,
  // and without a server address nothing can be sent at all.
  private target(pathOrUrl: string): string {
    const server = this.serverOrigin;
    const url =
      pathOrUrl.startsWith('//') && server !== undefined
        ? `${server.slice(0, server.indexOf(':'))}:${pathOrUrl}`
        : pathOrUrl;
    if (isAbsolute(url)) {
      const origin = originOf(url);
      if (origin === undefined || origin !== server) throw new ForeignOriginError(pathOrUrl);
    } else if (server === undefined) {
      throw new HttpError(`Cannot request ${pathOrUrl}: .env sets no http(s) API_BASE_URL`);
    }
    return url;
  }

  private async send(
    request: AxiosRequestConfig & { method: string; url: string },
  ): Promise<ApiResponse> {
    try {
      const reply = this.client.request(request);
      const waiters = this.sentWaiters;
      this.sentWaiters = [];
      for (const resolve of waiters) resolve();
      return toApiResponse(await reply);
    } catch (e) {
      throw toHttpError(e, request.method.toUpperCase(), request.url);
    }
  }
}
