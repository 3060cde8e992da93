import type { Clock } from '@/host/clock';
import { buildRingCodeLayout } from './buildRingCodeLayout';
import { type ImageBytesDecoder, LinkCodeScanner } from './LinkCodeScanner';
import type { LinkScanResult } from './LinkScanDiagnostics';
import type { RgbaImage } from './RgbaImage';
import { RingCodeCodec } from './RingCodeCodec';

/** A picture to scan: encoded bytes (camera still, gallery file, vault PNG) or decoded pixels. */
export type LinkScanInput = Readonly<{ bytes: Uint8Array }> | Readonly<{ pixels: RgbaImage }>;

export type LinkScanEnv = Readonly<{ clock: Clock; decodeImage: ImageBytesDecoder }>;

/** One scan with a fresh codec and layout; the whole result with the deciding pass's record. */
export async function scanLinkCodeWithDiagnostics(
  input: LinkScanInput,
  env: LinkScanEnv,
): Promise<LinkScanResult> {
  const scanner = new LinkCodeScanner({
    codec: new RingCodeCodec(),
    layout: buildRingCodeLayout(),
    clock: env.clock,
    decodeImage: env.decodeImage,
  });
  return 'bytes' in input ? scanner.scan(input.bytes) : scanner.scanPixels(input.pixels);
}

/** One scan; a fresh copy of the 77 payload bytes, or null. */
export async function scanLinkCode(input: LinkScanInput, env: LinkScanEnv): Promise<Uint8Array | null> {
  const result = await scanLinkCodeWithDiagnostics(input, env);
  return result.payload ? result.payload.slice() : null;
}
