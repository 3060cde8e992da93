import { drawRingCodePng } from './drawRingCodePng';
import { RingCodeCodec } from './RingCodeCodec';

/** What the render worker receives: the payload and the side of the square picture in pixels. */
export type RingCodeRenderJob = Readonly<{ payload: Uint8Array; sizePx: number }>;

/** Payload to PNG bytes; a payload that is not 77 bytes fails with the codec's argument error. */
export function renderRingCodeJob(job: RingCodeRenderJob): Uint8Array {
  if (!Number.isInteger(job.sizePx) || job.sizePx < 1 || job.sizePx > 4096) {
    throw new RangeError(`Picture side must be 1..4096 pixels, got ${job.sizePx}`);
  }
  const bits = new RingCodeCodec().encodeBits(job.payload);
  return drawRingCodePng(bits, job.sizePx);
}
