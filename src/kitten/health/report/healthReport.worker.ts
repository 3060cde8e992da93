import { serveWorkerJob } from '@/host/worker/serveWorkerJob';
import { buildReportPdf } from './buildReportPdf';
import type { HealthReportJob } from './healthReportJob';

const fetchBytes = async (url: string): Promise<Uint8Array> => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`font ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

// Charts and the document take longer than a frame: the page only writes and shares the bytes.
serveWorkerJob(async (request) => {
  const job = request as HealthReportJob;
  const [regular, bold] = await Promise.all([fetchBytes(job.fonts.regular), fetchBytes(job.fonts.bold)]);
  const bytes = await buildReportPdf(job.data, { regular, bold });
  return { value: bytes, transfer: [bytes.buffer] };
});
