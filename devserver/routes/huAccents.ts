/*
 * Restores Hungarian accents in batches of texts by looking each word up in a small fixed list,
 * and reports which words it replaced. The batch route checks the caller and the limits, records
 * the request in the state kept for this server, and then lets that state's mode shape the answer.
 * With test controls on, two more routes set the mode and read the recorded requests.
 */
import { badRequest, HttpError } from '../http/HttpError';
import { perServer } from '../perServer';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

/** The few words the stand-in restoration service knows: folded → accented. */
const knownWords: Readonly<Record<string, string>> = {
  koszonom: 'köszönöm',
  koszi: 'köszi',
  segitseget: 'segítséget',
  segitseg: 'segítség',
  szep: 'szép',
  jo: 'jó',
  holnap: 'holnap',
  talalkozunk: 'találkozunk',
  udvozlettel: 'üdvözlettel',
  kerlek: 'kérlek',
};

/**
 * Both limits are inclusive: 50 texts of 4,000 characters each still pass.
 */
const maxTexts = 50;
const maxChars = 4000;
/** 50 texts of 4,000 characters, each escaped at worst to 6 bytes, and the rest of the JSON. */
const maxBodyBytes = maxTexts * maxChars * 6 + 4096;
const slowMs = 25_000;

type Mode = 'normal' | 'short' | 'fail' | 'slow';
type State = { mode: Mode; requests: { userId: string; texts: string[] }[] };
const states = perServer((): State => ({ mode: 'normal', requests: [] }));
const stateOf = states.of;

/**
 * Lower-casing comes first because the replacement only covers lower-case vowels: "Köszönöm"
 * becomes "köszönöm" and then "koszonom".
 */
const fold = (word: string) =>
  word
    .toLowerCase()
    .replace(
      /[áéíóöőúüű]/gu,
      (c) => ({ á: 'a', é: 'e', í: 'i', ó: 'o', ö: 'o', ő: 'o', ú: 'u', ü: 'u', ű: 'u' })[c] ?? c,
    );

/**
 * "Koszi, jo" becomes "Köszi, jó" with the mappings koszi and jo; the comma and the space lie
 * outside the matched words and stay as they are.
 */
function restore(text: string): { text: string; mappings: { folded: string; accented: string }[] } {
  const mappings = new Map<string, string>();
  const out = text.replace(/[\p{L}\p{M}]+/gu, (word) => {
    const folded = fold(word);
    const accented = knownWords[folded];
    // Unknown words and words already equal to their stored form are left alone, so "holnap",
    // which maps to itself, is not reported.
    if (accented === undefined || accented === word) return word;
    // The map is keyed by the folded word, so a word repeated in one text is reported once.
    mappings.set(folded, accented);
    const first = word[0] as string;
    // Only the case of the first letter is carried over: "KOSZI" gives "Köszi".
    return first !== first.toLowerCase() ? accented[0]?.toUpperCase() + accented.slice(1) : accented;
  });
  return { text: out, mappings: [...mappings].map(([folded, accented]) => ({ folded, accented })) };
}

/** The text service's batch accent restoration for signed-in users, with test controls for its failures. */
export function registerHuAccentRoutes(ctx: ServerContext): void {
  const { router, tokens } = ctx;

  router.post(
    '/api/text/restore-hu-accents/batch',
    async (req) => {
      const { user } = tokens.requireCaller(req);
      const texts = req.body.texts;
      // The type check has to come before the length check, which reads the length of every text.
      if (!Array.isArray(texts) || !texts.every((t) => typeof t === 'string'))
        throw badRequest('texts must be a list of texts');
      if (texts.length > maxTexts || texts.some((t) => t.length > maxChars))
        throw new HttpError(413, `At most ${maxTexts} texts of ${maxChars} characters`);
      const s = stateOf(ctx);
      // Recording comes before the mode is applied, so failed and delayed requests are listed as
      // well.
      s.requests.push({ userId: user.id, texts });
      if (s.mode === 'fail') throw new HttpError(500, 'The restoration service failed');
      if (s.mode === 'slow') await new Promise((resolve) => setTimeout(resolve, slowMs));
      const results = texts.map(restore);
      return { body: { results: s.mode === 'short' ? results.slice(0, -1) : results } };
    },
    { maxBodyBytes, auth: true },
  );

  // Without test controls the mode cannot be set over HTTP, and the routes below do not exist.
  if (!ctx.settings.testControls) return;

  /** "normal", "short" (one result too few), "fail" (500) or "slow" (answers after 25 s). */
  router.post('/__test/hu-accents/mode', ({ body }) => {
    const mode = body.mode;
    if (mode !== 'normal' && mode !== 'short' && mode !== 'fail' && mode !== 'slow')
      throw badRequest('mode must be "normal", "short", "fail" or "slow"');
    stateOf(ctx).mode = mode;
    return { body: { ok: true } };
  });

  router.get('/__test/hu-accents/requests', () => ({ body: { requests: stateOf(ctx).requests } }));
}

// Forgetting the state on a reset brings back the normal mode and an empty request list for the
// next test.
onTestReset(states.forget);
