/*
 * Supplies the wording, the caps and the small drawing helpers that keep the blocks alike. The
 * renderer builds one Ctx per report and hands it to each block, which draws through its flow and
 * gets text styles from its style function. sectionHeader works on that same context, so it moves
 * the flow on before the section's own content is placed.
 */
import type { PDFFont } from 'pdf-lib';
import { rgb } from 'pdf-lib';
import type { HealthReportData } from './healthReportData';
import { hex, type PdfFlow, type TextStyle } from './pdfFlow';
import { reportColors as C } from './reportColors';
import type { ReportLanguage, ReportText } from './reportText';

// What the report's blocks share: their texts, limits, drawing context and section header.

// The report's limits: what a page or two can hold and still be read.
export const reportLimits = {
  weighIns: 8,
  vitalsDays: 10,
  vaccinationsPerRow: 3,
  resultsPerPanel: 30,
  events: 8,
  notes: 6,
  resultName: 48,
} as const;

/**
 * Texts are chosen with pick by the report's language. The satisfies clause checks each entry
 * against ReportText and still keeps the exact keys. "generated" ends in a space because the date
 * is appended straight to it, while the colons after the profile labels are added where they are
 * drawn.
 */
export const T = {
  footer: { en: 'Health report', hu: 'Egészségügyi jelentés' },
  generated: { en: 'Generated ', hu: 'Készült ' },
  weight: { en: 'Weight', hu: 'Súly' },
  vaccinations: { en: 'Vaccinations', hu: 'Oltások' },
  blood: { en: 'Blood', hu: 'Vérvizsgálat' },
  vitals: { en: 'Vitals', hu: 'Életjelek' },
  abnormal: { en: 'abnormal', hu: 'eltérő' },
  birth: { en: 'Birth', hu: 'Születés' },
  age: { en: 'Age', hu: 'Kor' },
  adoption: { en: 'Adoption', hu: 'Örökbefogadás' },
  microchip: { en: 'Microchip', hu: 'Mikrochip' },
  passport: { en: 'Passport', hu: 'Útlevél' },
  origin: { en: 'Origin', hu: 'Eredet' },
  chipSite: { en: 'Chip site', hu: 'Chip helye' },
  chipDate: { en: 'Chip date', hu: 'Chip dátum' },
  lastWeight: { en: 'Last weight', hu: 'Utolsó súly' },
  change: { en: 'Change', hu: 'Változás' },
  growth: { en: 'Growth rate', hu: 'Növekedés' },
  last30: { en: 'Last 30 days', hu: '30 nap' },
  weightHistory: { en: 'Weight history', hu: 'Súlyelőzmények' },
  weightTrend: { en: 'Weight trend (5 mo)', hu: 'Súly trend (5 hó)' },
  activityTrend: { en: 'Activity trend (5 mo)', hu: 'Aktivitás trend (5 hó)' },
  weightVsActivity: { en: 'Weight vs activity (5 mo)', hu: 'Súly vs aktivitás (5 hó)' },
  validUntil: { en: 'Valid until', hu: 'Érvényes' },
  bloodPanel: { en: 'Blood panel', hu: 'Vérvizsgálat' },
  parameter: { en: 'Parameter', hu: 'Paraméter' },
  result: { en: 'Result', hu: 'Eredmény' },
  flag: { en: 'Flag', hu: 'Jel' },
  events: { en: 'Events', hu: 'Események' },
  notes: { en: 'Notes', hu: 'Jegyzetek' },
} as const satisfies Record<string, ReportText>;

/** A usable vitals day: no "NOT_ENOUGH_DATA" status and at least one rate. */
export const usableVitalsDay = (d: HealthReportData['vitals'][number]): boolean =>
  !(d.heartRateStatus ?? '').includes('NOT_ENOUGH_DATA') &&
  !(d.respiratoryRateStatus ?? '').includes('NOT_ENOUGH_DATA') &&
  (d.heartRateBpm !== undefined || d.respiratoryRateRpm !== undefined);

/**
 * Gives the sign alone, not the number: "+" for 85, nothing for 0, and nothing for -20, whose
 * minus comes with the number.
 */
export const signed = (n: number) => `${n >= 1 ? '+' : ''}`;
/**
 * Uses the same threshold as signed, so a value shown with a plus has the gain colour; from 0 up
 * to just under 1 it is grey.
 */
export const changeColor = (g: number) => (g >= 1 ? C.gain : g < 0 ? C.red : C.grey);

/**
 * Embedded fonts belong to the document that embedded them and cannot be carried over to another
 * report.
 */
export type Fonts = Readonly<{ regular: PDFFont; bold: PDFFont }>;
export type Ctx = Readonly<{
  /**
   * The part that changes while drawing: it holds the position, so using it out of turn moves the
   * blocks that follow.
   */
  flow: PdfFlow;
  fonts: Fonts;
  data: HealthReportData;
  lang: ReportLanguage;
  style: (
    size: number,
    o?: Readonly<{ bold?: boolean; color?: string; maxLines?: number; align?: TextStyle['align'] }>,
  ) => TextStyle;
}>;

export function sectionHeader(
  { flow, fonts, style }: Ctx,
  title: string,
  letter: string,
  color: string,
): void {
  // With the 24 pt kept for what follows, a header needs 42 pt of room; with less it starts a new
  // page.
  const h = 18;
  // Keep a header with at least a line of what follows.
  if (flow.room < h + 24) flow.newPage();
  flow.block(h, (page, top) => {
    flow.rect(page, flow.left, top, flow.width, h, { fill: hex(color), radius: 4 });
    // A 12 pt square in an 18 pt bar leaves 3 pt above and below. The letter on it takes the bar's
    // colour, so it looks cut out.
    flow.rect(page, flow.left + 4, top + 3, 12, 12, { fill: rgb(1, 1, 1), radius: 2 });
    flow.text(page, letter, flow.left + 4, top + 5, 12, {
      font: fonts.bold,
      size: 7.5,
      color: hex(color),
      align: 'center',
    });
    // 22 pt at the left clear the letter's square and 6 pt remain at the right, hence the 28.
    flow.text(page, title, flow.left + 22, top + 4.5, flow.width - 28, {
      ...style(9.5, { bold: true, maxLines: 1 }),
      color: rgb(1, 1, 1),
    });
  });
  flow.gap(4);
}

export const shade = hex('#F9FAFB');

/**
 * Turns an ARGB number into the text form that style and sectionHeader take. The mask drops the
 * alpha byte and the padding keeps leading zeros: 0xff0000ff becomes "#0000ff", not "#ff".
 */
export const hexOf = (c: number): string => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
