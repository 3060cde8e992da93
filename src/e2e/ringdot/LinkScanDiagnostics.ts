export type LinkScanStage = 'init' | 'no_image' | 'blobs' | 'triples' | 'rs_fail' | 'ok';
export type LinkScanCrop = 'center' | 'full';

/** What one scan pass saw; the scan pane shows it as a debug overlay. */
export type LinkScanDiagnostics = Readonly<{
  stage: LinkScanStage;
  crop: LinkScanCrop;
  /** Quarter turns of the pass, 0..3. */
  rotation: number;
  width: number;
  height: number;
  otsu: number;
  /** Blobs found, at most 8. */
  blobs: number;
  /** One note per blob for the first six blobs. */
  markers: readonly string[];
  triples: number;
  bestTriangleError: number | null;
  rsTries: number;
  /** Milliseconds since the scan started, taken at the end of each pass. */
  elapsedMs: number;
}>;

type Replaceable = Partial<Omit<LinkScanDiagnostics, 'blobs' | 'markers'>>;

export const LinkScanDiagnostics = {
  initial: {
    stage: 'init',
    crop: 'full',
    rotation: 0,
    width: 0,
    height: 0,
    otsu: 0,
    blobs: 0,
    markers: [],
    triples: 0,
    bestTriangleError: null,
    rsTries: 0,
    elapsedMs: 0,
  } satisfies LinkScanDiagnostics as LinkScanDiagnostics,

  /** A copy with the given fields replaced; blobs and markers belong to the pass's own record. */
  copyWith(d: LinkScanDiagnostics, changes: Replaceable): LinkScanDiagnostics {
    return { ...d, ...changes, blobs: d.blobs, markers: d.markers };
  },

  /** The overlay lines for shot number n. */
  toLines(d: LinkScanDiagnostics, shot: number): string[] {
    const lines = [
      `Shot #${shot} · ${d.elapsedMs}ms · ${d.crop} rot${d.rotation} · ${d.width}×${d.height}`,
      `Stage: ${d.stage} · Otsu=${d.otsu} · blobs=${d.blobs} · triples=${d.triples} · RS tries=${d.rsTries}`,
    ];
    if (d.bestTriangleError !== null) lines.push(`Best triangle err: ${d.bestTriangleError.toFixed(3)}`);
    if (d.markers.length > 0) lines.push(`Markers: ${d.markers.join(' | ')}`);
    return lines;
  },
};

/** A scan's answer: the 77 payload bytes or null, and what the deciding pass saw. */
export type LinkScanResult = Readonly<{ payload: Uint8Array | null; diagnostics: LinkScanDiagnostics }>;
