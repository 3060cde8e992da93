/*
 * Draws the listed parts of the health report through the flow, data, language and style carried
 * by the shared context. Weigh-ins, vitals and blood results become tables, while vaccinations,
 * events and notes are measured first and then drawn by hand in blocks of that height. The
 * functions return nothing and advance the same flow, so the caller's order of calls is the order
 * of the sections. Most lists are cut to a limit from reportLimits, and a section with nothing to
 * list leaves out its header too, except the blood panel, which prints one for the record it is
 * given.
 */
import { rgb } from 'pdf-lib';
import { bloodReferenceRange, cleanBloodResultName } from '../bloodTestDisplay';
import {
  abnormalCount,
  type BloodTestRecord,
  type BloodTestResult,
  isAbnormal,
  isSubItem,
} from '../bloodTestRecords';
import { fixed, formatHealthDate } from '../healthFormat';
import { hex, textHeight } from './pdfFlow';
import {
  type Ctx,
  changeColor,
  hexOf,
  reportLimits,
  sectionHeader,
  shade,
  T,
  usableVitalsDay,
} from './reportBlockKit';
import { reportColors as C } from './reportColors';
import { decimalText, pick } from './reportText';

// The report's listed sections: weigh-ins, vitals, vaccinations, blood panels, events, notes.

export function weightHistory(ctx: Ctx): void {
  const { flow, data, lang, style } = ctx;
  // One weigh-in has nothing to compare with, so the history needs at least two.
  if (data.weights.length < 2) return;
  sectionHeader(ctx, pick(lang, T.weightHistory), 'W', '#000000'.replace('#000000', hexOf(data.accentColor)));
  // Copied before sorting because sort works in place and data belongs to the caller. Dates are
  // compared as text, so newest first holds for year-first dates.
  const newest = [...data.weights]
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))
    .slice(0, reportLimits.weighIns);
  const head = (text: string) => ({ text, style: style(7.5, { bold: true, color: C.grey }) });
  flow.table({
    widths: [2, 2, 1, 2],
    header: { cells: [head('Date'), head('Weight'), head('kg'), head(pick(lang, T.change))] },
    rows: newest.map((w, i) => {
      // Rows run newest first, so the next row is the previous weigh-in. The last row shown has
      // none and prints "-", also when the limit cut older ones off.
      const older = newest[i + 1];
      const diff = older ? w.weightGrams - older.weightGrams : undefined;
      // A loss carries its own minus sign, so only gains get a "+": 3100 g after 3000 g prints
      // "+100 g", the reverse "-100 g", and no change "0 g".
      const change =
        diff === undefined
          ? { text: '-', style: style(7.5, { color: C.grey }) }
          : {
              text: `${diff >= 1 ? '+' : ''}${diff} g`,
              style: style(7.5, { bold: true, color: changeColor(diff) }),
            };
      return {
        ...(i % 2 === 1 ? { fill: shade } : {}),
        cells: [
          { text: formatHealthDate(w.date, lang), style: style(7.5) },
          { text: `${w.weightGrams} g`, style: style(7.5, { bold: true }) },
          { text: fixed(w.weightGrams / 1000, 2), style: style(7.5) },
          change,
        ],
      };
    }),
  });
  flow.gap(10);
}

export function vitals(ctx: Ctx): void {
  const { flow, data, lang, style } = ctx;
  if (data.vitals.length === 0) return;
  sectionHeader(ctx, pick(lang, T.vitals), 'V', C.cyan);
  // The filter already makes a new array, so sorting it leaves data.vitals in its own order.
  const days = data.vitals
    .filter(usableVitalsDay)
    .sort((a, b) => (a.dayKey < b.dayKey ? 1 : a.dayKey > b.dayKey ? -1 : 0))
    .slice(0, reportLimits.vitalsDays);
  const head = (text: string) => ({ text, style: style(7.5, { bold: true, color: C.grey }) });
  flow.table({
    widths: [1, 1, 1, 1],
    header: { cells: [head('Date'), head('Heart rate'), head('Respiration'), head('Status')] },
    rows: days.map((d, i) => ({
      ...(i % 2 === 1 ? { fill: shade } : {}),
      cells: [
        { text: formatHealthDate(d.dayKey, lang), style: style(7.5) },
        { text: d.heartRateBpm !== undefined ? `${d.heartRateBpm} bpm` : '-', style: style(7.5) },
        { text: d.respiratoryRateRpm !== undefined ? `${d.respiratoryRateRpm} rpm` : '-', style: style(7.5) },
        { text: '-', style: style(7.5, { color: C.grey }) },
      ],
    })),
  });
  flow.gap(10);
}

/**
 * Lays the vaccinations out as rows of cards, all of them and in the order given. Each row is one
 * block, so its cards share a top edge and the height of the tallest.
 */
export function vaccinations(ctx: Ctx): void {
  const { flow, data, lang, style } = ctx;
  if (data.vaccinations.length === 0) return;
  sectionHeader(ctx, pick(lang, T.vaccinations), 'I', C.green);
  const per = reportLimits.vaccinationsPerRow;
  const gap = 6;
  for (let i = 0; i < data.vaccinations.length; i += per) {
    const row = data.vaccinations.slice(i, i + per);
    // The cards of a row share the full width less the gaps between them, so a last row with fewer
    // cards has wider ones. With a flow width of 500, two cards are 247 wide and a single one 500.
    const w = (flow.width - gap * (row.length - 1)) / row.length;
    const lines = row.map((v) => {
      const until = v.validUntil
        ? ` · ${pick(lang, T.validUntil)} ${formatHealthDate(v.validUntil, lang)}`
        : '';
      return { name: v.vaccineName, sub: `${formatHealthDate(v.vaccinationDate, lang)}${until}` };
    });
    // Measured with the same width, sizes and line limits as the drawing below; if one side
    // changes alone, text runs over the card or leaves a hole. The 14 is 7 of padding above and 7
    // below.
    const h =
      Math.max(
        ...lines.map(
          (l) =>
            textHeight(l.name, w - 16, style(8.5, { bold: true, maxLines: 2 })) +
            textHeight(l.sub, w - 16, style(7, { maxLines: 2 })),
        ),
      ) + 14;
    flow.block(h, (page, top) => {
      lines.forEach((l, j) => {
        const x = flow.left + j * (w + gap);
        // The sum i + j is the card's index in the whole list, so the two greens alternate along
        // the list and not afresh in each row.
        flow.rect(page, x, top, w, h, { fill: hex((i + j) % 2 === 0 ? '#ECFDF5' : '#D1FAE5'), radius: 6 });
        // The height really used by the name places the second line, so a name wrapped to two
        // lines pushes the dates down.
        const used = flow.text(page, l.name, x + 8, top + 7, w - 16, style(8.5, { bold: true, maxLines: 2 }));
        flow.text(page, l.sub, x + 8, top + 7 + used, w - 16, style(7, { color: C.grey, maxLines: 2 }));
      });
    });
    flow.gap(gap);
  }
  flow.gap(6);
}

/** The result's value and unit ("5.2 mmol/L", "7.0", "-"). */
export function resultText(r: BloodTestResult): string {
  // The text wins because it can hold what a number can't, such as "<0.5". A value of 0 is still a
  // value and prints "0.0".
  const value = r.valueText ?? (r.value !== undefined ? decimalText(r.value) : '-');
  return `${value}${r.unit ? ` ${r.unit}` : ''}`.trim();
}

/** The cleaned name, cut to 48 characters and "…". */
export function parameterText(r: BloodTestResult): string {
  const name = cleanBloodResultName(r.name, '-');
  // Spreading splits by code point, so the cut can't leave half of a surrogate pair at the end.
  const chars = [...name];
  return chars.length > reportLimits.resultName
    ? `${chars.slice(0, reportLimits.resultName).join('')}…`
    : name;
}

/**
 * Draws one blood test, so it is called once per record. The title joins only the parts that
 * exist: the lab name and the abnormal count are left out when absent or zero, along with their
 * separators.
 */
export function bloodPanel(ctx: Ctx, test: BloodTestRecord): void {
  const { flow, data, lang, style } = ctx;
  const n = abnormalCount(test);
  const title = [
    pick(lang, T.bloodPanel),
    formatHealthDate(test.testDate, lang),
    ...(test.labName ? [test.labName] : []),
    ...(n >= 1 ? [`${n} ${pick(lang, T.abnormal)}`] : []),
  ].join(' · ');
  sectionHeader(ctx, title, 'B', C.red);
  // The white is set after the spread so that it replaces whatever colour the style brings.
  const white = (text: string) => ({ text, style: { ...style(7.5, { bold: true }), color: rgb(1, 1, 1) } });
  flow.table({
    widths: [3, 2, 1, 2],
    rule: hex(C.divider),
    header: {
      fill: hex(C.red),
      cells: [
        white(pick(lang, T.parameter)),
        white(pick(lang, T.result)),
        white(pick(lang, T.flag)),
        white('Ref range'),
      ],
    },
    rows: test.testResults.slice(0, reportLimits.resultsPerPanel).map((r, i) => {
      const colour = r.flag === 'HIGH' ? C.red : r.flag === 'LOW' ? C.low : C.dark;
      // A HIGH or LOW tint takes the place of the stripe. Stripes follow the row's position, so a
      // flagged row doesn't shift the ones after it.
      const fill =
        r.flag === 'HIGH'
          ? hex('#FFF1F2')
          : r.flag === 'LOW'
            ? hex('#EFF6FF')
            : i % 2 === 1
              ? shade
              : undefined;
      // The range is looked up by parameter and species and not read from the result; without one
      // the cell stays empty.
      const range = bloodReferenceRange(r.parameter, data.profile.species);
      const sub = isSubItem(r);
      return {
        ...(fill ? { fill } : {}),
        cells: [
          {
            text: parameterText(r),
            style: style(7.5, { color: colour, bold: isAbnormal(r) }),
            ...(sub
              ? { indent: 12, prefix: { text: '>', style: style(7.5, { bold: true, color: C.grey }) } }
              : {}),
          },
          { text: resultText(r), style: style(7.5, { color: colour }) },
          { text: r.flag ?? '', style: style(7.5, { color: colour, bold: isAbnormal(r) }) },
          {
            text: range ? `${decimalText(range[0])} to ${decimalText(range[1])}` : '',
            style: style(7.5, { color: C.grey }),
          },
        ],
      };
    }),
  });
  flow.gap(10);
}

/**
 * Draws each event as a title with its date at the right, an optional description below and a thin
 * rule, in the order given and up to the limit.
 */
export function events(ctx: Ctx): void {
  const { flow, data, lang, style } = ctx;
  if (data.events.length === 0) return;
  sectionHeader(ctx, pick(lang, T.events), 'E', C.amber);
  for (const e of data.events.slice(0, reportLimits.events)) {
    const date = formatHealthDate(e.eventAt, lang);
    const dateW = 90;
    const titleStyle = style(8.5, { bold: true, maxLines: 2 });
    const descStyle = style(7.5, { color: C.grey, maxLines: 4 });
    const desc = e.description ?? '';
    // Must match the drawing below in widths and styles. The title gives up 90 for the date column
    // plus 8 of margin; the description has the full width less 8 and adds 2 for the space above
    // it.
    const h =
      textHeight(e.title, flow.width - dateW - 8, titleStyle) +
      (desc !== '' ? textHeight(desc, flow.width - 8, descStyle) + 2 : 0) +
      6;
    flow.block(h, (page, top) => {
      const used = flow.text(page, e.title, flow.left + 4, top, flow.width - dateW - 8, titleStyle);
      flow.text(
        page,
        date,
        flow.left + flow.width - dateW,
        top + 1,
        dateW - 4,
        style(7.5, { color: C.grey, align: 'right', maxLines: 1 }),
      );
      if (desc !== '') flow.text(page, desc, flow.left + 4, top + used + 2, flow.width - 8, descStyle);
      // The rule sits inside the block, 2 above its lower edge, within the 6 spare units added to
      // the height.
      flow.line(page, flow.left, top + h - 2, flow.left + flow.width, top + h - 2, hex(C.divider), 0.4);
    });
    flow.gap(2);
  }
  flow.gap(8);
}

/**
 * Draws each note on its own tinted card, title above content, up to the limit; a note without
 * content gets a card for its title alone.
 */
export function notes(ctx: Ctx): void {
  const { flow, data, lang, style } = ctx;
  if (data.notes.length === 0) return;
  sectionHeader(ctx, pick(lang, T.notes), 'N', C.purple);
  for (const n of data.notes.slice(0, reportLimits.notes)) {
    const titleStyle = style(8.5, { bold: true, maxLines: 2 });
    const bodyStyle = style(7.5, { color: C.grey, maxLines: 8 });
    const content = n.content ?? '';
    const inner = flow.width - 20;
    // The 14 is the padding of 7 above and below, and the 3 is the space between title and
    // content, present only when there is content. The inner width leaves 10 on either side.
    const h =
      textHeight(n.title, inner, titleStyle) +
      (content !== '' ? textHeight(content, inner, bodyStyle) + 3 : 0) +
      14;
    flow.block(h, (page, top) => {
      flow.rect(page, flow.left, top, flow.width, h, { fill: hex('#F5F3FF'), radius: 6 });
      const used = flow.text(page, n.title, flow.left + 10, top + 7, inner, titleStyle);
      if (content !== '') flow.text(page, content, flow.left + 10, top + 7 + used + 3, inner, bodyStyle);
    });
    flow.gap(6);
  }
}
