/*
 * Starts the development server from environment settings, prints how to reach it, and closes it
 * on SIGINT or SIGTERM.
 */
import { portInUseLine } from '../scripts/portInUse.mjs';
import { createDevServer } from './createDevServer';
import { defaultFounder, settingsFromEnv } from './settings';

const settings = settingsFromEnv();
const running = await createDevServer(settings).catch((error: NodeJS.ErrnoException & { port?: number }) => {
  // Another process took a port after the start command checked it: its own or the next one.
  if (error.code !== 'EADDRINUSE') throw error;
  // The port named by the error wins over settings.port, since the taken port need not be the
  // configured one.
  process.stderr.write(`${portInUseLine(settings.host, error.port ?? settings.port, settings.port)}\n`);
  process.exit(1);
});
/**
 * The password is printed only while it equals the built-in default; any other value is replaced
 * by a note, so it stays out of terminal output.
 */
const password =
  settings.founderPassword === defaultFounder.password
    ? settings.founderPassword
    : '(from PV_FOUNDER_PASSWORD)';
process.stdout.write(
  `${[
    `Parleyvox development server on ${running.url}`,
    `  share service stand-in: ${running.shareUrl}`,
    `  data folder: ${settings.dataDir}`,
    settings.founderEmail === ''
      ? '  no account seeded: the first account registers itself'
      : `  sign in as:  ${settings.founderEmail} / ${password}`,
    settings.allowedHosts.length > 0 ? `  host names:  loopback, ${settings.allowedHosts.join(', ')}` : '',
    settings.testControls ? '  test controls: on' : '',
    `PARLEYVOX_DEVSERVER_LISTENING ${running.port}`,
    '',
  ]
    .filter((l) => l !== '')
    .join('\n')}\n`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // finally exits even when close rejects, so a failed shutdown cannot keep the process alive.
    void running.close().finally(() => process.exit(0));
  });
}
