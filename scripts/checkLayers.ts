/*
 * The layer rules of src/, checked on every import and every top-level declaration of every
 * source file (tests and their fixtures may reach further: a test builds what it checks):
 * - host/ imports nothing of the app; core/ imports only host/;
 * - the shared layers (storage/, net/, e2e/, ui/, velto_ui/) import no feature folder, and
 *   storage/, net/ and e2e/ no view (.tsx) and no UI kit;
 * - a feature (every other top-level folder but app/) imports another feature only through
 *   that owner's contract files: files named `*Ports.ts`;
 * - a contract file (any `*Ports.ts` in src/, a `*Ports.tsx` no less) holds no code: no function
 *   body (nor class) and no `new`, only types, interfaces and names of what the owner's own files
 *   hold, unless `codeInContracts` names it with the reason;
 * - only app/ (the composition root) imports app/;
 * - no top-level mutable singleton (`let`, or `new` of anything but a frozen built-in) outside
 *   host/ and worker entries, unless a `process-wide:` comment above it says why it is one;
 * - `*.browser.ts` files live only in host/, and only host/, main.tsx and worker entries import them;
 * - no import cycle between top-level folders;
 * - no source file is over 600 lines (tests and their fixtures have no line rule): split it by
 *   responsibility instead, or name it in `longFiles` with the reason it stays whole;
 * - journey code (`*TestCommands.ts`, `*PreviewScreen.tsx`, `*TestPage.tsx`) lives in a `testing/`
 *   folder of its feature, and code outside such a folder reaches it only through `import()`,
 *   which runs when the host's test controls are on: the first screen's chunks never carry it.
 * Run: `npx tsx scripts/checkLayers.ts`; exits 1 and lists every violation.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export type LayerRule =
  | 'host'
  | 'core'
  | 'shared-layer'
  | 'feature-contract'
  | 'root'
  | 'singleton'
  | 'browser-file'
  | 'folder-cycle'
  | 'file-size'
  | 'port-values'
  | 'test-support';

export type LayerViolation = Readonly<{ rule: LayerRule; file: string; detail: string }>;

/** Top-level folders that every feature may build on; all others but app/ are features. */
const sharedLayers = ['storage', 'net', 'e2e', 'ui', 'velto_ui'];
const infrastructure = new Set(['app', 'core', 'host', ...sharedLayers]);
/** Shared layers that hold no views: services, records and their providers. */
const viewless = new Set(['storage', 'net', 'e2e']);

const isTestFile = (rel: string): boolean =>
  /\.test\.tsx?$/.test(rel) || /(^|\/)(fixtures|testEngines|\w+Fixtures)\.ts$/.test(rel);
const isWorkerEntry = (rel: string): boolean => /\.worker\.ts$/.test(rel);
const isContractFile = (target: string): boolean => /Ports$/.test(target);
/** Source files stay small enough to read whole. */
export const lineLimit = 600;
/**
 * Source files above the limit that stay whole, each with the reason: one state the parts share,
 * which a split would hand around between files instead of keeping in one place.
 */
export const longFiles: ReadonlyMap<string, string> = new Map([
  [
    'e2e/DeviceE2eService.ts',
    'the one implementation of the E2eService contract: key status, partner bundles, sessions and decrypt runs share its caches, throttles and diagnostics trail',
  ],
  [
    'services/NotificationService.ts',
    'one lifecycle (initialisation, foreground and quiet window, socket and push subscriptions, dismissals under way) that every entry point reads and the disposal ends',
  ],
  [
    'core/state/container.ts',
    'providers, notifiers, their elements and the container are one mechanism sharing private start and stop hooks that no other file may reach',
  ],
  [
    'media/capture/CameraCaptureState.ts',
    "one camera session's state machine: opening, lens, flash, zoom, orientation and recording act on one snapshot and one camera handle",
  ],
  [
    'media/capture/SendMediaSheet.tsx',
    "the send sheet's one view: the photo and video forms share its choice, caption, quality and the send that ends it",
  ],
  [
    'media/view/MediaViewerScreen.tsx',
    "the viewer's one view: paging, zoom and the close drag read one gesture state from the same pointer handlers",
  ],
]);

/** Contract files that still hold code, each with the reason it is still there. */
export const codeInContracts: ReadonlyMap<string, string> = new Map<string, string>([]);

const isJourneyCode = (rel: string): boolean =>
  /(TestCommands\.ts|PreviewScreen\.tsx|TestPage\.tsx)$/.test(rel);
const inTestingFolder = (rel: string): boolean => /(^|\/)testing\//.test(rel);
/** Screens whose names read like journey code but that a user opens, each with where. */
export const productionPreviews: ReadonlyMap<string, string> = new Map([
  ['admin/SeasonalPreviewScreen.tsx', "the admin hub's page that tries a holiday decoration for a minute"],
]);

const lineCount = (text: string): number => text.split('\n').length - (text.endsWith('\n') ? 1 : 0);

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

const importPattern =
  /(?:^|\n)\s*(?:import|export)\b[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|new URL\(\s*['"]([^'"]+)['"]\s*,\s*import\.meta\.url/g;

/** Built-ins whose instances nobody changes after construction. */
const frozenConstructors = /^(RegExp|TextEncoder|TextDecoder|WeakMap|WeakSet|URL|Intl\.\w+)$/;
const readonlyCollection = /\bReadonly(Set|Map|Array)\b|\breadonly\b/;
const topLevelLet = /^(?:export\s+)?(?:let|var)\s+([A-Za-z_$][\w$]*)/gm;
// A `new` whose result is read at once (`new Date(...).getTime()`) leaves no object behind.
const topLevelNew =
  /^(?:export\s+)?const\s+([A-Za-z_$][\w$]*)([^\n]*?)=\s*new\s+([\w.$]+)(?![\w.$]|\([^()\n]*\)\.)/gm;

/** Whether the comment block right above `index` says why the singleton is one per process. */
function markedProcessWide(text: string, index: number): boolean {
  const lines = text.slice(0, index).split('\n');
  lines.pop();
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = (lines[i] ?? '').trim();
    if (!/^(\/\/|\/\*|\*)/.test(line)) return false;
    if (line.includes('process-wide:')) return true;
  }
  return false;
}

function singletonsOf(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(topLevelLet)) {
    if (!markedProcessWide(text, m.index)) found.push(`let ${m[1]}`);
  }
  for (const m of text.matchAll(topLevelNew)) {
    const [, name, annotation = '', ctor = ''] = m;
    if (frozenConstructors.test(ctor)) continue;
    if ((ctor === 'Set' || ctor === 'Map' || ctor === 'Array') && readonlyCollection.test(annotation))
      continue;
    if (!markedProcessWide(text, m.index)) found.push(`${name} = new ${ctor}`);
  }
  return found;
}

const isFunctionBody = (n: ts.Node): boolean =>
  ts.isFunctionLike(n) && 'body' in n && (n as { body?: ts.Node }).body !== undefined;

/**
 * The code of a contract file, by line (`line N: a function body`, `line N: a \`new\``): what
 * runs belongs to the owner's own files, and the contract names it (an alias of an import, a
 * provider token) without holding it.
 */
export function portValuesOf(text: string, view = false): string[] {
  const kind = view ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(
    view ? 'port.tsx' : 'port.ts',
    text,
    ts.ScriptTarget.Latest,
    false,
    kind,
  );
  const found: string[] = [];
  for (const statement of source.statements) {
    let code: string | undefined;
    const visit = (n: ts.Node): void => {
      if (code === 'a function body') return;
      if (isFunctionBody(n) || ts.isClassLike(n)) code = 'a function body';
      else if (ts.isNewExpression(n)) code ??= 'a `new`';
      ts.forEachChild(n, visit);
    };
    visit(statement);
    if (code === undefined) continue;
    const line = source.getLineAndCharacterOfPosition(statement.getStart(source)).line + 1;
    found.push(`line ${line}: ${code}`);
  }
  return found;
}

type Edge = Readonly<{ from: string; to: string; file: string; spec: string }>;

/** One simple cycle through each strongly connected group of folders, with a witness import per step. */
function folderCycles(edges: readonly Edge[]): LayerViolation[] {
  const next = new Map<string, Map<string, Edge>>();
  for (const e of edges) {
    const out = next.get(e.from) ?? new Map<string, Edge>();
    if (!out.has(e.to)) out.set(e.to, e);
    next.set(e.from, out);
  }
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let counter = 0;
  const visit = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) ?? 0, low.get(w) ?? 0));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v) ?? 0, index.get(w) ?? 0));
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string | undefined;
      do {
        w = stack.pop();
        if (w === undefined) break;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const v of [...next.keys()].sort()) if (!index.has(v)) visit(v);

  return groups.map((group) => {
    const members = new Set(group);
    const start = group[0] as string;
    // The shortest way back to the start from its first neighbour in the group.
    const previous = new Map<string, Edge>();
    const queue = [start];
    const seen = new Set([start]);
    let closing: Edge | undefined;
    while (queue.length > 0 && !closing) {
      const v = queue.shift() as string;
      for (const [w, e] of next.get(v) ?? []) {
        if (!members.has(w)) continue;
        if (w === start) {
          closing = e;
          break;
        }
        if (seen.has(w)) continue;
        seen.add(w);
        previous.set(w, e);
        queue.push(w);
      }
    }
    const steps: Edge[] = [];
    if (closing) {
      steps.unshift(closing);
      let at = closing.from;
      while (at !== start) {
        const e = previous.get(at) as Edge;
        steps.unshift(e);
        at = e.from;
      }
    }
    const loop = [...steps.map((e) => e.from), start].join(' -> ');
    const witnesses = steps.map((e) => `${e.file} imports ${e.spec}`).join('; ');
    return { rule: 'folder-cycle' as const, file: `${group.join(', ')}`, detail: `${loop} (${witnesses})` };
  });
}

/** Every violation of the layer rules in the source tree at `srcDir`. */
export function checkLayers(srcDir: string): LayerViolation[] {
  const violations: LayerViolation[] = [];
  const edges: Edge[] = [];
  const add = (rule: LayerRule, file: string, detail: string) => violations.push({ rule, file, detail });

  const targetOf = (spec: string, file: string): string | undefined => {
    let abs: string;
    const bare = spec.replace(/\?[a-z]+$/, '');
    if (bare.startsWith('@/')) abs = path.join(srcDir, bare.slice(2));
    else if (bare.startsWith('.')) abs = path.resolve(path.dirname(file), bare);
    else return undefined;
    const rel = path.relative(srcDir, abs);
    return rel.startsWith('..')
      ? undefined
      : rel
          .split(path.sep)
          .join('/')
          .replace(/\.tsx?$/, '');
  };
  const isView = (target: string): boolean =>
    fs.existsSync(path.join(srcDir, `${target}.tsx`)) || target.endsWith('.css');

  for (const file of sourceFiles(srcDir)) {
    const rel = path.relative(srcDir, file).split(path.sep).join('/');
    const top = rel.includes('/') ? (rel.split('/')[0] as string) : '';
    const text = fs.readFileSync(file, 'utf8');
    if (isTestFile(rel)) continue;
    const lines = lineCount(text);
    if (lines > lineLimit && !longFiles.has(rel))
      add(
        'file-size',
        rel,
        `is ${lines} lines (source files stay at most ${lineLimit}: split it by responsibility, or name it in longFiles with the reason)`,
      );
    const isFeature = top !== '' && !infrastructure.has(top);
    if (isContractFile(rel.replace(/\.tsx?$/, '')) && !codeInContracts.has(rel)) {
      const values = portValuesOf(text, rel.endsWith('.tsx'));
      if (values.length > 0)
        add(
          'port-values',
          rel,
          `holds ${values.join(', ')} (a contract holds no code: move it to the owner's own files, such as a *Providers.ts, and name it here)`,
        );
    }
    if (isJourneyCode(rel) && !inTestingFolder(rel) && !productionPreviews.has(rel))
      add(
        'test-support',
        rel,
        'is journey code outside a testing/ folder (move it into testing/ beside its feature)',
      );

    if (/\.browser\.tsx?$/.test(rel) && top !== 'host')
      add('browser-file', rel, 'is a platform implementation outside host/');
    if (top !== 'host' && !isWorkerEntry(rel))
      for (const s of singletonsOf(text))
        add('singleton', rel, `${s} (a top-level mutable singleton; make it a provider)`);

    for (const match of text.matchAll(importPattern)) {
      const spec = match[1] ?? match[2] ?? match[3];
      if (!spec) continue;
      const target = targetOf(spec, file);
      if (target === undefined) continue;
      const targetTop = target.includes('/') ? (target.split('/')[0] as string) : '';
      if (match[2] === undefined && inTestingFolder(target) && !inTestingFolder(rel))
        add('test-support', rel, `imports ${spec} statically (journey code loads through import() only)`);
      if (/\.browser$/.test(target) && top !== 'host' && top !== '' && !isWorkerEntry(rel))
        add('browser-file', rel, `imports ${spec} (platform objects come from the Host)`);
      if (targetTop === top || targetTop === '') continue;
      if (top !== '') edges.push({ from: top, to: targetTop, file: rel, spec });
      const targetIsFeature = !infrastructure.has(targetTop);
      if (targetTop === 'app') {
        if (top !== '') add('root', rel, `imports ${spec} (only src/app/ imports the composition root)`);
      } else if (top === 'host') add('host', rel, `imports ${spec} (host/ imports nothing of the app)`);
      else if (top === 'core') {
        if (targetTop !== 'host') add('core', rel, `imports ${spec} (core/ imports only host/)`);
      } else if (sharedLayers.includes(top)) {
        if (targetIsFeature) add('shared-layer', rel, `imports ${spec} (${top}/ imports no feature folder)`);
        else if (viewless.has(top) && (targetTop === 'ui' || targetTop === 'velto_ui' || isView(target)))
          add('shared-layer', rel, `imports ${spec} (${top}/ imports no view and no UI kit)`);
      } else if (isFeature && targetIsFeature && !isContractFile(target))
        add('feature-contract', rel, `imports ${spec} (another feature only through its *Ports.ts files)`);
    }
  }
  violations.push(...folderCycles(edges));
  return violations;
}

/** Named long files that are gone or back under the limit: their entries can go. */
export function staleLongFiles(srcDir: string): string[] {
  return [...longFiles.keys()].filter((rel) => {
    const file = path.join(srcDir, rel);
    if (!fs.existsSync(file)) return true;
    return lineCount(fs.readFileSync(file, 'utf8')) <= lineLimit;
  });
}

const line = (v: LayerViolation): string => `${v.rule}: ${v.file}: ${v.detail}`;

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  const srcDir = path.resolve(import.meta.dirname, '..', 'src');
  for (const rel of staleLongFiles(srcDir))
    process.stdout.write(`note: ${rel} is named in longFiles but is gone or within ${lineLimit} lines\n`);
  const lines = checkLayers(srcDir).map(line);
  if (lines.length > 0) {
    process.stderr.write(`Layer rules broken ${lines.length} time(s):\n${lines.join('\n')}\n`);
    process.exit(1);
  }
  process.stdout.write('layers: ok\n');
}
