import type { HealthReportData } from './healthReportData';
import { renderHealthReportPdf, reportChartInputs } from './renderHealthReportPdf';
import { renderTrendChart, renderWeightActivityChart } from './reportChartPainters';
import type { ReportChartImages } from './reportCharts';

export type ReportFonts = Readonly<{ regular: Uint8Array; bold: Uint8Array }>;

/** What the drawing needs that a test may hand in: a chart renderer per kind. */
export type ChartRenderers = Readonly<{
  trend: typeof renderTrendChart;
  weightActivity: typeof renderWeightActivityChart;
}>;

const canvasRenderers: ChartRenderers = {
  trend: renderTrendChart,
  weightActivity: renderWeightActivityChart,
};

/** The charts one after the other, then the document; a chart that fails is left out. */
export async function buildReportPdf(
  data: HealthReportData,
  fonts: ReportFonts,
  renderers: ChartRenderers | undefined = typeof OffscreenCanvas === 'function' ? canvasRenderers : undefined,
): Promise<Uint8Array> {
  const inputs = reportChartInputs(data);
  const charts: { -readonly [K in keyof ReportChartImages]: ReportChartImages[K] } = {};
  if (renderers) {
    const quiet = <T>(p: Promise<T>) => p.catch(() => undefined);
    if (inputs.weight) charts.weight = await quiet(renderers.trend(inputs.weight));
    if (inputs.activity) charts.activity = await quiet(renderers.trend(inputs.activity));
    if (inputs.weightActivity)
      charts.weightActivity = await quiet(renderers.weightActivity(inputs.weightActivity));
  }
  return renderHealthReportPdf(data, { ...fonts, charts });
}
