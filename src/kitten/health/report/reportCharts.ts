import type { WeightChartPoint, WeightTrendSeries } from '../weightAnalytics';

/** Which points of a trend chart get their value printed. */
export type ReportMarkerMode = 'none' | 'all' | 'sparse';

/** What `renderTrendChart` draws; plain data, made on the page and drawn in the worker. */
export type TrendChartInput = Readonly<{
  color: number;
  mode: ReportMarkerMode;
  samples: readonly WeightChartPoint[];
  dots: boolean;
  title: string;
  unit: string;
  caption: string;
}>;

/** What `renderWeightActivityChart` draws. */
export type WeightActivityChartInput = Readonly<{
  color: number;
  height: number;
  series: WeightTrendSeries;
  title: string;
}>;

export type ReportChartInputs = Readonly<{
  weight?: TrendChartInput;
  activity?: TrendChartInput;
  weightActivity?: WeightActivityChartInput;
}>;

export type ReportChartImages = Readonly<{
  weight?: Uint8Array;
  activity?: Uint8Array;
  weightActivity?: Uint8Array;
}>;
