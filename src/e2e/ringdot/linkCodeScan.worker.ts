/*
 * Runs a link code scan inside a worker: the untyped request is narrowed to encoded bytes or raw
 * pixels, scanned with the host's clock and image decoder, and answered with the full result.
 */
import { systemClock } from '@/host/clock';
import { decodeRgba } from '@/host/image/ImageDecoder';
import { BrowserImageDecoder } from '@/host/image/ImageDecoder.browser';
import { serveWorkerJob } from '@/host/worker/serveWorkerJob';
import { type LinkScanInput, scanLinkCodeWithDiagnostics } from './scanLinkCode';

function readInput(request: unknown): LinkScanInput {
  const r = request as {
    bytes?: unknown;
    pixels?: { width?: unknown; height?: unknown; data?: unknown };
  } | null;
  if (r?.bytes instanceof Uint8Array) return { bytes: r.bytes };
  const p = r?.pixels;
  // The length must match four bytes per pixel, so a 10 by 10 picture needs exactly 400.
  if (
    p &&
    typeof p.width === 'number' &&
    typeof p.height === 'number' &&
    (p.data instanceof Uint8Array || p.data instanceof Uint8ClampedArray) &&
    p.data.length === p.width * p.height * 4
  ) {
    return { pixels: { width: p.width, height: p.height, data: p.data } };
  }
  throw new TypeError('not a link code scan request');
}

const decoder = new BrowserImageDecoder();

serveWorkerJob(async (request) => {
  const result = await scanLinkCodeWithDiagnostics(readInput(request), {
    clock: systemClock,
    decodeImage: (bytes) => decodeRgba(decoder, bytes),
  });
  // The payload's buffer is handed over rather than copied; a null payload leaves nothing to
  // transfer.
  return { value: result, transfer: result.payload ? [result.payload.buffer] : [] };
});
