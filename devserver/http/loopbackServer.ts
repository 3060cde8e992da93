import type http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A side server of the development server, on a port of its own. */
export type RunningLoopbackServer = Readonly<{ url: string; port: number; close(): Promise<void> }>;

/** Listens on `port` (0 for a free one); a port that is taken rejects rather than throwing later. */
export function listenOn(server: http.Server, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/** The address a client on this machine uses: a wildcard bind is reached through the loopback. */
export const loopbackUrl = (host: string, port: number): string =>
  `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;

/** Ends every open connection first, so a kept-alive client cannot hold the close open. */
export async function closeServer(server: http.Server): Promise<void> {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

/** Starts `server` on `port` and hands back where it listens and how to stop it. */
export async function startLoopbackServer(
  server: http.Server,
  port: number,
  host: string,
): Promise<RunningLoopbackServer> {
  await listenOn(server, port, host);
  const bound = (server.address() as AddressInfo).port;
  return { url: loopbackUrl(host, bound), port: bound, close: () => closeServer(server) };
}
