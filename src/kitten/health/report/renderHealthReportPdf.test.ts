/*
 * Renders reports from fixture data and reads the finished PDF back with pdf.js, so the checks see
 * the text as a reader would get it. readBack does the round trip: it renders, parses every page
 * and rebuilds text lines from the positions of the text items, joining pieces on one line with "
 * | ". The tests change parts of the fixture data and then look for exact lines, their order or
 * their absence. The fonts are shared and must be loaded before the first readBack, which
 * beforeAll takes care of.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { HealthReportData } from './healthReportData';
import { a4, renderHealthReportPdf } from './renderHealthReportPdf';
import { bloodTest, fullReportData, profileOf, result } from './reportFixtures';
import { reportFonts } from './reportFontFixtures';

type Page = Readonly<{ width: number; height: number; lines: string[] }>;

/** The report read back: each page's size and its text lines, top to bottom. */
async function readBack(data: HealthReportData): Promise<Page[]> {
  // No chart pictures are passed, so the pages hold only what the blocks draw themselves.
  const bytes = await renderHealthReportPdf(data, { ...fonts, charts: {} });
  const doc = await getDocument({ data: bytes, useSystemFonts: false, isEvalSupported: false }).promise;
  const pages: Page[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const page = await doc.getPage(i);
    const [, , width, height] = page.view as [number, number, number, number];
    const content = await page.getTextContent();
    const items: { x: number; y: number; s: string }[] = [];
    for (const item of content.items) {
      // pdf.js also returns marked-content items that have no str, and blank strings between
      // texts. Either would add empty parts to the joined lines.
      if (!('str' in item) || item.str.trim() === '') continue;
      // Entries 4 and 5 of the text matrix are the x and y of the item's origin. In PDF space y
      // grows upwards, so sorting by falling y gives top to bottom.
      items.push({ x: item.transform[4] as number, y: item.transform[5] as number, s: item.str });
    }
    // One line per baseline, within 2 pt (a badge's letter sits a little off its title's).
    items.sort((a, b) => b.y - a.y);
    const rows: { y: number; parts: typeof items }[] = [];
    for (const it of items) {
      // A row keeps the y of its first, highest item, so the tolerance does not drift: with items
      // at 700, 699 and 697, the second joins the first and the third opens a new row.
      const row = rows.find((r) => Math.abs(r.y - it.y) <= 2);
      if (row) row.parts.push(it);
      else rows.push({ y: it.y, parts: [it] });
    }
    const lines = rows.map((r) =>
      r.parts
        .sort((a, b) => a.x - b.x)
        .map((p) => p.s)
        .join(' | '),
    );
    pages.push({ width, height, lines });
  }
  return pages;
}

let fonts: ReturnType<typeof reportFonts>;
beforeAll(() => {
  fonts = reportFonts();
});

/**
 * Months count from zero, so 2 is March. Noon leaves hours on both sides, so a modest shift into
 * the report's time zone keeps the day at 14; the footer pattern accepts whatever hour results.
 */
const now = new Date(2025, 2, 14, 12);
const indexOf = (lines: readonly string[], re: RegExp) => lines.findIndex((l) => re.test(l));

describe('the local report read back', () => {
  it('is A4 with the footer and the page number on every page, the blocks in order', async () => {
    const pages = await readBack(fullReportData(now));
    expect(pages.length).toBeGreaterThanOrEqual(2);
    pages.forEach((p, i) => {
      expect([p.width, p.height]).toEqual([a4[0], a4[1]].map((v) => expect.closeTo(v, 2)));
      // The page number is set 9 pt below the footer text, beyond the 2 pt tolerance, so it reads
      // back as a line of its own, the last one.
      const footer = p.lines.slice(-2);
      expect(footer[0]).toMatch(/^Health report \| Mar 14, 2025,? \d+:00\s[AP]M \| Parleyvox · Velto Curo$/);
      expect(footer[1]).toBe(String(i + 1));
    });
    const all = pages.flatMap((p) => p.lines);
    const order = [
      /^Mici$/,
      /^Cat · European Shorthair · Female · neutered$/,
      /^Generated Mar 14, 2025/,
      /^WEIGHT \| VACCINATIONS \| BLOOD \| VITALS$/,
      /^Birth: \| Jan 10, 2023 \| Origin: \| Shelter$/,
      /^Last weight \| Change \| Growth rate \| Last 30 days$/,
      /^W \| Weight history$/,
      /^V \| Vitals$/,
      /^I \| Vaccinations$/,
      /^B \| Blood panel · Feb 1, 2025 · Vet Lab · 2 abnormal$/,
      /^B \| Blood panel · Feb 1, 2025 · Vet Lab$/,
      /^E \| Events$/,
      /^N \| Notes$/,
    ];
    const at = order.map((re) => indexOf(all, re));
    // This has to be checked apart from the order: a missing first block gives -1, which would
    // still sort into place and pass the next check.
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    // The values of the four chips share one baseline: latest weight, vaccinations, blood tests
    // with their abnormal results, and usable vitals days.
    expect(all).toContain('3485 g | 4 | 2 (2 abnormal) | 2');
  });

  it('sets the Hungarian titles in the embedded font as written', async () => {
    const all = (await readBack(fullReportData(now, { language: 'hu' }))).flatMap((p) => p.lines);
    for (const title of ['W | Súlyelőzmények', 'V | Életjelek', 'N | Jegyzetek', 'E | Események'])
      expect(all).toContain(title);
    expect(all.some((l) => l.includes('(2 eltérő)'))).toBe(true);
    expect(all.some((l) => l.startsWith('Egészségügyi jelentés | 2025. márc. 14.'))).toBe(true);
    expect(all.some((l) => l.startsWith('Készült 2025. márc. 14.'))).toBe(true);
  });

  it('lists the eight newest of nine weigh-ins, the oldest shown with "-"', async () => {
    // Oldest first, from 3000 g on Jan 1 to 3080 g on Jan 9, since the report takes the last entry
    // as the latest.
    const weights = Array.from({ length: 9 }, (_, i) => ({
      id: `w${i}`,
      date: `2025-01-0${i + 1}`,
      weightGrams: 3000 + i * 10,
    }));
    const data = fullReportData(now, { weights, profile: profileOf({ weightRecords: weights }) });
    const all = (await readBack(data)).flatMap((p) => p.lines);
    const rows = all.filter((l) => /^Jan \d, 2025 \| \d+ g \| /.test(l));
    expect(rows).toHaveLength(8);
    expect(rows[0]).toBe('Jan 9, 2025 | 3080 g | 3.08 | +10 g');
    // Jan 1 falls outside the eight rows, so Jan 2 shows no change although an earlier weigh-in
    // exists.
    expect(rows[7]).toBe('Jan 2, 2025 | 3010 g | 3.01 | -');
  });

  it('counts and lists only usable vitals days; all unusable leaves the header row alone', async () => {
    // Each day fails in its own way: a rate with an insufficient status, the same marker inside a
    // longer status, and no rate at all.
    const vitals = [
      { dayKey: '2025-03-10', heartRateBpm: 150, heartRateStatus: 'NOT_ENOUGH_DATA' },
      { dayKey: '2025-03-11', respiratoryRateRpm: 22, respiratoryRateStatus: 'X_NOT_ENOUGH_DATA' },
      { dayKey: '2025-03-12' },
    ];
    const all = (await readBack(fullReportData(now, { vitals }))).flatMap((p) => p.lines);
    expect(all).toContain('3485 g | 4 | 2 (2 abnormal) | 0');
    const header = indexOf(all, /^Date \| Heart rate \| Respiration \| Status$/);
    // Without this check a missing header (-1) would make the next line look at the first line of
    // the report.
    expect(header).toBeGreaterThan(0);
    expect(all[header + 1]).toBe('I | Vaccinations');
  });

  it('prints sub-items indented after ">", bullets only as "-", long names cut, lower-case "high" plain', async () => {
    // 48 narrow letters and one more, 49 in all: just over the limit of 48 for a result name, so
    // only the "x" gives way to the ellipsis.
    const long = `${'il'.repeat(24)}x`;
    const tests = [
      bloodTest('b1', [result('  • → Urea'), result('••'), result(long), result('Albumin', 'high')]),
    ];
    const all = (await readBack(fullReportData(now, { bloodTests: tests }))).flatMap((p) => p.lines);
    expect(all).toContain('> | Urea | 5.2 mmol/L | 3.0 to 7.0');
    expect(all).toContain('> | - | 5.2 mmol/L | 3.0 to 7.0');
    expect(all).toContain(`${long.slice(0, 48)}… | 5.2 mmol/L | 3.0 to 7.0`);
    expect(all).toContain('Albumin | 5.2 mmol/L | high | 3.0 to 7.0');
    // The title has no count of abnormal results, which shows that the lower-case "high" is
    // printed as a flag but not counted.
    expect(all).toContain('B | Blood panel · Feb 1, 2025 · Vet Lab');
  });

  it('leaves out what the kitten has not: one weigh-in, no lists, no birth date that parses', async () => {
    const weights = [{ id: 'w', date: '2025-03-01', weightGrams: 2000 }];
    const profile = profileOf({
      weightRecords: weights,
      birthDate: 'soon',
      adoptionDate: 'last spring 2023',
      sex: undefined,
    });
    const data = fullReportData(now, {
      profile,
      weights,
      accentColor: 0xff6fb1f0,
      vaccinations: [],
      bloodTests: [],
      events: [],
      notes: [],
      vitals: [],
      activities: [],
    });
    const pages = await readBack(data);
    expect(pages).toHaveLength(1);
    const all = pages[0]?.lines ?? [];
    expect(all).toContain('Cat · European Shorthair');
    expect(all.some((l) => l.includes('Birth:') || l.includes('Age:'))).toBe(false);
    // The adoption row needs only a text that is not empty, so a date that does not parse is still
    // printed. The first ten characters are enough to recognise it.
    expect(all.some((l) => l.includes('last sprin'))).toBe(true);
    // The label stands alone on its line because one weigh-in gives neither a change nor a rate to
    // set beside it.
    expect(all).toContain('Last weight');
    // The match is case-sensitive, so the chip label "VITALS" does not count as a section title.
    expect(all.some((l) => /Weight history|Vitals$|Events|Notes/.test(l))).toBe(false);
  });

  it('prints the identifiers only as revealed to an admin, never from the profile', async () => {
    // The number is put on the profile alone, while the identifiers stay as the fixture has them,
    // to show that the profile is not the source for the printed row.
    const profile = profileOf({ microchipNumber: '900115000999999' });
    const hidden = (await readBack(fullReportData(now, { profile }))).flatMap((p) => p.lines).join('\n');
    expect(hidden).not.toContain('900115000999999');
    const shown = (
      await readBack(
        fullReportData(now, { identifiers: { microchipNumber: '900115000123456', passportNumber: 'HU-1' } }),
      )
    )
      .flatMap((p) => p.lines)
      .join('\n');
    expect(shown).toContain('Microchip: | 900115000123456');
    expect(shown).toContain('Passport: | HU-1');
  });

  it('continues a long panel on the next page', async () => {
    const many = Array.from({ length: 40 }, (_, i) => result(`Parameter ${i + 1}`));
    const tests = [bloodTest('a', many), bloodTest('b', many), bloodTest('c', many)];
    const pages = await readBack(fullReportData(now, { bloodTests: tests }));
    const all = pages.flatMap((p) => p.lines);
    // Each of the three panels has 40 results but stops at 30. The trailing bar in the search text
    // makes the number match exactly.
    expect(all.filter((l) => l.startsWith('Parameter 30 |'))).toHaveLength(3);
    expect(all.some((l) => l.startsWith('Parameter 31 |'))).toBe(false);
    // A page that opens with the column titles proves that the table header is repeated after a
    // break. The first page is skipped because it opens with the header band.
    const continued = pages.slice(1).some((p) => p.lines[0] === 'Parameter | Result | Flag | Ref range');
    expect(continued).toBe(true);
  });
});
