import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath, journeyChromiumArgs } from './scripts/chromiumPath';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  // Half the cores, at most 6: each journey drives a browser and its own server, and an 8-core
  // machine with other work beside it is not oversubscribed. `--workers` changes it.
  workers: Math.max(1, Math.min(6, Math.floor(os.availableParallelism() / 2))),
  // A journey that fails once and then passes is reported as flaky, not hidden: the list of such
  // journeys (two browsers, timers and uploads racing on one machine) is worked down by name.
  retries: 1,
  // A journey waits for what it needs; its limit only ends a hang, and is set for a busy machine,
  // where a long journey takes a few times its usual half minute.
  timeout: 120_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: 'test-results',
  projects: [
    { name: 'journeys', testIgnore: '**/serverRestart.spec.ts' },
    // Counts the app's reconnect attempts while their waits grow to the longest one: it runs by
    // itself after the others, so a loaded machine does not stretch its timers.
    { name: 'timing', testMatch: '**/serverRestart.spec.ts', dependencies: ['journeys'] },
  ],
  use: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...journeyChromiumArgs],
    },
  },
});
