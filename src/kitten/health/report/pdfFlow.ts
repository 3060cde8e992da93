import { type Color, type PDFDocument, type PDFFont, type PDFImage, type PDFPage, rgb } from 'pdf-lib';

// A small flow layer over pdf-lib: top-down coordinates, blocks that break between pages, text
// that wraps within a width, tables that continue on the next page.

export type Margins = Readonly<{ left: number; top: number; right: number; bottom: number }>;

export type TextStyle = Readonly<{
  font: PDFFont;
  size: number;
  color: Color;
  maxLines?: number;
  align?: 'left' | 'center' | 'right';
  lineGap?: number;
}>;

/** ARGB as a pdf-lib colour (the alpha is the caller's opacity). */
export const argb = (c: number): Color =>
  rgb(((c >>> 16) & 255) / 255, ((c >>> 8) & 255) / 255, (c & 255) / 255);
export const hex = (h: string): Color => argb(Number.parseInt(h.replace('#', ''), 16));

const lineHeightOf = (s: TextStyle) => s.size * (1.22 + (s.lineGap ?? 0));

/** The characters of `text` the font has a glyph for; others would stop the save. */
const glyphSets = new WeakMap<PDFFont, Set<number>>();
function drawable(font: PDFFont, text: string): string {
  let set = glyphSets.get(font);
  if (!set) {
    set = new Set(font.getCharacterSet());
    glyphSets.set(font, set);
  }
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0) as number;
    out += cp === 32 || cp === 10 || set.has(cp) ? ch : '?';
  }
  return out;
}

// Measuring lays the text out in the font engine, the costliest step of the report: each text
// is measured once per font (at size 1; widths scale with the size).
const widthCache = new WeakMap<PDFFont, Map<string, number>>();
function widthAt1(font: PDFFont, text: string): number {
  let m = widthCache.get(font);
  if (!m) {
    m = new Map();
    widthCache.set(font, m);
  }
  let w = m.get(text);
  if (w === undefined) {
    w = font.widthOfTextAtSize(text, 1);
    m.set(text, w);
  }
  return w;
}

export const measure = (s: Pick<TextStyle, 'font' | 'size'>, text: string): number =>
  widthAt1(s.font, text) * s.size;

const wrapCache = new WeakMap<PDFFont, Map<string, string[]>>();

/** `text` wrapped into lines no wider than `width`; the last kept line ends in "…" when cut. */
export function wrapLines(text: string, width: number, s: TextStyle): string[] {
  let cache = wrapCache.get(s.font);
  if (!cache) {
    cache = new Map();
    wrapCache.set(s.font, cache);
  }
  const key = `${width}|${s.size}|${s.maxLines ?? 0}|${text}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const lines = wrapUncached(text, width, s);
  cache.set(key, lines);
  return lines;
}

function wrapUncached(text: string, width: number, s: TextStyle): string[] {
  const clean = drawable(s.font, text.replace(/\r\n?/g, '\n'));
  const w = (t: string) => measure(s, t);
  if (!clean.includes('\n') && w(clean) <= width) return [clean];
  const lines: string[] = [];
  for (const para of clean.split('\n')) {
    let line = '';
    for (const word of para.split(/ +/)) {
      const next = line === '' ? word : `${line} ${word}`;
      if (w(next) <= width || line === '') {
        line = next;
        // A single word wider than the line is cut by characters.
        while (w(line) > width && line.length > 1) {
          let cut = line.length - 1;
          while (cut > 1 && w(line.slice(0, cut)) > width) cut--;
          lines.push(line.slice(0, cut));
          line = line.slice(cut);
        }
      } else {
        lines.push(line);
        line = word;
      }
    }
    lines.push(line);
  }
  const max = s.maxLines;
  if (max === undefined || lines.length <= max) return lines;
  const kept = lines.slice(0, max);
  let last = `${kept[max - 1] ?? ''}…`;
  while (w(last) > width && last.length > 1) last = `${last.slice(0, -2)}…`;
  kept[max - 1] = last;
  return kept;
}

export const textHeight = (text: string, width: number, s: TextStyle): number =>
  wrapLines(text, width, s).length * lineHeightOf(s);

export class PdfFlow {
  readonly pages: PDFPage[] = [];
  private cursor = 0;
  private current: PDFPage | undefined;

  private readonly doc: PDFDocument;
  readonly pageSize: readonly [number, number];
  readonly margins: Margins;
  /** Space above and below the body on every page (the header bar, the footer). */
  private readonly reserved: Readonly<{ top: number; bottom: number }>;
  /** Draws the page's header and footer when the page is made; `index` counts from 0. */
  private readonly decorate: (flow: PdfFlow, page: PDFPage, index: number) => void;

  constructor(
    doc: PDFDocument,
    pageSize: readonly [number, number],
    margins: Margins,
    reserved: Readonly<{ top: number; bottom: number }>,
    decorate: (flow: PdfFlow, page: PDFPage, index: number) => void,
  ) {
    this.doc = doc;
    this.pageSize = pageSize;
    this.margins = margins;
    this.reserved = reserved;
    this.decorate = decorate;
  }

  get left(): number {
    return this.margins.left;
  }
  get width(): number {
    return this.pageSize[0] - this.margins.left - this.margins.right;
  }
  get pageHeight(): number {
    return this.pageSize[1];
  }
  private get bodyTop(): number {
    return this.margins.top + this.reserved.top;
  }
  get bodyBottom(): number {
    return this.pageSize[1] - this.margins.bottom - this.reserved.bottom;
  }
  get page(): PDFPage {
    return this.current ?? this.newPage();
  }
  get y(): number {
    if (!this.current) this.newPage();
    return this.cursor;
  }

  newPage(): PDFPage {
    const page = this.doc.addPage([this.pageSize[0], this.pageSize[1]]);
    this.pages.push(page);
    this.current = page;
    this.cursor = this.bodyTop;
    this.decorate(this, page, this.pages.length - 1);
    return page;
  }

  /** Room left on this page. */
  get room(): number {
    return this.bodyBottom - this.y;
  }

  /** A block of `height` on one page: a new page first when it does not fit (unless at a top). */
  block(height: number, draw: (page: PDFPage, top: number) => void): void {
    if (height > this.room && this.y > this.bodyTop) this.newPage();
    draw(this.page, this.y);
    this.cursor += height;
  }

  gap(height: number): void {
    if (this.current) this.cursor = Math.min(this.cursor + height, this.bodyBottom);
  }

  // ---- drawing in top-down coordinates -------------------------------------------------------

  rect(
    page: PDFPage,
    x: number,
    top: number,
    width: number,
    height: number,
    o: Readonly<{ fill?: Color; border?: Color; borderWidth?: number; opacity?: number; radius?: number }>,
  ): void {
    const r = Math.min(o.radius ?? 0, width / 2, height / 2);
    if (r <= 0) {
      page.drawRectangle({
        x,
        y: this.pageHeight - top - height,
        width,
        height,
        ...(o.fill ? { color: o.fill } : {}),
        ...(o.border ? { borderColor: o.border, borderWidth: o.borderWidth ?? 0.6 } : {}),
        ...(o.opacity !== undefined ? { opacity: o.opacity } : {}),
      });
      return;
    }
    this.path(page, roundedPath(width, height, [r, r, r, r]), x, top, o);
  }

  /** An SVG path (y downwards) placed with its origin at (x, top). */
  path(
    page: PDFPage,
    d: string,
    x: number,
    top: number,
    o: Readonly<{ fill?: Color; border?: Color; borderWidth?: number; opacity?: number }>,
  ): void {
    page.drawSvgPath(d, {
      x,
      y: this.pageHeight - top,
      ...(o.fill ? { color: o.fill } : {}),
      ...(o.border ? { borderColor: o.border, borderWidth: o.borderWidth ?? 0.6 } : {}),
      ...(o.opacity !== undefined ? { opacity: o.opacity, borderOpacity: o.opacity } : {}),
    });
  }

  line(page: PDFPage, x1: number, y1: number, x2: number, y2: number, color: Color, thickness = 0.5): void {
    page.drawLine({
      start: { x: x1, y: this.pageHeight - y1 },
      end: { x: x2, y: this.pageHeight - y2 },
      thickness,
      color,
    });
  }

  /** Wrapped text with its first line's top at `top`; gives the height used. */
  text(page: PDFPage, text: string, x: number, top: number, width: number, s: TextStyle): number {
    const lines = wrapLines(text, width, s);
    const lh = lineHeightOf(s);
    lines.forEach((line, i) => {
      const w = measure(s, line);
      const dx = s.align === 'right' ? width - w : s.align === 'center' ? (width - w) / 2 : 0;
      page.drawText(line, {
        x: x + dx,
        y: this.pageHeight - top - i * lh - s.size * 0.93,
        size: s.size,
        font: s.font,
        color: s.color,
      });
    });
    return lines.length * lh;
  }

  /** The picture scaled to fit the box and centred in it. */
  image(page: PDFPage, img: PDFImage, x: number, top: number, width: number, height: number): void {
    const k = Math.min(width / img.width, height / img.height);
    const w = img.width * k;
    const h = img.height * k;
    page.drawImage(img, {
      x: x + (width - w) / 2,
      y: this.pageHeight - top - (height + h) / 2,
      width: w,
      height: h,
    });
  }

  // ---- tables --------------------------------------------------------------------------------

  /**
   * Rows of cells in columns of relative widths; a row that does not fit goes to the next page,
   * where the header row is repeated.
   */
  table(t: TableSpec): void {
    const total = t.widths.reduce((a, b) => a + b, 0);
    const cols = t.widths.map((w) => (w / total) * this.width);
    const pad = t.padding ?? 4;
    const heightOf = (row: TableRow) =>
      Math.max(
        t.minRowHeight ?? 0,
        ...row.cells.map((c, i) => textHeight(c.text, (cols[i] ?? 0) - 2 * pad - (c.indent ?? 0), c.style)),
      ) +
      2 * (pad - 1);
    const draw = (row: TableRow, index: number, isHeader: boolean) => {
      const h = heightOf(row);
      if (h > this.room && this.y > this.bodyTop) {
        this.newPage();
        if (!isHeader && t.header) draw(t.header, -1, true);
      }
      const page = this.page;
      const top = this.y;
      if (row.fill) this.rect(page, this.left, top, this.width, h, { fill: row.fill });
      let x = this.left;
      row.cells.forEach((c, i) => {
        const w = cols[i] ?? 0;
        if (c.fill) this.rect(page, x, top, w, h, { fill: c.fill });
        const indent = c.indent ?? 0;
        if (c.prefix) {
          page.drawText(c.prefix.text, {
            x:
              x +
              pad +
              indent -
              c.prefix.style.font.widthOfTextAtSize(c.prefix.text, c.prefix.style.size) -
              2,
            y: this.pageHeight - top - pad + 1 - c.prefix.style.size * 0.93,
            size: c.prefix.style.size,
            font: c.prefix.style.font,
            color: c.prefix.style.color,
          });
        }
        this.text(page, c.text, x + pad + indent, top + pad - 1, w - 2 * pad - indent, c.style);
        x += w;
      });
      if (t.rule && index > 0) this.line(page, this.left, top, this.left + this.width, top, t.rule, 0.4);
      this.cursor += h;
    };
    if (t.header) draw(t.header, -1, true);
    t.rows.forEach((row, i) => {
      draw(row, i, false);
    });
  }
}

export type TableCell = Readonly<{
  text: string;
  style: TextStyle;
  fill?: Color;
  indent?: number;
  prefix?: Readonly<{ text: string; style: TextStyle }>;
}>;
export type TableRow = Readonly<{ cells: readonly TableCell[]; fill?: Color }>;
export type TableSpec = Readonly<{
  widths: readonly number[];
  header?: TableRow;
  rows: readonly TableRow[];
  /** Thin rules between body rows only. */
  rule?: Color;
  padding?: number;
  minRowHeight?: number;
}>;

/** A rectangle's outline with the corner radii top-left, top-right, bottom-right, bottom-left. */
export function roundedPath(w: number, h: number, [tl, tr, br, bl]: readonly number[]): string {
  const a = tl ?? 0;
  const b = tr ?? 0;
  const c = br ?? 0;
  const d = bl ?? 0;
  return [
    `M ${a} 0`,
    `L ${w - b} 0`,
    b > 0 ? `Q ${w} 0 ${w} ${b}` : '',
    `L ${w} ${h - c}`,
    c > 0 ? `Q ${w} ${h} ${w - c} ${h}` : '',
    `L ${d} ${h}`,
    d > 0 ? `Q 0 ${h} 0 ${h - d}` : '',
    `L 0 ${a}`,
    a > 0 ? `Q 0 0 ${a} 0` : '',
    'Z',
  ]
    .filter((s) => s !== '')
    .join(' ');
}
