import type { TestCommand, TestControls } from './TestControls';

type TestWindow = Window & { __pvTest?: Record<string, TestCommand> };

/** Exposes `window.__pvTest` only when the journey harness set the flag before the app loaded. */
export function createBrowserTestControls(): TestControls {
  let enabled = false;
  try {
    enabled = window.localStorage.getItem('pv_test_controls') === '1';
  } catch {
    enabled = false;
  }
  if (!enabled) return { enabled: false, register: () => {} };
  const w = window as TestWindow;
  const commands: Record<string, TestCommand> = {};
  w.__pvTest = commands;
  return {
    enabled: true,
    register: (name, command) => {
      commands[name] = command;
    },
  };
}
