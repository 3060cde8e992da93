/*
 * Answers a worker job with a finished PDF: it embeds two fetched fonts, renders the charts to
 * PNG, then writes the texts four to a row. The charts go on the first page before any text, and
 * further pages are added as rows run out. The chart inputs and painters are imported from the
 * report's own code, so that work is part of this job's time too.
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb } from 'pdf-lib';
import { serveWorkerJob } from '@/host/worker/serveWorkerJob';
import type { HealthReportJob } from '@/kitten/health/report/healthReportJob';
import { reportChartInputs } from '@/kitten/health/report/renderHealthReportPdf';
import { renderTrendChart, renderWeightActivityChart } from '@/kitten/health/report/reportChartPainters';

// The bare writer: the report's texts, cells and chart images at fixed positions, no layout.
serveWorkerJob(async (request) => {
  const { data, fonts } = request as HealthReportJob & { texts: string[] };
  const texts = (request as { texts: string[] }).texts;
  const get = async (u: string) => new Uint8Array(await (await fetch(u)).arrayBuffer());
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const regular = await doc.embedFont(await get(fonts.regular), { subset: true });
  const bold = await doc.embedFont(await get(fonts.bold), { subset: true });
  const inputs = reportChartInputs(data);
  // A chart without input yields a falsy value, which the filter drops.
  const pngs = [
    inputs.weight && (await renderTrendChart(inputs.weight)),
    inputs.activity && (await renderTrendChart(inputs.activity)),
    inputs.weightActivity && (await renderWeightActivityChart(inputs.weightActivity)),
  ].filter((b): b is Uint8Array => b instanceof Uint8Array);
  let page = doc.addPage([595.28, 841.89]);
  for (const png of pngs) {
    const img = await doc.embedPng(png);
    page.drawImage(img, { x: 28, y: 300, width: 539, height: 150 });
  }
  let y = 800;
  texts.forEach((t, i) => {
    // `y` changes only after a fourth column, so a page break never splits a row. From 800 in
    // steps of 14, the 53rd row sits at 72 and the next would be at 58, so a page holds 212 texts.
    if (y < 60) {
      page = doc.addPage([595.28, 841.89]);
      y = 800;
    }
    if (i % 4 === 0)
      page.drawRectangle({ x: 28, y: y - 3, width: 539, height: 12, color: rgb(0.97, 0.97, 0.98) });
    page.drawText(t, {
      x: 28 + (i % 4) * 130,
      y,
      size: 7.5,
      font: i % 8 === 0 ? bold : regular,
      color: rgb(0.07, 0.09, 0.15),
    });
    if (i % 4 === 3) y -= 14;
  });
  const bytes = await doc.save();
  return { value: bytes, transfer: [bytes.buffer] };
});
