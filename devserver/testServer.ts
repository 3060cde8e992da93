import { createDevServer, type RunningServer } from './createDevServer';
import { settingsFromEnv } from './settings';

export type TestServer = RunningServer & {
  /** A JSON request; answers the status and the parsed body. */
  call(
    method: string,
    route: string,
    body?: unknown,
    token?: string,
  ): Promise<{ status: number; json: Record<string, unknown> }>;
};

/** An in-memory server with test controls, for unit tests of routes and of the app's clients. */
export async function startTestServer(env: NodeJS.ProcessEnv = {}): Promise<TestServer> {
  const running = await createDevServer({
    ...settingsFromEnv(env),
    port: 0,
    dataDir: ':memory:',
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
  return { ...running, call };
}
