import type { Page } from '@playwright/test';

type PvTestWindow = { __pvTest?: Record<string, (...args: unknown[]) => unknown> };

/** Runs one of the app's registered test commands inside the page and returns its (awaited) answer. */
export async function runTestCommand(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    async ([command, commandArgs]) => {
      const controls = (window as unknown as PvTestWindow).__pvTest;
      const fn = controls?.[command as string];
      if (!fn) throw new Error(`no test command ${String(command)}`);
      return await fn(...(commandArgs as unknown[]));
    },
    [name, args] as const,
  );
}
