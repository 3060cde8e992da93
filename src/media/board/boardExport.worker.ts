import { serveWorkerJob } from '@/host/worker/serveWorkerJob';
import { type BoardExportJob, paintBoardExportJob } from './boardExportJob';

// Painting thousands of strokes at twice the board's size takes longer than a frame: it runs here.
serveWorkerJob(async (request) => ({
  value: (await paintBoardExportJob(request as BoardExportJob)) ?? null,
}));
