/**
 * What a page's heap holds, from a heap snapshot: the self size of its objects by kind and
 * constructor (the largest few), and its strings over 64 KiB (a whole answer kept alive shows
 * there).
 */
import type { Page } from 'playwright';

type Snapshot = {
  /**
   * `nodes` is one flat list of numbers in which each node takes as many slots as `node_fields`
   * has names; names and types are stored as indexes into `strings` and `node_types[0]`.
   */
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
};

export async function heapHolds(page: Page, most = 8): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  // The listener must be in place before the snapshot is requested, since the JSON arrives as
  // events in pieces that parse only once joined.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e: { chunk: string }) => {
    chunks.push(e.chunk);
  });
  // Collecting first keeps unreachable objects out of the totals.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const heap = JSON.parse(chunks.join('')) as Snapshot;
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const width = fields.length;
  // Column positions are looked up by name, so the field order may differ between browser
  // versions.
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f)) as [
    number,
    number,
    number,
  ];
  const byKind = new Map<string, number>();
  const bigStrings: number[] = [];
  let total = 0;
  for (let i = 0; i < heap.nodes.length; i += width) {
    const type = types[heap.nodes[i + typeAt] as number] ?? '?';
    const size = heap.nodes[i + sizeAt] as number;
    total += size;
    // Also matches kinds such as concatenated and sliced strings.
    const isString = type.includes('string');
    if (isString && size > 64 * 1024) bigStrings.push(size);
    // Only plain objects are split by constructor name; everything else is summed under its type.
    const kind = type === 'object' ? `object ${heap.strings[heap.nodes[i + nameAt] as number]}` : type;
    byKind.set(kind, (byKind.get(kind) ?? 0) + size);
  }
  const mib = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;
  const top = [...byKind]
    .sort((a, b) => b[1] - a[1])
    .slice(0, most)
    .map(([k, n]) => `${k} ${mib(n)}`)
    .join(', ');
  // Largest first, so `strings[0]` below is the largest; it is read only when the list is not
  // empty.
  const strings = bigStrings.sort((a, b) => b - a);
  return `heap ${mib(total)}: ${top}; strings over 64 KiB: ${strings.length}${strings.length ? ` (largest ${mib(strings[0] as number)}, all ${mib(strings.reduce((a, b) => a + b, 0))})` : ''}`;
}
