/*
 * Serves fixed blood panels for two known kitten ids. Both routes and the list entries take their
 * data from panelsOf, so the ids and result counts in a kitten's record match what the detail
 * route returns. The panels are built anew on every call and nothing is stored, so a changed
 * object does not show up in a later answer. A request passes the access check first, then the
 * lookup by kitten and test id, and only then gets a body.
 */
import { HttpError } from '../http/HttpError';
import type { ServerContext } from '../ServerContext';

type Json = Record<string, unknown>;

/**
 * Derives the second reference range by widening the first by a tenth at each end: creatinine's 71
 * to 212 becomes about 63.9 to 233.2. The extra fields are spread last, so they can add a key such
 * as nameGr or replace a computed one.
 */
const param = (
  code: string,
  name: string,
  category: string | null,
  unit: string,
  min: number,
  max: number,
  sortOrder: number,
  extra: Json = {},
): Json => ({
  code,
  name,
  category,
  unit,
  catRefMin: min,
  catRefMax: max,
  cat2RefMin: min * 0.9,
  cat2RefMax: max * 1.1,
  sortOrder,
  ...extra,
});

/** A full panel: blood counts first, then chemistry and urine, with a sub-item and a low flag. */
function fullPanel(id: string, testDate: string): Json {
  // The rows cover shapes a reader must cope with: they are not in sortOrder (CREA with 2 precedes
  // UREA with 1), sortOrder starts again in each category, USG has a padded valueText and no
  // value, and the last row has a null parameter and carries its own unit.
  return {
    id,
    testDate,
    labName: 'Vetlab Budapest',
    labNo: 'VB-2291',
    ocrMethod: 'PDF_TEXT',
    notes: 'Fasting sample, taken in the morning.',
    testResults: [
      {
        flag: 'NORMAL',
        value: 38.5,
        parameter: param('CREA', 'Creatinine', 'CHEMISTRY', 'µmol/L', 71, 212, 2),
      },
      { flag: 'HIGH', value: 12.25, parameter: param('UREA', 'Urea', 'CHEMISTRY', 'mmol/L', 5.7, 12.9, 1) },
      {
        flag: 'NORMAL',
        valueText: ' 1.030 ',
        parameter: param('USG', 'Specific gravity', 'URINE', '', 1.015, 1.06, 1),
      },
      {
        flag: 'LOW',
        value: 5.2,
        parameter: param('RBC', 'Red blood cells', 'HEMATOLOGY', 'T/L', 6.54, 12.2, 1, {
          nameGr: 'Vörösvérsejt',
        }),
      },
      {
        flag: 'NORMAL',
        value: 11,
        parameter: param('WBC', 'White blood cells', 'HEMATOLOGY', 'G/L', 2.87, 17.02, 2),
      },
      {
        flag: 'NORMAL',
        value: 7.2,
        parameter: param('NEU', '↳ Neutrophils', 'HEMATOLOGY', 'G/L', 1.48, 10.29, 3),
      },
      { flag: 'NORMAL', value: 0.5, unit: 'g/L', parameter: null },
    ],
  };
}

/** A short earlier panel. */
function smallPanel(id: string, testDate: string): Json {
  return {
    id,
    testDate,
    labName: 'Vetlab Budapest',
    testResults: [
      {
        flag: 'NORMAL',
        value: 8,
        parameter: param('WBC', 'White blood cells', 'HEMATOLOGY', 'G/L', 2.87, 17.02, 1),
      },
      { flag: 'NORMAL', value: 40, parameter: param('HCT', 'Hematocrit', 'HEMATOLOGY', '%', 30.3, 52.3, 2) },
    ],
  };
}

/**
 * Json values are unknown, hence the cast; a panel built without testResults would throw here.
 */
const countOf = (panel: Json) => (panel.testResults as unknown[]).length;

/** The kittens' panels, newest first, with the assistant's reading of each. */
function panelsOf(kittenId: string): { panel: Json; interpretation: Json | null }[] {
  // The order comes from how the lists are written, since nothing sorts them; 'spring 2025' is
  // free text, so a date sort could not place it. The three panels show a pending reading, a
  // finished one and none at all.
  if (kittenId === 'kitten-mici')
    return [
      {
        panel: fullPanel('bt-mici-2', '2026-11-20'),
        interpretation: { pending: true, en: 'Draft', hu: 'Vázlat', scheduledFor: '2026-11-20T11:00:00Z' },
      },
      {
        panel: smallPanel('bt-mici-1', '2026-03-14'),
        interpretation: {
          pending: false,
          en: 'The blood counts look healthy for a young cat. <b>No action needed.</b>',
          hu: 'A vérkép egy fiatal macskához képest egészséges. <b>Nincs teendő.</b>',
          generatedBy: 'oru',
        },
      },
      { panel: smallPanel('bt-mici-0', 'spring 2025'), interpretation: null },
    ];
  if (kittenId === 'kitten-cirmi')
    return [
      {
        panel: fullPanel('bt-cirmi-1', '2026-10-02'),
        interpretation: {
          pending: false,
          en: 'Urea is a little high and the red cells a little low: worth a recheck in a month.',
          hu: 'A karbamid kicsit magas, a vörösvérsejt kicsit alacsony: egy hónap múlva érdemes újra mérni.',
        },
      },
    ];
  // An unknown kitten has no panels, so its entry list is empty and any lookup ends in the 404
  // below.
  return [];
}

/** The entries a kitten's record lists its panels by. */
export const bloodTestEntriesOf = (kittenId: string): Json[] =>
  panelsOf(kittenId).map(({ panel }) => ({
    id: panel.id,
    testDate: panel.testDate,
    labName: panel.labName,
    _count: { testResults: countOf(panel) },
  }));

type Caller = unknown;

/** A kitten's panels and the assistant's readings, for users with health access. */
export function registerCuroBloodTestRoutes(ctx: ServerContext, requireAccess: (req: never) => Caller): void {
  const { router } = ctx;
  const find = (kittenId: string | undefined, testId: string | undefined) => {
    // The test id is searched within one kitten only: bt-cirmi-1 asked for under kitten-mici is a
    // 404.
    const found = panelsOf(kittenId ?? '').find((p) => p.panel.id === testId);
    if (!found) throw new HttpError(404, 'No such blood test');
    return found;
  };
  router.get('/api/curo/kittens/:id/bloodtests/:testId', (req) => {
    // The return value is ignored, so this can stop a request only by throwing. It runs before the
    // lookup, so a refused caller does not learn whether the test exists.
    requireAccess(req as never);
    return { body: find(req.params.id, req.params.testId).panel };
  });
  router.get('/api/curo/kittens/:id/bloodtests/:testId/interpretation', (req) => {
    requireAccess(req as never);
    const found = find(req.params.id, req.params.testId);
    // A panel without a reading still answers normally, with interpretation null; only a missing
    // panel is a 404.
    return {
      body: {
        testDate: found.panel.testDate,
        interpretation: found.interpretation,
      },
    };
  });
}
