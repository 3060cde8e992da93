import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as SocketServer } from 'socket.io';
import { TokenService } from './auth/tokens';
import { openServerDb } from './db/ServerDb';
import { seedFounder } from './db/users';
import { installSocketAuth, userRoom } from './events/socketAuth';
import { installSocketEvents } from './events/socketEvents';
import { FaultInjector } from './http/faults';
import { Router, sendError, sendJson } from './http/Router';
import { serveStatic } from './http/staticFiles';
import { registerAdminFeatureFlagRoutes } from './routes/adminFeatureFlags';
import { refuseOutdatedClient, registerAppConfigRoutes } from './routes/appConfig';
import { registerAuthRoutes } from './routes/auth';
import { registerChatTestControls } from './routes/chatTestControls';
import { registerConversationRoutes } from './routes/conversations';
import { registerCrashReportRoutes } from './routes/crashReports';
import { registerDownloadRoutes } from './routes/downloads';
import { registerHealthRoutes } from './routes/health';
import { registerMfaRoutes } from './routes/mfa';
import { registerPasswordResetRoutes } from './routes/passwordReset';
import { registerProfileRoutes } from './routes/profile';
import { registerSessionRoutes } from './routes/sessions';
import { registerSignInRoutes } from './routes/signIn';
import { registerTestControls } from './routes/testControls';
import { registerUserListRoutes } from './routes/users';
import { registerUsersMeRoutes } from './routes/usersMe';
import type { ServerContext } from './ServerContext';
import type { ServerSettings } from './settings';

export type RunningServer = Readonly<{
  url: string;
  port: number;
  ctx: ServerContext;
  close(): Promise<void>;
}>;

/** Route families, in registration order; each later feature adds its own here. */
const routeFamilies: ((ctx: ServerContext) => void)[] = [
  registerHealthRoutes,
  registerSignInRoutes,
  registerAuthRoutes,
  registerPasswordResetRoutes,
  registerUsersMeRoutes,
  registerAppConfigRoutes,
  registerAdminFeatureFlagRoutes,
  registerDownloadRoutes,
  registerMfaRoutes,
  registerSessionRoutes,
  registerProfileRoutes,
  registerCrashReportRoutes,
  registerConversationRoutes,
  registerUserListRoutes,
];

export async function createDevServer(settings: ServerSettings): Promise<RunningServer> {
  const db = openServerDb(settings.dataDir);
  await seedFounder(db, settings);
  const router = new Router();
  const faults = new FaultInjector();
  const server = http.createServer();
  const io = new SocketServer(server, { transports: ['websocket'], serveClient: false });
  const ctx: ServerContext = {
    settings,
    db,
    tokens: new TokenService(db, settings.accessTokenTtlSeconds, settings.refreshTokenTtlSeconds),
    router,
    io,
    faults,
    emitToUser: (userId, event, payload) => {
      io.to(userRoom(userId)).emit(event, payload);
    },
  };
  installSocketAuth(ctx);
  installSocketEvents(ctx);
  for (const register of routeFamilies) register(ctx);
  if (settings.testControls) {
    registerTestControls(ctx);
    registerChatTestControls(ctx);
  }

  server.on('request', (req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    void (async () => {
      try {
        if (path.startsWith('/__test/')) {
          if (!(await router.handle(req, res))) sendJson(res, 404, { error: 'Not found' });
          return;
        }
        if (path.startsWith('/api/')) {
          if (await faults.apply(req, res, path)) return;
          if (refuseOutdatedClient(ctx, req, res, path)) return;
          if (!(await router.handle(req, res))) sendJson(res, 404, { error: 'Not found' });
          return;
        }
        if (path.startsWith('/downloads/') && (await router.handle(req, res))) return;
        serveStatic(settings.staticDir, req, res, path);
      } catch (error) {
        sendError(res, error);
      }
    })();
  });

  await new Promise<void>((resolve) => server.listen(settings.port, settings.host, resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${port}`,
    port,
    ctx,
    close: async () => {
      faults.clear();
      await io.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      db.close();
    },
  };
}
