/**
 * The performance monitor's counting entry points on hot paths (every socket event, every API
 * answer, every frame), running and switched off, beside a bare counter increment of the same
 * count. Run with: npx tsx bench/perfMonitorCounting.ts
 */
import { performance } from 'node:perf_hooks';
import { ManualClock } from '@/host/ManualClock';
import { PerfMonitor } from '@/support/PerfMonitor';

const calls = 1_000_000;
const runs = 15;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

function time(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

const monitor = new PerfMonitor({ clock: new ManualClock(), battery: () => undefined, debugLog: () => {} });
let bare = 0;
const bareRuns: number[] = [];
const offRuns: number[] = [];
const onRuns: number[] = [];
for (let r = 0; r < runs; r++) {
  bareRuns.push(
    time(() => {
      for (let i = 0; i < calls; i++) bare += 1;
    }),
  );
  monitor.setEnabled(false);
  offRuns.push(
    time(() => {
      for (let i = 0; i < calls; i++) monitor.countSocketIn();
    }),
  );
  monitor.setEnabled(true);
  onRuns.push(
    time(() => {
      for (let i = 0; i < calls; i++) {
        monitor.countSocketIn();
        if (i % 100 === 0) monitor.recordApiLatency(i % 300);
      }
    }),
  );
  monitor.takeSample();
}
monitor.setEnabled(false);
const b = median(bareRuns);
const off = median(offRuns);
const on = median(onRuns);
console.log(`bare increment x${calls}: ${b.toFixed(2)} ms (sink ${bare > 0})`);
console.log(`monitor off x${calls}: ${off.toFixed(2)} ms, ratio ${(off / b).toFixed(2)}`);
console.log(`monitor on x${calls} (+1% latencies): ${on.toFixed(2)} ms, ratio ${(on / b).toFixed(2)}`);
