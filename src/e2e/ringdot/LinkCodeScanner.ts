import type { Clock } from '@/host/clock';
import {
  type RingDotPosition,
  ringMarkerDAngle,
  ringMarkerModelPoints,
  ringMarkerRadius,
} from './buildRingCodeLayout';
import { blobNote, detectBlobsMulti, type ScanBlob } from './detectBlobs';
import { type BlobTriple, findTriples } from './findTriples';
import {
  centreCrop,
  type GrayImage,
  limitSize,
  resampleSquare,
  rgbaToGray,
  rotateQuarterTurns,
} from './GrayImage';
import { type LinkScanCrop, LinkScanDiagnostics, type LinkScanResult } from './LinkScanDiagnostics';
import { otsuThreshold } from './otsuThreshold';
import type { RgbaImage } from './RgbaImage';
import type { RingCodeCodec } from './RingCodeCodec';
import { roundHalfAway } from './roundHalfAway';
import { DarkMap, type DataPlaces, dataPlaces, sampleBitsAffine, sampleBitsPerspective } from './sampleBits';
import { applyAffine, solveAffine, solveHomography } from './scanFits';

type Point = Readonly<{ x: number; y: number }>;

/** Decodes picture bytes to pixels; null when the format is not one it knows. */
export type ImageBytesDecoder = (bytes: Uint8Array) => Promise<RgbaImage | null>;

export type LinkCodeScannerDeps = Readonly<{
  codec: RingCodeCodec;
  layout: readonly RingDotPosition[];
  clock: Clock;
  decodeImage?: ImageBytesDecoder;
}>;

type Attempt = Readonly<{ payload: Uint8Array | null; bestError: number | null; tries: number }>;

/** The six ways to assign a triple's blobs to markers A, B and C. */
const assignments: readonly (readonly [number, number, number])[] = [
  [0, 1, 2],
  [0, 2, 1],
  [1, 0, 2],
  [1, 2, 0],
  [2, 0, 1],
  [2, 1, 0],
];

/** Affine readings scale the model around the centre to absorb a misjudged marker spread. */
const affineScales: readonly number[] = [1.0, 0.96, 1.04, 0.92, 1.08, 0.88, 1.12];

const markerDModel: Point = {
  x: ringMarkerRadius * Math.cos(ringMarkerDAngle),
  y: ringMarkerRadius * Math.sin(ringMarkerDAngle),
};

const crops: readonly LinkScanCrop[] = ['center', 'full'];

/**
 * A reading of nothing but small dots is what any blank patch gives, and it decodes to the
 * all-zero payload; accepting it would report a code wherever three blobs make a triangle.
 */
function acceptable(payload: Uint8Array | null): Uint8Array | null {
  return payload?.some((b) => b !== 0) ? payload : null;
}

function minError(a: number | null, b: number | null): number | null {
  if (a === null) return b;
  if (b === null) return a;
  return Math.min(a, b);
}

/**
 * Reads a ring-dot code out of a picture by brute force with cheap tests: two crops, four
 * quarter turns, blobs at three thresholds, six candidate marker triples, six assignments each
 * and up to eight readings per assignment, every one judged by the Reed-Solomon decoder.
 * Nothing is kept between scans.
 */
export class LinkCodeScanner {
  private readonly deps: LinkCodeScannerDeps;
  private readonly places: DataPlaces;

  constructor(deps: LinkCodeScannerDeps) {
    this.deps = deps;
    this.places = dataPlaces(deps.layout);
  }

  /** Picture bytes in; unknown formats give stage "no_image". Decoder errors reach the caller. */
  async scan(bytes: Uint8Array): Promise<LinkScanResult> {
    const started = this.deps.clock.now();
    const image = this.deps.decodeImage ? await this.deps.decodeImage(bytes) : null;
    return this.scanPixelsFrom(image, started);
  }

  /** The payload of a decoded picture, or null. */
  scanPayload(image: RgbaImage | null): Uint8Array | null {
    return this.scanPixels(image).payload;
  }

  /** The passes over a decoded picture (null: nothing could be decoded). */
  scanPixels(image: RgbaImage | null): LinkScanResult {
    return this.scanPixelsFrom(image, this.deps.clock.now());
  }

  private scanPixelsFrom(image: RgbaImage | null, started: number): LinkScanResult {
    let last = LinkScanDiagnostics.initial;
    // Grey once: the conversion is per pixel, so it commutes with cropping, resizing and turning.
    const gray = image && image.width > 0 && image.height > 0 ? rgbaToGray(image) : null;
    for (const crop of crops) {
      if (!gray) {
        last = LinkScanDiagnostics.copyWith(last, {
          stage: 'no_image',
          crop,
          elapsedMs: this.deps.clock.now() - started,
        });
        continue;
      }
      const base = limitSize(crop === 'center' ? centreCrop(gray) : gray);
      for (let q = 0; q < 4; q++) {
        const turned = rotateQuarterTurns(base, q);
        const pass = this.scanGray(turned);
        last = LinkScanDiagnostics.copyWith(pass.diagnostics, {
          crop,
          rotation: q,
          width: turned.width,
          height: turned.height,
          elapsedMs: this.deps.clock.now() - started,
        });
        if (pass.payload) return { payload: pass.payload, diagnostics: last };
      }
    }
    return { payload: null, diagnostics: last };
  }

  /** One pass over a grey picture. */
  scanGray(gray: GrayImage): LinkScanResult {
    const otsu = otsuThreshold(gray);
    const blobs = detectBlobsMulti(gray, otsu);
    let d: LinkScanDiagnostics = {
      ...LinkScanDiagnostics.initial,
      otsu,
      blobs: blobs.length,
      markers: blobs.slice(0, 6).map(blobNote),
      stage: blobs.length < 3 ? 'blobs' : 'triples',
    };
    if (blobs.length < 3) return { payload: null, diagnostics: d };
    const triples = findTriples(blobs);
    d = LinkScanDiagnostics.copyWith(d, { stage: 'rs_fail', triples: triples.length });

    let tries = 0;
    let bestError: number | null = null;
    const best = triples[0];
    const normalized = best ? this.normalizeAroundTriple(gray, best) : null;
    if (normalized) {
      const t = otsuThreshold(normalized);
      const nBlobs = detectBlobsMulti(normalized, t);
      const nTriples = nBlobs.length >= 3 ? findTriples(nBlobs) : [];
      const attempt = this.decodeWithTriples(normalized, t, nBlobs, nTriples, {
        payload: null,
        bestError: null,
        tries: 0,
      });
      tries = attempt.tries;
      bestError = attempt.bestError;
      if (attempt.payload) {
        return {
          payload: attempt.payload,
          diagnostics: LinkScanDiagnostics.copyWith(d, {
            stage: 'ok',
            rsTries: tries,
            bestTriangleError: bestError,
          }),
        };
      }
    }
    const full = this.decodeWithTriples(gray, otsu, blobs, triples, { payload: null, bestError, tries });
    d = LinkScanDiagnostics.copyWith(d, {
      stage: full.payload ? 'ok' : 'rs_fail',
      rsTries: full.tries,
      bestTriangleError: full.bestError,
    });
    return { payload: full.payload, diagnostics: d };
  }

  /**
   * The square of side 2A around the triple's centre (A = 1.14 × its farthest blob) at 1200 ×
   * 1200 with more contrast, so small or soft codes get a sharper second look; null below A = 20.
   */
  normalizeAroundTriple(gray: GrayImage, triple: BlobTriple): GrayImage | null {
    const [a, b, c] = triple.blobs;
    const cx = (a.x + b.x + c.x) / 3;
    const cy = (a.y + b.y + c.y) / 3;
    const half = 1.14 * Math.max(...triple.blobs.map((p) => Math.hypot(p.x - cx, p.y - cy)));
    if (half < 20) return null;
    return resampleSquare(gray, cx, cy, half);
  }

  /** Tries every triple and assignment; the first reading that decodes wins. */
  decodeWithTriples(
    gray: GrayImage,
    threshold: number,
    blobs: readonly ScanBlob[],
    triples: readonly BlobTriple[],
    start: Attempt,
  ): Attempt {
    const { codec } = this.deps;
    const places = this.places;
    let tries = start.tries;
    let bestError = start.bestError;
    if (triples.length === 0) return { payload: null, bestError, tries };
    const map = new DarkMap(gray, threshold);
    const model = ringMarkerModelPoints;
    for (const triple of triples) {
      const [p, q, r] = triple.blobs;
      const m =
        (Math.hypot(p.x - q.x, p.y - q.y) +
          Math.hypot(q.x - r.x, q.y - r.y) +
          Math.hypot(r.x - p.x, r.y - p.y)) /
        3;
      const k = Math.max(roundHalfAway(0.012 * m), 1);
      for (const order of assignments) {
        const assigned = order.map((i) => triple.blobs[i] as ScanBlob);
        const fit = solveAffine(model, assigned);
        if (!fit) continue;
        const fourth = findFourthMarker(
          blobs,
          triple.blobs,
          applyAffine(fit, markerDModel.x, markerDModel.y),
          m,
        );
        if (fourth) {
          const h = solveHomography([...model, markerDModel], [...assigned, fourth]);
          if (h) {
            const payload = acceptable(codec.decodeBits(sampleBitsPerspective(map, places, h, k)));
            tries++;
            if (payload) return { payload, bestError, tries };
          }
        }
        for (const s of affineScales) {
          const payload = acceptable(codec.decodeBits(sampleBitsAffine(map, places, fit, s, k)));
          tries++;
          if (payload) return { payload, bestError, tries };
        }
      }
      bestError = minError(bestError, triple.error);
    }
    return { payload: null, bestError, tries };
  }
}

/**
 * The blob nearest to where marker D should be, closer than 0.3·m, ignoring the triple's own
 * blobs (and anything within a third of that distance of them).
 */
export function findFourthMarker(
  blobs: readonly ScanBlob[],
  triple: readonly ScanBlob[],
  predicted: Point,
  m: number,
): ScanBlob | null {
  const reach = 0.3 * m;
  const exclusion = 0.33 * reach;
  let found: ScanBlob | null = null;
  let bestDistance = reach;
  for (const blob of blobs) {
    if (triple.some((t) => Math.hypot(t.x - blob.x, t.y - blob.y) < exclusion)) continue;
    const d = Math.hypot(blob.x - predicted.x, blob.y - predicted.y);
    if (d < bestDistance) {
      bestDistance = d;
      found = blob;
    }
  }
  return found;
}
