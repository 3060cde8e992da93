import { isJsonObject, type JsonObject, JsonShapeError } from '@/core/json';

/** One release as the download manifests describe it. */
export type ReleaseManifest = Readonly<{
  /** The release's version code (major × 10000 + minor × 100 + patch). */
  buildNumber: number;
  label: string;
  /** The package's file name under the downloads path. */
  file: string;
  /** 0 when the manifest does not say. */
  sizeBytes: number;
  /** Lower-case hex; empty means no check. */
  sha256: string;
  changelog: readonly string[];
}>;

function numberAt(o: JsonObject, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonShapeError(`${key} is not a number`);
  return Math.trunc(v);
}

function textAt(o: JsonObject, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new JsonShapeError(`${key} is not a text`);
  return v;
}

function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null) return 'null';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export const ReleaseManifest = {
  /**
   * Reads strictly: a value of the wrong type under a known key throws, so a broken manifest
   * entry is noticed rather than turned into a release with made-up numbers.
   */
  fromJson(json: unknown): ReleaseManifest {
    if (!isJsonObject(json)) throw new JsonShapeError('release is not an object');
    // Accepted but not kept: they only describe the entry.
    textAt(json, 'version');
    textAt(json, 'publishedAt');
    const changelog = json.changelog;
    return {
      buildNumber: numberAt(json, 'buildNumber'),
      label: textAt(json, 'label'),
      file: textAt(json, 'file'),
      sizeBytes: numberAt(json, 'sizeBytes'),
      sha256: textAt(json, 'sha256').toLowerCase(),
      changelog: Array.isArray(changelog) ? changelog.map(textForm) : [],
    };
  },

  toJson: (r: ReleaseManifest): JsonObject => ({
    buildNumber: r.buildNumber,
    label: r.label,
    file: r.file,
    sizeBytes: r.sizeBytes,
    sha256: r.sha256,
    changelog: [...r.changelog],
  }),

  /** Only a release with a package and a version code can be offered. */
  isUsable: (r: ReleaseManifest): boolean => r.file !== '' && r.buildNumber > 0,
};
