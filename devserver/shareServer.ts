import http from 'node:http';
import { hostAllowed, securityHeaders } from './http/hostCheck';
import { type RunningLoopbackServer, startLoopbackServer } from './http/loopbackServer';
import { sendError, sendJson } from './http/Router';
import { createShareRouter } from './routes/share';
import type { ServerContext } from './ServerContext';

export type RunningShareServer = RunningLoopbackServer;

/**
 * The share service's stand-in on its own loopback port: a second origin, as the real service
 * is another host, so the app reaches it across origins with a plain fetch. Its requests count
 * in the server's request log like the API's.
 */
export async function startShareServer(ctx: ServerContext, port: number): Promise<RunningShareServer> {
  const router = createShareRouter(ctx);
  const { settings } = ctx;
  const server = http.createServer((req, res) => {
    for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      sendJson(res, 400, { error: 'Bad request target' });
      return;
    }
    if (!hostAllowed(req, settings.allowedHosts)) {
      sendJson(res, 421, { error: 'Unknown host' });
      return;
    }
    if (settings.testControls) {
      ctx.requestLog.push({ method: req.method ?? 'GET', path: url.pathname });
      if (ctx.requestLog.length > 5000) ctx.requestLog.splice(0, ctx.requestLog.length - 5000);
    }
    void (async () => {
      try {
        if (!(await router.handle(req, res, url))) sendJson(res, 404, { error: 'Not found' });
      } catch (error) {
        sendError(res, error);
      }
    })();
  });
  return startLoopbackServer(server, port, settings.host);
}
