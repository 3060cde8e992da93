import { createDevServer } from './createDevServer';
import { defaultFounder, settingsFromEnv } from './settings';

const settings = settingsFromEnv();
const running = await createDevServer(settings);
const password =
  settings.founderPassword === defaultFounder.password
    ? settings.founderPassword
    : '(from PV_FOUNDER_PASSWORD)';
process.stdout.write(
  `${[
    `Parleyvox development server on ${running.url}`,
    `  data folder: ${settings.dataDir}`,
    settings.founderEmail === ''
      ? '  no account seeded: the first account registers itself'
      : `  sign in as:  ${settings.founderEmail} / ${password}`,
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
