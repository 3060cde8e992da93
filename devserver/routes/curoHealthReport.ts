/*
 * Answers a kitten's health report with a small generated PDF, or with whatever a test has asked
 * for instead. The report route and the two control routes share one state object per server
 * context: the controls set its mode, the report route logs each accepted request in it and parks
 * held answers there. A test reset lets the held answers go and then starts a new state.
 */
import { badRequest, HttpError } from '../http/HttpError';
import type { RequestContext } from '../http/Router';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

/** What the report path answers: a PDF, an empty body, a failure, or a PDF held until released. */
type ReportMode = 'pdf' | 'empty' | 'error' | 'notPdf' | 'hold';
const modes: readonly ReportMode[] = ['pdf', 'empty', 'error', 'notPdf', 'hold'];

type ReportState = { mode: ReportMode; requests: string[]; release: (() => void)[] };
const stateBy = new WeakMap<ServerContext, ReportState>();
const fresh = (): ReportState => ({ mode: 'pdf', requests: [], release: [] });
onTestReset((ctx) => {
  // Held requests are let go before their state is replaced; otherwise nothing could reach their
  // resolvers any more and they would hang.
  for (const r of stateBy.get(ctx)?.release ?? []) r();
  stateBy.set(ctx, fresh());
});
const stateOf = (ctx: ServerContext): ReportState => {
  const s = stateBy.get(ctx) ?? fresh();
  stateBy.set(ctx, s);
  return s;
};

/** A one-page PDF in Helvetica with `line` on it, its cross-reference table in place. */
export function fixtureReportPdf(line: string): Buffer {
  // Everything outside printable ASCII becomes '?', so one character is one byte and the string
  // lengths below can serve as PDF byte offsets. Parentheses and backslashes are then escaped
  // because they delimit the text: "(hu)" is written as "\(hu\)".
  const text = line.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, (c) => `\\${c}`);
  const stream = `BT /F1 18 Tf 56 760 Td (${text}) Tj ET`;
  const objects = [
    '<</Type/Catalog/Pages 2 0 R>>',
    '<</Type/Pages/Kids[3 0 R]/Count 1>>',
    '<</Type/Page/Parent 2 0 R/MediaBox[0 0 595.28 841.89]/Resources<</Font<</F1 5 0 R>>>>/Contents 4 0 R>>',
    `<</Length ${stream.length}>>\nstream\n${stream}\nendstream`,
    '<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // The offset is taken before the object is appended: the header is 9 characters long, so
    // object 1 starts at byte 9 and is listed as 0000000009.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // The table has one entry more than there are objects, for the free entry 0, so five objects
  // give a size of 6. Each entry must be exactly 20 bytes, which is why a space stands before the
  // line break.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<</Size ${objects.length + 1}/Root 1 0 R>>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * The health service's own report of a kitten ("locale" en or hu), for callers with health
 * access; journeys choose what it answers and read which kittens were asked for.
 */
export function registerCuroHealthReportRoutes(
  ctx: ServerContext,
  requireAccess: (req: RequestContext) => unknown,
  kittenName: (id: string) => string | undefined,
): void {
  const { router } = ctx;
  router.get('/api/curo/kittens/:id/health-report.pdf', async (req) => {
    requireAccess(req);
    const id = req.params.id ?? '';
    const name = kittenName(id);
    if (name === undefined) throw new HttpError(404, 'No such kitten');
    const locale = req.query.get('locale') ?? 'en';
    if (locale !== 'en' && locale !== 'hu') throw badRequest('locale must be en or hu');
    const state = stateOf(ctx);
    // Only requests that passed the access, kitten and locale checks are logged, whatever the mode
    // then answers.
    state.requests.push(id);
    // The mode is read again after the wait, so posting {"mode":"error","release":true} turns a
    // held request into a 500. If it still reads 'hold', as after a reset, the PDF is sent.
    if (state.mode === 'hold') await new Promise<void>((resolve) => state.release.push(resolve));
    if (state.mode === 'error') throw new HttpError(500, 'Report rendering failed');
    if (state.mode === 'empty')
      return { body: Buffer.alloc(0), headers: { 'content-type': 'application/pdf' } };
    if (state.mode === 'notPdf')
      return {
        body: Buffer.from('<html>maintenance</html>'),
        headers: { 'content-type': 'application/pdf' },
      };
    return {
      body: fixtureReportPdf(`Server health report: ${name} (${locale})`),
      headers: { 'content-type': 'application/pdf' },
    };
  });

  // {"mode": ...} sets what the report path answers; {"release": true} lets held answers go.
  router.post('/__test/curo/health-report', ({ body }) => {
    const state = stateOf(ctx);
    const b = (body ?? {}) as { mode?: unknown; release?: unknown };
    if (b.mode !== undefined) {
      if (!modes.includes(b.mode as ReportMode)) throw badRequest('unknown mode');
      state.mode = b.mode as ReportMode;
    }
    if (b.release === true) {
      // Emptying the array in place brings the held count to 0 and keeps a resolver from being
      // called twice.
      const waiting = state.release.splice(0);
      // Without this the next request would be held again; a mode set in the same call is kept.
      if (state.mode === 'hold') state.mode = 'pdf';
      for (const r of waiting) r();
    }
    return { body: { ok: true } };
  });

  router.get('/__test/curo/health-report', () => {
    const state = stateOf(ctx);
    return { body: { requests: state.requests, held: state.release.length } };
  });
}
