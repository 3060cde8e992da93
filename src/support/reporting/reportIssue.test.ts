import { describe, expect, it } from 'vitest';
import type { PendingIssue } from './PendingIssue';
import { IssueRoute } from './reportIssue';

type Filters = typeof import('./noiseFilters');

/** A route whose noise filters load only when the test says. */
function route() {
  const loads: { resolve: (code: Filters) => void; reject: (error: unknown) => void }[] = [];
  const r = new IssueRoute(() => new Promise<Filters>((resolve, reject) => loads.push({ resolve, reject })));
  const filtersIn = async (at = 0) => {
    loads[at]?.resolve(await import('./noiseFilters'));
    await r.ready();
  };
  return { r, loads, filtersIn };
}

const stack = 'Error\n    at start (https://pv.example/assets/app.js:1:10)';
const summary = (issues: readonly PendingIssue[]) => issues.map((i) => [i.kind, i.error]);

describe('reports made before the noise filters are in', () => {
  it('wait, then the noise is dropped and the rest kept in order', async () => {
    const { r, filtersIn } = route();
    r.report({}, 'Error: crash at start', 'zone_error', stack);
    r.report({}, 'TypeError: Failed to fetch', 'zone_error', stack);
    r.reportError(new RangeError('bad index'), 'caught_error', stack);
    r.report({}, 'Error: ignored kind', 'slow_frame', stack);
    expect(r.peekEarly()).toEqual([]);
    await filtersIn();
    expect(summary(r.takeEarly())).toEqual([
      ['zone_error', 'Error: crash at start'],
      ['caught_error', 'RangeError: bad index'],
    ]);
  });

  it('survive a failed load and reach the queue once one works', async () => {
    const { r, loads, filtersIn } = route();
    r.report({}, 'Error: crash at start', 'zone_error', stack);
    loads[0]?.reject(new TypeError('Failed to fetch dynamically imported module'));
    await r.ready().catch(() => undefined);
    const queued: PendingIssue[] = [];
    r.current = { enqueue: (issue) => queued.push(issue) };
    r.report({}, 'Error: later', 'zone_error', stack);
    await filtersIn(1);
    expect(summary(queued)).toEqual([
      ['zone_error', 'Error: crash at start'],
      ['zone_error', 'Error: later'],
    ]);
  });
});
