import { performance } from 'node:perf_hooks';
// tsx takes a bare ".node" ending for a native addon; the ".js" ending resolves to the .ts file.
import { NodeSqliteEngine } from '@/host/sqlite/SqliteEngine.node.js';
import { formatBench, runLocalDbBench } from './localDbRuns';

// Run with: npx tsx bench/localDb.ts
const results = await runLocalDbBench({
  createEngine: () => new NodeSqliteEngine(),
  now: () => performance.now(),
});
console.log(formatBench('node', results));
