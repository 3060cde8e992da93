import { createDevServer } from './createDevServer';
import { defaultFounder, settingsFromEnv } from './settings';

const settings = settingsFromEnv();
const running = await createDevServer(settings).catch((error: NodeJS.ErrnoException) => {
  // Another process took the port after the start command checked it.
  if (error.code !== 'EADDRINUSE') throw error;
  process.stderr.write(
    `Port ${settings.port} on ${settings.host} is already in use: stop the server using it or set PV_PORT to another port.\n`,
  );
  process.exit(1);
});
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
    void running.close().finally(() => process.exit(0));
  });
}
