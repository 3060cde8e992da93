/*
 * The unit tests' first setup file. A worker thread runs many test files one after the other
 * (vite.config.ts: `isolate: false`), so the libraries under node_modules load once per worker;
 * each file still gets the project's own modules fresh, and leaves behind no globals,
 * environment variables or fake clock for the next one.
 */
import { afterAll, vi } from 'vitest';

// Before the other setup files import anything: every module of the project is evaluated anew
// for this file, as in a worker of its own.
vi.resetModules();

const envBefore = { ...process.env };

// `vi.waitFor` waits for what a test needs (a store's write, a lazily loaded module, a worker's
// answer); its limit only ends a hang, so it is set for a busy machine, as Testing Library's
// waits are (src/ui/testSetup.ts), rather than vitest's 1 s. A case may still pass its own.
const waitForLimitMs = 30_000;
type WaitFor = typeof vi.waitFor & { busyMachine?: true };
if (!(vi.waitFor as WaitFor).busyMachine) {
  const plain = vi.waitFor;
  const waitFor: WaitFor = (callback, options) =>
    plain(callback, typeof options === 'number' ? options : { timeout: waitForLimitMs, ...options });
  waitFor.busyMachine = true;
  vi.waitFor = waitFor;
}

afterAll(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  for (const name of Object.keys(process.env)) if (!(name in envBefore)) delete process.env[name];
  for (const [name, value] of Object.entries(envBefore))
    if (process.env[name] !== value) process.env[name] = value;
});
