import { serveWorkerJob } from '@/host/worker/serveWorkerJob';
import { prettifyHtmlSource } from './prettifyHtmlSource';

// A page's markup can run to megabytes: its lines are made here, away from the screen.
serveWorkerJob((request) => ({ value: prettifyHtmlSource(String(request ?? '')) }));
