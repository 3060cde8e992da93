import type { Clock } from '@/host/clock';
import { adaptiveRadius, adaptiveThreshold } from './adaptiveThreshold';
import {
  type RingDotPosition,
  ringMarkerDAngle,
  ringMarkerModelPoints,
  ringMarkerRadius,
} from './buildRingCodeLayout';
import { blobNote, detectBlobs, detectBlobsMulti } from './detectBlobs';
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
import { type MarkerCandidate, markerCandidates } from './markerCandidates';
import { otsuThreshold } from './otsuThreshold';
import type { RgbaImage } from './RgbaImage';
import type { RingCodeCodec } from './RingCodeCodec';
import { DarkMap, type DataPlaces, dataPlaces, sampleBitsAffine, sampleBitsPerspective } from './sampleBits';
import { solveHomography } from './scanFits';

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

/** Affine readings scale the model around the centre to absorb a misjudged marker spread. */
const affineScales: readonly number[] = [1.0, 0.96, 1.04];

/** Candidates read per attempt, and how many of them also get the affine readings. */
const maxCandidates = 4;
const affineCandidates = 2;

const markerDModel: Point = {
  x: ringMarkerRadius * Math.cos(ringMarkerDAngle),
  y: ringMarkerRadius * Math.sin(ringMarkerDAngle),
};

/** `closeUp`: also read the 1200 × 1200 cut-out around the best triple. */
type Pass = Readonly<{ crop: LinkScanCrop; rotation: number; local: boolean; closeUp: boolean }>;

/**
 * Upright passes first: the fits absorb any turn of the code, so the quarter turns seldom decide
 * and come last, without the cut-out (it would be the upright one turned). Each crop is tried with
 * the global threshold and then with the local one, which copes with mid-grey surrounds and light
 * falling off across the code.
 */
const passes: readonly Pass[] = [
  { crop: 'center', rotation: 0, local: false, closeUp: true },
  { crop: 'full', rotation: 0, local: false, closeUp: true },
  { crop: 'center', rotation: 0, local: true, closeUp: true },
  { crop: 'full', rotation: 0, local: true, closeUp: true },
  { crop: 'center', rotation: 1, local: false, closeUp: false },
  { crop: 'center', rotation: 2, local: false, closeUp: false },
  { crop: 'center', rotation: 3, local: false, closeUp: false },
  { crop: 'full', rotation: 1, local: false, closeUp: false },
  { crop: 'full', rotation: 2, local: false, closeUp: false },
  { crop: 'full', rotation: 3, local: false, closeUp: false },
];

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
 * Reads a ring-dot code out of a picture with cheap tests: two crops, upright passes at a global
 * and a local threshold and then the quarter turns, blobs, candidate marker triples, and only
 * the assignments of a triple whose blob sizes fit the markers, each read up to eight ways and
 * judged by the Reed-Solomon decoder. Nothing is kept between scans.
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
    if (!gray) {
      for (const crop of crops) {
        last = LinkScanDiagnostics.copyWith(last, {
          stage: 'no_image',
          crop,
          elapsedMs: this.deps.clock.now() - started,
        });
      }
      return { payload: null, diagnostics: last };
    }
    const bases = new Map<LinkScanCrop, GrayImage>();
    for (const pass of passes) {
      let base = bases.get(pass.crop);
      if (!base) {
        base = limitSize(pass.crop === 'center' ? centreCrop(gray) : gray);
        bases.set(pass.crop, base);
      }
      const turned = rotateQuarterTurns(base, pass.rotation);
      const result = this.scanGray(turned, pass.local, pass.closeUp);
      last = LinkScanDiagnostics.copyWith(result.diagnostics, {
        crop: pass.crop,
        rotation: pass.rotation,
        width: turned.width,
        height: turned.height,
        elapsedMs: this.deps.clock.now() - started,
      });
      if (result.payload) return { payload: result.payload, diagnostics: last };
    }
    return { payload: null, diagnostics: last };
  }

  /**
   * One pass over a grey picture; `local` judges dark against each pixel's neighbourhood,
   * `closeUp` reads the cut-out around the best triple first.
   */
  scanGray(gray: GrayImage, local = false, closeUp = true): LinkScanResult {
    const otsu = otsuThreshold(gray);
    const work = local ? adaptiveThreshold(gray, adaptiveRadius(gray)) : gray;
    const threshold = local ? 0 : otsu;
    const blobs = local ? detectBlobs(work, 0) : detectBlobsMulti(gray, otsu);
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
    const candidates = markerCandidates(triples, blobs);

    let tries = 0;
    let bestError: number | null = null;
    const best = candidates[0]?.triple;
    const normalized = best && closeUp ? this.normalizeAroundTriple(gray, best) : null;
    if (normalized) {
      const nWork = local ? adaptiveThreshold(normalized, adaptiveRadius(normalized)) : normalized;
      const t = local ? 0 : otsuThreshold(normalized);
      const nBlobs = local ? detectBlobs(nWork, 0) : detectBlobsMulti(normalized, t);
      const nCandidates = nBlobs.length >= 3 ? markerCandidates(findTriples(nBlobs), nBlobs) : [];
      const attempt = this.decodeCandidates(nWork, t, nCandidates, {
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
    const full = this.decodeCandidates(work, threshold, candidates, { payload: null, bestError, tries });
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

  /**
   * Reads the best backed candidates: the perspective reading of each first (it decides nearly
   * every scan), then a few scaled affine readings of the top ones. A picture without a code
   * thus costs a bounded number of readings per pass.
   */
  decodeCandidates(
    gray: GrayImage,
    threshold: number,
    candidates: readonly MarkerCandidate[],
    start: Attempt,
  ): Attempt {
    const { codec } = this.deps;
    const places = this.places;
    let tries = start.tries;
    let bestError = start.bestError;
    const top = candidates.slice(0, maxCandidates);
    if (top.length === 0) return { payload: null, bestError, tries };
    const map = new DarkMap(gray, threshold);
    const model = ringMarkerModelPoints;
    for (const c of top) {
      if (!c.fourth) continue;
      const h = solveHomography([...model, markerDModel], [...c.assigned, c.fourth]);
      if (!h) continue;
      const payload = acceptable(codec.decodeBits(sampleBitsPerspective(map, places, h, c.k)));
      tries++;
      if (payload) return { payload, bestError, tries };
    }
    for (const c of top.slice(0, affineCandidates)) {
      for (const s of affineScales) {
        const payload = acceptable(codec.decodeBits(sampleBitsAffine(map, places, c.fit, s, c.k)));
        tries++;
        if (payload) return { payload, bestError, tries };
      }
    }
    for (const c of top) bestError = minError(bestError, c.triple.error);
    return { payload: null, bestError, tries };
  }
}
