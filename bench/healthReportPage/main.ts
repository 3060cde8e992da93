/**
 * The local health report of a big kitten (200 weigh-ins, 150 walks, 5 panels of 40 results)
 * built in its worker, charts included, beside bare pdf-lib placing the same texts, cells and
 * chart images at fixed positions in a worker of its own; main-thread tasks over 50 ms recorded
 * while each runs. Driven by bench/healthReport.ts, which reads `window.__pvResult`.
 */

import regularUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url';
import boldUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf?url';
import { type JobWorker, runWorkerJob } from '@/host/worker/runWorkerJob';
import { formatHealthDate } from '@/kitten/health/healthFormat';
import { renderReportInWorker } from '@/kitten/health/report/healthReportJob';
import { bigReportData } from './benchData';

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

const data = bigReportData(new Date());
// The cells the report prints, for the bare writer.
const texts = [
  ...data.weights
    .slice(-8)
    .flatMap((w) => [
      formatHealthDate(w.date, 'hu'),
      `${w.weightGrams} g`,
      String(w.weightGrams / 1000),
      '+5 g',
    ]),
  ...data.vitals
    .slice(0, 10)
    .flatMap((v) => [v.dayKey, `${v.heartRateBpm} bpm`, `${v.respiratoryRateRpm} rpm`, '-']),
  ...data.bloodTests.flatMap((t) =>
    t.testResults
      .slice(0, 30)
      .flatMap((r) => [r.name.trim(), `${r.value} ${r.unit}`, r.flag ?? '', '1.0 to 8.0']),
  ),
  ...data.vaccinations.flatMap((v) => [v.vaccineName, v.vaccinationDate, '', '']),
  ...data.events.slice(0, 8).flatMap((e) => [e.title, e.eventAt.slice(0, 10), e.description ?? '', '']),
  ...data.notes.slice(0, 6).flatMap((n) => [n.title, (n.content ?? '').slice(0, 60), '', '']),
];
const fonts = {
  regular: new URL(regularUrl, location.href).href,
  bold: new URL(boldUrl, location.href).href,
};
const baselineWorker = () =>
  new Worker(new URL('./baseline.worker.ts', import.meta.url), { type: 'module' }) as unknown as JobWorker;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] as number;
async function timed(run: () => Promise<Uint8Array>, n: number) {
  const times: number[] = [];
  let bytes = 0;
  longTasks.length = 0;
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    bytes = (await run()).length;
    times.push(performance.now() - t0);
  }
  await new Promise((r) => setTimeout(r, 100));
  return { medianMs: Math.round(median(times)), bytes, longTasks: [...longTasks] };
}

// One of each first, so neither pays for the first fetch of the fonts and code.
await renderReportInWorker(data);
await runWorkerJob<Uint8Array>(baselineWorker(), { data, fonts, texts });
const app = await timed(() => renderReportInWorker(data), 7);
const bare = await timed(() => runWorkerJob<Uint8Array>(baselineWorker(), { data, fonts, texts }), 7);
(window as unknown as { __pvResult: unknown }).__pvResult = { app, bare, cells: texts.length };
