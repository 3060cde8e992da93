import { runWorkerJob } from '@/host/worker/runWorkerJob';
import type { LinkScanResult } from './LinkScanDiagnostics';
import LinkCodeScanWorker from './linkCodeScan.worker?worker';
import type { LinkScanInput } from './scanLinkCode';

/** Scans one picture in its own short-lived worker: the whole result with diagnostics. */
export function runLinkCodeScanWithDiagnostics(input: LinkScanInput): Promise<LinkScanResult> {
  return runWorkerJob<LinkScanResult>(new LinkCodeScanWorker({ name: 'link-code-scan' }), input);
}

/** Scans one picture in its own short-lived worker: the 77 payload bytes or null. */
export async function runLinkCodeScan(input: LinkScanInput): Promise<Uint8Array | null> {
  return (await runLinkCodeScanWithDiagnostics(input)).payload;
}
