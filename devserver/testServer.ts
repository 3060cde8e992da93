import { createDevServer, type RunningServer } from './createDevServer';
import { type ServerSettings, settingsFromEnv } from './settings';

export type TestServer = RunningServer & {
  /** A JSON request; answers the status and the parsed body. */
  call(
    method: string,
    route: string,
    body?: unknown,
    token?: string,
  ): Promise<{ status: number; json: Record<string, unknown> }>;
  /** Signs the seeded founder in through the API: the access token and the user id. */
  signInFounder(): Promise<{ token: string; userId: string }>;
  /** Uploads a file as the token's user; the media item the server answered. */
  upload(
    token: string,
    file?: Readonly<{ data?: Buffer; name?: string; type?: string }>,
  ): Promise<{ url: string; mimeType: string; size: number; name: string }>;
};

/**
 * A server with test controls on a free port, in memory unless `settings` names a data folder: for
 * unit tests of routes and of the app's clients, and for the browser journeys.
 */
export async function startTestServer(
  env: NodeJS.ProcessEnv = {},
  settings: Partial<ServerSettings> = {},
): Promise<TestServer> {
  const running = await createDevServer({
    ...settingsFromEnv(env),
    ticketSummaryMs: env.PV_TICKET_SUMMARY_MS === undefined ? 0 : settingsFromEnv(env).ticketSummaryMs,
    port: 0,
    dataDir: ':memory:',
    ...settings,
    testControls: true,
  });
  const call: TestServer['call'] = async (method, route, body, token) => {
    const res = await fetch(`${running.url}${route}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, json: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
  };
  const signInFounder: TestServer['signInFounder'] = async () => {
    const { json } = await call('POST', '/api/auth/login', {
      email: running.ctx.settings.founderEmail,
      password: running.ctx.settings.founderPassword,
    });
    return { token: json.accessToken as string, userId: (json.user as { id: string }).id };
  };
  const upload: TestServer['upload'] = async (token, file = {}) => {
    const form = new FormData();
    const data = file.data ?? Buffer.from(`file ${Math.random()}`);
    form.append(
      'file',
      new Blob([new Uint8Array(data)], { type: file.type ?? 'image/jpeg' }),
      file.name ?? 'f.jpg',
    );
    const res = await fetch(`${running.url}/api/media/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    if (res.status !== 201) throw new Error(`upload failed: HTTP ${res.status}`);
    return ((await res.json()) as { media: Awaited<ReturnType<TestServer['upload']>> }).media;
  };
  return { ...running, call, signInFounder, upload };
}

/**
 * Lets real I/O run (socket events, a real server's answers) until `check` holds, then returns; at
 * most `limitMs`, which only ends a hang and is set for a busy machine: the caller's expectations
 * then say what is missing.
 */
export async function until(check: () => boolean, limitMs = 30_000): Promise<void> {
  for (const deadline = Date.now() + limitMs; !check() && Date.now() < deadline; )
    await new Promise((resolve) => setTimeout(resolve, 10));
}

/**
 * A round trip on each socket: the server answers a refused send after everything it sent that
 * socket before, so what a case looks for on it has arrived by then, or never will.
 */
export function heardAll(...sockets: { emitWithAck(event: string, ...args: unknown[]): Promise<unknown> }[]) {
  return Promise.all(sockets.map((socket) => socket.emitWithAck('message:send', 'a round trip')));
}
