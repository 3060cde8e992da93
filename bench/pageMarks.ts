import type { Page } from 'playwright';

/**
 * The page's marks whose names match `names` since `since` (page time), as offsets from it: the
 * first of each name only, since a step that runs again later (a receipt's redraw, say) is another
 * matter. Every mark is cleared, so the next round reads only its own.
 */
export async function takeMarks(
  page: Page,
  names: RegExp,
  since: number,
  into: Map<string, number[]>,
): Promise<void> {
  const marks = (await page.evaluate(`(() => {
    const names = new RegExp(${JSON.stringify(names.source)});
    const m = performance.getEntriesByType('mark').filter((e) => names.test(e.name))
      .map((e) => [e.name, performance.timeOrigin + e.startTime]);
    performance.clearMarks();
    return m;
  })()`)) as [string, number][];
  const seen = new Set<string>();
  for (const [name, at] of marks) {
    if (at < since || seen.has(name)) continue;
    seen.add(name);
    into.set(name, [...(into.get(name) ?? []), at - since]);
  }
}
