/*
 * Turns a kitten's cached records into the bytes of a PDF. Charts take two steps:
 * reportChartInputs decides which ones have enough data, they are drawn as PNG elsewhere, and the
 * bytes come back through the assets. renderHealthReportPdf then embeds the fonts, sets up one
 * PdfFlow and one Ctx, and calls the blocks one after another. Each block asks the flow for a
 * height and draws in the callback at the page and top it is given, so the order of calls is the
 * order on paper. The flow's position is the state the blocks share.
 */
import fontkit from '@pdf-lib/fontkit';
import {
  clip,
  endPath,
  PDFDocument,
  type PDFImage,
  type PDFPage,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  rgb,
} from 'pdf-lib';
import { abnormalCount } from '../bloodTestRecords';
import { fixed, formatHealthDate, formatHealthDateTime, parseHealthDate } from '../healthFormat';
import { formatPetAge } from '../petAge';
import {
  buildWeightSummary,
  buildWeightTrendSeries,
  recentActivitySamples,
  recentWeightSamples,
} from '../weightAnalytics';
import type { HealthReportData } from './healthReportData';
import { argb, hex, type Margins, PdfFlow, roundedPath, type TextStyle } from './pdfFlow';
import { type Ctx, changeColor, type Fonts, signed, T, usableVitalsDay } from './reportBlockKit';
import type { ReportChartImages, ReportChartInputs } from './reportCharts';
import { reportColors as C, lightAccent, tintOf } from './reportColors';
import { bloodPanel, events, notes, vaccinations, vitals, weightHistory } from './reportSections';
import { kittenSexText, pick, type ReportText } from './reportText';

/** The fonts the report is set in and its charts as PNG bytes. */
export type HealthReportAssets = Readonly<{
  /**
   * Whole font files; only the glyphs used end up in the PDF. They must cover the Hungarian
   * letters, such as ő and ű, as well as "·" and "…".
   */
  regular: Uint8Array;
  bold: Uint8Array;
  charts: ReportChartImages;
}>;

/**
 * Width and height in points, 72 to the inch: 210 mm / 25.4 * 72 = 595.28.
 */
export const a4: readonly [number, number] = [595.28, 841.89];
/**
 * In points as well; left and right together leave 539.28 of the page width.
 */
export const reportMargins: Margins = { left: 28, top: 28, right: 28, bottom: 36 };

/**
 * Printed at the right of each footer and also written as the file's producer and creator.
 */
export const brandLine = 'Parleyvox · Velto Curo';

/** The charts the report carries, by their conditions; drawn apart (in the worker) as PNG. */
export function reportChartInputs(data: HealthReportData): ReportChartInputs {
  const lang = data.language;
  const light = lightAccent(data.accentColor);
  const ws = recentWeightSamples(data.weights, lang, data.generatedAt);
  const as = recentActivitySamples(data.activities, lang, data.generatedAt);
  const series = buildWeightTrendSeries(data.weights, data.activities);
  // A chart that does not qualify has no key at all. Weight and activity need two samples, as one
  // point makes no trend. The number of weight samples also sets the density: 8 give "all" with
  // dots, 12 give "sparse" with dots, 20 give "sparse" without.
  return {
    ...(ws.length >= 2
      ? {
          weight: {
            color: data.accentColor,
            mode: ws.length > 10 ? 'sparse' : 'all',
            samples: ws,
            dots: ws.length <= 16,
            title: pick(lang, T.weightTrend),
            unit: 'kg',
            caption: 'kg',
          },
        }
      : {}),
    ...(as.length >= 2
      ? {
          activity: {
            color: light,
            mode: 'sparse',
            samples: as,
            dots: false,
            title: pick(lang, T.activityTrend),
            unit: 'km',
            caption: 'km',
          },
        }
      : {}),
    ...(series
      ? { weightActivity: { color: light, height: 162, series, title: pick(lang, T.weightVsActivity) } }
      : {}),
  };
}

/**
 * Compares the first four bytes of the PNG signature, the last three of which spell "PNG" in
 * ASCII.
 */
function isPng(b: Uint8Array): boolean {
  return b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
}
/**
 * A JPEG opens with the start-of-image marker FF D8, and the FF after it begins the next marker.
 */
function isJpeg(b: Uint8Array): boolean {
  return b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
}

/**
 * Picks the decoder by the leading bytes, not by a name or a declared type. Missing bytes, another
 * format and a failed decode all give undefined, which callers take as "no picture", so a bad
 * image cannot stop the report.
 */
async function embedPicture(doc: PDFDocument, bytes: Uint8Array | undefined): Promise<PDFImage | undefined> {
  if (!bytes) return undefined;
  try {
    // The await must stay inside the try: returning the bare promise would let a decode failure
    // pass the catch and reach the caller.
    if (isPng(bytes)) return await doc.embedPng(bytes);
    if (isJpeg(bytes)) return await doc.embedJpg(bytes);
  } catch {
    // A picture that does not decode leaves the band without it.
  }
  return undefined;
}

/** The local report of a kitten: A4 pages of its cached records. */
export async function renderHealthReportPdf(
  data: HealthReportData,
  assets: HealthReportAssets,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // pdf-lib needs fontkit registered before it can embed fonts from bytes, so this comes ahead of
  // the embedFont calls.
  doc.registerFontkit(fontkit);
  const fonts: Fonts = {
    regular: await doc.embedFont(assets.regular, { subset: true }),
    bold: await doc.embedFont(assets.bold, { subset: true }),
  };
  const lang = data.language;
  doc.setTitle(`${data.profile.name} — ${pick(lang, T.footer)}`);
  doc.setProducer(brandLine);
  doc.setCreator(brandLine);
  // Both dates take the report's own time, so the file's properties agree with the time printed on
  // the page.
  doc.setCreationDate(data.generatedAt);
  doc.setModificationDate(data.generatedAt);
  // Colours come in here as "#rrggbb" text, with dark as the default. Blocks that hold a ready
  // colour value, such as the accent, spread the style and set color after it. Optional keys are
  // added only when given, so no explicit undefined gets into the style.
  const style: Ctx['style'] = (size, o = {}) => ({
    font: o.bold ? fonts.bold : fonts.regular,
    size,
    color: hex(o.color ?? C.dark),
    ...(o.maxLines !== undefined ? { maxLines: o.maxLines } : {}),
    ...(o.align ? { align: o.align } : {}),
  });
  const accent = argb(data.accentColor);
  const stamp = formatHealthDateTime(data.generatedAt, lang, data.timeZone);
  // The callback draws what repeats on the pages: the accent bar at the top and the footer below
  // the body. The lowest text starts 19 pt under the body's bottom and is 6 pt high, 25 in all, so
  // it fits the 26 given here; a taller footer needs a larger number.
  const flow = new PdfFlow(doc, a4, reportMargins, { top: 12, bottom: 26 }, (f, page, index) => {
    f.rect(page, f.left, reportMargins.top, f.width, 4, { fill: accent });
    const top = f.bodyBottom + 6;
    f.line(page, f.left, top, f.left + f.width, top, hex(C.divider), 0.5);
    // Three equal columns on one line: title at the left, time in the centre, brand at the right.
    const third = f.width / 3;
    f.text(page, pick(lang, T.footer), f.left, top + 4, third, style(7, { color: C.grey }));
    f.text(page, stamp, f.left + third, top + 4, third, style(7, { color: C.grey, align: 'center' }));
    f.text(page, brandLine, f.left + 2 * third, top + 4, third, {
      ...style(7, { bold: true, align: 'right' }),
      color: accent,
    });
    // The index counts from zero, the printed number from one.
    f.text(page, String(index + 1), f.left, top + 13, f.width, style(6, { color: C.grey, align: 'right' }));
  });
  const ctx: Ctx = { flow, fonts, data, lang, style };
  // Embedding is asynchronous while the drawing callbacks are not, so the picture has to be ready
  // before the band is drawn.
  const avatar = await embedPicture(doc, data.avatar);
  headerBand(ctx, avatar);
  summaryChips(ctx);
  profileFacts(ctx);
  weightSummary(ctx);
  weightHistory(ctx);
  // Without the await the vitals and later blocks would take their places in the flow while the
  // charts were still being embedded.
  await charts(ctx, doc, assets.charts);
  vitals(ctx);
  vaccinations(ctx);
  // Panels come in the order of the data, each with its own header; nothing is sorted here.
  for (const test of data.bloodTests) bloodPanel(ctx, test);
  events(ctx);
  notes(ctx);
  return doc.save();
}

/**
 * Draws the coloured band with the picture, name, subtitle and time. Its height is fixed, so each
 * text is held to one line.
 */
function headerBand({ flow, data, lang, style }: Ctx, avatar: PDFImage | undefined): void {
  const height = 100;
  flow.block(height, (page, top) => {
    const x = flow.left;
    const w = flow.width;
    const left = w * 0.55;
    // The band is two shapes, 55% in the accent and the rest in its lighter tone. The zero radii
    // fall on the seam, so the halves meet with straight edges and only the outer corners are
    // round.
    flow.path(page, roundedPath(left, height, [10, 0, 0, 10]), x, top, { fill: argb(data.accentColor) });
    flow.path(page, roundedPath(w - left, height, [0, 10, 10, 0]), x + left, top, {
      fill: argb(lightAccent(data.accentColor)),
    });
    // Text starts 16 pt in, or 16 + 64 + 14 = 94 pt in when there is a picture.
    let textX = x + 16;
    if (avatar) {
      const size = 64;
      const ax = x + 16;
      const at = top + (height - size) / 2;
      drawCropped(flow, page, avatar, ax, at, size);
      // The outline is drawn after the picture, which would otherwise cover its inner half.
      flow.path(page, roundedPath(size, size, [8, 8, 8, 8]), ax, at, {
        border: rgb(1, 1, 1),
        borderWidth: 2,
      });
      textX = ax + size + 14;
    }
    const tw = x + w - 16 - textX;
    const white = (size: number, bold = false, maxLines = 1) => ({
      ...style(size, { bold, maxLines }),
      color: rgb(1, 1, 1),
    });
    const p = data.profile;
    // Missing and empty parts are dropped before joining, so no separator is left over: without a
    // sex the line reads "Cat · European Shorthair".
    const subtitle = [p.species, p.breed, kittenSexText(p.sex)]
      .filter((s) => s !== undefined && s !== '')
      .join(' · ');
    let y = top + 22;
    // flow.text returns the height it used, and y moves on by it. The 2 pt before the subtitle are
    // added to the advance too, so the line below keeps its distance.
    y += flow.text(page, p.name, textX, y, tw, white(20, true));
    if (subtitle !== '') y += flow.text(page, subtitle, textX, y + 2, tw, white(9)) + 2;
    flow.text(
      page,
      `${pick(lang, T.generated)}${formatHealthDateTime(data.generatedAt, lang, data.timeZone)}`,
      textX,
      y + 4,
      tw,
      white(8),
    );
  });
  flow.gap(10);
}

/** The picture cropped to fill a square. */
function drawCropped(
  flow: PdfFlow,
  page: PDFPage,
  img: PDFImage,
  x: number,
  top: number,
  size: number,
): void {
  // The larger ratio makes the picture cover the square. For 200 x 100 and a size of 64, k is
  // 0.64, the drawn picture is 128 x 64, and 32 pt are cut at each side.
  const k = Math.max(size / img.width, size / img.height);
  const w = img.width * k;
  const h = img.height * k;
  // The flow measures from the top of the page, pdf-lib from the bottom: on A4 a top of 50 gives
  // 841.89 - 50 - 64 = 727.89.
  const y = flow.pageHeight - top - size;
  // The state is saved first because a clip can only be undone by restoring it. endPath ends the
  // rectangle without painting it.
  page.pushOperators(pushGraphicsState(), rectangle(x, y, size, size), clip(), endPath());
  page.drawImage(img, { x: x - (w - size) / 2, y: y - (h - size) / 2, width: w, height: h });
  // Lifts the clip; otherwise everything drawn later on this page would show only inside the
  // square.
  page.pushOperators(popGraphicsState());
}

function summaryChips({ flow, data, lang, style }: Ctx): void {
  // Relies on the weights running from oldest to newest. With an empty list the chip shows "-".
  const last = data.weights[data.weights.length - 1];
  // Adds up the abnormal results of all the panels; a total of zero is left out of the chip.
  const abnormal = data.bloodTests.reduce((n, t) => n + abnormalCount(t), 0);
  const chips: { label: string; value: string; color: number; fill: number }[] = [
    {
      label: pick(lang, T.weight),
      value: last ? `${last.weightGrams} g` : '-',
      color: data.accentColor,
      fill: tintOf(data.accentColor),
    },
    {
      label: pick(lang, T.vaccinations),
      value: String(data.vaccinations.length),
      color: 0xff10b981,
      fill: 0xffd1fae5,
    },
    {
      label: pick(lang, T.blood),
      value: `${data.bloodTests.length}${abnormal >= 1 ? ` (${abnormal} ${pick(lang, T.abnormal)})` : ''}`,
      color: 0xffef4444,
      fill: 0xfffee2e2,
    },
    {
      label: pick(lang, T.vitals),
      value: String(data.vitals.filter(usableVitalsDay).length),
      color: 0xff06b6d4,
      fill: 0xffcffafe,
    },
  ];
  const gap = 6;
  // Four chips have three gaps between them: with a width of 539.28 each chip is (539.28 - 18) / 4
  // = 130.32 wide.
  const w = (flow.width - gap * 3) / 4;
  flow.block(36, (page, top) => {
    chips.forEach((c, i) => {
      const x = flow.left + i * (w + gap);
      flow.rect(page, x, top, w, 36, { fill: argb(c.fill), radius: 6 });
      const colour = argb(c.color);
      flow.text(page, c.label.toUpperCase(), x + 8, top + 7, w - 16, {
        ...style(6, { maxLines: 1 }),
        color: colour,
      });
      flow.text(page, c.value, x + 8, top + 17, w - 16, {
        ...style(10, { bold: true, maxLines: 1 }),
        color: colour,
      });
    });
  });
  flow.gap(10);
}

function profileFacts({ flow, data, lang, style }: Ctx): void {
  const p = data.profile;
  const rows: [string, string][] = [];
  const birth = parseHealthDate(p.birthDate);
  // Birth and age stand or fall together: a birth date that does not parse gives neither row.
  if (birth && p.birthDate !== undefined) {
    rows.push([pick(lang, T.birth), formatHealthDate(p.birthDate, lang)]);
    // The age is that at the time of the report, not at the time of reading.
    rows.push([pick(lang, T.age), formatPetAge(birth, data.generatedAt)]);
  }
  if (p.adoptionDate) rows.push([pick(lang, T.adoption), formatHealthDate(p.adoptionDate, lang)]);
  // Chip and passport numbers are read from data.identifiers alone. The profile may carry a chip
  // number too, but it must not be printed from there.
  if (data.identifiers.microchipNumber)
    rows.push([pick(lang, T.microchip), data.identifiers.microchipNumber]);
  if (data.identifiers.passportNumber) rows.push([pick(lang, T.passport), data.identifiers.passportNumber]);
  if (p.origin) rows.push([pick(lang, T.origin), p.origin]);
  if (p.microchipLocation) rows.push([pick(lang, T.chipSite), p.microchipLocation]);
  if (p.microchipImplantDate)
    rows.push([pick(lang, T.chipDate), formatHealthDate(p.microchipImplantDate, lang)]);
  // With no facts the block and its gap are both left out.
  if (rows.length === 0) return;
  // The left column takes the odd row: 5 facts split into 3 and 2, and the box is 3 * 13 + 14 = 53
  // pt high. The height must be known before the block is asked for.
  const half = Math.ceil(rows.length / 2);
  const columns = [rows.slice(0, half), rows.slice(half)];
  const lineH = 13;
  const height = half * lineH + 14;
  flow.block(height, (page, top) => {
    flow.rect(page, flow.left, top, flow.width, height, {
      fill: rgb(1, 1, 1),
      border: hex(C.divider),
      borderWidth: 0.8,
      radius: 6,
    });
    const colW = flow.width / 2;
    columns.forEach((col, c) => {
      col.forEach(([label, value], r) => {
        const x = flow.left + 10 + c * colW;
        const y = top + 8 + r * lineH;
        flow.text(page, `${label}:`, x, y, 70, style(7.5, { color: C.grey, maxLines: 1 }));
        // The value starts 10 + 72 pt into its column and is colW - 92 wide, so it ends 10 pt
        // before the column does.
        flow.text(page, value, x + 72, y, colW - 92, style(7.5, { bold: true, maxLines: 1 }));
      });
    });
  });
  flow.gap(10);
}

/**
 * Collects the columns first, then draws them from the left, so a figure that is absent leaves no
 * hole between the others. One weigh-in gives just the first column.
 */
function weightSummary({ flow, data, lang, style }: Ctx): void {
  const s = buildWeightSummary(data.weights);
  if (!s) return;
  const accent = argb(data.accentColor);
  const cols: { label: string; lines: [string, TextStyle][] }[] = [
    {
      label: pick(lang, T.lastWeight),
      lines: [
        [`${s.lastGrams} g`, style(15, { bold: true })],
        [`(${fixed(s.lastGrams / 1000, 2)} kg)`, style(7.5, { color: C.grey })],
      ],
    },
  ];
  if (s.changeGrams !== undefined) {
    // Only the plus has to be added, as a negative number brings its own minus. The percentage
    // uses the same sign: a rise from 3400 g to 3485 g reads "+85 g (+2.5%)".
    const sign = signed(s.changeGrams);
    const pct = s.changePercent !== undefined ? ` (${sign}${fixed(s.changePercent, 1)}%)` : '';
    const lines: [string, TextStyle][] = [
      [`${sign}${s.changeGrams} g${pct}`, style(10, { bold: true, color: changeColor(s.changeGrams) })],
    ];
    if (s.previousDate !== undefined)
      lines.push([`vs ${formatHealthDate(s.previousDate, lang)}`, style(7.5, { color: C.grey })]);
    cols.push({ label: pick(lang, T.change), lines });
  }
  const rate = (label: ReportText, v: number | undefined) => {
    if (v !== undefined)
      cols.push({
        label: pick(lang, label),
        lines: [[`${fixed(v, 1)} g/day`, { ...style(10, { bold: true }), color: accent }]],
      });
  };
  rate(T.growth, s.growthGramsPerDay);
  rate(T.last30, s.last30DaysGramsPerDay);
  const height = 52;
  flow.block(height, (page, top) => {
    // Tint and border are two rectangles so that the opacity weakens the fill but not the line.
    flow.rect(page, flow.left, top, flow.width, height, {
      fill: accent,
      opacity: 0.08,
      radius: 6,
    });
    flow.rect(page, flow.left, top, flow.width, height, {
      border: hex(C.divider),
      borderWidth: 0.6,
      radius: 6,
    });
    // Always a quarter of the width, even with fewer columns, so a column's width does not depend
    // on the data.
    const w = flow.width / 4;
    cols.forEach((c, i) => {
      const x = flow.left + 10 + i * w;
      let y = top + 8;
      y += flow.text(page, c.label, x, y, w - 14, style(7, { color: C.grey, maxLines: 1 }));
      for (const [text, st] of c.lines)
        y += flow.text(page, text, x, y + 1, w - 14, { ...st, maxLines: 1 }) + 1;
    });
  });
  flow.gap(10);
}

async function charts({ flow }: Ctx, doc: PDFDocument, images: ReportChartImages): Promise<void> {
  const place = async (bytes: Uint8Array | undefined, height: number) => {
    // Embedded before any room is taken: a chart that is absent or does not decode uses neither
    // height nor gap.
    const img = await embedPicture(doc, bytes);
    if (!img) return;
    flow.block(height, (page, top) => flow.image(page, img, flow.left, top, flow.width, height));
    flow.gap(8);
  };
  // Placed one after the other on purpose; run side by side, the order on the page would depend on
  // which picture finished first.
  await place(images.weight, 200);
  await place(images.activity, 200);
  // The same height as reportChartInputs asks for when this chart is drawn; change the two
  // together.
  await place(images.weightActivity, 162);
}
