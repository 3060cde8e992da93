import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as SocketServer } from 'socket.io';
import { bearerOf, TokenService } from './auth/tokens';
import { type RunningCuroMediaServer, startCuroMediaServer } from './curoMediaServer';
import { openServerDb } from './db/ServerDb';
import { seedFounder } from './db/users';
import { registerDeployWarningTestControl } from './events/deployWarning';
import { installSocketAuth, userRoom } from './events/socketAuth';
import { installSocketEvents } from './events/socketEvents';
import { installSocketGuard } from './events/socketGuard';
import { registerWhiteboardRoutes } from './events/whiteboard';
import { FaultInjector } from './http/faults';
import { HttpError } from './http/HttpError';
import { hostAllowed, securityHeaders } from './http/hostCheck';
import { closeServer, listenOn, loopbackUrl } from './http/loopbackServer';
import { Router, sendError, sendJson } from './http/Router';
import { serveStatic } from './http/staticFiles';
import { PushHandoff } from './push/PushHandoff';
import { type RunningPageRelay, startPageRelay } from './relay/pageRelay';
import { registerAdminFeatureFlagRoutes } from './routes/adminFeatureFlags';
import { refuseOutdatedClient, registerAppConfigRoutes } from './routes/appConfig';
import { registerAuthRoutes } from './routes/auth';
import { registerBackgroundJobRoutes } from './routes/backgroundJobs';
import { registerChatBackgroundRoutes } from './routes/chatBackgrounds';
import { registerChatTestControls } from './routes/chatTestControls';
import { registerConnectionRoutes } from './routes/connections';
import { registerConversationLookupRoutes } from './routes/conversationLookups';
import { registerConversationRoutes } from './routes/conversations';
import { registerCrashReportRoutes } from './routes/crashReports';
import { registerCuroRoutes } from './routes/curo';
import { registerDiagnosticsRoutes } from './routes/diagnostics';
import { registerDownloadFixtureRoutes } from './routes/downloadFixtures';
import { registerDownloadRoutes } from './routes/downloads';
import { registerE2eRoutes } from './routes/e2e';
import { registerE2eBackupRoutes } from './routes/e2eBackup';
import { registerE2eLinkVaultRoutes } from './routes/e2eLinkVault';
import { registerFeedbackRoutes } from './routes/feedback';
import { registerGeocoderStandInRoutes } from './routes/geocoderStandIn';
import { registerGroupRoutes } from './routes/groups';
import { registerHealthRoutes } from './routes/health';
import { registerHousekeepingRoutes } from './routes/housekeeping';
import { registerHuAccentRoutes } from './routes/huAccents';
import { registerImageShareRoutes } from './routes/imageShares';
import { registerJournalRoutes, registerJournalTestControls } from './routes/journal';
import { registerLinkPreviewRoutes } from './routes/linkPreviews';
import { registerMapTileRoutes } from './routes/mapTiles';
import { registerMediaRoutes, registerMediaTestControls } from './routes/media';
import { registerMediaBankRoutes, registerMediaBankTestControls } from './routes/mediaBank';
import { registerMessageRoutes, registerMessageTestControls } from './routes/messages';
import { registerMessageToolRoutes } from './routes/messageTools';
import { registerMfaRoutes } from './routes/mfa';
import { registerMusicStandInRoutes } from './routes/musicStandIn';
import { registerOruAssistantRoutes } from './routes/oruAssistant';
import { registerOruDebugRoutes } from './routes/oruDebug';
import { registerPasswordResetRoutes } from './routes/passwordReset';
import { registerPersonalVaultRoutes } from './routes/personalVault';
import { registerPinRoutes } from './routes/pins';
import { registerProfileRoutes } from './routes/profile';
import { registerPushRoutes, registerPushTestControls } from './routes/push';
import { registerServerStatusRoutes } from './routes/serverStatus';
import { registerSessionRoutes } from './routes/sessions';
import { registerSettingsSyncRoutes } from './routes/settingsSync';
import { registerShareTestControls } from './routes/share';
import { registerSharedGalleryRoutes, sharedGalleryPrefix } from './routes/sharedGallery';
import { registerSignInRoutes } from './routes/signIn';
import { registerStatsRoutes } from './routes/stats';
import { registerStickerRoutes } from './routes/stickers';
import { registerTestControls } from './routes/testControls';
import { registerTractiveRoutes } from './routes/tractive';
import { registerTractiveSettingsRoutes } from './routes/tractiveSettings';
import { registerUploadSessionRoutes } from './routes/uploadSessions';
import { registerUserAdminRoutes } from './routes/userAdmin';
import { registerUserListRoutes } from './routes/users';
import { registerUsersMeRoutes } from './routes/usersMe';
import { registerUtDebugRoutes } from './routes/utDebug';
import { registerVoicePackReleaseRoutes } from './routes/voicePackReleases';
import { registerWeatherRoutes } from './routes/weather';
import { registerWebAppRoutes } from './routes/webApps';
import { registerWebRelayRoutes, relaySignerFor } from './routes/webRelay';
import type { ServerContext } from './ServerContext';
import type { ServerSettings } from './settings';
import { type RunningShareServer, startShareServer } from './shareServer';

export type RunningServer = Readonly<{
  url: string;
  port: number;
  /** The share service's stand-in: the next port up, on the same host. */
  shareUrl: string;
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
  registerMusicStandInRoutes,
  registerMapTileRoutes,
  registerGeocoderStandInRoutes,
  registerMfaRoutes,
  registerSessionRoutes,
  registerProfileRoutes,
  registerSettingsSyncRoutes,
  registerWebAppRoutes,
  registerMediaRoutes,
  registerMediaBankRoutes,
  registerPersonalVaultRoutes,
  registerJournalRoutes,
  registerUploadSessionRoutes,
  registerStickerRoutes,
  registerChatBackgroundRoutes,
  registerCrashReportRoutes,
  registerStatsRoutes,
  registerServerStatusRoutes,
  registerConnectionRoutes,
  registerGroupRoutes,
  registerHousekeepingRoutes,
  registerConversationRoutes,
  registerUserListRoutes,
  registerUserAdminRoutes,
  registerE2eRoutes,
  registerPinRoutes,
  registerE2eLinkVaultRoutes,
  registerE2eBackupRoutes,
  registerMessageRoutes,
  registerMessageToolRoutes,
  registerConversationLookupRoutes,
  registerDiagnosticsRoutes,
  registerWeatherRoutes,
  registerHuAccentRoutes,
  registerTractiveRoutes,
  registerTractiveSettingsRoutes,
  registerCuroRoutes,
  registerOruDebugRoutes,
  registerOruAssistantRoutes,
  registerBackgroundJobRoutes,
  registerUtDebugRoutes,
  registerFeedbackRoutes,
  registerShareTestControls,
  registerPushRoutes,
  registerLinkPreviewRoutes,
  registerDownloadFixtureRoutes,
  registerWebRelayRoutes,
  registerImageShareRoutes,
  registerSharedGalleryRoutes,
  registerWhiteboardRoutes,
  registerVoicePackReleaseRoutes,
];

/** The request target as a URL; undefined for a target no URL can be made of. */
function targetOf(req: http.IncomingMessage): URL | undefined {
  try {
    return new URL(req.url ?? '/', 'http://localhost');
  } catch {
    return undefined;
  }
}

/** Ends once no request is under way, counting the ones that start meanwhile. */
export async function allEnded(underWay: ReadonlySet<Promise<void>>): Promise<void> {
  while (underWay.size > 0) await Promise.all([...underWay]);
}

/** Whether `done` settles within `ms`: false once they have passed, whatever it does later. */
export async function endsWithin(done: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), Math.max(0, ms));
  });
  try {
    return await Promise.race([done.then(() => true as const), late]);
  } finally {
    clearTimeout(timer);
  }
}

export async function createDevServer(settings: ServerSettings): Promise<RunningServer> {
  const db = openServerDb(settings.dataDir);
  await seedFounder(db, settings);
  const tokens = new TokenService(db, settings.accessTokenTtlSeconds, settings.refreshTokenTtlSeconds);
  const router = new Router({
    authorized: (req) => tokens.callerFromToken(bearerOf(req.headers.authorization)) !== undefined,
  });
  const faults = new FaultInjector();
  const socketGate = { refused: false };
  // Journeys count the requests of the app (a picture shown from the cache asks for nothing).
  const requestLog: { method: string; path: string; range?: string }[] = [];
  // A closing server takes no more requests, and the ones under way end before its database
  // closes: a handler that resumes later (after a wait, its client long gone) would reach a
  // closed database.
  let closing = false;
  const underWay = new Set<Promise<void>>();
  const refuseClosing = (res: http.ServerResponse) =>
    sendJson(res, 503, { error: 'Server is shutting down' }, { connection: 'close' });
  /** An armed fault, or the refusal of a server that began closing meanwhile; true when answered. */
  const faulted = async (req: http.IncomingMessage, res: http.ServerResponse, path: string) => {
    if (await faults.apply(req, res, path)) return true;
    if (!closing) return false;
    refuseClosing(res);
    return true;
  };

  const onRequest = (req: http.IncomingMessage, res: http.ServerResponse) => {
    for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
    const url = targetOf(req);
    if (!url) {
      sendJson(res, 400, { error: 'Bad request target' });
      return;
    }
    if (!hostAllowed(req, settings.allowedHosts)) {
      sendJson(res, 421, { error: 'Unknown host' });
      return;
    }
    if (closing) {
      refuseClosing(res);
      return;
    }
    const path = url.pathname;
    const run = (async () => {
      try {
        if (path.startsWith('/__test/')) {
          if (!(await router.handle(req, res, url))) sendJson(res, 404, { error: 'Not found' });
          return;
        }
        if (path.startsWith('/api/') || path.startsWith('/__host/')) {
          if (settings.testControls) {
            requestLog.push({
              method: req.method ?? 'GET',
              path,
              ...(req.headers.range ? { range: req.headers.range } : {}),
            });
            if (requestLog.length > 5000) requestLog.splice(0, requestLog.length - 5000);
          }
          if (await faulted(req, res, path)) return;
          if (refuseOutdatedClient(ctx, req, res, path)) return;
          if (!(await router.handle(req, res, url))) sendJson(res, 404, { error: 'Not found' });
          return;
        }
        if (path.startsWith('/downloads/') && (await router.handle(req, res, url))) return;
        // The product's own garden tiles: this server's, behind its sign-in and tracker access.
        if (path.startsWith('/garden_tiles/')) {
          if (await faulted(req, res, path)) return;
          if (!(await router.handle(req, res, url))) sendJson(res, 404, { error: 'Not found' });
          return;
        }
        // The stand-ins of the music, shared-gallery and map tile services: each on its own path,
        // another host in production, so none of the app's API checks apply.
        if (
          path.startsWith('/music/') ||
          path.startsWith(`${sharedGalleryPrefix}/`) ||
          path.startsWith('/tiles/') ||
          path.startsWith('/voices/')
        ) {
          if (!(await router.handle(req, res, url))) sendJson(res, 404, { error: 'Not found' });
          return;
        }
        // The geocoding services' stand-ins, likewise; a test can make them fail as outages do.
        if (path.startsWith('/geo/')) {
          if (await faulted(req, res, path)) return;
          if (!(await router.handle(req, res, url))) sendJson(res, 404, { error: 'Not found' });
          return;
        }
        // The fixture sites, which a test can make as slow or as broken as a real site.
        if (path.startsWith('/__fixtures/')) {
          if (await faulted(req, res, path)) return;
          if (await router.handle(req, res, url)) return;
        }
        serveStatic(settings, req, res, path);
      } catch (error) {
        // What failed because the server closed under it is no fault of the route.
        if (closing && !(error instanceof HttpError)) refuseClosing(res);
        else sendError(res, error);
      }
    })();
    underWay.add(run);
    void run.finally(() => underWay.delete(run));
  };

  // The app's handler is in place before Socket.IO attaches, so Socket.IO takes its own path
  // ("/socket.io/") and hands everything else on: no request is answered twice.
  const server = http.createServer(onRequest);
  const io = new SocketServer(server, {
    transports: ['websocket'],
    serveClient: false,
    allowRequest: (req, callback) =>
      callback(null, !closing && !socketGate.refused && hostAllowed(req, settings.allowedHosts)),
  });
  io.engine.on('initial_headers', (headers: Record<string, string>) =>
    Object.assign(headers, securityHeaders),
  );
  io.engine.on('headers', (headers: Record<string, string>) => Object.assign(headers, securityHeaders));

  const ctx: ServerContext = {
    settings,
    db,
    tokens,
    router,
    io,
    faults,
    push: new PushHandoff(db),
    socketGate,
    requestLog,
    emitToUser: (userId, event, payload) => {
      io.to(userRoom(userId)).emit(event, payload);
    },
    hasConnectedDevice: (userId) => (io.of('/').adapter.rooms.get(userRoom(userId))?.size ?? 0) > 0,
    endSessions: (sessionIds) => {
      if (sessionIds.length === 0) return;
      for (const id of sessionIds) tokens.revoke(id);
      const ended = new Set(sessionIds);
      for (const socket of io.of('/').sockets.values()) {
        if (ended.has(socket.data.sessionId as string)) socket.disconnect(true);
      }
    },
  };
  // The guard's middleware runs first on every socket, ahead of the session check.
  installSocketGuard(ctx);
  installSocketAuth(ctx);
  installSocketEvents(ctx);
  for (const register of routeFamilies) register(ctx);
  if (settings.testControls) {
    registerTestControls(ctx);
    registerChatTestControls(ctx);
    registerMessageTestControls(ctx);
    registerMediaTestControls(ctx);
    registerMediaBankTestControls(ctx);
    registerJournalTestControls(ctx);
    registerDeployWarningTestControl(ctx);
    registerPushTestControls(ctx);
  }

  const listen = (port: number) => listenOn(server, port, settings.host);
  // The share stand-in takes the port above the app's (the app's development list says so) and the
  // page relay the one above that; with a free port asked for, ports are looked for until all are free.
  let share: RunningShareServer | undefined;
  let relay: RunningPageRelay | undefined;
  // The health service's picture host takes the port three above (the app's default base says so).
  let curoMedia: RunningCuroMediaServer | undefined;
  for (let attempt = 0; share === undefined; attempt++) {
    try {
      await listen(settings.port);
    } catch (error) {
      db.close();
      throw error;
    }
    const port = (server.address() as AddressInfo).port;
    try {
      share = await startShareServer(ctx, port + 1);
      try {
        relay = await startPageRelay({ settings, signer: relaySignerFor(settings), appPort: port }, port + 2);
        try {
          curoMedia = await startCuroMediaServer(ctx, port + 3);
        } catch (error) {
          await relay.close();
          relay = undefined;
          throw error;
        }
      } catch (error) {
        await share.close();
        share = undefined;
        throw error;
      }
    } catch (error) {
      if (settings.port !== 0 || attempt >= 20 || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE') {
        await new Promise<void>((resolve) => server.close(() => resolve()));
        db.close();
        throw error;
      }
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  }
  const shareServer = share;
  const pageRelay = relay;
  const curoMediaServer = curoMedia;
  const port = (server.address() as AddressInfo).port;
  return {
    url: loopbackUrl(settings.host, port),
    port,
    shareUrl: shareServer.url,
    ctx,
    close: async () => {
      closing = true;
      await shareServer.close();
      await pageRelay?.close();
      await curoMediaServer?.close();
      // A request held by an armed delay goes on at once, to its refusal.
      faults.clear();
      faults.endDelays();
      socketGate.refused = false;
      await ctx.push.settle();
      // The requests under way may still answer, for a bounded time: a handler stuck on
      // something that never answers must not keep the server from stopping.
      const waitEnds = Date.now() + settings.closeWaitMs;
      const waitLeft = () => Math.max(0, waitEnds - Date.now());
      const stopped = io.close();
      await endsWithin(Promise.all([stopped, allEnded(underWay)]), waitLeft());
      await closeServer(server);
      await stopped;
      // A handler whose connection was just cut ends at once; one that does not is left behind.
      await endsWithin(allEnded(underWay), waitLeft());
      db.close();
    },
  };
}
