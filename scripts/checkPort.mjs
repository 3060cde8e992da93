// Exits 1 with one clear line when the development server's port is taken, so the start
// command stops before it installs or builds anything. Reads the same settings as the server.
import net from 'node:net';

const host = process.env.PV_HOST ?? '127.0.0.1';
const parsed = Number.parseInt(process.env.PV_PORT ?? '', 10);
const port = Number.isFinite(parsed) && parsed >= 0 ? parsed : 8787;

if (port === 0) process.exit(0); // a free port is picked at start

const probe = net.createServer();
probe.once('error', (error) => {
  const reason =
    error.code === 'EADDRINUSE'
      ? 'is already in use: stop the server using it or set PV_PORT to another port'
      : `cannot be used (${error.code ?? error.message})`;
  process.stderr.write(`Port ${port} on ${host} ${reason}.\n`);
  process.exit(1);
});
probe.listen(port, host, () => probe.close(() => process.exit(0)));
