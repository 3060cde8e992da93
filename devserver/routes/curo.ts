import { curoMediaRequests } from '../curoMediaServer';
import { badRequest, forbidden, HttpError } from '../http/HttpError';
import type { ServerContext } from '../ServerContext';
import { bloodTestEntriesOf, registerCuroBloodTestRoutes } from './curoBloodTests';
import { registerCuroHealthReportRoutes } from './curoHealthReport';
import { onTestReset } from './testControls';
import { hasTrackerAccess } from './tractive';

// Whether this server relays a health-record service: the deployment's setting, which a test may change.
const enabledBy = new WeakMap<ServerContext, boolean>();
// Users the health service itself turns away (enabled, but no access), for the tests of the gate.
const refusedBy = new WeakMap<ServerContext, Set<string>>();
onTestReset((ctx) => {
  enabledBy.set(ctx, ctx.settings.healthService);
  refusedBy.set(ctx, new Set());
});
const healthEnabled = (ctx: ServerContext): boolean => enabledBy.get(ctx) ?? ctx.settings.healthService;
const refused = (ctx: ServerContext, userId: string): boolean => refusedBy.get(ctx)?.has(userId) ?? false;

type Json = Record<string, unknown>;

const dayMs = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');
/** The server's local calendar day of `at`, as the health service writes walk dates. */
const localDay = (at: Date) => `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;

/** A repeatable sequence in 0..1 for a kitten's fixture values. */
function wave(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1_664_525 + 1_013_904_223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * A kitten named like one of the tracked cats: weekly weigh-ins and daily walks with the day's
 * weather for the year up to yesterday, with its vaccinations, events and notes.
 */
function fixtureKitten(
  id: string,
  name: string,
  sex: string,
  seed: number,
  now: Date,
  sensitive: Readonly<{ microchipNumber: string; passportNumber: string }>,
): Json & { sensitive: typeof sensitive } {
  const next = wave(seed);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  const walks: Json[] = [];
  for (let back = 365; back >= 1; back--) {
    const day = new Date(today.getTime() - back * dayMs);
    const season = Math.cos(((day.getMonth() - 6) / 12) * 2 * Math.PI);
    const high = 58 + season * 22 + next() * 8;
    walks.push({
      id: `${id}-walk-${back}`,
      activityDate: localDay(day),
      distanceMeters: Math.round(300 + next() * 1900),
      tempHighF: Math.round(high * 10) / 10,
      tempLowF: Math.round((high - 10 - next() * 8) * 10) / 10,
      windMaxMph: Math.round(next() * 18),
      windGustMph: Math.round(8 + next() * 20),
      rainMm: next() < 0.7 ? 0 : Math.round(next() * 140) / 10,
    });
  }
  const weights: Json[] = [];
  for (let week = 52; week >= 1; week--) {
    const day = new Date(today.getTime() - week * 7 * dayMs);
    weights.push({
      id: `${id}-w-${week}`,
      date: localDay(day),
      weightGrams: Math.round(3000 + (52 - week) * 8 + next() * 60),
    });
  }
  const ago = (days: number) => localDay(new Date(today.getTime() - days * dayMs));
  return {
    id,
    name,
    species: 'Cat',
    breed: 'European Shorthair',
    sex,
    birthDate: ago(2 * 365 + 40),
    adoptionDate: ago(2 * 365 - 30),
    microchipLocation: 'Left shoulder',
    // On the health server's own picture host, as the service answers: a path under its uploads.
    profileImagePath: `/uploads/${id}.png`,
    bloodTestCount: bloodTestEntriesOf(id).length,
    bloodTests: bloodTestEntriesOf(id),
    weightRecords: weights,
    dailyActivities: walks,
    vaccinations: [
      { id: `${id}-v1`, vaccineName: 'Rabies', vaccinationDate: ago(200), validUntil: ago(-165) },
      { id: `${id}-v2`, vaccineName: 'Feline panleukopenia', vaccinationDate: ago(90) },
    ],
    events: [
      { id: `${id}-e1`, title: 'Yearly check-up', eventAt: `${ago(60)}T10:30:00Z`, description: 'All good' },
      { id: `${id}-e2`, title: 'Dental cleaning', eventAt: `${ago(20)}T09:00:00Z` },
    ],
    noteItems: [
      { id: `${id}-n1`, title: 'Diet', content: 'Wet food twice a day, no fish on Fridays.' },
      { id: `${id}-n2`, title: 'Loves the garden', content: '' },
    ],
    sensitive,
  };
}

const kittensOf = (now: Date) => [
  fixtureKitten('kitten-mici', 'Mici', 'FEMALE', 7, now, {
    microchipNumber: '900115000123456',
    passportNumber: 'HU-PET-0042',
  }),
  fixtureKitten('kitten-cirmi', 'Cirmi', 'MALE', 11, now, {
    microchipNumber: '900115000654321',
    passportNumber: '',
  }),
  // Named like none of the tracked pets: its card shows no tracker data.
  fixtureKitten('kitten-potyi', 'Pötyi', 'FEMALE_NEUTERED', 5, now, {
    microchipNumber: '900115000777777',
    passportNumber: 'HU-PET-0077',
  }),
];

/** A kitten's weekly reports, newest first, for the weeks before this one. */
function summariesOf(kitten: Json, now: Date, limit: number): Json[] {
  const out: Json[] = [];
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7), 12);
  for (let week = 1; week <= Math.min(limit, 4); week++) {
    const start = new Date(monday.getTime() - week * 7 * dayMs);
    const end = new Date(start.getTime() + 6 * dayMs);
    out.push({
      weekKey: `${localDay(start)}-week`,
      reportPeriodStart: localDay(start),
      reportPeriodEnd: localDay(end),
      generatedAt: new Date(end.getTime() + dayMs).toISOString(),
      ...(week === 2 ? {} : { generatedBy: 'oru' }),
      en: `${kitten.name as string} had a calm week.\n- Weight steady\n- Walks every day`,
      hu:
        week === 3 ? '' : `${kitten.name as string} nyugodt hetet zárt.\n- Súlya stabil\n- Minden nap sétált`,
    });
  }
  return out;
}

// Weigh-ins users added, per kitten, until the next test reset; the fixture is made anew per call.
const addedWeightsBy = new WeakMap<ServerContext, Map<string, Json[]>>();
onTestReset((ctx) => addedWeightsBy.set(ctx, new Map()));
const addedWeights = (ctx: ServerContext): Map<string, Json[]> => {
  const m = addedWeightsBy.get(ctx) ?? new Map<string, Json[]>();
  addedWeightsBy.set(ctx, m);
  return m;
};
const kittensWithWeighIns = (ctx: ServerContext) =>
  kittensOf(new Date()).map((k) => {
    const added = addedWeights(ctx).get(k.id as string) ?? [];
    return added.length === 0 ? k : { ...k, weightRecords: [...(k.weightRecords as Json[]), ...added] };
  });

/**
 * The health-record service the server relays under "/api/curo": its status for the caller and
 * the household's kittens for users with tracker access; the kittens' sensitive identifiers
 * only for admins among them. Identifiers never travel in the list.
 */
export function registerCuroRoutes(ctx: ServerContext): void {
  const { router, tokens } = ctx;
  const requireAccess = (req: Parameters<typeof tokens.requireCaller>[0]) => {
    const caller = tokens.requireCaller(req);
    if (!healthEnabled(ctx) || !hasTrackerAccess(ctx, caller) || refused(ctx, caller.user.id))
      throw forbidden('No access to kitten health');
    return caller;
  };

  router.get('/api/curo/status', (req) => {
    const caller = tokens.requireCaller(req);
    const enabled = healthEnabled(ctx);
    return {
      body: { enabled, access: enabled && hasTrackerAccess(ctx, caller) && !refused(ctx, caller.user.id) },
    };
  });

  // The service on or off; "refusedUserIds" names users it answers without access.
  router.post('/__test/curo/status', ({ body }) => {
    const b = (body ?? {}) as Json;
    enabledBy.set(ctx, b.enabled === true);
    if (b.refusedUserIds !== undefined) {
      if (!Array.isArray(b.refusedUserIds) || !b.refusedUserIds.every((id) => typeof id === 'string'))
        throw badRequest('refusedUserIds must be a list of user ids');
      refusedBy.set(ctx, new Set(b.refusedUserIds as string[]));
    }
    return { body: { ok: true } };
  });

  // The picture requests that reached the health server's host, with their Authorization header.
  router.get('/__test/curo/media-requests', () => ({ body: { requests: curoMediaRequests(ctx) } }));

  router.get('/api/curo/kittens', (req) => {
    requireAccess(req);
    // Cirmi's vaccinations come only from its own path, as the service sends some kittens.
    const kittens = kittensWithWeighIns(ctx).map(({ sensitive: _hidden, ...k }) =>
      k.id === 'kitten-cirmi' ? { ...k, vaccinations: [] } : k,
    );
    return { body: { kittens } };
  });

  router.get('/api/curo/kittens/:id/vaccinations', (req) => {
    requireAccess(req);
    const kitten = kittensOf(new Date()).find((k) => k.id === req.params.id);
    if (!kitten) throw new HttpError(404, 'No such kitten');
    return { body: kitten.vaccinations };
  });

  router.get('/api/curo/weight-diffs', (req) => {
    requireAccess(req);
    const diffs = kittensWithWeighIns(ctx).map((k) => {
      const w = k.weightRecords as { weightGrams: number; date: string }[];
      const last = w[w.length - 1];
      const before = w[w.length - 2] ?? last;
      const diff = (last?.weightGrams ?? 0) - (before?.weightGrams ?? 0);
      return {
        patientId: k.id,
        name: k.name,
        profileImageUrl: k.profileImagePath,
        diffGrams: diff,
        diffKg: diff / 1000,
        lastWeightGrams: last?.weightGrams ?? null,
        lastDate: last?.date ?? null,
      };
    });
    return { body: { diffs } };
  });

  // A weigh-in from the wheel: whole grams in the wheel's range, from a user with health access.
  router.post('/api/curo/kittens/:id/weights', (req) => {
    requireAccess(req);
    const id = req.params.id ?? '';
    if (!kittensOf(new Date()).some((k) => k.id === id)) throw new HttpError(404, 'No such kitten');
    const grams = (req.body as Json | undefined)?.weightGrams;
    if (typeof grams !== 'number' || !Number.isInteger(grams) || grams < 50 || grams > 15000)
      throw badRequest('weightGrams must be a whole number of grams from 50 to 15000');
    const list = addedWeights(ctx).get(id) ?? [];
    const weight = {
      id: `${id}-added-${list.length + 1}`,
      date: new Date().toISOString(),
      weightGrams: grams,
    };
    addedWeights(ctx).set(id, [...list, weight]);
    return { status: 201, body: { weight } };
  });

  // One kitten's full record, identifiers left out as in the list.
  router.get('/api/curo/kittens/:id', (req) => {
    requireAccess(req);
    const kitten = kittensWithWeighIns(ctx).find((k) => k.id === req.params.id);
    if (!kitten) throw new HttpError(404, 'No such kitten');
    const { sensitive: _hidden, ...record } = kitten;
    return { body: record };
  });

  router.get('/api/curo/kittens/:id/health-summaries', (req) => {
    requireAccess(req);
    const kitten = kittensOf(new Date()).find((k) => k.id === req.params.id);
    if (!kitten) throw new HttpError(404, 'No such kitten');
    const raw = req.query.get('limit');
    const limit = raw === null ? 52 : Number(raw);
    if (!Number.isInteger(limit) || limit < 1 || limit > 520) throw badRequest('limit must be 1 to 520');
    return { body: { summaries: summariesOf(kitten, new Date(), limit) } };
  });

  registerCuroBloodTestRoutes(ctx, requireAccess as (req: never) => unknown);
  registerCuroHealthReportRoutes(
    ctx,
    requireAccess,
    (id) => kittensOf(new Date()).find((k) => k.id === id)?.name as string | undefined,
  );

  router.get('/api/curo/kittens/:id/sensitive', (req) => {
    const caller = requireAccess(req);
    if (caller.user.role !== 'admin') throw forbidden('Admin only');
    const kitten = kittensOf(new Date()).find((k) => k.id === req.params.id);
    if (!kitten) throw new HttpError(404, 'No such kitten');
    return { body: kitten.sensitive };
  });
}
