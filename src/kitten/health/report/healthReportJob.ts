import regularUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url';
import boldUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf?url';
import { type JobWorker, runWorkerJob } from '@/host/worker/runWorkerJob';
import type { HealthReportData } from './healthReportData';

/** One local report for the worker: its data and where its fonts are. */
export type HealthReportJob = Readonly<{
  data: HealthReportData;
  fonts: Readonly<{ regular: string; bold: string }>;
}>;

const startReportWorker = (): JobWorker =>
  new Worker(new URL('./healthReport.worker.ts', import.meta.url), {
    type: 'module',
    name: 'health-report',
  }) as unknown as JobWorker;

/** The local report's bytes, laid out in a short-lived worker. */
export async function renderReportInWorker(
  data: HealthReportData,
  startWorker: () => JobWorker = startReportWorker,
): Promise<Uint8Array> {
  const fonts = {
    regular: new URL(regularUrl, location.href).href,
    bold: new URL(boldUrl, location.href).href,
  };
  return runWorkerJob<Uint8Array>(startWorker(), { data, fonts } satisfies HealthReportJob);
}
