export type PdfLink = Readonly<{ url: string; left: number; top: number; width: number; height: number }>;

/** Only web addresses leave a document; a file's "javascript:", "file:" or app links never do. */
export function safePdfLinkUrl(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  try {
    const url = new URL(raw);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export type Annotation = Readonly<{ subtype?: unknown; url?: unknown; rect?: unknown }>;

/** Link annotations to page fractions; anything that is not a web link is left out. */
export function linksOfAnnotations(annotations: readonly Annotation[], view: readonly number[]): PdfLink[] {
  const [x0 = 0, y0 = 0, x1 = 0, y1 = 0] = view;
  const width = x1 - x0;
  const height = y1 - y0;
  if (width <= 0 || height <= 0) return [];
  const out: PdfLink[] = [];
  for (const a of annotations) {
    const url = a.subtype === 'Link' ? safePdfLinkUrl(a.url) : undefined;
    const r = Array.isArray(a.rect) ? (a.rect as number[]) : [];
    if (url === undefined || r.length !== 4) continue;
    const [ax1 = 0, ay1 = 0, ax2 = 0, ay2 = 0] = r;
    const left = (Math.min(ax1, ax2) - x0) / width;
    const top = (y1 - Math.max(ay1, ay2)) / height;
    out.push({ url, left, top, width: Math.abs(ax2 - ax1) / width, height: Math.abs(ay2 - ay1) / height });
  }
  return out;
}
