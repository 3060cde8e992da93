import path from 'node:path';

/** Development defaults; every one can be changed through the environment. */
export type ServerSettings = Readonly<{
  host: string;
  /** 0 picks a free port; the chosen one is printed. */
  port: number;
  /** Folder of the SQLite file; ":memory:" keeps everything in memory. */
  dataDir: string;
  staticDir: string;
  /** Empty: no account is seeded and the first account registers itself. */
  founderEmail: string;
  founderPassword: string;
  founderName: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** Enables /__test/ routes; only the test harness sets it. */
  testControls: boolean;
  /**
   * How long after filing a ticket the assistant's stand-in writes its one-line summary; 0 leaves
   * tickets unsummarised (test servers, whose journeys bring summaries in by hand).
   */
  ticketSummaryMs: number;
  /** Host names besides loopback ones that requests may name (the machine's LAN name, say). */
  allowedHosts: readonly string[];
  /** Serves the built app's source maps; off unless asked for. */
  serveSourceMaps: boolean;
  /** Per-socket event limits and fair queueing; only a benchmark of raw round trips turns them off. */
  socketLimits: boolean;
  /**
   * Origins the page route may fetch although they resolve to a private address ("self" is this
   * server: its fixture pages). Empty unless a test names them.
   */
  pageFixtureOrigins: readonly string[];
  /**
   * Outside sites whose pages this server's own fixture pages stand in for (an https origin each:
   * "https://notes.example" answers with this server's "/__fixtures/…" pages). Empty unless a
   * test names them.
   */
  pageStandInOrigins: readonly string[];
  /**
   * The page relay's base ("https://relay.example.org"): each site is served from a subdomain of
   * its host. Unset, the relay is this server's next port but one on "localhost".
   */
  webRelayBase: string | undefined;
  /** The key that signs relay tickets; unset, a fresh one per run (the relay runs in this process). */
  webRelaySecret: string | undefined;
  /**
   * The origin of the music service the app was built for (`VITE_MUSIC_SERVICE_URL`, the same
   * setting the build reads), which the app page's policy lets it reach; none while the app uses
   * this server's own stand-in.
   */
  musicServiceOrigin: string | undefined;
  /**
   * The origins of the geocoding services the app was built for (`VITE_GEOCODING_URL` and
   * `VITE_REVERSE_GEOCODING_URL`), which the app page's policy lets it reach; none while the app
   * uses this server's stand-ins.
   */
  geocoderOrigins: readonly string[];
  /**
   * How long closing waits for the requests under way before it closes the database anyway: a
   * handler stuck on something that never answers must not keep the server from stopping.
   */
  closeWaitMs: number;
  /**
   * Whether this server relays a health-record service for the kittens (its stand-in here). Off
   * unless asked for: tests turn it on where they need it; the start command turns it on.
   */
  healthService: boolean;
}>;

export const defaultFounder = {
  email: 'founder@parleyvox.local',
  password: 'parleyvox-dev',
  name: 'Founder',
};

/** The origin of an http(s) address; undefined for an empty or malformed one. */
export function originOf(url: string | undefined): string | undefined {
  const text = (url ?? '').trim();
  if (text === '') return undefined;
  try {
    const u = new URL(text);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

function intFrom(value: string | undefined, fallback: number): number {
  const n = value === undefined ? Number.NaN : Number.parseInt(value, 10);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

/** The listening host (unless it is a wildcard) and the names listed in PV_ALLOWED_HOSTS. */
function allowedHostsFrom(list: string | undefined, host: string | undefined): string[] {
  const names = (list ?? '').split(',').map((h) => h.trim().toLowerCase());
  if (host && host !== '0.0.0.0' && host !== '::') names.push(host.toLowerCase().replace(/^\[|\]$/g, ''));
  return names.filter((h) => h !== '');
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    host: env.PV_HOST ?? '127.0.0.1',
    port: intFrom(env.PV_PORT, 8787),
    dataDir: env.PV_DATA_DIR ?? path.resolve('.data/devserver'),
    staticDir: env.PV_STATIC_DIR ?? path.resolve('dist'),
    founderEmail: (env.PV_FOUNDER_EMAIL ?? defaultFounder.email).trim(),
    founderPassword: env.PV_FOUNDER_PASSWORD ?? defaultFounder.password,
    founderName: env.PV_FOUNDER_NAME ?? defaultFounder.name,
    accessTokenTtlSeconds: intFrom(env.PV_ACCESS_TTL_S, 15 * 60),
    refreshTokenTtlSeconds: intFrom(env.PV_REFRESH_TTL_S, 30 * 24 * 3600),
    testControls: env.PV_TEST_CONTROLS === '1',
    ticketSummaryMs: intFrom(env.PV_TICKET_SUMMARY_MS, 3000),
    allowedHosts: allowedHostsFrom(env.PV_ALLOWED_HOSTS, env.PV_HOST),
    serveSourceMaps: env.PV_SOURCE_MAPS === '1',
    socketLimits: env.PV_SOCKET_LIMITS !== '0',
    closeWaitMs: intFrom(env.PV_CLOSE_WAIT_MS, 3000),
    healthService: env.PV_HEALTH_SERVICE === '1',
    pageFixtureOrigins: (env.PV_PAGE_FIXTURE_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    pageStandInOrigins: (env.PV_PAGE_STANDIN_ORIGINS ?? '')
      .split(',')
      .map((o) => originOf(o.trim()))
      .filter((o): o is string => o?.startsWith('https://') === true),
    webRelayBase: originOf(env.PV_WEB_RELAY_BASE),
    webRelaySecret: env.PV_WEB_RELAY_SECRET || undefined,
    musicServiceOrigin: originOf(env.VITE_MUSIC_SERVICE_URL),
    geocoderOrigins: [
      ...new Set(
        [originOf(env.VITE_GEOCODING_URL), originOf(env.VITE_REVERSE_GEOCODING_URL)].filter(
          (o): o is string => o !== undefined,
        ),
      ),
    ],
  };
}
