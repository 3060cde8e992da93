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

afterAll(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  for (const name of Object.keys(process.env)) if (!(name in envBefore)) delete process.env[name];
  for (const [name, value] of Object.entries(envBefore))
    if (process.env[name] !== value) process.env[name] = value;
});
