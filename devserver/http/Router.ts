import type { IncomingMessage, ServerResponse } from 'node:http';
import { badRequest, HttpError, unauthorized } from './HttpError';
import { nestsDeeperThan } from './jsonDepth';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** What a route handler sees of a request. */
export type RequestContext = Readonly<{
  req: IncomingMessage;
  method: Method;
  path: string;
  params: Readonly<Record<string, string>>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Parsed JSON body (an object), or {} when there is none. */
  body: Readonly<Record<string, unknown>>;
  /** The raw body bytes (multipart uploads read these). */
  rawBody: Buffer;
}>;

/** A JSON answer; `body` undefined sends 204. `send` writes the answer itself (media bodies, faults). */
export type RouteResult = Readonly<{
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  send?: (res: ServerResponse) => void;
}>;

export type Handler = (ctx: RequestContext) => RouteResult | Promise<RouteResult>;

/**
 * How a route takes its body. Routes that accept large bodies say so, and say that the caller must be
 * signed in, so neither a stranger nor a wrong content type gets megabytes buffered.
 */
export type RouteOptions = Readonly<{
  /** Largest body read; defaults to `defaultMaxBodyBytes`. */
  maxBodyBytes?: number;
  /** The body's content type: JSON (default), a multipart upload, or opaque bytes. */
  bodyType?: 'json' | 'multipart' | 'octets';
  /** Checks the bearer token before a byte of the body is read. */
  auth?: boolean;
}>;

type Route = {
  method: Method;
  path: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
  options: RouteOptions;
};

/** Enough for every JSON request of the API, including a message with its ciphertext. */
export const defaultMaxBodyBytes = 1024 * 1024;
/** Bodies above this size count against the cap on large bodies read at the same time. */
const largeBodyBytes = 1024 * 1024;

export type RouterDeps = Readonly<{
  /** Whether the request carries a valid bearer token (for routes with `auth`). */
  authorized(req: IncomingMessage): boolean;
  /** How many large bodies may be read at the same time; more get 503 and Retry-After. */
  maxConcurrentLargeBodies?: number;
}>;

/** Path patterns use ":name" segments; values are URI-decoded. */
export class Router {
  private readonly routes: Route[] = [];
  private readonly deps: RouterDeps;
  private largeBodiesInFlight = 0;

  constructor(deps: RouterDeps) {
    this.deps = deps;
  }

  /** How many large bodies are being read now. */
  get largeBodiesReading(): number {
    return this.largeBodiesInFlight;
  }

  add(method: Method, path: string, handler: Handler, options: RouteOptions = {}): void {
    const names: string[] = [];
    const source = path
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          names.push(seg.slice(1));
          return '([^/]+)';
        }
        return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method, path, pattern: new RegExp(`^${source}/?$`), names, handler, options });
  }

  get = (path: string, h: Handler, o?: RouteOptions) => this.add('GET', path, h, o);
  post = (path: string, h: Handler, o?: RouteOptions) => this.add('POST', path, h, o);
  put = (path: string, h: Handler, o?: RouteOptions) => this.add('PUT', path, h, o);
  patch = (path: string, h: Handler, o?: RouteOptions) => this.add('PATCH', path, h, o);
  delete = (path: string, h: Handler, o?: RouteOptions) => this.add('DELETE', path, h, o);

  /** Every route as registered, in order: what checks over the whole API walk. */
  list(): readonly Readonly<{ method: Method; path: string }>[] {
    return this.routes.map(({ method, path }) => ({ method, path }));
  }

  /** True when a route answered (or failed); false when nothing matched the path. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const method = (req.method ?? 'GET').toUpperCase() as Method;
    let pathMatched = false;
    for (const route of this.routes) {
      const m = route.pattern.exec(url.pathname);
      if (!m) continue;
      pathMatched = true;
      if (route.method !== method) continue;
      try {
        const params = decodeParams(route.names, m);
        const rawBody = await this.readBodyFor(req, route.options);
        const ctx: RequestContext = {
          req,
          method,
          path: url.pathname,
          params,
          query: url.searchParams,
          headers: req.headers,
          body: route.options.bodyType === 'multipart' ? {} : parseJsonBody(req, rawBody),
          rawBody,
        };
        sendResult(res, await route.handler(ctx));
      } catch (error) {
        sendError(res, error, req.complete ? {} : { connection: 'close' });
      }
      return true;
    }
    if (pathMatched) {
      sendJson(res, 405, { error: 'Method not allowed' });
      return true;
    }
    return false;
  }

  /** Checks auth, type and size before reading, then reads at most the route's limit. */
  private async readBodyFor(req: IncomingMessage, options: RouteOptions): Promise<Buffer> {
    if (options.auth && !this.deps.authorized(req)) throw unauthorized();
    const declared = Number.parseInt(req.headers['content-length'] ?? '', 10);
    const hasBody = req.headers['transfer-encoding'] !== undefined || declared > 0;
    if (!hasBody) return Buffer.alloc(0);
    const type = (req.headers['content-type'] ?? '').toLowerCase();
    if (options.bodyType === 'multipart') {
      if (!type.startsWith('multipart/form-data'))
        throw new HttpError(415, 'multipart/form-data body expected');
    } else if (options.bodyType === 'octets') {
      if (!type.startsWith('application/octet-stream'))
        throw new HttpError(415, 'application/octet-stream body expected');
    } else if (!type.includes('application/json')) {
      throw new HttpError(415, 'Content-Type must be application/json');
    }
    const limit = options.maxBodyBytes ?? defaultMaxBodyBytes;
    if (declared > limit) throw new HttpError(413, 'Request body too large');
    if (limit <= largeBodyBytes) return readBody(req, limit);
    if (this.largeBodiesInFlight >= (this.deps.maxConcurrentLargeBodies ?? 4)) {
      throw new HttpError(503, 'Server busy, try again shortly', undefined, { 'retry-after': '1' });
    }
    this.largeBodiesInFlight += 1;
    try {
      return await readBody(req, limit);
    } finally {
      this.largeBodiesInFlight -= 1;
    }
  }
}

function decodeParams(names: readonly string[], m: RegExpExecArray): Record<string, string> {
  const params: Record<string, string> = {};
  names.forEach((name, i) => {
    try {
      params[name] = decodeURIComponent(m[i + 1] ?? '');
    } catch {
      throw badRequest('Malformed percent-encoding in the path');
    }
  });
  return params;
}

async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of req) {
      const b = chunk as Buffer;
      size += b.length;
      if (size > limit) throw new HttpError(413, 'Request body too large');
      chunks.push(b);
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    // The client went away mid-body: nothing to answer, nothing to log.
    throw new HttpError(400, 'Request body was cut off');
  }
  return Buffer.concat(chunks);
}

function parseJsonBody(req: IncomingMessage, raw: Buffer): Record<string, unknown> {
  const type = req.headers['content-type'] ?? '';
  if (raw.length === 0 || !type.includes('application/json')) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'Malformed JSON body');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new HttpError(400, 'JSON body must be an object');
  }
  if (nestsDeeperThan(parsed)) throw new HttpError(400, 'JSON body is nested too deeply');
  return parsed as Record<string, unknown>;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent) return;
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(text);
}

function sendResult(res: ServerResponse, result: RouteResult): void {
  if (result.send) {
    result.send(res);
    return;
  }
  if (result.body === undefined) {
    res.writeHead(result.status ?? 204, result.headers ?? {});
    res.end();
    return;
  }
  if (Buffer.isBuffer(result.body)) {
    res.writeHead(result.status ?? 200, result.headers ?? {});
    res.end(result.body);
    return;
  }
  sendJson(res, result.status ?? 200, result.body, result.headers);
}

/** Answers a failure; anything but an `HttpError` is logged here and answered without details. */
export function sendError(res: ServerResponse, error: unknown, headers: Record<string, string> = {}): void {
  if (error instanceof HttpError) {
    sendJson(res, error.status, { ...error.body, error: error.message }, { ...headers, ...error.headers });
    return;
  }
  process.stderr.write(`devserver route failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  sendJson(res, 500, { error: 'Internal server error' }, headers);
}
