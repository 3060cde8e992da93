/*
 * Checks what installing the network routes does with the browser's router. A fake scope captures
 * the install listener, and firing it by hand with a made-up event records the rules handed over
 * and the promises the install waits for. The tests cover the one rule for the server's paths and
 * installs that must succeed with no rule added.
 */
import { describe, expect, test } from 'vitest';
import { installNetworkRoutes } from './installNetworkRoutes';
import type { ServiceWorkerScope } from './ServiceWorkerScope';

/** The pattern the browser would build, as the rule hands it over. */
class RecordedPattern {
  /**
   * Keeps the pattern's argument as a plain field, so toEqual can compare the rule's pattern by
   * its pathname.
   */
  readonly init: Readonly<{ pathname: string }>;
  constructor(init: Readonly<{ pathname: string }>) {
    this.init = init;
  }
}

/**
 * Leaving `router` false omits addRoutes from the event; `refuses` keeps the method but makes its
 * promise reject.
 */
function anInstall(o: { router: boolean; refuses?: boolean }) {
  let listener: ((e: Event) => void) | undefined;
  const scope = {
    addEventListener: (type: string, l: (e: Event) => void) => {
      if (type === 'install') listener = l;
    },
  } as unknown as ServiceWorkerScope;
  const rules: unknown[] = [];
  const waits: Promise<unknown>[] = [];
  const event = Object.assign(new Event('install'), {
    waitUntil: (p: Promise<unknown>) => waits.push(p),
    ...(o.router
      ? {
          addRoutes: async (given: unknown[]) => {
            // Thrown inside an async function, so the caller sees a rejected promise and not an
            // exception from the call itself.
            if (o.refuses) throw new TypeError('bad rule');
            rules.push(...given);
          },
        }
      : {}),
  });
  return { scope, fire: () => listener?.(event), rules, waits };
}

describe("the server's paths skip the service worker", () => {
  test("the install hands the browser's router one rule: the server's paths go to the network", async () => {
    const w = anInstall({ router: true });
    installNetworkRoutes(w.scope, RecordedPattern);
    w.fire();
    await Promise.all(w.waits);
    expect(w.rules).toEqual([
      { condition: { urlPattern: new RecordedPattern({ pathname: '/api/*' }) }, source: 'network' },
    ]);
    // The install must wait for the rule to be registered, so exactly one promise goes to
    // waitUntil.
    expect(w.waits).toHaveLength(1);
  });

  test.each([
    { what: 'a browser without the router', router: false, pattern: RecordedPattern },
    { what: 'a browser without URL patterns', router: true, pattern: undefined },
    { what: 'a router that refuses the rule', router: true, refuses: true, pattern: RecordedPattern },
  ])('$what installs as before', async ({ router, refuses, pattern }) => {
    const w = anInstall({ router, refuses });
    installNetworkRoutes(w.scope, pattern);
    w.fire();
    // Without addRoutes nothing is waited for and the result is an empty array. For a refused rule
    // the rejection has been caught, so one undefined comes back in the array; a rejection that
    // got through would fail the install.
    await expect(Promise.all(w.waits)).resolves.toBeDefined();
    expect(w.rules).toEqual([]);
  });
});
