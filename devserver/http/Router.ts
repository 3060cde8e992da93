import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './HttpError';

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

/** A JSON answer; `body` undefined sends 204. */
export type RouteResult = Readonly<{ status?: number; body?: unknown; headers?: Record<string, string> }>;

export type Handler = (ctx: RequestContext) => RouteResult | Promise<RouteResult>;

type Route = { method: Method; pattern: RegExp; names: string[]; handler: Handler };

const maxBodyBytes = 64 * 1024 * 1024;

/** Path patterns use ":name" segments; values are URI-decoded. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: Method, path: string, handler: Handler): void {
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
    this.routes.push({ method, pattern: new RegExp(`^${source}/?$`), names, handler });
  }

  get = (path: string, h: Handler) => this.add('GET', path, h);
  post = (path: string, h: Handler) => this.add('POST', path, h);
  put = (path: string, h: Handler) => this.add('PUT', path, h);
  patch = (path: string, h: Handler) => this.add('PATCH', path, h);
  delete = (path: string, h: Handler) => this.add('DELETE', path, h);

  /** True when a route answered (or failed); false when nothing matched the path. */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = (req.method ?? 'GET').toUpperCase() as Method;
    let pathMatched = false;
    for (const route of this.routes) {
      const m = route.pattern.exec(url.pathname);
      if (!m) continue;
      pathMatched = true;
      if (route.method !== method) continue;
      const params: Record<string, string> = {};
      try {
        route.names.forEach((name, i) => {
          params[name] = decodeURIComponent(m[i + 1] ?? '');
        });
        const rawBody = await readBody(req);
        const ctx: RequestContext = {
          req,
          method,
          path: url.pathname,
          params,
          query: url.searchParams,
          headers: req.headers,
          body: parseJsonBody(req, rawBody),
          rawBody,
        };
        sendResult(res, await route.handler(ctx));
      } catch (error) {
        sendError(res, error);
      }
      return true;
    }
    if (pathMatched) {
      sendJson(res, 405, { error: 'Method not allowed' });
      return true;
    }
    return false;
  }
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const b = chunk as Buffer;
    size += b.length;
    if (size > maxBodyBytes) throw new HttpError(413, 'Request body too large');
    chunks.push(b);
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

export function sendError(res: ServerResponse, error: unknown): void {
  if (error instanceof HttpError) {
    sendJson(res, error.status, { ...error.body, error: error.message });
    return;
  }
  process.stderr.write(`devserver route failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  sendJson(res, 500, { error: 'Internal server error' });
}
