// Exits 1 with one clear line when a port the development server needs is taken (its own and the
// share service stand-in's, the next one), so the start command stops before it installs or
// builds anything. Reads the same settings as the server.
import net from 'node:net';
import { portInUseLine } from './portInUse.mjs';

const host = process.env.PV_HOST ?? '127.0.0.1';
const parsed = Number.parseInt(process.env.PV_PORT ?? '', 10);
const port = Number.isFinite(parsed) && parsed >= 0 ? parsed : 8787;

if (port === 0) process.exit(0); // a free pair is picked at start

/** Resolves once the port could be bound (and is free again); exits with the line when not. */
const probe = (candidate) =>
  new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', (error) => {
      process.stderr.write(
        `${
          error.code === 'EADDRINUSE'
            ? portInUseLine(host, candidate, port)
            : `Port ${candidate} on ${host} cannot be used (${error.code ?? error.message}).`
        }\n`,
      );
      process.exit(1);
    });
    server.listen(candidate, host, () => server.close(resolve));
  });

await probe(port);
await probe(port + 1);
